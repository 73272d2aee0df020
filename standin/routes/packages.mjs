// Content packages: bought and not-bought lists, details, subject-wise content and purchases.
import { badRequest, get, intField, keep, post, reply, statusReply } from '../reply.mjs';
import {
  byId,
  catalogueItem,
  chapterOf,
  packageEntry,
  packageNoteEntry,
  packageTestEntry,
  packageVideoEntry,
  testSubjects,
} from '../shapes.mjs';

/**
 * Takes the package id first and returns a test for `filter`. An item may belong to several
 * packages and then shows in each; one without a `packages` list belongs to none.
 */
const inPackage = (pid) => (item) => (item.packages ?? []).includes(pid);

/** The videos, notes (e-books included) and tests of one package. */
function contentOf(inst, pid) {
  // The keys double as the `kind` given to subjectsRoute and subjectContentRoute, and as the
  // reply's key in the latter, so renaming one changes the routes too. Articles share the notes
  // array but are left out here.
  return {
    videos: inst.videos.filter(inPackage(pid)),
    notes: inst.notes.filter((n) => n.kind !== 'article').filter(inPackage(pid)),
    tests: inst.tests.filter(inPackage(pid)),
  };
}

/** Reads "package_id"; a reply for an unknown or malformed id otherwise. */
function packageOf(ctx) {
  // Gives `p` or `refused`, never both, so the routes can use `p.id` once they have returned a
  // refusal.
  const inst = ctx.state.institute;
  const id = intField(ctx.form.package_id);
  if (id === undefined) return { refused: badRequest('package_id must be an integer') };
  const p = byId(inst.packages, id);
  return p ? { p } : { refused: statusReply('Failed', 'No such package', 404) };
}

/**
 * The set merges subjects shared by several items, and filtering the institute's list gives its
 * order: items leading to 5, 2, 5 answer subjects 2, 5 when the institute lists 1, 2, 5. Undefined
 * ids in the set match no subject.
 */
const subjectIdsOfItems = (inst, items, subjectsOfItem) => {
  const ids = new Set(items.flatMap(subjectsOfItem));
  return inst.subjects.filter((s) => ids.has(s.id)).map(catalogueItem);
};
/**
 * Wrapped in an array because flatMap joins lists, and a test can give several subjects where a
 * chapter gives one.
 */
const subjectOfChapterId = (inst, c) => [chapterOf(inst, c)?.subject];

/** The subjects of a package that hold content of one kind. */
function subjectsRoute(path, kind) {
  return post(path, (ctx) => {
    const inst = ctx.state.institute;
    const { p, refused } = packageOf(ctx);
    if (refused) return refused;
    const items = contentOf(inst, p.id)[kind];
    // Tests get their subjects from testSubjects; videos and notes get theirs from their single
    // chapter. An item without a chapter adds no subject.
    const subjectsOfItem =
      kind === 'tests'
        ? (t) => testSubjects(inst, t).map((s) => s.id)
        : (x) => (x.chapter ? subjectOfChapterId(inst, x.chapter) : []);
    return reply({ subjects: subjectIdsOfItems(inst, items, subjectsOfItem) });
  });
}

/** The content of one kind of one subject of a package; "subject_id" null before a choice. */
function subjectContentRoute(path, kind, entry) {
  return post(path, (ctx) => {
    const inst = ctx.state.institute;
    const { p, refused } = packageOf(ctx);
    if (refused) return refused;
    // The text "null" is handled before the number is read, so that a screen with no subject
    // chosen yet gets an empty list and not a refusal.
    if (ctx.form.subject_id === 'null') return reply({ [kind]: [] });
    const sid = intField(ctx.form.subject_id);
    if (sid === undefined) return badRequest('subject_id must be an integer');
    // A test that spans two subjects is listed under both. A video or note appears only under the
    // subject of its chapter, and under none if the chapter isn't found.
    const items = contentOf(inst, p.id)[kind].filter((x) =>
      kind === 'tests'
        ? testSubjects(inst, x).some((s) => s.id === sid)
        : chapterOf(inst, x.chapter)?.subject === sid,
    );
    return reply({ [kind]: items.map((x) => entry(ctx, x)) });
  });
}

/**
 * The first two lists split all packages by `s.bought`, so each package is in exactly one of them,
 * and buying moves it from the second to the first.
 */
export const routes = [
  get('api/content/student_get_bought_packages/', (ctx, s) =>
    reply({
      packages: ctx.state.institute.packages
        .filter((p) => s.bought.includes(p.id))
        .map((p) => packageEntry(s, p)),
    }),
  ),
  get('api/content/student_not_bought_packages/', (ctx, s) =>
    reply({
      packages: ctx.state.institute.packages
        .filter((p) => !s.bought.includes(p.id))
        .map((p) => packageEntry(s, p)),
    }),
  ),

  // The packages that hold one lesson item: "video" for videos, "e_book"/"E_book" for notes.
  post('api/content/student_get_specific_packages/', (ctx, s) => {
    const inst = ctx.state.institute;
    const id = intField(ctx.form.object_id);
    if (id === undefined) return badRequest('object_id must be an integer');
    const type = ctx.form.type_object;
    // Both spellings of the e-book type search the whole notes array, so plain notes are found
    // through them as well. Any other type gives null and is refused.
    const list = type === 'video' ? inst.videos : type === 'e_book' || type === 'E_book' ? inst.notes : null;
    if (!list) return badRequest('type_object must be video or e_book');
    const item = byId(list, id);
    // An unknown item isn't an error: it has no packages, so the reply is a success with an empty
    // list.
    const ids = item?.packages ?? [];
    return reply({
      status: 'Success',
      packages: inst.packages.filter((p) => ids.includes(p.id)).map((p) => packageEntry(s, p)),
    });
  }),

  post('api/content/student_individual_package/', (ctx, s) => {
    const inst = ctx.state.institute;
    const { p, refused } = packageOf(ctx);
    if (refused) return refused;
    const c = contentOf(inst, p.id);
    // Pulls `id` out only to leave it off the details; the remaining fields are spread into
    // package_details.
    const { id: _id, ...entry } = packageEntry(s, p);
    return reply({
      package_details: {
        ...entry,
        videos: c.videos.map((v) => packageVideoEntry(ctx, v)),
        youtubeLiveVideos: inst.packageLiveVideos
          .filter((l) => l.package === p.id)
          .map((l) => ({ id: l.id, yl_id: l.yl_id, title: l.title, url: l.url })),
        notes: c.notes.map((n) => packageNoteEntry(ctx, n)),
        tests: c.tests.map((t) => packageTestEntry(ctx, t)),
      },
    });
  }),

  post('api/content/student_is_package_request/', (ctx, s) => {
    const { p, refused } = packageOf(ctx);
    if (refused) return refused;
    return reply({ status: 'Success', isRequest: s.requested.includes(p.id) });
  }),

  // Records a paid purchase (after the checkout) or the take of a free package (amount 0).
  post('api/content/student_buy_package/', (ctx, s) => {
    const { p, refused } = packageOf(ctx);
    if (refused) return refused;
    const amount = ctx.form.amount ?? '';
    // The pattern matters besides the comparison: Number("") is 0, so without it an empty amount
    // would match a free package. Comparing as numbers lets "499.00" pay a price of 499.
    if (!/^\d+(\.\d+)?$/.test(amount) || Number(amount) !== Number(p.price))
      return statusReply('Failed', 'The amount does not match the price of the package');
    // A record sent again (its first reply was lost) is taken as done: nothing is kept twice.
    if (s.bought.includes(p.id)) return statusReply('Success', 'Package already bought');
    keep(ctx, 'purchases', { username: s.username, package_id: p.id, amount });
    // The check for a repeated record above relies on this id, so it must be added in the same
    // request that keeps the purchase.
    s.bought.push(p.id);
    // A bought package is no longer a pending request, and student_is_package_request answers
    // false from here on.
    s.requested = s.requested.filter((id) => id !== p.id);
    return statusReply('Success', 'Package bought');
  }),

  subjectsRoute('api/content/student_subjects_videos_package/', 'videos'),
  subjectsRoute('api/content/student_subjects_notes_package/', 'notes'),
  subjectsRoute('api/content/student_subjects_tests_package/', 'tests'),
  subjectContentRoute('api/content/package_videos_subjectwise/', 'videos', packageVideoEntry),
  subjectContentRoute('api/content/package_notes_subjectwise/', 'notes', packageNoteEntry),
  subjectContentRoute('api/content/package_tests_subjectwise/', 'tests', packageTestEntry),
];
