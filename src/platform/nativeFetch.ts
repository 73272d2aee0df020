// A fetch over the platform's native HTTP (Capacitor's HTTP plugin): requests a web view can't
// make itself (another origin without CORS), for the hosted-video stream lookup on a device.
import { CapacitorHttp } from '@capacitor/core';

export async function nativeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const req = new Request(input, init);
  const headers: Record<string, string> = {};
  req.headers.forEach((v, k) => (headers[k] = v));
  const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await req.text();
  const res = await CapacitorHttp.request({
    url: req.url,
    method: req.method,
    headers,
    data: body,
    responseType: 'text',
  });
  const data = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  return new Response(data, { status: res.status, headers: res.headers });
}
