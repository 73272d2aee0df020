// The hosted-video stream lookup: a video's title and its streams (bitrate, container, size,
// sound and picture), and the address of one stream's bytes. On a device it asks the video
// service itself through youtubei.js (loaded only there), with the platform's native HTTP as
// its fetch (a web view's fetch can't reach the service); a browser build asks the host named
// by the build setting `streamLookupHost` (the stand-in's fake host in tests).
import { settings } from '../settings';
import type { FetchLike } from './fileCacheStore';
import { isNative } from './native';
import { definePlatform } from './registry';

export interface HostedStream {
  /** The stream's number within the video. */
  itag: number;
  bitrate: number;
  /** The container's name ("mp4", "webm"). */
  container: string;
  /** Its size in bytes, when the service announces it. */
  size?: number;
  hasAudio: boolean;
  hasVideo: boolean;
}

export interface HostedVideoInfo {
  title: string;
  streams: HostedStream[];
}

export interface StreamLookup {
  info(videoId: string): Promise<HostedVideoInfo>;
  /** Where the bytes of a stream are read from. */
  address(videoId: string, stream: HostedStream): Promise<string>;
}

const asNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;

/** A stream as the fake host describes it; anything malformed is left out. */
function streamOf(v: unknown): HostedStream | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  const itag = asNumber(o.itag);
  const bitrate = asNumber(o.bitrate);
  if (itag === undefined || bitrate === undefined || typeof o.container !== 'string') return undefined;
  return {
    itag,
    bitrate,
    container: o.container,
    size: asNumber(o.size),
    hasAudio: o.audio === true,
    hasVideo: o.video === true,
  };
}

export function hostLookup(host: string, fetchImpl: FetchLike = (i, init) => fetch(i, init)): StreamLookup {
  const at = (path: string, params: Record<string, string>) => {
    if (!host) throw new Error('no stream lookup in this build');
    return `${host}${path}?${new URLSearchParams(params).toString()}`;
  };
  return {
    async info(videoId) {
      const res = await fetchImpl(at('video', { id: videoId }), { cache: 'no-store', credentials: 'omit' });
      if (!res.ok) throw new Error(`video lookup failed with status ${res.status}`);
      const body = (await res.json()) as { title?: unknown; streams?: unknown };
      if (typeof body.title !== 'string' || !Array.isArray(body.streams))
        throw new Error('malformed video lookup');
      return {
        title: body.title,
        streams: body.streams.map(streamOf).filter((s): s is HostedStream => s !== undefined),
      };
    },
    address: async (videoId, stream) => at('stream', { id: videoId, itag: String(stream.itag) }),
  };
}

/** The video service through youtubei.js, its requests over the platform's native HTTP. */
function deviceLookup(): StreamLookup {
  type Client = Awaited<ReturnType<(typeof import('youtubei.js'))['Innertube']['create']>>;
  let client: Promise<Client> | undefined;
  const session = () =>
    (client ??= (async () => {
      const [{ Innertube }, { nativeFetch }] = await Promise.all([
        import('youtubei.js'),
        import('./nativeFetch'),
      ]);
      return Innertube.create({ fetch: nativeFetch, retrieve_player: true });
    })());
  const formatsOf = async (videoId: string) => {
    const yt = await session();
    const info = await yt.getBasicInfo(videoId);
    const data = info.streaming_data;
    return { yt, info, formats: [...(data?.formats ?? []), ...(data?.adaptive_formats ?? [])] };
  };
  return {
    async info(videoId) {
      const { info, formats } = await formatsOf(videoId);
      return {
        title: info.basic_info.title ?? videoId,
        streams: formats.map((f) => ({
          itag: f.itag,
          bitrate: f.bitrate,
          container: /^[a-z]+\/([a-z0-9]+)/i.exec(f.mime_type)?.[1] ?? 'bin',
          size: f.content_length,
          hasAudio: f.has_audio,
          hasVideo: f.has_video,
        })),
      };
    },
    async address(videoId, stream) {
      const { yt, formats } = await formatsOf(videoId);
      const f = formats.find((x) => x.itag === stream.itag);
      if (!f) throw new Error('the stream is gone');
      return f.decipher(yt.session.player);
    },
  };
}

export const streamLookup = definePlatform<StreamLookup>('streamLookup', () =>
  isNative() ? deviceLookup() : hostLookup(settings.streamLookupHost),
);
