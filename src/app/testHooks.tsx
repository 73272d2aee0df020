// End-to-end builds only (VITE_E2E=1): lets a test open any screen with arguments, as if a
// screen of the app had pushed it, and call any server call in the page. Production builds
// leave this module out.
import type { ComponentType } from 'react';
import { cacheEntries, cacheFor, defaultCache } from '../platform/fileCache';
import { liveEngine } from '../platform/liveEngine';
import { videoFiles } from '../platform/videoFiles';
import { StudentUser } from '../pojos/basic';
import { Test } from '../pojos/ContentPojo';
import * as requests from '../requests';
import { num, parseJson, writeJson, type JsonMap } from '../requests/json';
import { AREA_NAMES, hubScreen, loadArea } from './dispatch';
import type { Navigator } from './navigator';

/** A screen exported by any area's index, by its export name (every area is loaded). */
async function screenNamed(name: string): Promise<unknown> {
  const areas = await Promise.all(AREA_NAMES.map((a) => loadArea(a)));
  for (const m of areas) if (name in m) return (m as Record<string, unknown>)[name];
  return undefined;
}

/**
 * Turns JSON test arguments into what screens take: "user" a StudentUser, "test" a Test, and
 * other values as call arguments are revived ({"$num": "499.0"} a number as written).
 */
function revive(args: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args)) {
    if (k === 'user') out[k] = StudentUser.fromJson(v as JsonMap);
    else if (k === 'test' && typeof v === 'string') out[k] = Test.fromJson(parseJson(v) as JsonMap);
    else out[k] = reviveArg(v);
  }
  return out;
}

/** Call arguments from JSON: {"$date": iso} is a Date, {"$num": "499.0"} a number as written. */
function reviveArg(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(reviveArg);
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (typeof o.$date === 'string') return new Date(o.$date);
    if (typeof o.$num === 'string') return num(o.$num);
  }
  return v;
}

/** The outcome of a server call as JSON text a test can read: what it resolved to, or its error. */
export interface CallOutcome {
  resolved: boolean;
  /** The result written as JSON (absent when it resolved to nothing). */
  json?: string;
  error?: string;
}

async function callInPage(name: string, ...args: unknown[]): Promise<CallOutcome> {
  const fn = (requests as unknown as Record<string, unknown>)[name];
  if (typeof fn !== 'function') throw new Error(`no server call ${name}`);
  try {
    const result: unknown = await (fn as (...a: unknown[]) => Promise<unknown>)(...args.map(reviveArg));
    return result === undefined ? { resolved: true } : { resolved: true, json: writeJson(result) };
  } catch (e) {
    return { resolved: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

/** A page whose rendering fails. */
function Broken(): never {
  throw new Error('a page that cannot render');
}

export function installTestHooks(nav: Navigator): void {
  (window as unknown as { tavrinoTest: unknown }).tavrinoTest = {
    /** Pushes a screen by its exported name; `test` may be given as raw JSON text. */
    async open(name: string, args: Record<string, unknown> = {}, kind: 'page' | 'dialog' = 'page') {
      const C = (await screenNamed(name)) as ComponentType<Record<string, unknown>> | undefined;
      if (typeof C !== 'function' && typeof C !== 'object') throw new Error(`no screen ${name}`);
      nav.push(name, <C {...revive(args)} />, { kind, dismissOnBackdrop: kind === 'dialog' });
    },
    names: () => nav.names(),
    /** Pushes a page that throws while it renders. */
    openBroken() {
      nav.push('Broken', <Broken />);
    },
    /** Runs the home hub's dispatcher for a screen name, as a menu tile naming it would. */
    dispatch(screen: string, user: Record<string, unknown>): boolean {
      const page = hubScreen(screen, StudentUser.fromJson(user as JsonMap));
      if (page) nav.push(screen, page);
      return page !== undefined;
    },
    /** Runs a server call by its exported name in the page. */
    call: callInPage,
    /** The file caches, to drive them directly. */
    cache: { defaultCache, cacheFor, cacheEntries },
    /** The live-class engine (the recording fake in end-to-end builds): its call log and events. */
    engine: () => liveEngine.get(),
    /** Puts the engine's web SDK in place of the recording engine (its cloud stays unreachable). */
    useSdkEngine: () =>
      liveEngine.set({
        create: async (appId) => (await import('../platform/liveEngineSdk')).sdkEngineHost.create(appId),
      }),
    /** The folder of downloaded hosted videos. */
    videoFiles: () => videoFiles.get(),
  };
}
