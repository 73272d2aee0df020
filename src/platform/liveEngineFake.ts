// A live-class engine that talks to no cloud: it records every call with its arguments and
// lets a test raise the engine's events on the handlers installed last. Each remote user's
// "video" is a labelled tile.
import type { EngineEventHandlers, LiveEngine, LiveEngineHost, RemoteUid } from './liveEngine';

export interface EngineCall {
  call: string;
  args: unknown[];
}

export interface FakeEngineHost extends LiveEngineHost {
  readonly log: EngineCall[];
  /** Calls the installed handler of an event, as the engine would. */
  raise(event: keyof EngineEventHandlers, ...args: unknown[]): void;
  /** Makes the named call fail from now on (a failed set-up step). */
  failOn(call: string | undefined): void;
}

export function fakeEngineHost(): FakeEngineHost {
  const log: EngineCall[] = [];
  let handlers: EngineEventHandlers = {};
  let failing: string | undefined;
  const record = async (call: string, ...args: unknown[]) => {
    log.push({ call, args });
    if (call === failing) throw new Error(`${call} failed`);
  };
  const engine: LiveEngine = {
    enableVideo: () => record('enableVideo'),
    setEventHandlers: (h) => {
      log.push({ call: 'setEventHandlers', args: [] });
      handlers = h;
    },
    enableWebSdkInteroperability: (on) => record('enableWebSdkInteroperability', on),
    setChannelProfile: (p) => record('setChannelProfile', p),
    setClientRole: (r) => record('setClientRole', r),
    setVideoEncoderConfiguration: (c) => record('setVideoEncoderConfiguration', c),
    joinChannel: (token, channel, info, uid) => record('joinChannel', token, channel, info, uid),
    leaveChannel: () => record('leaveChannel'),
    destroy: () => record('destroy'),
    showRemoteVideo: (uid: RemoteUid, el: HTMLElement) => {
      el.dataset.remoteUid = String(uid);
      el.textContent = `Video of ${uid}`;
      return () => {
        el.textContent = '';
      };
    },
  };
  return {
    log,
    async create(appId) {
      await record('create', appId);
      return engine;
    },
    raise(event, ...args) {
      (handlers[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
    },
    failOn(call) {
      failing = call;
    },
  };
}
