// The picture upload channel "s3integration": hands a local picture to the native side, which
// stores it in the cloud image bucket and answers its public address. In a browser the web
// implementation posts the picture to the configured upload address instead.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { settings } from '../settings';
import { isMap, parseJson, textOf } from '../requests/json';
import { definePlatform } from './registry';

export interface UploadArgs {
  /** Where the picture is read from: a file path on a device, a blob: address in a browser. */
  path: string;
  /** The name the picture is stored under, chosen by the caller. */
  fileName: string;
}

/** The channel's answer: "status" is "Success" when the picture was stored, "url" its address. */
export interface UploadReply {
  status?: unknown;
  url?: unknown;
}

export interface S3IntegrationPlugin {
  uploadFiles(args: UploadArgs): Promise<UploadReply>;
}

const FAILED: UploadReply = { status: 'Failed' };

/** A browser: reads the picked picture and posts it with its name to the upload address. */
export class S3IntegrationWeb extends WebPlugin implements S3IntegrationPlugin {
  constructor(private readonly uploadServer: string = settings.uploadServer) {
    super();
  }

  async uploadFiles({ path, fileName }: UploadArgs): Promise<UploadReply> {
    if (!this.uploadServer) throw this.unavailable('no upload address is configured');
    if (!/^(blob|data):/.test(path)) throw this.unavailable('only picked pictures can be uploaded');
    const picture = await (await fetch(path)).blob();
    const form = new FormData();
    form.append('fileName', fileName);
    form.append('file', picture, fileName);
    let res: Response;
    try {
      res = await fetch(this.uploadServer, { method: 'POST', body: form, credentials: 'omit' });
    } catch {
      return FAILED; // the upload address could not be reached
    }
    if (res.status !== 200) return FAILED;
    try {
      const reply = parseJson(await res.text());
      return isMap(reply) ? { status: reply['status'], url: reply['url'] } : FAILED;
    } catch {
      return FAILED;
    }
  }
}

const S3Integration = registerPlugin<S3IntegrationPlugin>('s3integration', {
  web: () => new S3IntegrationWeb(),
});

export const pictureUpload = definePlatform<S3IntegrationPlugin>('pictureUpload', () => ({
  uploadFiles: (args) => S3Integration.uploadFiles(args),
}));

/**
 * What became of an upload: stored (with the picture's public address), refused (the channel
 * answered another status) or broken (the channel itself failed; callers show no message).
 */
export type UploadOutcome = { kind: 'stored'; url: string } | { kind: 'refused' } | { kind: 'broken' };

/** Uploads a picture through the channel; never fails. */
export async function uploadPicture(path: string, fileName: string): Promise<UploadOutcome> {
  let reply: unknown;
  try {
    reply = await pictureUpload.get().uploadFiles({ path, fileName });
  } catch (e) {
    console.log('picture upload failed: ' + (e instanceof Error ? e.message : String(e)));
    return { kind: 'broken' };
  }
  if (typeof reply !== 'object' || reply === null) return { kind: 'refused' };
  const r = reply as UploadReply;
  const url = textOf(r.url);
  if (r.status === 'Success' && url) return { kind: 'stored', url };
  return { kind: 'refused' };
}
