// The live-class engine (a vendor's real-time video cloud): what the engine room asks of it.
// The real one is the engine's web SDK, loaded only when a room first creates an engine; the
// fake one records every call and lets a test raise the engine's events (tests, the demo).
import { settings } from '../settings';
import { fakeEngineHost } from './liveEngineFake';
import { definePlatform } from './registry';

export type ClientRole = 'audience' | 'broadcaster';
export type RemoteUid = number | string;

export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  frameRate: number;
  /** -1: the engine's default. */
  minFrameRate: number;
  /** kbps */
  bitrate: number;
  /** -1: the engine's default. */
  minBitrate: number;
  orientationMode: 'adaptive' | 'fixedLandscape' | 'fixedPortrait';
  degradationPreference: 'maintainQuality' | 'maintainFramerate' | 'maintainBalanced';
}

/** The engine's events; one set is installed at a time (the last installed wins). */
export interface EngineEventHandlers {
  error?(code: number | string): void;
  joinChannelSuccess?(channel: string, uid: RemoteUid, elapsed: number): void;
  leaveChannel?(): void;
  userJoined?(uid: RemoteUid, elapsed: number): void;
  userOffline?(uid: RemoteUid, reason: number | string): void;
  firstRemoteVideoFrame?(uid: RemoteUid, width: number, height: number, elapsed: number): void;
}

export interface LiveEngine {
  enableVideo(): Promise<void>;
  setEventHandlers(handlers: EngineEventHandlers): void;
  enableWebSdkInteroperability(on: boolean): Promise<void>;
  setChannelProfile(profile: 'liveBroadcasting'): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  /** Joins with a token (none: null), optional information and a user id (0: the engine picks). */
  joinChannel(token: string | null, channel: string, info: string | null, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  destroy(): Promise<void>;
  /** Shows a remote user's video in the element, until the returned function is called. */
  showRemoteVideo(uid: RemoteUid, element: HTMLElement): () => void;
}

export interface LiveEngineHost {
  /** The engine for an app id. */
  create(appId: string): Promise<LiveEngine>;
}

export const liveEngine = definePlatform<LiveEngineHost>('liveEngine', () =>
  settings.liveEngine === 'fake'
    ? fakeEngineHost()
    : {
        // The SDK (about 400 KB gzip) arrives only with the first room.
        create: async (appId) => (await import('./liveEngineSdk')).sdkEngineHost.create(appId),
      },
);
