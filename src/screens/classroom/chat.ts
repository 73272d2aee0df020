// Reading the teacher list and a conversation into rows, and the rules a conversation follows
// (the stored name of a sent picture, which files may be sent as pictures, which picture
// addresses may be sent).
import { settings } from '../../settings';
import { allowedScheme } from '../../platform/launcher';
import { field, flagOf, intOf, isMap, show, textOf, type JsonOrText } from '../../requests';
import { pictureFormat, type PictureFormat } from './picturePdf';
import { hoursMinutes, textForm } from './records';

/** A teacher the student can write to; `photo` exactly as received (null when there is none). */
export interface TeacherRow {
  id: number;
  name: string;
  photo: string | null;
}

/** The list of a reply, or undefined when the reply is an error page or has no such list. */
function listOf(reply: JsonOrText, key: string) {
  const l = reply.kind === 'json' ? field(reply.value, key) : undefined;
  return Array.isArray(l) ? l.filter(isMap) : undefined;
}

/** A teacher's or message's picture address as given: a text, or null for anything else. */
const addressOf = (v: unknown): string | null => textOf(v) ?? null;

/** The teachers in reply order; an entry without an integer id can't be written to and is left out. */
export function teacherRows(reply: JsonOrText): TeacherRow[] | undefined {
  return listOf(reply, 'teachers')?.flatMap((t) => {
    const id = intOf(t['id']);
    return id === undefined ? [] : [{ id, name: textForm(t['name']), photo: addressOf(t['photo']) }];
  });
}

/** The picture shown for a teacher, or a picture message, without a picture of its own. */
export const avatarAddress = (photo: string | null): string => photo ?? settings.defaultAvatar;

export interface MessageRow {
  /** The message's "id" as text: the hero tag of its picture. */
  tag: string;
  /** Only a "from" of true is the teacher's; anything else is the student's own message. */
  fromTeacher: boolean;
  /** The message text; empty for a picture message. */
  text: string;
  /** A picture message's address, the default avatar when it has none. */
  picture?: string;
  /** Hours and minutes of "time". */
  time: string;
}

export function messageRows(reply: JsonOrText): MessageRow[] | undefined {
  return listOf(reply, 'messages')?.map((m) => {
    const text = textForm(m['text']);
    return {
      tag: show(m['id']),
      fromTeacher: flagOf(m['from']),
      text,
      picture: text === '' ? avatarAddress(addressOf(m['image'])) : undefined,
      time: hoursMinutes(textForm(m['time'])),
    };
  });
}

/** A random integer at least 0 and below `bound`. */
export const randomBelow = (bound: number): number =>
  Math.floor((crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32) * bound);

/**
 * The name a chat picture is stored under: the student's user name with every "@" made "_",
 * a random number below 9999999 and one below 99, joined by "/" (abc@tavrin: abc_tavrin/482/57).
 * Nothing of the picked file's own name goes into it.
 */
export function pictureObjectName(username: string, random: (bound: number) => number = randomBelow): string {
  const first = random(9999999);
  const second = random(99);
  return `${username.replaceAll('@', '_')}/${first}/${second}`;
}

/** Only an https address from the upload channel goes into a message. */
export const sendablePicture = (url: string): boolean => allowedScheme(url, ['https:']);

/**
 * The picture formats a chat message carries, as the file is: those every browser and phone shows.
 * The others the picture recognition knows (TIFF, PSD, EXR, TGA, ICO) would reach the teacher
 * as a broken picture, as would a file that is no picture at all.
 */
const SENT_AS_THEY_ARE: ReadonlySet<PictureFormat> = new Set(['jpeg', 'png', 'gif', 'webp', 'bmp']);

/** How much of a picked file's start its format is recognised from. */
export const PICTURE_HEAD_BYTES = 64;

/** Whether a picked file's first bytes make a picture the chat can send, whatever its name says. */
export const chatPicture = (bytes: Uint8Array): boolean => {
  const format = pictureFormat(bytes);
  return format !== undefined && SENT_AS_THEY_ARE.has(format);
};

/** The toast for a picked file that is no picture the chat can send. */
export const notAPicture = (name: string): string => `"${name}" is not a picture that can be sent.`;
