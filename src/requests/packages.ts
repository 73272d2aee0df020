// Package calls: bought and not-bought lists, the packages holding one item, one package's
// details and its content by subject, purchase requests and purchases. All carry the token.
import { asJson, asText, tokenGet, tokenPost, unchanged, type Id } from './call';
import { logLine, replyLine } from './diagnostics';
import type { JsonValue, LosslessNumber } from './json';
import { jsonOrTextReply, jsonReply, type JsonOrText, type ReplyWatch } from './request';

/** Console lines of the subject-wise calls: the reply (with a prefix) or a prefix and the status. */
const watch = (key: string, onReply: string | null, onStatus: string): ReplyWatch => ({
  accepted: (value) => {
    if (onReply !== null) logLine(onReply + replyLine(value, [key]));
  },
  refused: (status) => logLine(onStatus + String(status)),
});

/** The subjects of a package that hold one kind of content. */
const packageSubjects = (key: string, path: string, packageId: Id, lines: ReplyWatch) =>
  jsonReply(tokenPost(key, path, asJson('package_id', packageId)), false, lines);

/** A package's content of one subject; before a subject is chosen "subject_id" goes out as null. */
const subjectContent = (
  key: string,
  path: string,
  packageId: Id,
  subjectId: SubjectChoice,
  lines: ReplyWatch,
) =>
  jsonReply(
    tokenPost(key, path, asJson('package_id', packageId), asJson('subject_id', subjectId)),
    false,
    lines,
  );

/** The subject the student chose, or nothing before the first choice. */
export type SubjectChoice = Id | null | undefined;

export async function getBoughtPackages(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_get_bought_packages/'));
}

export async function getNotBoughtPackages(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_not_bought_packages/'));
}

/**
 * The packages that contain one lesson item. `itemType` goes out exactly as passed ("video",
 * "e_book", "E_book").
 */
export async function getspecificPackege(key: string, itemId: Id, itemType: string): Promise<JsonOrText> {
  return jsonOrTextReply(
    tokenPost(
      key,
      'api/content/student_get_specific_packages/',
      asJson('object_id', itemId),
      unchanged('type_object', itemType),
    ),
  );
}

export async function getIndividualPackageDetails(
  key: string,
  packageId: Id,
): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(key, 'api/content/student_individual_package/', asText('package_id', packageId)),
  );
}

/** "isRequest" tells whether a purchase request for the package exists. */
export async function isBuyPackageRequest(key: string, packageId: Id): Promise<JsonOrText> {
  return jsonOrTextReply(
    tokenPost(key, 'api/content/student_is_package_request/', asJson('package_id', packageId)),
  );
}

/** Records a purchase; the amount goes out as the server wrote the price (499.0 stays 499.0). */
export async function studentBuyPackage(
  key: string,
  packageId: Id,
  amount: LosslessNumber,
): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(
      key,
      'api/content/student_buy_package/',
      asText('package_id', packageId),
      asText('amount', amount),
    ),
  );
}

export async function subjectwisePackgeVideo(key: string, packageId: Id): Promise<JsonValue | undefined> {
  const path = 'api/content/student_subjects_videos_package/';
  return packageSubjects(key, path, packageId, watch(key, '', ' packege videos '));
}

export async function subjectwisePackgeNotes(key: string, packageId: Id): Promise<JsonValue | undefined> {
  const path = 'api/content/student_subjects_notes_package/';
  return packageSubjects(key, path, packageId, watch(key, null, ' packege notes'));
}

export async function subjectwisePackgeTests(key: string, packageId: Id): Promise<JsonValue | undefined> {
  const path = 'api/content/student_subjects_tests_package/';
  return packageSubjects(key, path, packageId, watch(key, '', ' packege test'));
}

export async function indivisualsubjectwisePackgeVideo(
  key: string,
  packageId: Id,
  subjectId: SubjectChoice,
): Promise<JsonValue | undefined> {
  const path = 'api/content/package_videos_subjectwise/';
  return subjectContent(key, path, packageId, subjectId, watch(key, ' sub video packge', ''));
}

export async function indivisualsubjectwisePackgeNotes(
  key: string,
  packageId: Id,
  subjectId: SubjectChoice,
): Promise<JsonValue | undefined> {
  const path = 'api/content/package_notes_subjectwise/';
  return subjectContent(key, path, packageId, subjectId, watch(key, '', ''));
}

export async function indivisualsubjectwisePackgeTests(
  key: string,
  packageId: Id,
  subjectId: SubjectChoice,
): Promise<JsonValue | undefined> {
  const path = 'api/content/package_tests_subjectwise/';
  return subjectContent(key, path, packageId, subjectId, watch(key, '', ''));
}
