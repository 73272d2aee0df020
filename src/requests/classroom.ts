// Classroom calls: attendance, timetable, assignments, announcements and chat with teachers.
// All carry the student's token.
import { asJson, tokenGet, tokenPost, unchanged, type Id } from './call';
import type { JsonValue } from './json';
import { jsonOrTextReply, jsonReply, type JsonOrText } from './request';

export async function getAttendance(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/management/student_get_attendance/'));
}

export async function getOnlineAttendance(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/content/student_online_attendance/'));
}

export async function getTimeTable(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/management/student_get_timetable/'));
}

export async function getAssigmentlist(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/content/student_get_all_assignments/'));
}

/** "status" is "Success" when the student has already submitted the assignment. */
export async function checkAssignmentSubmission(
  key: string,
  assignmentId: Id,
): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(key, 'api/content/student_check_assignment_submission/', asJson('assignment_id', assignmentId)),
  );
}

/** Submits an assignment as the address of the PDF already uploaded. */
export async function submitAssignment(
  key: string,
  assignmentId: Id,
  pdfLink: string,
): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(
      key,
      'api/content/student_submit_assignment/',
      asJson('assignment_id', assignmentId),
      unchanged('pdfLink', pdfLink),
    ),
  );
}

export async function allAnnouncements(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/communication/student_all_announcements/'));
}

export async function studentGetTeachersList(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/communication/student_teacher_list/'));
}

export async function individualChat(key: string, teacherId: Id): Promise<JsonOrText> {
  return jsonOrTextReply(
    tokenPost(key, 'api/communication/student_messages_specific_teacher/', asJson('teacher_id', teacherId)),
  );
}

/** One chat message: a text and an empty picture address, or an empty text and a picture address. */
export async function sendMessageStudent(
  key: string,
  teacherId: Id,
  text: string,
  image: string,
): Promise<JsonOrText> {
  return jsonOrTextReply(
    tokenPost(
      key,
      'api/communication/student_send_message/',
      asJson('message_to', teacherId),
      unchanged('text', text),
      unchanged('image', image),
    ),
  );
}
