// The catalogue (courses, subjects, chapters) and lesson content (videos, notes, e-books,
// current affairs), the view counts and comments on live hosted videos.
import { badRequest, get, intField, keep, post, reply, statusReply } from '../reply.mjs';
import { catalogueItem, chapterOf, noteEntry, videoEntry } from '../shapes.mjs';

/**
 * Checks the shape only: "2024-13-45" passes and then just matches no item dated otherwise. The
 * anchors refuse a date with a time after it, which onDay could never match against its ten
 * characters.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Items carry a chapter id and no subject of their own here, so the subject is reached through the
 * chapter. When the chapter isn't found the result is undefined, which equals no integer id, and
 * the item drops out of the list.
 */
const subjectOf = (inst, item) => chapterOf(inst, item.chapter)?.subject;
/**
 * One array holds the kinds "note", "ebook" and "article", so each notes list has to pick its kind
 * before any other filter.
 */
const notesOf = (inst, kind) => inst.notes.filter((n) => n.kind === kind);
/**
 * Compares the first ten characters as text, with no time zone conversion: "2024-05-01T23:30:00Z"
 * is on "2024-05-01" everywhere. A missing date becomes "" and matches no day that passed DATE.
 */
const onDay = (text, date) => (text ?? '').slice(0, 10) === date;

/** A list of lesson videos for the student. */
const videos = (ctx, s, pick) =>
  reply({ videos: ctx.state.institute.videos.filter(pick).map((v) => videoEntry(ctx, s, v)) });
/**
 * Serves kind "note" only; e-books and articles build their own replies below. The style goes
 * unchanged to noteEntry, and the routes differ in it, so a new caller must choose the one its
 * screen reads.
 */
const notes = (ctx, s, pick, style) =>
  reply({
    notes: notesOf(ctx.state.institute, 'note')
      .filter(pick)
      .map((n) => noteEntry(ctx, s, n, style)),
  });

/** Reads an integer id field; a reply for a refused value otherwise. */
function idField(ctx, name) {
  // The result holds either `id` or `refused`, and callers must return `refused` before using
  // `id`. The test is against undefined and not for a falsy value, so an id of 0 is not refused
  // here.
  const id = intField(ctx.form[name]);
  return id === undefined ? { refused: badRequest(`${name} must be an integer`) } : { id };
}

/**
 * Handlers check their form fields first and only then read the institute's state or keep a
 * record, so a refused request leaves nothing behind.
 */
export const routes = [
  get('api/content/student_get_courses/', (ctx) =>
    reply({ status: 'Success', courses: ctx.state.institute.courses.map(catalogueItem) }),
  ),

  post('api/content/student_get_subjects_course/', (ctx) => {
    const inst = ctx.state.institute;
    const { id, refused } = idField(ctx, 'course_id');
    if (refused) return refused;
    const course = inst.courses.find((c) => c.id === id);
    if (!course) return statusReply('Failed', 'No such course', 404);
    // The order comes from the institute's subjects, not from the course: a course listing [3, 1]
    // answers 1, 3 if the institute holds them in that order. An id in the course without a
    // subject behind it is left out.
    return reply({
      subjects: inst.subjects.filter((s) => course.subjects.includes(s.id)).map(catalogueItem),
    });
  }),

  get('api/basicinformation/student_subjects/', (ctx) =>
    reply({ subjects: ctx.state.institute.subjects.map(catalogueItem) }),
  ),

  post('api/basicinformation/student_subject_chapters/', (ctx) => {
    const { id, refused } = idField(ctx, 'subject_id');
    if (refused) return refused;
    // Unlike an unknown course, an unknown subject id is no failure: it gives an empty list.
    return reply({
      chapters: ctx.state.institute.chapters.filter((c) => c.subject === id).map(catalogueItem),
    });
  }),

  get('api/content/student_all_videos/', (ctx, s) => videos(ctx, s, () => true)),
  post('api/content/student_datewise_videos/', (ctx, s) => {
    // A missing field becomes "", which DATE refuses, so the filter below always has a full date
    // to compare.
    const date = ctx.form.date ?? '';
    if (!DATE.test(date)) return badRequest('date must be YYYY-MM-DD');
    return videos(ctx, s, (v) => onDay(v.publishDate, date));
  }),
  post('api/content/student_subjectwise_videos/', (ctx, s) => {
    const { id, refused } = idField(ctx, 'subject_id');
    if (refused) return refused;
    return videos(ctx, s, (v) => subjectOf(ctx.state.institute, v) === id);
  }),
  post('api/content/student_chapterwise_videos/', (ctx, s) => {
    const { id, refused } = idField(ctx, 'chapter_id');
    if (refused) return refused;
    return videos(ctx, s, (v) => v.chapter === id);
  }),
  get('api/content/student_get_current_affairs_videos/', (ctx, s) =>
    reply({
      videos: ctx.state.institute.currentAffairsVideos.map((v) => videoEntry(ctx, s, v, false)),
    }),
  ),

  get('api/content/student_get_all_notes/', (ctx, s) => notes(ctx, s, () => true, 'objects')),
  post('api/content/student_datewise_notes/', (ctx, s) => {
    const date = ctx.form.date ?? '';
    if (!DATE.test(date)) return badRequest('date must be YYYY-MM-DD');
    // Notes keep their day in `published`, videos in `publishDate`; onDay takes the text so that
    // both can share it.
    return notes(ctx, s, (n) => onDay(n.published, date), 'objects');
  }),
  post('api/content/student_subjectwise_notes/', (ctx, s) => {
    const { id, refused } = idField(ctx, 'subject_id');
    if (refused) return refused;
    return notes(ctx, s, (n) => subjectOf(ctx.state.institute, n) === id, 'subject-list');
  }),
  post('api/content/student_get_chapter_notes/', (ctx, s) => {
    const { id, refused } = idField(ctx, 'chapter_id');
    if (refused) return refused;
    return notes(ctx, s, (n) => n.chapter === id, 'chapter');
  }),
  get('api/content/student_get_ebooks/', (ctx, s) =>
    reply({ notes: notesOf(ctx.state.institute, 'ebook').map((n) => noteEntry(ctx, s, n, 'plain')) }),
  ),
  get('api/content/student_get_current_affairs_notes/', (ctx, s) =>
    reply({
      notes: notesOf(ctx.state.institute, 'article').map((n) => noteEntry(ctx, s, n, 'objects', false)),
    }),
  ),

  post('api/basicinformation/student_register_note_count/', (ctx, s) => {
    const { id, refused } = idField(ctx, 'note_id');
    if (refused) return refused;
    // The id is kept as sent, without a lookup among the notes; the username ties the count to the
    // student.
    keep(ctx, 'noteReads', { username: s.username, note_id: id });
    return statusReply('Success', 'Counted');
  }),
  post('api/basicinformation/student_register_video_count/', (ctx, s) => {
    const { id, refused } = idField(ctx, 'video_id');
    if (refused) return refused;
    keep(ctx, 'videoViews', { username: s.username, video_id: id });
    return statusReply('Success', 'Counted');
  }),

  post('api/content/student_youtube_comment/', (ctx, s) => {
    const { id, refused } = idField(ctx, 'video_id');
    if (refused) return refused;
    const message = ctx.form.message ?? '';
    // Trimming serves the check alone. A comment of spaces is refused, but " hello " is kept with
    // its spaces.
    if (!message.trim()) return statusReply('Failed', 'The comment is empty');
    keep(ctx, 'youtubeComments', { username: s.username, video_id: id, message });
    return statusReply('Success', 'Comment posted');
  }),
];
