// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NavigatorRoot } from '../../app/navigator';
import { streamLookup, type HostedStream } from '../../platform/streamLookup';
import { videoFiles, type DownloadOptions, type VideoFiles } from '../../platform/videoFiles';
import { downloads } from './downloads';
import { YoutubeDownload } from './YoutubeDownload';

afterEach(cleanup);
// The store is one per process and both cases use id 101, so it is emptied before each case.
beforeEach(() => downloads.reset());

/** A downloads folder whose one download reports what the test says and ends when it says. */
function heldDownload() {
  const held = {
    opts: undefined as DownloadOptions | undefined,
    finish: (_size: number) => undefined as void,
  };
  const files: VideoFiles = {
    download: (_address, name, opts) =>
      new Promise((resolve) => {
        // Kept so that the test can call `onProgress` itself; still undefined means the store has
        // not reached the download.
        held.opts = opts;
        // The promise stays pending until the test calls `finish`, which holds the screen in its
        // running phase.
        held.finish = (size) => resolve({ path: `videoDownloads/${name}`, size });
      }),
    remove: async () => undefined,
    src: async () => undefined,
    path: (name) => `videoDownloads/${name}`,
    nameOf: (path) => path.split('/').pop(),
    sweep: async () => undefined,
  };
  videoFiles.set(files);
  return held;
}

const stream = (size?: number): HostedStream => ({
  itag: 18,
  bitrate: 500000,
  container: 'mp4',
  hasAudio: true,
  hasVideo: true,
  ...(size === undefined ? {} : { size }),
});

/**
 * The zero timer lets the awaits in `followHosted` (preferences, sweep, lookup) run through to the
 * download, and `act` applies the renders they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// With 8000 bytes announced, 2000 received give 2000 / 8000 * 100 = 25. Without a size the
// progress stays undefined although the phase is running, so the spinner and "loading" remain.
it.each([
  ['a stream of unknown size', 'still turns', 'loading', true, undefined],
  ['a stream of announced size', 'is gone', '25.0 %', false, 8000],
])(
  '%s: after its first bytes the spinner %s and the status reads %j',
  async (_, _shown, status, spinner, size) => {
    const held = heldDownload();
    streamLookup.set({
      info: async () => ({ title: 'Distance', streams: [stream(size)] }),
      address: async () => 'https://host.example/stream?id=Kq3vGdQ2n8A&itag=18',
    });
    const view = render(
      <NavigatorRoot
        name="YoutubeDownload"
        initial={<YoutubeDownload link="https://www.youtube.com/watch?v=Kq3vGdQ2n8A" id={101} />}
      />,
    );
    await settle();
    expect(held.opts).toBeDefined();
    expect(view.queryByRole('progressbar', { name: 'Loading' })).not.toBeNull();

    // The first bytes have come.
    act(() => held.opts!.onProgress(2000));
    expect(view.getByRole('status').textContent).toBe(status);
    expect(view.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(spinner);

    // Completion sets the progress to 100 whether or not a size was announced, so the spinner goes
    // in both cases.
    act(() => held.finish(size ?? 2000));
    await settle();
    expect(view.getByRole('status').textContent).toBe('done');
    expect(view.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  },
);
