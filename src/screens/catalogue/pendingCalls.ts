// TEMPORARY: the package and test calls until the server client lands in main (then removed).
import { Test } from '../../pojos/ContentPojo';
import type { JsonValue, LosslessNumber } from '../../requests/json';
import {
  jsonOrTextReply,
  jsonReply,
  recordReply,
  requireMap,
  type CallSpec,
  type FormField,
  type JsonOrText,
} from '../../requests/request';

export type Id = number | LosslessNumber;
/**
 * Only describes the call; the reply helpers below take the description.
 */
const get = (key: string, path: string): CallSpec => ({ method: 'GET', path, headers: 'token', key });
const post = (key: string, path: string, ...fields: FormField[]): CallSpec => ({
  method: 'POST',
  path,
  headers: 'token',
  key,
  fields,
});
/**
 * A missing value becomes null here, so the field stays in the form; asText hands its value over
 * as it is.
 */
const asJson = (n: string, v: unknown): FormField => [n, v ?? null, 'json'];
const asText = (n: string, v: unknown): FormField => [n, v, 'text'];

export const getBoughtPackages = (key: string) =>
  jsonReply(get(key, 'api/content/student_get_bought_packages/'));
export const getNotBoughtPackages = (key: string) =>
  jsonReply(get(key, 'api/content/student_not_bought_packages/'));
/**
 * Keeps the kind of the reply, so the caller can tell JSON from a text answer.
 */
export const getspecificPackege = (key: string, itemId: Id, itemType: string): Promise<JsonOrText> =>
  jsonOrTextReply(
    post(key, 'api/content/student_get_specific_packages/', asJson('object_id', itemId), [
      'type_object',
      itemType,
      'unchanged',
    ]),
  );
export const getIndividualPackageDetails = (key: string, packageId: Id) =>
  jsonReply(post(key, 'api/content/student_individual_package/', asText('package_id', packageId)));
/**
 * requestPending needs the kind as well as the value: only a JSON reply can say that no request is
 * pending.
 */
export const isBuyPackageRequest = (key: string, packageId: Id): Promise<JsonOrText> =>
  jsonOrTextReply(post(key, 'api/content/student_is_package_request/', asJson('package_id', packageId)));
/**
 * The amount goes out as the number's own text, so 499.0 isn't shortened to 499.
 */
export const studentBuyPackage = (key: string, packageId: Id, amount: LosslessNumber) =>
  jsonReply(
    post(key, 'api/content/student_buy_package/', asText('package_id', packageId), [
      'amount',
      amount.value,
      'text',
    ]),
  );
/**
 * Takes the path first and returns the finished call, so the three subject lists below differ only
 * in their address.
 */
const subjects = (path: string) => (key: string, packageId: Id) =>
  jsonReply(post(key, path, asJson('package_id', packageId)));
/**
 * Same pattern with a subject added; a null or undefined subject id is sent as JSON null through
 * asJson.
 */
const items =
  (path: string) =>
  (key: string, packageId: Id, subjectId: Id | null | undefined): Promise<JsonValue | undefined> =>
    jsonReply(post(key, path, asJson('package_id', packageId), asJson('subject_id', subjectId)));
export const subjectwisePackgeVideo = subjects('api/content/student_subjects_videos_package/');
export const subjectwisePackgeNotes = subjects('api/content/student_subjects_notes_package/');
export const subjectwisePackgeTests = subjects('api/content/student_subjects_tests_package/');
export const indivisualsubjectwisePackgeVideo = items('api/content/package_videos_subjectwise/');
export const indivisualsubjectwisePackgeNotes = items('api/content/package_notes_subjectwise/');
export const indivisualsubjectwisePackgeTests = items('api/content/package_tests_subjectwise/');
/**
 * testTap reads this reply, and only a "taken" of false in it lets the tap go on.
 */
export const checkTestTaken = (key: string, testId: Id) =>
  jsonReply(post(key, 'api/content/student_check_test_taken/', asJson('test_id', testId)));
/**
 * The record sits under "test" in the reply. A missing key reaches requireMap as null, and
 * Test.fromJson sees only what requireMap returns. The package page treats a rejection and an
 * undefined result alike, as a test that could not be loaded.
 */
export const getIndividualTest = (key: string, testId: Id): Promise<Test | undefined> =>
  recordReply(post(key, 'api/content/student_get_test/', asJson('test_id', testId)), (reply) =>
    Test.fromJson(requireMap(reply['test'] ?? null)),
  );
