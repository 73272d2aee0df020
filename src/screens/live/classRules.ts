// Rules of the live-class screens: the video grid, the class time, the engine's app id, the
// room an engine-list entry opens, and the outcome of a question to the class.
import type { LosslessNumber } from 'lossless-json';
import { field, isInteger, type JsonValue } from '../../requests/json';

/**
 * The rows of the engine room's grid, in join order: one view for one participant, one per
 * row for two, two and one for three, two and two for four; none for none or more than four.
 */
export function gridRows<T>(users: readonly T[]): T[][] {
  switch (users.length) {
    case 1:
      return [[users[0]]];
    case 2:
      return [[users[0]], [users[1]]];
    case 3:
      return [[users[0], users[1]], [users[2]]];
    case 4:
      return [
        [users[0], users[1]],
        [users[2], users[3]],
      ];
    default:
      return [];
  }
}

/** A class's "time" as shown: the date as sent (before "T") and the hours and minutes after it. */
export function classTime(time: string): { date: string; clock: string } {
  const t = time.indexOf('T');
  if (t < 0) return { date: time, clock: '' };
  return { date: time.slice(0, t), clock: time.slice(t + 1, t + 6) };
}

/** The engine's app id of an app-id reply: a text longer than 7 characters, else none. */
export function agoraCodeOf(reply: JsonValue | undefined): string | undefined {
  const code = field(reply, 'agoraCode');
  return typeof code === 'string' && code.length > 7 ? code : undefined;
}

/** The room of an engine-list entry: the media server's for "antVideo" true, the engine's for false. */
export function roomOf(entry: JsonValue): 'media' | 'engine' | undefined {
  const v = field(entry, 'antVideo');
  return v === true ? 'media' : v === false ? 'engine' : undefined;
}

/** What a question's reply tells the student: "Message sent !" on success, else the server's message. */
export function questionOutcome(reply: JsonValue): string {
  if (field(reply, 'status') === 'Success') return 'Message sent !';
  const m = field(reply, 'message');
  return typeof m === 'string' ? m : '';
}

/** A class entry's integer "id", as the server wrote it; none for anything else. */
export function classIdOf(entry: JsonValue): LosslessNumber | undefined {
  const id = field(entry, 'id');
  return isInteger(id) ? id : undefined;
}
