// The process-wide download state of lesson videos, shared by every video list and the hosted
// download screen: the records mirrored from the preference store ("<id>" holds the file
// video's address or the downloaded file's path; "isdownload<id>" 1 while a file download runs,
// 0 once downloaded), the state of each video, and the downloads running in this process.
// Screens subscribe to it; sign-out (every clearing of the preferences) empties it.
import { cacheFor, type DownloadProgress, type FileCache } from '../../platform/fileCache';
import { getPreferences, onPreferencesCleared, type PreferenceStore } from '../../platform/preferences';
import { streamLookup, type HostedStream } from '../../platform/streamLookup';
import { videoFiles } from '../../platform/videoFiles';
import { hostedVideoId } from './playerRules';
import { chooseStream, downloadName, recordKey, stateKey, stateOf, type DownloadState } from './videoRules';
import type { LocalVideo } from './VideoFile';

/** The video cache: file videos kept for offline viewing, apart from the notes' cache. */
export const videoCache = (): FileCache =>
  cacheFor({ key: 'customCache', stalePeriodMs: 30 * 24 * 3600 * 1000, maxNrOfCacheObjects: 200 });

const SIGN_IN_KEYS = ['userkey', 'institute', 'username', 'name'];

/** A file video's download into the video cache, as its dialog follows it. */
export interface FileDownload {
  readonly id: number;
  readonly link: string;
  progress?: DownloadProgress;
  /** The file is complete and recorded. */
  done: boolean;
  error?: string;
  readonly finished: Promise<void>;
}

export type HostedPhase = 'loading' | 'running' | 'done' | 'failed' | 'cancelled';

/** A hosted video's download into the app's data folder, as its screen follows it. */
export interface HostedDownload {
  readonly id: number;
  phase: HostedPhase;
  /** Share of the stream downloaded, in percent (none before the first chunk). */
  progress?: number;
  /** The app's own name of the file (known once the stream is chosen). */
  name?: string;
  readonly finished: Promise<void>;
  readonly abort: AbortController;
  followers: number;
}

type Listener = () => void;

class DownloadStore {
  /** The preference store as text, without the sign-in keys ("maptemp"). */
  readonly records = new Map<string, string>();
  /** "isdownload<id>" to the state of the video. */
  readonly states = new Map<string, DownloadState>();
  private readonly files = new Map<number, FileDownload>();
  private readonly hosted = new Map<number, HostedDownload>();
  private readonly listeners = new Set<Listener>();
  private version = 0;
  /** Grows at every sign-out: a download of an earlier account records nothing. */
  private epoch = 0;
  private watching = false;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.version;

  private changed() {
    this.version++;
    for (const l of this.listeners) l();
  }

  private watchSignOut() {
    if (this.watching) return;
    this.watching = true;
    onPreferencesCleared(() => this.reset());
  }

  /** Forgets everything (sign-out); downloads still running record nothing. */
  reset(): void {
    this.epoch++;
    this.records.clear();
    this.states.clear();
    for (const h of this.hosted.values()) h.abort.abort();
    this.files.clear();
    this.hosted.clear();
    this.changed();
  }

  /**
   * Loads the records and states from the preference store. A video left "downloading" by an
   * app that was killed meanwhile (no download of it runs in this process) is not downloading:
   * its state goes, so its row offers the download again.
   */
  async load(): Promise<void> {
    this.watchSignOut();
    const prefs = await getPreferences();
    for (const key of prefs.keys()) {
      if (SIGN_IN_KEYS.includes(key)) continue;
      const value = prefs.getString(key) ?? '';
      if (key.startsWith('isdownload')) {
        const state = stateOf(value);
        const id = Number(key.slice('isdownload'.length));
        if (state === 1 && !this.files.has(id)) {
          void prefs.remove(key).catch(() => undefined);
          this.records.delete(key);
          this.states.delete(key);
          continue;
        }
        if (state !== undefined) this.states.set(key, state);
      }
      this.records.set(key, value);
    }
    this.changed();
  }

  stateOf(id: number): DownloadState | undefined {
    return this.states.get(stateKey(id));
  }

  isRecorded(id: number): boolean {
    return this.records.has(recordKey(id));
  }

  fileDownload(id: number): FileDownload | undefined {
    return this.files.get(id);
  }

  /**
   * Starts a file video's download into the video cache, or joins the one running. It is
   * recorded once the file is complete, whether or not a dialog follows it.
   */
  async downloadFile(link: string, id: number): Promise<FileDownload> {
    this.watchSignOut();
    const running = this.files.get(id);
    if (running && !running.error) return running;
    const prefs = await getPreferences();
    const again = this.files.get(id);
    if (again && !again.error) return again;
    const epoch = this.epoch;
    void prefs.setInt(stateKey(id), 1).catch(() => undefined);
    this.states.set(stateKey(id), 1);
    let settle!: () => void;
    const d: FileDownload = { id, link, done: false, finished: new Promise<void>((r) => (settle = r)) };
    this.files.set(id, d);
    this.changed();
    const cache = videoCache();
    (async () => {
      const held = await cache.getFileFromCache(link);
      if (!held)
        await cache.downloadFile(link, {
          onProgress: (p) => {
            if (this.files.get(id) !== d) return;
            d.progress = p;
            this.changed();
          },
        });
    })().then(
      () => {
        if (epoch !== this.epoch) return settle();
        this.record(prefs, id, link);
        d.done = true;
        this.files.delete(id);
        this.changed();
        settle();
      },
      async (e: unknown) => {
        console.log(`video download failed: ${e instanceof Error ? e.message : String(e)}`);
        d.error = e instanceof Error ? e.message : String(e);
        if (epoch === this.epoch) await this.clearFile(link, id);
        this.changed();
        settle();
      },
    );
    return d;
  }

  private record(prefs: PreferenceStore, id: number, value: string) {
    void prefs.setString(recordKey(id), value).catch(() => undefined);
    void prefs.setInt(stateKey(id), 0).catch(() => undefined);
    this.states.set(stateKey(id), 0);
    this.records.set(recordKey(id), value);
    this.records.set(stateKey(id), '0');
  }

  /** Removes a file video from the video cache, the preferences and the maps. */
  async clearFile(link: string, id: number): Promise<void> {
    void videoCache()
      .removeFile(link)
      .catch(() => undefined);
    const prefs = await getPreferences();
    void prefs.remove(recordKey(id)).catch(() => undefined);
    void prefs.remove(stateKey(id)).catch(() => undefined);
    if (this.files.get(id)?.error !== undefined) this.files.delete(id);
    this.states.delete(stateKey(id));
    this.records.delete(stateKey(id));
    this.records.delete(recordKey(id));
    this.changed();
  }

  /**
   * The downloaded file of a file video, from the video cache. When the cache no longer holds
   * it, the record goes (the row offers the download again) and there is none.
   */
  async cachedFile(link: string, id: number): Promise<LocalVideo | undefined> {
    const f = await videoCache()
      .getFileFromCache(link)
      .catch(() => undefined);
    if (f) return { src: f.src, path: f.path };
    console.log('error in getVideoFileUrl');
    await this.clearFile(link, id);
    return undefined;
  }

  /** The downloaded file of a hosted video; when it is gone, its record goes and there is none. */
  async hostedFile(id: number): Promise<LocalVideo | undefined> {
    const prefs = await getPreferences();
    const path = prefs.getString(recordKey(id)) ?? this.records.get(recordKey(id)) ?? '';
    const files = videoFiles.get();
    const name = files.nameOf(path);
    const src = name ? await files.src(name).catch(() => undefined) : undefined;
    if (src) return { src, path };
    console.log('error in getYoutubeFileUrl');
    await this.forgetHosted(prefs, id);
    return undefined;
  }

  private async forgetHosted(prefs: PreferenceStore, id: number) {
    void prefs.remove(recordKey(id)).catch(() => undefined);
    void prefs.remove(stateKey(id)).catch(() => undefined);
    this.records.delete(recordKey(id));
    this.records.delete(stateKey(id));
    this.states.delete(stateKey(id));
    this.changed();
  }

  hostedDownload(id: number): HostedDownload | undefined {
    return this.hosted.get(id);
  }

  /**
   * Downloads a hosted video's stream with picture and sound of the highest bitrate, or joins
   * the download of it that runs. Recorded only once the file is complete.
   */
  followHosted(link: string, id: number): HostedDownload {
    this.watchSignOut();
    const running = this.hosted.get(id);
    if (running && (running.phase === 'loading' || running.phase === 'running')) {
      running.followers++;
      return running;
    }
    let settle!: () => void;
    const h: HostedDownload = {
      id,
      phase: 'loading',
      abort: new AbortController(),
      followers: 1,
      finished: new Promise<void>((r) => (settle = r)),
    };
    this.hosted.set(id, h);
    const epoch = this.epoch;
    const update = (change: Partial<HostedDownload>) => {
      if (this.hosted.get(id) !== h || h.phase === 'cancelled') return;
      Object.assign(h, change);
      this.changed();
    };
    (async () => {
      const prefs = await getPreferences();
      const files = videoFiles.get();
      await files.sweep().catch(() => undefined);
      const videoId = hostedVideoId(link);
      if (!videoId) throw new Error('no video id in the link');
      const lookup = streamLookup.get();
      const info = await lookup.info(videoId);
      const stream: HostedStream | undefined = chooseStream(info.streams);
      if (!stream) throw new Error('no stream with picture and sound');
      const name = downloadName(id, stream.container);
      update({ name });
      const address = await lookup.address(videoId, stream);
      const total = stream.size;
      const saved = await files.download(address, name, {
        expectedSize: total,
        signal: h.abort.signal,
        onProgress: (bytes) =>
          update({ phase: 'running', progress: total ? (bytes / total) * 100 : undefined }),
      });
      if (h.abort.signal.aborted || epoch !== this.epoch) {
        await files.remove(name).catch(() => undefined);
        return;
      }
      this.record(prefs, id, saved.path);
      update({ phase: 'done', progress: 100 });
    })().then(settle, (e: unknown) => {
      console.log(`hosted download failed: ${e instanceof Error ? e.message : String(e)}`);
      update({ phase: 'failed' });
      settle();
    });
    return h;
  }

  /** A screen following a hosted download has left it: the last one to leave stops it. */
  leaveHosted(h: HostedDownload): void {
    h.followers--;
    if (h.followers <= 0 && (h.phase === 'loading' || h.phase === 'running')) {
      h.abort.abort();
      if (this.hosted.get(h.id) === h) this.hosted.delete(h.id);
    }
  }

  /**
   * Cancels a hosted download: stops it first, then deletes its file and its record (also
   * before the file exists, and after the download finished).
   */
  async cancelHosted(h: HostedDownload): Promise<void> {
    h.abort.abort();
    h.phase = 'cancelled';
    // A browser's download stops at once; a device's platform download is removed when it ends.
    await Promise.race([h.finished, new Promise((r) => setTimeout(r, 2000))]);
    const prefs = await getPreferences();
    if (h.name)
      await videoFiles
        .get()
        .remove(h.name)
        .catch(() => undefined);
    if (this.hosted.get(h.id) === h) this.hosted.delete(h.id);
    await this.forgetHosted(prefs, h.id);
  }
}

/** The one download state of the process. */
export const downloads = new DownloadStore();
