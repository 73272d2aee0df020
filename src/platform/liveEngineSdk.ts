// The live-class engine on its web SDK. The room repeats its whole set-up (create, handlers,
// profile, role, encoder, join) on every change of role; here that becomes the SDK's own role
// switch: one client per app id, a second join of the same channel is kept as it is, and a
// role change publishes the camera and microphone (broadcaster) or takes them down (audience).
import AgoraRTC, {
  type IAgoraRTCClient,
  type IAgoraRTCRemoteUser,
  type ICameraVideoTrack,
  type IMicrophoneAudioTrack,
  type VideoEncoderConfiguration as SdkEncoder,
} from 'agora-rtc-sdk-ng';
import type {
  ClientRole,
  EngineEventHandlers,
  LiveEngine,
  LiveEngineHost,
  RemoteUid,
  VideoEncoderConfiguration,
} from './liveEngine';

// Diagnostics stay on the device.
AgoraRTC.disableLogUpload();
AgoraRTC.setLogLevel(3);

/**
 * The bitrate becomes the SDK's upper limit. A minBitrate of -1 leaves bitrateMin out altogether,
 * so the SDK keeps its own floor; minFrameRate and orientationMode are not passed on.
 */
const sdkEncoder = (c: VideoEncoderConfiguration): SdkEncoder => ({
  width: c.dimensions.width,
  height: c.dimensions.height,
  frameRate: c.frameRate,
  bitrateMax: c.bitrate,
  ...(c.minBitrate > 0 ? { bitrateMin: c.minBitrate } : {}),
});

/**
 * Before a join, the setters only fill fields; joinChannel then applies the role and, for a
 * broadcaster, publishes with the stored encoder settings. After it, a role or encoder change goes
 * to the SDK at once.
 */
class SdkEngine implements LiveEngine {
  readonly client: IAgoraRTCClient;
  private handlers: EngineEventHandlers = {};
  private role: ClientRole = 'audience';
  private video = false;
  private encoder?: VideoEncoderConfiguration;
  /**
   * The channel name, set only once the SDK's join has resolved; undefined means not in a channel.
   */
  private joined?: string;
  private joinedAt = 0;
  /**
   * The microphone comes first and the camera second; the encoder settings go to index 1. Set only
   * while this side holds its own tracks.
   */
  private local?: [IMicrophoneAudioTrack, ICameraVideoTrack];
  private readonly views = new Map<RemoteUid, HTMLElement>();
  destroyed = false;

  constructor(readonly appId: string) {
    this.client = AgoraRTC.createClient({ mode: 'live', codec: 'vp8' });
    const c = this.client;
    const since = () => Date.now() - this.joinedAt;
    // Each listener looks up this.handlers when the event arrives, so a later setEventHandlers
    // takes effect without registering anything again.
    c.on('user-joined', (u: IAgoraRTCRemoteUser) => this.handlers.userJoined?.(u.uid, since()));
    c.on('user-left', (u: IAgoraRTCRemoteUser, reason: string) => this.handlers.userOffline?.(u.uid, reason));
    c.on('exception', (e: { code: number | string }) => this.handlers.error?.(e.code));
    c.on('user-published', (u: IAgoraRTCRemoteUser, kind: 'audio' | 'video' | 'datachannel') => {
      // Remote video is subscribed only if enableVideo ran before it was published, so enableVideo
      // belongs before the join.
      if (kind === 'datachannel' || (kind === 'video' && !this.video)) return;
      void c.subscribe(u, kind).then(
        () => {
          if (kind === 'audio') u.audioTrack?.play();
          else this.play(u);
        },
        (e: unknown) => this.handlers.error?.(String(e)),
      );
    });
  }

  /**
   * Needs both a subscribed track and an element, which may come in either order: the subscription
   * and showRemoteVideo both call this, and whichever comes second starts the picture.
   */
  private play(u: IAgoraRTCRemoteUser): void {
    const track = u.videoTrack;
    const el = this.views.get(u.uid);
    if (!track || !el) return;
    // Listens before play starts, so the first frame can't slip past; a size the track doesn't
    // report is passed on as 0.
    track.once('first-frame-decoded', () => {
      const t = track.getMediaStreamTrack().getSettings();
      this.handlers.firstRemoteVideoFrame?.(u.uid, t.width ?? 0, t.height ?? 0, Date.now() - this.joinedAt);
    });
    track.play(el, { fit: 'cover' });
  }

  async enableVideo() {
    this.video = true;
  }
  setEventHandlers(h: EngineEventHandlers) {
    this.handlers = h;
  }
  /** This is the web SDK: there is nothing to be interoperable with. */
  async enableWebSdkInteroperability() {}
  /** The client is made for live broadcasting. */
  async setChannelProfile() {}

  async setClientRole(role: ClientRole) {
    this.role = role;
    // Before a join the role is only remembered; joinChannel hands it to the SDK.
    if (!this.joined) return;
    await this.client.setClientRole(role === 'broadcaster' ? 'host' : 'audience');
    if (role === 'broadcaster') await this.publish();
    else await this.unpublish();
  }

  async setVideoEncoderConfiguration(c: VideoEncoderConfiguration) {
    this.encoder = c;
    if (this.local) await this.local[1].setEncoderConfiguration(sdkEncoder(c));
  }

  async joinChannel(token: string | null, channel: string, _info: string | null, uid: number) {
    // A repeated join returns here, so its token goes unused and joinChannelSuccess is not raised
    // again.
    if (this.joined === channel) return;
    await this.client.setClientRole(this.role === 'broadcaster' ? 'host' : 'audience');
    // Taken before the join, so the elapsed times include connecting.
    this.joinedAt = Date.now();
    // A uid of 0 becomes null, which makes the SDK choose one; the id it returns is what the
    // handler gets.
    const id = await this.client.join(this.appId, channel, token, uid === 0 ? null : uid);
    this.joined = channel;
    this.handlers.joinChannelSuccess?.(channel, id, Date.now() - this.joinedAt);
    if (this.role === 'broadcaster') await this.publish();
  }

  private async publish() {
    // Tracks already held mean a repeated broadcaster role opens no second camera.
    if (this.local) return;
    this.local = await AgoraRTC.createMicrophoneAndCameraTracks(undefined, {
      encoderConfig: this.encoder ? sdkEncoder(this.encoder) : undefined,
      optimizationMode:
        this.encoder?.degradationPreference === 'maintainQuality'
          ? 'detail'
          : this.encoder?.degradationPreference === 'maintainBalanced'
            ? 'balanced'
            : 'motion',
    });
    await this.client.publish(this.local);
  }

  private async unpublish() {
    const tracks = this.local;
    if (!tracks) return;
    // Cleared before the first await, so an overlapping call finds nothing to take down. A failed
    // unpublish is ignored so that the tracks are still closed and the camera and microphone let
    // go.
    this.local = undefined;
    await this.client.unpublish(tracks).catch(() => undefined);
    tracks.forEach((t) => t.close());
  }

  async leaveChannel() {
    await this.unpublish();
    if (!this.joined) return;
    this.joined = undefined;
    await this.client.leave();
    this.handlers.leaveChannel?.();
  }

  async destroy() {
    // Set before any await, so a create during the teardown makes a new engine instead of handing
    // out this one.
    this.destroyed = true;
    await this.unpublish();
    // With the listeners gone before the leave, the teardown raises no SDK events on the handlers.
    this.client.removeAllListeners();
    if (this.joined) await this.client.leave().catch(() => undefined);
    this.joined = undefined;
    this.views.clear();
  }

  showRemoteVideo(uid: RemoteUid, el: HTMLElement) {
    this.views.set(uid, el);
    const u = this.client.remoteUsers.find((x) => x.uid === uid);
    // Video already subscribed plays at once; otherwise the element waits in views for the
    // subscription.
    if (u?.videoTrack) this.play(u);
    return () => {
      // If a later call gave this user another element, that newer entry stays.
      if (this.views.get(uid) === el) this.views.delete(uid);
      u?.videoTrack?.stop();
    };
  }
}

let current: SdkEngine | undefined;

export const sdkEngineHost: LiveEngineHost = {
  async create(appId) {
    // The same app id gets the same engine back, still joined, which is what lets a repeated
    // set-up act as a role switch.
    if (!current || current.destroyed || current.appId !== appId) current = new SdkEngine(appId);
    return current;
  },
};
