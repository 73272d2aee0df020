// Stand-ins for the server calls this area uses, until the request module has them.
import { jsonOrTextReply, jsonReply, type JsonOrText } from '../../requests/request';
import type { JsonValue } from '../../requests/json';
import { settings } from '../../app/settings';

/**
 * A missing key is allowed by the type and is passed on without a check here.
 */
type Key = string | undefined;

export const getCourses = (key: Key): Promise<JsonOrText> =>
  jsonOrTextReply({ method: 'GET', path: 'api/content/student_get_courses/', headers: 'token', key });

/**
 * The course id may be any JSON value, so an id taken from a reply can be passed on without
 * converting it to a plain number first.
 */
export const subjectOfCourse = (key: Key, courseId: JsonValue): Promise<JsonOrText> =>
  jsonOrTextReply({
    method: 'POST',
    path: 'api/content/student_get_subjects_course/',
    headers: 'token',
    key,
    fields: [['course_id', courseId, 'json']],
  });

/**
 * Gives the JSON value itself, or undefined, where getCourses gives a reply that can also be text.
 */
export const getAllSubjects = (key: Key): Promise<JsonValue | undefined> =>
  jsonReply({ method: 'GET', path: 'api/basicinformation/student_subjects/', headers: 'token', key });

export const getSubjectChapters = (key: Key, subjectId: number): Promise<JsonValue | undefined> =>
  jsonReply(
    {
      method: 'POST',
      path: 'api/basicinformation/student_subject_chapters/',
      headers: 'token',
      key,
      fields: [['subject_id', subjectId, 'json']],
    },
    true,
  );

export const studentBatches = (key: Key): Promise<JsonOrText> =>
  jsonOrTextReply({ method: 'GET', path: 'api/basicinformation/student_batches/', headers: 'token', key });

/**
 * All ids travel in a single field: [2, 3] is one "batch_ids" entry holding a list, not two
 * entries.
 */
export const changeBatchRequest = (key: Key, ids: JsonValue[]): Promise<JsonOrText> =>
  jsonOrTextReply({
    method: 'POST',
    path: 'api/basicinformation/student_batch_change_request/',
    headers: 'token',
    key,
    fields: [['batch_ids', ids, 'json']],
  });

/**
 * The only call here without a key, so it also asks for "plain" headers. The default code is read
 * from the settings at each call, not once at load.
 */
export const batchesBeforeRegistration = (code: string = settings.instituteCode): Promise<JsonOrText> =>
  jsonOrTextReply({
    method: 'POST',
    path: 'api/basicinformation/student_get_batches/',
    headers: 'plain',
    fields: [['institute_code', code, 'unchanged']],
  });
