// Test calls: test lists, whether a test was taken, one whole test, submission and results.
// All carry the student's token.
import { Test } from '../pojos/ContentPojo';
import { asJson, asText, statusLine, tokenGet, tokenPost, type AnswerTriple, type Id } from './call';
import type { JsonValue } from './json';
import { jsonReply, recordReply, requireMap } from './request';

export async function getAllTests(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_all_tests/'));
}

export async function getChapterTests(key: string, chapterId: Id): Promise<JsonValue | undefined> {
  return jsonReply(tokenPost(key, 'api/content/student_chapterwise_tests/', asJson('chapter_id', chapterId)));
}

/** Tests published on one day; `date` is a date text such as 2021-03-05. */
export async function getAllTestsByDate(key: string, date: string): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(key, 'api/content/student_datewise_tests/', asText('date', date)),
    false,
    statusLine,
  );
}

/** "taken" is true when the student has already taken the test. */
export async function checkTestTaken(key: string, testId: Id): Promise<JsonValue | undefined> {
  return jsonReply(tokenPost(key, 'api/content/student_check_test_taken/', asJson('test_id', testId)));
}

/** One whole test, built from the reply's "test"; a reply without a valid test fails the call. */
export async function getIndividualTest(key: string, testId: Id): Promise<Test | undefined> {
  return recordReply(tokenPost(key, 'api/content/student_get_test/', asJson('test_id', testId)), (reply) =>
    Test.fromJson(requireMap(reply['test'] ?? null)),
  );
}

/** The text form of an answer list: "[[41, 7, 12], [42, -1, 0]]"; the server takes it as a JSON string. */
export function answerListText(answers: readonly AnswerTriple[]): string {
  return '[' + answers.map(([q, o, s]) => `[${digits(q)}, ${digits(o)}, ${digits(s)}]`).join(', ') + ']';
}

function digits(n: number): string {
  if (!Number.isSafeInteger(n)) throw new TypeError('an answer holds a value that is not an integer');
  return String(n);
}

/** Submits a finished test; on success "message" is the marks id of the evaluated attempt. */
export async function submitTest(
  key: string,
  testId: Id,
  answers: readonly AnswerTriple[],
  totalTime: number,
): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(
      key,
      'api/content/evaluate_test/',
      asText('test_id', testId),
      asJson('answers', answerListText(answers)),
      asJson('totalTime', totalTime),
    ),
  );
}

export async function getTakenTests(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_taken_test_list/'));
}

export async function getTestPerformance(key: string, marksId: Id): Promise<JsonValue | undefined> {
  return jsonReply(tokenPost(key, 'api/content/student_test_performance/', asText('marks_id', marksId)));
}

export async function getTestRank(key: string, marksId: Id): Promise<JsonValue | undefined> {
  return jsonReply(tokenPost(key, 'api/content/student_test_rank/', asText('marks_id', marksId)));
}
