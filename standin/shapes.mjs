// The entries of the institute's lists, built from the sample institute for one student.
import { raw } from './json.mjs';
import { fileUrl } from './reply.mjs';

export const byId = (list, id) => list.find((x) => x.id === id);

export const chapterOf = (inst, id) => byId(inst.chapters, id);
export const subjectOfChapter = (inst, id) => byId(inst.subjects, chapterOf(inst, id)?.subject);

/** Content without packages is open to all; other content opens once one of its packages is bought. */
export const isBought = (student, item) =>
  !item.packages?.length || item.packages.some((p) => student.bought.includes(p));

const named = (x) => (x ? { id: x.id, name: x.name } : null);

export const catalogueItem = (x) => ({ id: x.id, name: x.name });

/** A lesson video; `withBought` false for the current-affairs list, which carries no flag. */
export function videoEntry(ctx, student, v, withBought = true) {
  const inst = ctx.state.institute;
  return {
    id: v.id,
    title: v.title,
    link: v.link ?? fileUrl(ctx, v.file),
    lowLink: v.lowFile ? fileUrl(ctx, v.lowFile) : undefined,
    highLink: v.highFile ? fileUrl(ctx, v.highFile) : undefined,
    bought: withBought ? isBought(student, v) : undefined,
    subject: named(subjectOfChapter(inst, v.chapter)),
    chapter: named(chapterOf(inst, v.chapter)),
    publishDate: v.publishDate,
  };
}

/**
 * A note, e-book or article. `style` "objects" gives subject and chapter as objects with
 * "name"; "subject-list" the subject's name and "chapter_object"; "chapter" the subject's name
 * only; "plain" neither.
 */
export function noteEntry(ctx, student, n, style, withBought = true) {
  const inst = ctx.state.institute;
  const subject = subjectOfChapter(inst, n.chapter);
  const chapter = chapterOf(inst, n.chapter);
  const entry = { id: n.id, title: n.title, url: fileUrl(ctx, n.file) };
  if (withBought) entry.bought = isBought(student, n);
  if (style === 'objects') {
    entry.subject = named(subject);
    entry.chapter = named(chapter);
  } else if (style === 'subject-list') {
    entry.subject = subject?.name ?? null;
    entry.chapter_object = chapter?.name ?? null;
  } else if (style === 'chapter') {
    entry.subject = subject?.name ?? null;
  }
  return entry;
}

export function testSubjects(inst, t) {
  const ids = [...new Set(t.chapters.map((c) => chapterOf(inst, c)?.subject))];
  return ids.map((id) => byId(inst.subjects, id)).filter(Boolean);
}

/** An entry of the test lists. */
export function testListEntry(ctx, student, t) {
  const inst = ctx.state.institute;
  return {
    id: t.id,
    name: t.name,
    bought: isBought(student, t),
    time: t.time,
    numberQuestions: t.questions.length,
    totalMarks: raw(t.totalMarks),
    published: t.published,
    subjects: testSubjects(inst, t).map(catalogueItem),
  };
}

/** The whole test as fetched for taking. */
export function wholeTest(ctx, t) {
  const inst = ctx.state.institute;
  return {
    id: t.id,
    name: t.name,
    time: t.time,
    totalMarks: raw(t.totalMarks),
    published: t.published,
    subjects: testSubjects(inst, t).map(catalogueItem),
    chapters: t.chapters.map((c) => {
      const ch = chapterOf(inst, c);
      return { id: ch.id, name: ch.name, code: raw(ch.code) };
    }),
    questions: t.questions.map((q) => ({
      id: q.id,
      direction: q.direction
        ? { id: q.direction.id, text: q.direction.text, picture: fileUrl(ctx, q.direction.picture) }
        : { id: null, text: null, picture: null },
      marks: raw(q.marks),
      negativeMarks: raw(q.negativeMarks),
      text: q.text,
      dynamicText: q.dynamicText ?? null,
      subject: named(subjectOfChapter(inst, q.chapter)),
      chapter: named(chapterOf(inst, q.chapter)),
      picture: fileUrl(ctx, q.picture),
      source: 'Tavrino question bank',
      language: 'English',
      options: q.options.map((o) => ({
        id: o.id,
        text: o.text,
        picture: fileUrl(ctx, o.picture),
        explanation: o.explanation ?? null,
        explanationPicture: fileUrl(ctx, o.explanationPicture),
        predicament: Boolean(o.correct),
      })),
    })),
  };
}

/** The package ids whose content lists hold an item. */
export const packagesOf = (item) => item.packages ?? [];

/** The package entry of the package lists. */
export const packageEntry = (student, p) => ({
  id: p.id,
  title: p.title,
  details: p.details,
  price: raw(p.price),
  duration: p.duration,
  bought: student.bought.includes(p.id),
});

export const packageVideoEntry = (ctx, v) => {
  const inst = ctx.state.institute;
  return {
    id: v.id,
    title: v.title,
    url: v.link ?? fileUrl(ctx, v.file),
    subject: subjectOfChapter(inst, v.chapter)?.name ?? '',
    chapter: chapterOf(inst, v.chapter)?.name ?? '',
  };
};

export const packageNoteEntry = (ctx, n) => {
  const inst = ctx.state.institute;
  return {
    id: n.id,
    title: n.title,
    url: fileUrl(ctx, n.file),
    subject: subjectOfChapter(inst, n.chapter)?.name ?? '',
    chapter: chapterOf(inst, n.chapter)?.name ?? '',
  };
};

export const packageTestEntry = (ctx, t) => ({
  id: t.id,
  name: t.name,
  subject: testSubjects(ctx.state.institute, t)
    .map((s) => s.name)
    .join(', '),
  numberQuestions: t.questions.length,
});

export const teacherOf = (inst, id) => byId(inst.teachers, id);
