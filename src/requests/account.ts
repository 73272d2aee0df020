// Account calls: sign-in, the device check, registration, the one-time password and the
// password change.
import { StudentUser } from '../pojos/basic';
import { asJson, asText, barePost, plainPost, tokenPost, unchanged, type Id } from './call';
import { bodyLine, logLine } from './diagnostics';
import type { JsonValue } from './json';
import { bodyText, jsonOrTextReply, jsonReply, recordReply, type JsonOrText } from './request';

/** Signs in; a refusal (wrong password, unknown user) writes the body and resolves to nothing. */
export async function studentLogin(username: string, password: string): Promise<StudentUser | undefined> {
  return recordReply(
    {
      ...plainPost(
        'api/membership/login_student_new/',
        unchanged('username', username),
        unchanged('password', password),
      ),
      address: 'lookup',
    },
    (map) => StudentUser.fromJson(map),
    (r) => logLine(bodyLine(bodyText(r), [password])),
  );
}

/** The device check after sign-in: "logout" is true when the account is bound to another device. */
export async function studentDeviceIdCheck(key: string, deviceId: string): Promise<JsonOrText> {
  return jsonOrTextReply(
    tokenPost(key, 'api/basicinformation/student_check_deviceId/', unchanged('deviceId', deviceId)),
  );
}

export async function studentRegister(
  name: string,
  username: string,
  password: string,
  instituteCode: string,
  batches: readonly Id[],
): Promise<JsonValue | undefined> {
  return jsonReply(
    plainPost(
      'api/membership/register_student_new/',
      unchanged('name', name),
      unchanged('username', username),
      unchanged('password', password),
      unchanged('institute_code', instituteCode),
      asJson('batches', batches),
    ),
    true,
  );
}

/** "exist" is true when the user name is taken. */
export async function checkUsernameExitance(username: string): Promise<JsonValue | undefined> {
  return jsonReply(
    plainPost('api/basicinformation/check_exist_username/', unchanged('username', username)),
    true,
  );
}

export async function batchesBeforeRegistration(instituteCode: string): Promise<JsonOrText> {
  return jsonOrTextReply(
    plainPost('api/basicinformation/student_get_batches/', unchanged('institute_code', instituteCode)),
  );
}

/** Has a one-time password sent; the reply's "otp" is a secret the caller compares and never shows. */
export async function changePasswordOTP(phone: string): Promise<JsonValue | undefined> {
  return jsonReply(barePost('api/membership/forget_password_send_otp/', asText('phone', phone)));
}

export async function changePassword(username: string, newPassword: string): Promise<JsonValue | undefined> {
  return jsonReply(
    barePost(
      'api/membership/change_password/',
      asText('username', username),
      asText('new_password', newPassword),
    ),
  );
}
