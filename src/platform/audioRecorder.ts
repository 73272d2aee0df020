// The audio recorder behind the chat's microphone control: it checks (and, where the platform
// asks, requests) the microphone permission and takes its recording settings. Voice notes are
// not recorded yet, so nothing is ever captured: a granted check releases the microphone at once.
import { definePlatform } from './registry';
import { markForTests } from './testMarks';

/** What a recording would be made with. */
export interface RecorderSettings {
  sampleRate: number;
  channels: number;
  bitRate: number;
}

export const VOICE_NOTE_SETTINGS: RecorderSettings = { sampleRate: 44100, channels: 1, bitRate: 128000 };

export interface AudioRecorder {
  /** "OK" when the microphone may be used; another text (the refusal) otherwise. */
  checkPermission(): Promise<string>;
  applySettings(settings: RecorderSettings): Promise<void>;
}

/**
 * Both in a browser and in the Android web view: the page's own media permission, which asks the
 * student the first time. End-to-end builds note the settings taken on the document
 * (data-recorder), so a test can check what the recorder was given.
 */
const mediaRecorder: AudioRecorder = {
  async checkPermission() {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return 'unavailable';
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'OK';
    } catch (e) {
      return e instanceof Error ? e.name : 'refused';
    }
  },
  async applySettings(settings) {
    markForTests('recorder', JSON.stringify(settings));
  },
};

export const audioRecorder = definePlatform<AudioRecorder>('audioRecorder', () => mediaRecorder);
