// Account calls: sign-in, device check, registration, batches open to registration, one-time
// password and password change. (Provisional until the client's version lands.)
import { StudentUser } from '../pojos/basic';
import type { JsonValue } from './json';
import { bodyText, jsonOrTextReply, jsonReply, recordReply, type JsonOrText } from './request';

export function studentLogin(username: string, password: string): Promise<StudentUser | undefined> {
  return recordReply(
    {
      method: 'POST',
      path: 'api/membership/login_student_new/',
      headers: 'plain',
      address: 'lookup',
      fields: [
        ['username', username, 'unchanged'],
        ['password', password, 'unchanged'],
      ],
    },
    (m) => StudentUser.fromJson(m),
    (r) => console.log(bodyText(r)),
  );
}

export function studentDeviceIdCheck(key: string, deviceId: string): Promise<JsonOrText> {
  return jsonOrTextReply({
    method: 'POST',
    path: 'api/basicinformation/student_check_deviceId/',
    headers: 'token',
    key,
    fields: [['deviceId', deviceId, 'unchanged']],
  });
}

export function studentRegister(
  name: string,
  username: string,
  password: string,
  instituteCode: string,
  batches: readonly JsonValue[],
): Promise<JsonValue | undefined> {
  return jsonReply(
    {
      method: 'POST',
      path: 'api/membership/register_student_new/',
      headers: 'plain',
      fields: [
        ['name', name, 'unchanged'],
        ['username', username, 'unchanged'],
        ['password', password, 'unchanged'],
        ['institute_code', instituteCode, 'unchanged'],
        ['batches', batches, 'json'],
      ],
    },
    true,
  );
}

export function checkUsernameExitance(username: string): Promise<JsonValue | undefined> {
  return jsonReply(
    {
      method: 'POST',
      path: 'api/basicinformation/check_exist_username/',
      headers: 'plain',
      fields: [['username', username, 'unchanged']],
    },
    true,
  );
}

export function batchesBeforeRegistration(instituteCode: string): Promise<JsonOrText> {
  return jsonOrTextReply({
    method: 'POST',
    path: 'api/basicinformation/student_get_batches/',
    headers: 'plain',
    fields: [['institute_code', instituteCode, 'unchanged']],
  });
}

export function changePasswordOTP(phone: string): Promise<JsonValue | undefined> {
  return jsonReply({
    method: 'POST',
    path: 'api/membership/forget_password_send_otp/',
    headers: 'none',
    fields: [['phone', phone, 'text']],
  });
}

export function changePassword(username: string, newPassword: string): Promise<JsonValue | undefined> {
  return jsonReply({
    method: 'POST',
    path: 'api/membership/change_password/',
    headers: 'none',
    fields: [
      ['username', username, 'text'],
      ['new_password', newPassword, 'text'],
    ],
  });
}
