// The fake host of the hosted-video stream lookup: what the app's web build asks in place of the
// video service (which can't be reached here). `hosted/video?id=` answers a video's title and
// streams; `hosted/stream?id=&itag=` the bytes of one stream. Unknown ids answer 404.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { open, reply } from '../reply.mjs';

const sample = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../samples/videos/lesson-velocity.mp4'),
);

const videoOf = (ctx) => ctx.state.institute.hostedVideos[ctx.url.searchParams.get('id') ?? ''];
const notFound = () => reply({ error: 'not found' }, 404);

export const routes = [
  open('GET', 'hosted/video', (ctx) => {
    const v = videoOf(ctx);
    if (!v) return notFound();
    return reply({
      title: v.title,
      streams: v.streams.map((s) => ({
        itag: s.itag,
        bitrate: s.bitrate,
        container: s.container,
        size: s.size ?? sample.length,
        audio: s.audio,
        video: s.video,
      })),
    });
  }),
  open('GET', 'hosted/stream', (ctx) => {
    const s = videoOf(ctx)?.streams.find((x) => String(x.itag) === ctx.url.searchParams.get('itag'));
    if (!s) return notFound();
    return {
      status: 200,
      body: s.deliver === undefined ? sample : sample.subarray(0, s.deliver),
      headers: { 'Content-Type': s.video ? `video/${s.container}` : `audio/${s.container}` },
    };
  }),
];
