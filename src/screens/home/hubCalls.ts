// TEMPORARY: the hub's server calls until the request client lands; then they come from
// src/requests and this file goes.
import {
  jsonOrStatusReply,
  jsonOrTextReply,
  jsonReply,
  type JsonOrStatus,
  type JsonOrText,
} from '../../requests/request';
import type { JsonValue } from '../../requests/json';

/**
 * A reply that isn't JSON comes back as text with its status, so callers test "kind" before
 * reading the value. The version travels as a number: 15 is sent as "version=15".
 */
export const checkUpdate = (key: string | undefined, version: number): Promise<JsonOrText> =>
  jsonOrTextReply({
    method: 'POST',
    path: 'api/basicinformation/student_check_app_version/',
    headers: 'token',
    key,
    address: 'lookup',
    fields: [['version', version, 'json']],
  });

/**
 * The outcome can be text here too; an error page must not be taken for an answer about the
 * request, so "kind" is checked first.
 */
export const checkJoinRequestProgress = (key: string | undefined): Promise<JsonOrText> =>
  jsonOrTextReply({
    method: 'GET',
    path: 'api/basicinformation/student_check_join_request/',
    headers: 'token',
    key,
  });

/**
 * The token is sent as a text field in the form body, apart from the user's key.
 */
export const studentUpdateFirebaseToken = (key: string | undefined, token: string) =>
  jsonReply({
    method: 'POST',
    path: 'api/content/student_firebase_token_update/',
    headers: 'token',
    key,
    fields: [['token', token, 'text']],
  });

/**
 * The result may be undefined, and bannerList throws on that, so a caller passing it on has to
 * handle the failure.
 */
export const getHomeScreenBanners = (key: string | undefined): Promise<JsonValue | undefined> =>
  jsonReply({
    method: 'GET',
    path: 'api/basicinformation/student_homescreen_banners/',
    headers: 'token',
    key,
  });

/**
 * The type allows undefined as well as JSON, so the picture has to be looked up with that case in
 * mind.
 */
export const getProfilePicture = (key: string | undefined): Promise<JsonValue | undefined> =>
  jsonReply({
    method: 'GET',
    path: 'api/basicinformation/student_get_profile_picture/',
    headers: 'token',
    key,
  });

export const getMyCoins = (key: string | undefined): Promise<JsonValue | undefined> =>
  jsonReply({ method: 'GET', path: 'api/gaming/student_get_mycoins/', headers: 'token', key });

export const getReferralCode = (key: string | undefined): Promise<JsonValue | undefined> =>
  jsonReply({ method: 'GET', path: 'api/gaming/student_generate_referral_code/', headers: 'token', key });

/**
 * The code travels under the field name "other_coupon". The result is typed as JSON or a status,
 * so callers must tell the two apart before reading a value.
 */
export const applyCouponCode = (key: string | undefined, code: string): Promise<JsonOrStatus> =>
  jsonOrStatusReply({
    method: 'POST',
    path: 'api/gaming/student_apply_coupon_code/',
    headers: 'token',
    key,
    fields: [['other_coupon', code, 'unchanged']],
  });

/**
 * An undefined result is harmless to noteAddresses, which then reports a total of 0 and no
 * addresses.
 */
export const getAllNotes = (key: string | undefined): Promise<JsonValue | undefined> =>
  jsonReply({ method: 'GET', path: 'api/content/student_get_all_notes/', headers: 'token', key });
