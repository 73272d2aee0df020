// Live class calls: the engine's app id, the two live-class lists, join and leave reports,
// the go-live check and class messages.
import { asJson, asText, plainPost, tokenGet, tokenPost, unchanged, type Id } from './call';
import type { JsonValue } from './json';
import {
  charsetJsonReply,
  jsonOrTextReply,
  jsonReply,
  momentText,
  type JsonOrText,
  type Moment,
} from './request';

/** The Agora engine's app id for the institute, under "agoraCode"; needs no student. */
export async function getAgoraCode(instituteCode: string): Promise<JsonValue | undefined> {
  return jsonReply(plainPost('api/basicinformation/get_agora_code/', unchanged('code', instituteCode)));
}

/** Reports that the student joined a class, at `at` (now when left out). */
export async function joinLiveVideo(key: string, videoId: Id, at?: Date | Moment): Promise<JsonOrText> {
  return jsonOrTextReply(
    tokenPost(
      key,
      'api/basicinformation/student_join_live_video/',
      asJson('video_id', videoId),
      unchanged('join_time', momentText(at ?? new Date())),
    ),
  );
}

/** Reports that the student left a class, at `at` (now when left out). */
export async function leaveLiveVideo(key: string, videoId: Id, at?: Date | Moment): Promise<JsonOrText> {
  return jsonOrTextReply(
    tokenPost(
      key,
      'api/basicinformation/student_leave_live_video/',
      asJson('video_id', videoId),
      unchanged('leaveTime', momentText(at ?? new Date())),
    ),
  );
}

/** "live" is true when the student may go live in the class. */
export async function getCoHostStatus(key: string, videoId: Id): Promise<JsonValue | undefined> {
  return jsonReply(tokenPost(key, 'api/content/student_check_host_live_video/', asJson('video_id', videoId)));
}

export async function getAgoraLiveVideo(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_get_agora_live_video/'));
}

/** The hosted-stream live classes; the body is read in the charset it declares (UTF-8 when none). */
export async function getLiveVideoLink(key: string): Promise<JsonValue | undefined> {
  return charsetJsonReply(tokenGet(key, 'api/content/student_get_live_video_link/'));
}

/** A message to the class; "status" tells whether it was taken. */
export async function agoraSendMessage(
  key: string,
  message: string,
  videoId: Id,
): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(
      key,
      'api/content/student_live_video_message/',
      asText('message', message),
      asJson('video_id', videoId),
    ),
  );
}
