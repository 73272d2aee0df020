/*
 * Turns the decoded sign-in reply into a StudentUser, checking the type of each field it reads.
 */
import type { JsonMap } from '../requests/json';
import { readFlag, readText, requireObject } from './decode';

/** The signed-in student; every screen receives it and hands it on. */
export class StudentUser {
  key?: string;
  username?: string;
  name?: string;
  institute?: string;
  showCourse?: boolean;
  instituteCode?: string;

  static fromJson(json: JsonMap): StudentUser {
    const m = requireObject(json, 'student');
    const u = new StudentUser();
    u.key = readText(m, 'key');
    u.institute = readText(m, 'institute');
    u.username = readText(m, 'username');
    u.name = readText(m, 'name');
    // The JSON key differs from the field name. When it is absent the flag stays undefined, not
    // false, so the two can be told apart.
    u.showCourse = readFlag(m, 'showCourseUI');
    u.instituteCode = readText(m, 'instituteCode');
    return u;
  }
}
