// The question download dialog's count: each question counts once, when it has no picture or
// when the file cache first hands its picture over; the test is ready when all have counted.

export interface QuestionCount {
  total: number;
  done: number;
  counted: readonly boolean[];
  /** Once true it stays true. A test without questions is never ready. */
  ready: boolean;
}

/** The count as the dialog opens: the questions without a picture are counted at once. */
export function startCount(pictures: readonly (string | undefined)[]): QuestionCount {
  let c: QuestionCount = {
    total: pictures.length,
    done: 0,
    counted: pictures.map(() => false),
    ready: false,
  };
  pictures.forEach((p, i) => {
    if (p === undefined) c = countQuestion(c, i);
  });
  return c;
}

/** Counts question `i`; a question counted before changes nothing. */
export function countQuestion(c: QuestionCount, i: number): QuestionCount {
  if (i < 0 || i >= c.total || c.counted[i]) return c;
  const counted = c.counted.map((x, j) => x || j === i);
  const done = c.done + 1;
  return { total: c.total, done, counted, ready: c.ready || done === c.total };
}
