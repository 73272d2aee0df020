// Online tests: lists, the whole test for taking, evaluation, taken tests, performance and rank.
import { raw, real } from '../json.mjs';
import { badRequest, fileUrl, get, intField, keep, post, reply, statusReply } from '../reply.mjs';
import {
  byId,
  catalogueItem,
  chapterOf,
  isBought,
  testListEntry,
  testSubjects,
  wholeTest,
} from '../shapes.mjs';

/**
 * `pick` chooses among all tests, bought or not; the student is passed on to testListEntry.
 */
const tests = (ctx, s, pick) =>
  reply({ tests: ctx.state.institute.tests.filter(pick).map((t) => testListEntry(ctx, s, t)) });

/** Reads "test_id"; a reply for an unknown or malformed id otherwise. */
function testOf(ctx) {
  const id = intField(ctx.form.test_id);
  if (id === undefined) return { refused: badRequest('test_id must be an integer') };
  const t = byId(ctx.state.institute.tests, id);
  return t ? { t } : { refused: statusReply('Failed', 'No such test', 404) };
}

/** The student's own attempt with this marks id. */
function attemptOf(ctx, s) {
  // The username is part of the match, so another student's marks id gets the same 404 as one that
  // doesn't exist.
  const id = intField(ctx.form.marks_id);
  if (id === undefined) return { refused: badRequest('marks_id must be an integer') };
  const a = ctx.state.institute.attempts.find((x) => x.id === id && x.username === s.username);
  return a ? { a } : { refused: statusReply('Failed', 'No such attempt', 404) };
}

/** The answers text: a JSON string whose content is the list of [question, option, seconds]. */
function parseAnswers(text) {
  try {
    let v = JSON.parse(text);
    // The first parse of "\"[[7,2,15]]\"" gives the text [[7,2,15]] and the second gives the list.
    // Text that held the list directly is accepted too, as the second parse is skipped.
    if (typeof v === 'string') v = JSON.parse(v);
    // Every entry must be exactly three integers. An empty list passes, and evaluate then counts
    // every question as skipped.
    const ok =
      Array.isArray(v) && v.every((x) => Array.isArray(x) && x.length === 3 && x.every(Number.isInteger));
    return ok ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Marks each question of an attempt: right, wrong or skipped, with the option chosen. */
function evaluate(t, answers) {
  // Goes through the test's questions, not the answers, so each question gets one row in the
  // test's order, answered or not.
  const marked = t.questions.map((q) => {
    // With two answers to one question the first counts. A question without an answer gets option
    // -1 and 0 seconds.
    const [, optionId, seconds] = answers.find((x) => x[0] === q.id) ?? [q.id, -1, 0];
    const chosen = q.options.find((o) => o.id === optionId);
    // Three values matter: true, false and null for skipped. An option id that the question
    // doesn't have also ends as null, though its seconds are kept.
    const right = chosen ? Boolean(chosen.correct) : null;
    return { q, chosen, right, seconds };
  });
  // Right adds the marks, wrong takes off the negative marks, skipped changes nothing. With 4 and
  // 1 per question, two right, one wrong and one skipped give 4 + 4 - 1 = 7, and a total may fall
  // below zero.
  const score = marked.reduce(
    (sum, m) =>
      sum + (m.right === true ? Number(m.q.marks) : m.right === false ? -Number(m.q.negativeMarks) : 0),
    0,
  );
  return { marked, score };
}

/**
 * Rounds to two decimals, which also removes the residue of adding fractions: 0.1 + 0.2 goes in as
 * 0.30000000000000004 and is rounded to 0.3.
 */
const realText = (n) => real(Math.round(n * 100) / 100);

/**
 * evaluate_test stores answers, not a score. Performance and rank work the score out again from
 * the attempt, so a change to evaluate or to a test's marks alters earlier results as well.
 */
export const routes = [
  get('api/content/student_all_tests/', (ctx, s) => tests(ctx, s, () => true)),
  post('api/content/student_chapterwise_tests/', (ctx, s) => {
    const id = intField(ctx.form.chapter_id);
    if (id === undefined) return badRequest('chapter_id must be an integer');
    return tests(ctx, s, (t) => t.chapters.includes(id));
  }),
  post('api/content/student_datewise_tests/', (ctx, s) => {
    const date = ctx.form.date ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return badRequest('date must be YYYY-MM-DD');
    return tests(ctx, s, (t) => t.published.slice(0, 10) === date);
  }),

  post('api/content/student_check_test_taken/', (ctx, s) => {
    const { t, refused } = testOf(ctx);
    if (refused) return refused;
    const taken = ctx.state.institute.attempts.some((a) => a.test === t.id && a.username === s.username);
    return reply({ status: 'Success', taken });
  }),

  post('api/content/student_get_test/', (ctx, s) => {
    const { t, refused } = testOf(ctx);
    if (refused) return refused;
    // The check stands before wholeTest so that the questions go only to students who may take the
    // test; evaluate_test repeats it for the submission.
    if (!isBought(s, t)) return statusReply('Failed', 'Buy a package with this test to take it', 403);
    return reply({ status: 'Success', test: wholeTest(ctx, t) });
  }),

  post('api/content/evaluate_test/', (ctx, s) => {
    const inst = ctx.state.institute;
    const { t, refused } = testOf(ctx);
    if (refused) return refused;
    if (!isBought(s, t)) return statusReply('Failed', 'Buy a package with this test to take it');
    const answers = parseAnswers(ctx.form.answers ?? '');
    const totalTime = intField(ctx.form.totalTime);
    if (!answers || totalTime === undefined) return statusReply('Failed', 'The answers could not be read');
    // evaluate looks answers up by question and would silently ignore a foreign one, so it is
    // refused here before an attempt is stored.
    if (answers.some(([qid]) => !t.questions.some((q) => q.id === qid)))
      return statusReply('Failed', 'An answer names a question of another test');
    // The highest id so far plus one, starting from 9000: no attempts give 9001, and 9001 with
    // 9004 give 9005. Using the highest id and not the count avoids a clash when ids have gaps.
    const id = Math.max(9000, ...inst.attempts.map((a) => a.id)) + 1;
    // Taken tests, performance and rank all read this list; the keep call after it makes a
    // separate record of the submission.
    inst.attempts.push({ id, username: s.username, test: t.id, totalTime, answers });
    keep(ctx, 'testSubmissions', { username: s.username, test_id: t.id, marks_id: id, totalTime, answers });
    // `message` carries the new marks id, the value attemptOf expects back as "marks_id".
    return reply({ status: 'Success', message: id });
  }),

  get('api/content/student_taken_test_list/', (ctx, s) => {
    const inst = ctx.state.institute;
    const mine = inst.attempts.filter((a) => a.username === s.username);
    // One row per attempt, so a test taken twice is listed twice. The row's id is the attempt's,
    // while the name and date come from the test.
    return reply({
      test: mine.map((a) => {
        const t = byId(inst.tests, a.test);
        return {
          id: a.id,
          name: t.name,
          published: t.published,
          subjects: testSubjects(inst, t).map(catalogueItem),
          chapters: t.chapters.map((c) => catalogueItem(chapterOf(inst, c))),
        };
      }),
    });
  }),

  post('api/content/student_test_performance/', (ctx, s) => {
    const { a, refused } = attemptOf(ctx, s);
    if (refused) return refused;
    const t = byId(ctx.state.institute.tests, a.test);
    const { marked, score } = evaluate(t, a.answers);
    // Strict equality keeps wrong (false) apart from skipped (null); a falsy test would count them
    // together.
    const count = (r) => marked.filter((m) => m.right === r).length;
    return reply({
      performance: {
        totalMarks: raw(realText(score)),
        time: a.totalTime,
        right: count(true),
        wrong: count(false),
        skipped: count(null),
        attemptedQuestions: marked.map(({ q, chosen, right, seconds }) => ({
          right,
          attempted: Boolean(chosen),
          time: seconds,
          question: {
            id: q.id,
            dynamicText: q.dynamicText ?? null,
            direction: q.direction
              ? { text: q.direction.text, picture: fileUrl(ctx, q.direction.picture) }
              : null,
            picture: fileUrl(ctx, q.picture),
            text: q.text,
            marks: raw(q.marks),
            negativeMarks: raw(q.negativeMarks),
            options: q.options.map((o) => ({
              id: o.id,
              text: o.text,
              correct: Boolean(o.correct),
              selected: o === chosen,
              picture: fileUrl(ctx, o.picture),
              explanationPicture: fileUrl(ctx, o.explanationPicture),
            })),
          },
        })),
      },
    });
  }),

  // The attempt ranked among the other students who took the test, best score first.
  post('api/content/student_test_rank/', (ctx, s) => {
    const inst = ctx.state.institute;
    const { a, refused } = attemptOf(ctx, s);
    if (refused) return refused;
    const t = byId(inst.tests, a.test);
    // `me` marks this row for settling ties and isn't part of the reply.
    const mine = {
      name: s.name,
      photo: fileUrl(ctx, s.photo),
      score: evaluate(t, a.answers).score,
      me: true,
    };
    // Rivals carry a ready score, made a number for sorting. The copies leave the institute's rows
    // untouched, and a test without rivals leaves the student alone at rank 1.
    const rows = (inst.rivals[t.id] ?? []).map((r) => ({
      ...r,
      score: Number(r.score),
      photo: fileUrl(ctx, r.photo),
    }));
    rows.push(mine);
    // Highest score first, and the student goes ahead of rivals with the same score: own 12
    // against 12 and 7 is rank 1. Sorting uses unrounded scores, so two rows shown as equal can
    // still have a fixed order.
    rows.sort((x, y) => y.score - x.score || (x.me ? -1 : y.me ? 1 : 0));
    // indexOf finds the very object pushed above, so a rival with the same name and score can't be
    // mistaken for the student; adding 1 makes ranks start at 1.
    return reply({
      status: 'Success',
      my_rank: rows.indexOf(mine) + 1,
      rankList: rows.map((r) => [raw(realText(r.score)), { name: r.name, photo: r.photo }]),
    });
  }),
];
