// Classroom records and messages: attendance, timetable, assignments, announcements and chat.
import { raw } from '../json.mjs';
import { badRequest, fileUrl, get, intField, keep, post, reply, statusReply } from '../reply.mjs';
import { byId, teacherOf } from '../shapes.mjs';

/** Reads an assignment id; a reply for an unknown or malformed one otherwise. */
function assignmentOf(ctx) {
  // Digits sent as text become a number: "12" gives 12, while "12a" or a missing field gives
  // undefined. The test below compares with undefined because 0 is a valid result.
  const id = intField(ctx.form.assignment_id);
  if (id === undefined) return { refused: badRequest('assignment_id must be an integer') };
  const a = byId(ctx.state.institute.assignments, id);
  return a ? { a } : { refused: statusReply('Failed', 'No such assignment', 404) };
}

/**
 * Reading and sending must build the same key, such as 1234567890@ABC|7. Both pass the id through
 * intField first, so "07" and "7" reach the same chat.
 */
const chatKey = (s, teacherId) => `${s.username}|${teacherId}`;

/** A moment as the server writes it: UTC, to the second. */
const now = () => new Date().toISOString().replace(/\.\d+Z$/, 'Z');

export const routes = [
  get('api/management/student_get_attendance/', (ctx) => {
    // The percentages come after the spread so that they replace the plain values. raw() pastes
    // their text unchanged: '80.0' stays 80.0, where a JavaScript number would be written as 80.
    const a = ctx.state.institute.attendance;
    return reply({
      ...a,
      present_percentage: raw(a.present_percentage),
      absent_percentage: raw(a.absent_percentage),
    });
  }),
  get('api/content/student_online_attendance/', (ctx) =>
    reply({ onlineAttendance: ctx.state.institute.onlineAttendance }),
  ),
  get('api/management/student_get_timetable/', (ctx) =>
    reply({ status: 'Success', timetables: ctx.state.institute.timetable }),
  ),

  get('api/content/student_get_all_assignments/', (ctx) =>
    reply({
      status: 'Success',
      assignments: ctx.state.institute.assignments.map((a) => {
        // For a quoted assignment the quote marks become part of the link's text, so they appear
        // escaped in the JSON and the app receives them around the address.
        const url = fileUrl(ctx, a.file);
        return {
          id: a.id,
          title: a.title,
          description: a.description,
          dueDate: a.dueDate,
          published: a.published,
          link: a.quoted ? `"${url}"` : url,
        };
      }),
    }),
  ),

  post('api/content/student_check_assignment_submission/', (ctx, s) => {
    const { a, refused } = assignmentOf(ctx);
    // Exactly one of a and refused is set, so this return has to come before any use of a.
    if (refused) return refused;
    // A student who has submitted nothing may have no list, and the fallback reads as empty
    // without storing one. "Not submitted yet" is an ordinary answer with HTTP 200, despite its
    // Failed status.
    const done = (ctx.state.institute.submitted[s.username] ?? []).includes(a.id);
    return done ? statusReply('Success', 'Already submitted') : statusReply('Failed', 'Not submitted yet');
  }),

  post('api/content/student_submit_assignment/', (ctx, s) => {
    const inst = ctx.state.institute;
    const { a, refused } = assignmentOf(ctx);
    if (refused) return refused;
    const link = ctx.form.pdfLink ?? '';
    // A missing link has become '' and fails here too, as does a relative path such as
    // files/a.pdf.
    if (!/^https?:\/\//.test(link)) return statusReply('Failed', 'pdfLink must be an address');
    // The assignment form ??= puts a new list into the shared state; with plain ?? the push below
    // would be lost.
    const mine = (inst.submitted[s.username] ??= []);
    // Submitting assignment 5 twice leaves one 5 in the list, yet keep() records both submissions
    // with their links.
    if (!mine.includes(a.id)) mine.push(a.id);
    keep(ctx, 'assignmentSubmissions', { username: s.username, assignment_id: a.id, pdfLink: link });
    return statusReply('Success', 'Assignment submitted');
  }),

  get('api/communication/student_all_announcements/', (ctx) =>
    reply({ status: 'Success', announcements: ctx.state.institute.announcements }),
  ),

  get('api/communication/student_teacher_list/', (ctx) =>
    reply({
      status: 'Success',
      teachers: ctx.state.institute.teachers.map((t) => ({
        id: t.id,
        name: t.name,
        photo: fileUrl(ctx, t.photo),
      })),
    }),
  ),

  post('api/communication/student_messages_specific_teacher/', (ctx, s) => {
    const inst = ctx.state.institute;
    const id = intField(ctx.form.teacher_id);
    if (id === undefined) return badRequest('teacher_id must be an integer');
    if (!teacherOf(inst, id)) return statusReply('Failed', 'No such teacher', 404);
    // A chat without messages gives an empty list. Entries are copied, so stored picture paths
    // stay relative and the full address is built for each request.
    const messages = (inst.chats[chatKey(s, id)] ?? []).map((m) => ({
      id: m.id,
      from: m.from,
      text: m.text,
      image: fileUrl(ctx, m.image),
      time: m.time,
    }));
    return reply({ status: 'Success', messages });
  }),

  // A message is a text or a picture address; both fields always arrive, one of them empty.
  post('api/communication/student_send_message/', (ctx, s) => {
    const inst = ctx.state.institute;
    const f = ctx.form;
    const id = intField(f.message_to);
    // Tests for undefined rather than falsy values, because an empty text or image is allowed as
    // long as the field was sent.
    if (id === undefined || f.text === undefined || f.image === undefined)
      return badRequest('message_to, text and image are required');
    if (!teacherOf(inst, id)) return statusReply('Failed', 'No such teacher', 404);
    // Trimming serves only this test: spaces alone are refused without a picture, but accepted
    // text is stored exactly as sent.
    if (!f.text.trim() && !f.image) return statusReply('Failed', 'The message is empty');
    if (f.image && !/^https?:\/\//.test(f.image)) return statusReply('Failed', 'image must be an address');
    const list = (inst.chats[chatKey(s, id)] ??= []);
    // The counter holds the last id given and is shared by all chats, so it is raised before use:
    // at 10, the next message gets 11.
    inst.nextChatId += 1;
    // An empty image is stored as null, while the record kept below holds the field as it was
    // sent.
    list.push({ id: inst.nextChatId, from: false, text: f.text, image: f.image || null, time: now() });
    keep(ctx, 'chatMessages', { username: s.username, message_to: id, text: f.text, image: f.image });
    return statusReply('Success', 'Message sent');
  }),
];
