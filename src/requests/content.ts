// Catalogue and lesson content calls: courses, subjects, chapters, videos, notes, e-books,
// current affairs, view counts and live-video comments. All carry the student's token.
import { asJson, asText, statusLine, tokenGet, tokenPost, type Id } from './call';
import { logLine, replyLine } from './diagnostics';
import type { JsonValue } from './json';
import { jsonOrTextReply, jsonReply, textReply, type JsonOrText } from './request';

/**
 * A refusal comes back as an object of kind 'text' with its status and body, not as undefined, so
 * callers check `kind` before they read the reply.
 */
export async function getCourses(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/content/student_get_courses/'));
}

export async function subjectOfCourse(key: string, courseId: Id): Promise<JsonOrText> {
  return jsonOrTextReply(
    tokenPost(key, 'api/content/student_get_subjects_course/', asJson('course_id', courseId)),
  );
}

export async function getAllSubjects(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/basicinformation/student_subjects/'));
}

export async function getSubjectChapters(key: string, subjectId: Id): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(key, 'api/basicinformation/student_subject_chapters/', asJson('subject_id', subjectId)),
    true,
  );
}

/**
 * Takes no watch, so a refusal gives undefined and no console line, unlike getAllVideosByDate.
 */
export async function getAllVideos(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_all_videos/'));
}

/** Videos published on one day; `date` is a date text such as 2021-03-05. */
export async function getAllVideosByDate(key: string, date: string): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(key, 'api/content/student_datewise_videos/', asText('date', date)),
    false,
    statusLine,
  );
}

/**
 * The id goes out as its digits whether it is a plain integer or a number kept from a reply, so 3
 * is sent as subject_id=3.
 */
export async function subjectWiseVideos(key: string, subjectId: Id): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(key, 'api/content/student_subjectwise_videos/', asJson('subject_id', subjectId)),
  );
}

export async function getChapterVideos(key: string, chapterId: Id): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(key, 'api/content/student_chapterwise_videos/', asJson('chapter_id', chapterId)),
  );
}

export async function getAllCurrentAffairsVideos(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_get_current_affairs_videos/'));
}

export async function getAllNotes(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_get_all_notes/'));
}

/** Notes published on one day; `date` is a date text such as 2021-03-05. */
export async function getAllNotesByDate(key: string, date: string): Promise<JsonValue | undefined> {
  // Carries the same watch as the videos of one day: the status of a refusal is written, an
  // accepted reply is not.
  return jsonReply(
    tokenPost(key, 'api/content/student_datewise_notes/', asText('date', date)),
    false,
    statusLine,
  );
}

export async function subjectWiseNotes(key: string, subjectId: Id): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(key, 'api/content/student_subjectwise_notes/', asJson('subject_id', subjectId)),
    false,
    {
      // Writes the accepted reply, the reverse of statusLine; a refusal leaves no line. The token
      // is passed along so that it is masked wherever the reply might echo it, on top of the
      // values under secret keys.
      accepted: (value) => logLine(replyLine(value, [key])),
    },
  );
}

export async function getChapterNotes(key: string, chapterId: Id): Promise<JsonValue | undefined> {
  // This id goes as text where getChapterVideos uses JSON. An Id is a number in either form, so
  // both encodings send the same digits, for example chapter_id=12.
  return jsonReply(tokenPost(key, 'api/content/student_get_chapter_notes/', asText('chapter_id', chapterId)));
}

export async function getAllEbooks(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_get_ebooks/'));
}

export async function getCurrentAffairsArticles(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_get_current_affairs_notes/'));
}

/** Reports that a note was opened; the body text comes back unread. */
export async function postNotesCount(key: string, noteId: Id): Promise<string | undefined> {
  return textReply(
    tokenPost(key, 'api/basicinformation/student_register_note_count/', asJson('note_id', noteId)),
  );
}

/** Reports that a video was opened; the body text comes back unread. */
export async function postVideoCount(key: string, videoId: Id): Promise<string | undefined> {
  // Callers get a string even when the body is JSON, so one that needs a field from it has to
  // parse it first.
  return textReply(
    tokenPost(key, 'api/basicinformation/student_register_video_count/', asJson('video_id', videoId)),
  );
}

/** A comment on a live hosted video, sent as typed. */
export async function youtubeSendMessage(
  key: string,
  message: string,
  videoId: Id,
): Promise<JsonValue | undefined> {
  // The two encodings are not interchangeable here: as JSON the comment would arrive in double
  // quotes, while the id is sent as bare digits either way.
  return jsonReply(
    tokenPost(
      key,
      'api/content/student_youtube_comment/',
      asText('message', message),
      asJson('video_id', videoId),
    ),
  );
}
