// What the home hub starts when it opens: the join-request check, the note prefetch, the push
// token and the version check. Each runs on its own; none shows anything except the update
// prompt, which the caller shows.
import type { StudentUser } from '../../pojos/basic';
import { appInfo } from '../../platform/appInfo';
import { defaultCache, type FileCache } from '../../platform/fileCache';
import { PREFETCH_CONCURRENCY, prefetchFiles } from '../../platform/filePrefetch';
import { pushToken } from '../../platform/pushToken';
import {
  checkJoinRequestProgress,
  checkUpdate,
  getAllNotes,
  studentUpdateFirebaseToken,
} from '../../requests';
import { field, show } from '../../requests/json';
import { joinedAfter, noteAddresses, updateAsked, versionNumber } from './homeHub';

const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/** Asks whether the join request was granted; tells the joined flag when the reply says. */
export async function checkBatchAssignedProgress(
  user: StudentUser,
  setJoined: (joined: boolean) => void,
): Promise<void> {
  const r = await checkJoinRequestProgress(user.key ?? '');
  if (r.kind !== 'json') return;
  const joined = joinedAfter(r.value);
  if (joined === undefined) return;
  const status = field(r.value, 'status');
  console.log('batch assigned ' + show(status === 'Success' ? field(r.value, 'joined') : status) + ' ');
  setJoined(joined);
}

export interface PrefetchProgress {
  finished: number;
  total: number;
  percentage: number;
}

/**
 * Fetches every note file of the student into the file cache, a few at a time. A file the
 * cache holds fresh is not downloaded again; a stale one is refreshed. Each note counts once,
 * when its file is first delivered; a file that can't be downloaded is skipped. Once `signal`
 * aborts no further file is asked for and nothing more is counted.
 */
export async function notesDownloader(
  user: StudentUser,
  cache: FileCache = defaultCache(),
  concurrency = PREFETCH_CONCURRENCY,
  signal?: AbortSignal,
): Promise<PrefetchProgress> {
  const progress: PrefetchProgress = { finished: 0, total: 0, percentage: 0 };
  const notes = await getAllNotes(user.key ?? '');
  if (signal?.aborted) return progress;
  const { total, addresses } = noteAddresses(notes);
  progress.total = total;
  // Notes sharing a file are fetched once and all counted when it arrives.
  const notesOf = new Map<string, number>();
  for (const a of addresses) notesOf.set(a, (notesOf.get(a) ?? 0) + 1);

  const count = (notes: number) => {
    for (let i = 0; i < notes; i++) {
      progress.finished++;
      console.log('downloaded ' + progress.finished);
      progress.percentage = (progress.finished / progress.total) * 100;
      console.log('progerss ' + progress.percentage);
    }
  };

  const stopped = () => signal?.aborted === true;
  await prefetchFiles(
    cache,
    [...notesOf.keys()],
    (a) => {
      if (!stopped()) count(notesOf.get(a) ?? 1);
    },
    { concurrency, stopped, onStart: (a) => console.log('note url ' + a) },
  );
  return progress;
}

/** Hands the device's push-messaging token to the server; nothing is read back. */
export async function sendPushToken(user: StudentUser): Promise<void> {
  const token = await pushToken.get().getToken();
  if (token) await studentUpdateFirebaseToken(user.key ?? '', token);
}

/** Sends the installed version number; true when the server asks for an update. */
export async function isUpdateApp(user: StudentUser): Promise<boolean> {
  const { version } = await appInfo.get().get();
  const number = versionNumber(version);
  if (number === undefined) return false;
  console.log('current version ' + number);
  const r = await checkUpdate(user.key ?? '', number);
  const update = r.kind === 'json' && updateAsked(r.value);
  console.log(update ? 'an update is available' : 'no update is needed');
  return update;
}

/**
 * Starts the checks of one opening of the hub, each without waiting for the others. The
 * version check waits for the hub's first frame; `onUpdate` shows the prompt. The note
 * prefetch stops when `signal` aborts.
 */
export function startHomeChecks(
  user: StudentUser,
  hooks: { setJoined(joined: boolean): void; onUpdate(): void; afterFirstFrame(run: () => void): void },
  signal?: AbortSignal,
): void {
  quietly(checkBatchAssignedProgress(user, hooks.setJoined));
  quietly(notesDownloader(user, defaultCache(), PREFETCH_CONCURRENCY, signal));
  quietly(sendPushToken(user));
  hooks.afterFirstFrame(() =>
    quietly(
      isUpdateApp(user).then((update) => {
        if (update) hooks.onUpdate();
      }),
    ),
  );
}
