// Home hub, drawer, profile, about and contact, and batch calls. All carry the student's token.
import { asJson, asText, tokenGet, tokenPost, unchanged, type Id } from './call';
import { logLine } from './diagnostics';
import type { JsonValue } from './json';
import { jsonOrStatusReply, jsonOrTextReply, jsonReply, type JsonOrStatus, type JsonOrText } from './request';

/** The version check; "update" is true when a newer version is available. */
export async function checkUpdate(key: string, version: number): Promise<JsonOrText> {
  // tokenPost has no parameter for the address mode, so its spec is spread and the mode added. In
  // this module only this call sets it; studentLogin does the same for sign-in. The version is
  // sent as its digits.
  return jsonOrTextReply({
    ...tokenPost(key, 'api/basicinformation/student_check_app_version/', asJson('version', version)),
    address: 'lookup',
  });
}

/** "joined" tells whether the student's request to join batches was granted. */
export async function checkJoinRequestProgress(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/basicinformation/student_check_join_request/'));
}

/**
 * Two tokens meet here: `key` is the student's and goes into the headers, `token` is the value
 * being stored and goes into the form. Both are strings, so the compiler does not notice a swap.
 */
export async function studentUpdateFirebaseToken(key: string, token: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenPost(key, 'api/content/student_firebase_token_update/', asText('token', token)));
}

export async function getHomeScreenBanners(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/basicinformation/student_homescreen_banners/'));
}

export async function getAboutUsBanners(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/basicinformation/student_about_us_banners/'));
}

export async function getAboutUsDescription(key: string): Promise<JsonOrText> {
  const r = await jsonOrTextReply(tokenGet(key, 'api/basicinformation/student_about_us_description/'));
  // Only the status is written; the body stays in the result for the caller. A 500 with the body
  // "oops" writes 500 and returns the text "oops", while a decoded reply writes nothing.
  if (r.kind === 'text') logLine(String(r.status));
  return r;
}

export async function getStudentProfile(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/basicinformation/student_get_profile/'));
}

export async function getProfilePicture(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/basicinformation/student_get_profile_picture/'));
}

/**
 * The photo is a string sent as it stands, not a file, so the caller must already have it in the
 * form the server expects.
 */
export async function updateProfilePicture(key: string, photo: string): Promise<JsonValue | undefined> {
  return jsonReply(
    tokenPost(key, 'api/basicinformation/student_update_profile_picture/', unchanged('photo', photo)),
  );
}

/**
 * Five of the values are plain strings, so the compiler cannot catch two of them in the wrong
 * order, such as email and parentName. Keep the order in step with the callers.
 */
export async function profileUpdate(
  key: string,
  fullName: string,
  address: string,
  phone: number,
  parentPhone: number,
  email: string,
  parentName: string,
  dateBirth: string,
): Promise<JsonValue | undefined> {
  // All seven fields are sent on each call, so there is no partial update: the caller passes the
  // current value of whatever did not change. The phones are numbers and go out as digits, which
  // leaves no room for a leading zero or a plus sign.
  return jsonReply(
    tokenPost(
      key,
      'api/basicinformation/student_update_profile/',
      unchanged('fullName', fullName),
      unchanged('address', address),
      asJson('phone', phone),
      asJson('parentPhone', parentPhone),
      unchanged('email', email),
      unchanged('parentName', parentName),
      unchanged('dateBirth', dateBirth),
    ),
    true,
  );
}

export async function getSocialMediaContact(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/basicinformation/student_get_socialmedia_contacts/'));
}

export async function getAllContacts(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/basicinformation/student_get_teacher_numbers/'));
}

/**
 * Resolves to undefined on a refusal, so a caller has to tell "no answer" from a balance of zero.
 */
export async function getMyCoins(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/gaming/student_get_mycoins/'));
}

export async function getReferralCode(key: string): Promise<JsonValue | undefined> {
  return jsonReply(tokenGet(key, 'api/gaming/student_generate_referral_code/'));
}

/** Applies another student's referral code; any status but 200 resolves to that status. */
export async function applyCouponCode(key: string, otherCoupon: string): Promise<JsonOrStatus> {
  // The result is either the decoded reply or a status, so callers must find out which one they
  // hold before reading fields.
  return jsonOrStatusReply(
    tokenPost(key, 'api/gaming/student_apply_coupon_code/', unchanged('other_coupon', otherCoupon)),
  );
}

export async function studentBatches(key: string): Promise<JsonOrText> {
  return jsonOrTextReply(tokenGet(key, 'api/basicinformation/student_batches/'));
}

/**
 * The ids travel as one JSON list in a single field, so 3 and 7 are sent as [3,7] and an empty
 * choice as [], not as a missing field.
 */
export async function changeBatchRequest(key: string, batchIds: readonly Id[]): Promise<JsonOrText> {
  return jsonOrTextReply(
    tokenPost(key, 'api/basicinformation/student_batch_change_request/', asJson('batch_ids', batchIds)),
  );
}
