// End-to-end builds only (VITE_E2E=1): lets a test open any screen with arguments, as if a
// screen of the app had pushed it. Production builds leave this module out.
import type { ComponentType } from 'react';
import { cacheEntries, cacheFor, defaultCache } from '../platform/fileCache';
import { StudentUser } from '../pojos/basic';
import { Test } from '../pojos/ContentPojo';
import { parseJson, type JsonMap } from '../requests/json';
import * as account from '../screens/account';
import * as catalogue from '../screens/catalogue';
import * as classroom from '../screens/classroom';
import * as home from '../screens/home';
import * as live from '../screens/live';
import * as tests from '../screens/tests';
import * as videos from '../screens/videos';
import type { Navigator } from './navigator';

const screens: Record<string, unknown> = {
  ...account,
  ...home,
  ...catalogue,
  ...videos,
  ...tests,
  ...live,
  ...classroom,
};

/** Turns JSON test arguments into what screens take: "user" a StudentUser, "test" a Test. */
function revive(args: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args)) {
    if (k === 'user') out[k] = StudentUser.fromJson(v as JsonMap);
    else if (k === 'test' && typeof v === 'string') out[k] = Test.fromJson(parseJson(v) as JsonMap);
    else out[k] = v;
  }
  return out;
}

export function installTestHooks(nav: Navigator): void {
  (window as unknown as { tavrinoTest: unknown }).tavrinoTest = {
    /** Pushes a screen by its exported name; `test` may be given as raw JSON text. */
    open(name: string, args: Record<string, unknown> = {}, kind: 'page' | 'dialog' = 'page') {
      const C = screens[name] as ComponentType<Record<string, unknown>> | undefined;
      if (typeof C !== 'function' && typeof C !== 'object') throw new Error(`no screen ${name}`);
      nav.push(name, <C {...revive(args)} />, { kind, dismissOnBackdrop: kind === 'dialog' });
    },
    names: () => nav.names(),
    /** The file caches, to drive them directly. */
    cache: { defaultCache, cacheFor, cacheEntries },
  };
}
