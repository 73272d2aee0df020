// Every call of the institute's interface as the server sees it: the function, sample
// arguments, the request that must arrive (method, path, header set, exact form bytes) and the
// reply mode that turns status and body into the result. Written from the interface's own
// description, independently of the client, so the two check each other.
import { num } from '../src/requests/json';

/**
 * The token of the sample student, used in three places that must agree: the first argument of
 * token rows, the authorization header built below, and the key expected from the sample
 * institute's login. The sweep also replaces this exact string when it tries another token.
 */
export const KEY = 'tok-asha-1';

/**
 * The names stand for what expectedHeaders builds: "token" adds authorization to accept and
 * content type, "plain" leaves authorization out, and "none" asks for no JSON accept header
 * either. The choice has a second effect in the sweep: only "token" rows get the unknown-token
 * case and have their first argument replaced.
 */
export type HeaderSet = 'token' | 'plain' | 'none';
/**
 * The modes differ mainly in how they treat a status other than 200. A 201 is a value for json201
 * and record, undefined for json, and a tagged text or status for the two "Or" modes. A new mode
 * needs its own branch in the sweep's expectedResult and an entry in the tally of modes.
 */
export type Mode =
  | 'json' // parsed on 200, nothing otherwise
  | 'json201' // parsed on 200 and 201, nothing otherwise
  | 'jsonOrText' // parsed on 200, the body text otherwise
  | 'jsonOrStatus' // parsed on 200, the status code otherwise
  | 'text' // the body as UTF-8 text on 200, nothing otherwise
  | 'charsetJson' // the body text in its declared charset, parsed, on 200
  | 'record' // a record from the JSON object on 200 and 201, nothing otherwise
  | 'lookup'; // stores "server" as the preference "baseURL" on 200 and 201

/**
 * One row describes a call completely, and the sweep derives all its cases from it. Both sides are
 * written out by hand, arguments and wire form alike, so nothing here is computed from the client
 * and a change in its encoding shows up as a difference.
 */
export interface Row {
  /**
   * Must match an exported function of the client's request module exactly, since the sweep finds
   * it by this string at run time. It also titles the test group and has to be unique.
   */
  name: string;
  /**
   * Passed to the call in this order. When the header set is "token" the first element must be the
   * token, because the sweep overwrites position 0 with the key of the case. The compiler doesn't
   * compare the list with the function's parameters.
   */
  args: unknown[];
  /**
   * Besides being compared with the request, the method decides the expected content type and
   * limits the scenario to this call. For GET the sweep also demands an empty body length.
   */
  method: 'GET' | 'POST';
  /**
   * Written without a leading slash, because it is appended to a base address that already ends in
   * one and is compared with the recorded path in the same form. The part after "api/" is the
   * family that the table's tally counts.
   */
  path: string;
  /**
   * Applies to the request only. Whether the reply is accepted is a matter of the mode, so two
   * rows with the same header set can treat a 201 differently.
   */
  headers: HeaderSet;
  /** The raw form body, byte for byte ('' for GET). */
  body: string;
  /**
   * Also picks the body that the sweep's 200 and 201 replies carry, since a lookup needs a
   * "server" key and can't use the general body.
   */
  mode: Mode;
  /** Top-level keys the sample institute's own reply must carry. */
  keys?: string[];
  /**
   * Needed on rows with the mode "record", where it selects both the reply body and the class to
   * expect. The row builders have no parameter for it, so those rows spread a built row and add
   * the field.
   */
  record?: 'StudentUser' | 'Test';
}

/** A local moment with 42 milliseconds and no microseconds. */
export const MOMENT = new Date(2026, 11, 21, 9, 5, 7, 42);
/**
 * MOMENT as it must appear in a form body. Month index 11 is December, hence 12; single digits are
 * padded, so 9:05:07 becomes 09:05:07, and 42 milliseconds become .042. The space is sent as "+"
 * and each colon as %3A. MOMENT is built from local parts, so the text is the same in every time
 * zone as long as the client formats local time.
 */
export const MOMENT_TEXT = '2026-12-21+09%3A05%3A07.042';

/**
 * Covers calls that take nothing but the token, so the arguments, the header set and the empty
 * body are fixed. A GET with a further argument or another header set has to be written out as a
 * full row.
 */
const get = (name: string, path: string, mode: Mode, keys?: string[]): Row => ({
  name,
  args: [KEY],
  method: 'GET',
  path,
  headers: 'token',
  body: '',
  mode,
  keys,
});

/**
 * The header set comes last and defaults to "token", so rows with another set must fill the keys
 * position first, with undefined or an empty list if there is nothing to check. The body is taken
 * as given and not derived from the arguments: whoever changes a sample argument must change the
 * encoded text too.
 */
const post = (
  name: string,
  args: unknown[],
  path: string,
  body: string,
  mode: Mode,
  keys?: string[],
  headers: HeaderSet = 'token',
): Row => ({ name, args, method: 'POST', path, headers, body, mode, keys });

/**
 * Names and paths must be unique, and the sweep pins the number of rows and their tallies, so
 * adding one means updating those figures. Bodies are compared as strings, which makes field order
 * and spacing count. Lists show why: the batch ids [3, 5] go out as %5B3%2C5%5D without spaces,
 * while the answers of submitTest are sent inside quotes (%22) with a space after each comma,
 * written as "%2C+".
 */
export const ROWS: Row[] = [
  // The server lookup.
  post(
    'getMyServer',
    [],
    'api/basicinformation/get_my_server/',
    'institute_code=tavrin',
    'lookup',
    [],
    'plain',
  ),

  // Accounts.
  {
    ...post(
      'studentLogin',
      ['9876543210@tavrin', 'secret12'],
      'api/membership/login_student_new/',
      'username=9876543210%40tavrin&password=secret12',
      'record',
      undefined,
      'plain',
    ),
    record: 'StudentUser',
  },
  post(
    'studentDeviceIdCheck',
    [KEY, 'dev-1'],
    'api/basicinformation/student_check_deviceId/',
    'deviceId=dev-1',
    'jsonOrText',
    ['logout'],
  ),
  post(
    'studentRegister',
    ['Asha Rao', '9000000001', 'pass word', 'tavrin', [3, 5]],
    'api/membership/register_student_new/',
    'name=Asha+Rao&username=9000000001&password=pass+word&institute_code=tavrin&batches=%5B3%2C5%5D',
    'json201',
    ['status'],
    'plain',
  ),
  post(
    'checkUsernameExitance',
    ['9876543210@tavrin'],
    'api/basicinformation/check_exist_username/',
    'username=9876543210%40tavrin',
    'json201',
    ['exist'],
    'plain',
  ),
  post(
    'batchesBeforeRegistration',
    ['tavrin'],
    'api/basicinformation/student_get_batches/',
    'institute_code=tavrin',
    'jsonOrText',
    ['batches'],
    'plain',
  ),
  post(
    'changePasswordOTP',
    ['9876543210@tavrin'],
    'api/membership/forget_password_send_otp/',
    'phone=9876543210%40tavrin',
    'json',
    ['status', 'otp', 'message'],
    'none',
  ),
  post(
    'changePassword',
    ['9876543210@tavrin', 'new pass1'],
    'api/membership/change_password/',
    'username=9876543210%40tavrin&new_password=new+pass1',
    'json',
    ['status', 'message'],
    'none',
  ),

  // Home, profile and batches.
  post(
    'checkUpdate',
    [KEY, 12],
    'api/basicinformation/student_check_app_version/',
    'version=12',
    'jsonOrText',
    ['status', 'update'],
  ),
  get('checkJoinRequestProgress', 'api/basicinformation/student_check_join_request/', 'jsonOrText', [
    'status',
    'joined',
  ]),
  post(
    'studentUpdateFirebaseToken',
    [KEY, 'push-token-1'],
    'api/content/student_firebase_token_update/',
    'token=push-token-1',
    'json',
  ),
  get('getHomeScreenBanners', 'api/basicinformation/student_homescreen_banners/', 'json', ['banners']),
  get('getAboutUsBanners', 'api/basicinformation/student_about_us_banners/', 'jsonOrText', ['banners']),
  get('getAboutUsDescription', 'api/basicinformation/student_about_us_description/', 'jsonOrText', [
    'description',
  ]),
  get('getStudentProfile', 'api/basicinformation/student_get_profile/', 'json', [
    'fullName',
    'address',
    'parentName',
    'email',
    'dob',
    'phone',
    'parentPhone',
  ]),
  get('getProfilePicture', 'api/basicinformation/student_get_profile_picture/', 'json', ['photo']),
  post(
    'updateProfilePicture',
    [KEY, 'https://cdn.example/p/a b.png'],
    'api/basicinformation/student_update_profile_picture/',
    'photo=https%3A%2F%2Fcdn.example%2Fp%2Fa+b.png',
    'json',
    ['status'],
  ),
  post(
    'profileUpdate',
    [
      KEY,
      'Asha Rao',
      '14 Lake View Road, Pune',
      9876543210,
      9822012345,
      'asha@example.com',
      'Gita Rao',
      '2008-05-04',
    ],
    'api/basicinformation/student_update_profile/',
    'fullName=Asha+Rao&address=14+Lake+View+Road%2C+Pune&phone=9876543210&parentPhone=9822012345' +
      '&email=asha%40example.com&parentName=Gita+Rao&dateBirth=2008-05-04',
    'json201',
    ['status'],
  ),
  get('getSocialMediaContact', 'api/basicinformation/student_get_socialmedia_contacts/', 'jsonOrText', [
    'facebookURL',
    'instagramURL',
    'email',
    'websiteURL',
    'twitterURL',
  ]),
  get('getAllContacts', 'api/basicinformation/student_get_teacher_numbers/', 'jsonOrText', ['numbers']),
  get('getMyCoins', 'api/gaming/student_get_mycoins/', 'json', ['coins']),
  get('getReferralCode', 'api/gaming/student_generate_referral_code/', 'json', ['code']),
  post(
    'applyCouponCode',
    [KEY, 'NEHA50'],
    'api/gaming/student_apply_coupon_code/',
    'other_coupon=NEHA50',
    'jsonOrStatus',
    ['status', 'message'],
  ),
  get('studentBatches', 'api/basicinformation/student_batches/', 'jsonOrText', ['batches']),
  post(
    'changeBatchRequest',
    [KEY, [2, 5]],
    'api/basicinformation/student_batch_change_request/',
    'batch_ids=%5B2%2C5%5D',
    'jsonOrText',
    ['status', 'message'],
  ),

  // Catalogue and content.
  get('getCourses', 'api/content/student_get_courses/', 'jsonOrText', ['courses']),
  post('subjectOfCourse', [KEY, 1], 'api/content/student_get_subjects_course/', 'course_id=1', 'jsonOrText', [
    'subjects',
  ]),
  get('getAllSubjects', 'api/basicinformation/student_subjects/', 'json', ['subjects']),
  post(
    'getSubjectChapters',
    [KEY, 1],
    'api/basicinformation/student_subject_chapters/',
    'subject_id=1',
    'json201',
    ['chapters'],
  ),
  get('getAllVideos', 'api/content/student_all_videos/', 'json', ['videos']),
  post(
    'getAllVideosByDate',
    [KEY, '2026-12-15'],
    'api/content/student_datewise_videos/',
    'date=2026-12-15',
    'json',
    ['videos'],
  ),
  post('subjectWiseVideos', [KEY, 1], 'api/content/student_subjectwise_videos/', 'subject_id=1', 'json', [
    'videos',
  ]),
  post('getChapterVideos', [KEY, 11], 'api/content/student_chapterwise_videos/', 'chapter_id=11', 'json', [
    'videos',
  ]),
  get('getAllCurrentAffairsVideos', 'api/content/student_get_current_affairs_videos/', 'json', ['videos']),
  get('getAllNotes', 'api/content/student_get_all_notes/', 'json', ['notes']),
  post(
    'getAllNotesByDate',
    [KEY, '2026-12-18'],
    'api/content/student_datewise_notes/',
    'date=2026-12-18',
    'json',
    ['notes'],
  ),
  post('subjectWiseNotes', [KEY, 1], 'api/content/student_subjectwise_notes/', 'subject_id=1', 'json', [
    'notes',
  ]),
  post('getChapterNotes', [KEY, 11], 'api/content/student_get_chapter_notes/', 'chapter_id=11', 'json', [
    'notes',
  ]),
  get('getAllEbooks', 'api/content/student_get_ebooks/', 'json', ['notes']),
  get('getCurrentAffairsArticles', 'api/content/student_get_current_affairs_notes/', 'json', ['notes']),
  post(
    'postNotesCount',
    [KEY, 601],
    'api/basicinformation/student_register_note_count/',
    'note_id=601',
    'text',
  ),
  post(
    'postVideoCount',
    [KEY, 102],
    'api/basicinformation/student_register_video_count/',
    'video_id=102',
    'text',
  ),
  post(
    'youtubeSendMessage',
    [KEY, 'नमस्ते sir', 811],
    'api/content/student_youtube_comment/',
    'message=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87+sir&video_id=811',
    'json',
    ['status'],
  ),

  // Packages.
  get('getBoughtPackages', 'api/content/student_get_bought_packages/', 'json', ['packages']),
  get('getNotBoughtPackages', 'api/content/student_not_bought_packages/', 'json', ['packages']),
  post(
    'getspecificPackege',
    [KEY, 602, 'E_book'],
    'api/content/student_get_specific_packages/',
    'object_id=602&type_object=E_book',
    'jsonOrText',
    ['packages'],
  ),
  post(
    'getIndividualPackageDetails',
    [KEY, 1],
    'api/content/student_individual_package/',
    'package_id=1',
    'json',
    ['package_details'],
  ),
  post(
    'isBuyPackageRequest',
    [KEY, 4],
    'api/content/student_is_package_request/',
    'package_id=4',
    'jsonOrText',
    ['isRequest'],
  ),
  // The amount is the real as the package details delivered it.
  post(
    'studentBuyPackage',
    [KEY, 2, num('799.0')],
    'api/content/student_buy_package/',
    'package_id=2&amount=799.0',
    'json',
    ['status'],
  ),
  post(
    'subjectwisePackgeVideo',
    [KEY, 1],
    'api/content/student_subjects_videos_package/',
    'package_id=1',
    'json',
    ['subjects'],
  ),
  post(
    'subjectwisePackgeNotes',
    [KEY, 1],
    'api/content/student_subjects_notes_package/',
    'package_id=1',
    'json',
    ['subjects'],
  ),
  post(
    'subjectwisePackgeTests',
    [KEY, 1],
    'api/content/student_subjects_tests_package/',
    'package_id=1',
    'json',
    ['subjects'],
  ),
  post(
    'indivisualsubjectwisePackgeVideo',
    [KEY, 1, 1],
    'api/content/package_videos_subjectwise/',
    'package_id=1&subject_id=1',
    'json',
    ['videos'],
  ),
  // Before a subject is chosen the subject id is nothing, sent as its JSON text null.
  post(
    'indivisualsubjectwisePackgeNotes',
    [KEY, 1, null],
    'api/content/package_notes_subjectwise/',
    'package_id=1&subject_id=null',
    'json',
    ['notes'],
  ),
  post(
    'indivisualsubjectwisePackgeTests',
    [KEY, 1, 1],
    'api/content/package_tests_subjectwise/',
    'package_id=1&subject_id=1',
    'json',
    ['tests'],
  ),

  // Tests.
  get('getAllTests', 'api/content/student_all_tests/', 'json', ['tests']),
  post('getChapterTests', [KEY, 11], 'api/content/student_chapterwise_tests/', 'chapter_id=11', 'json', [
    'tests',
  ]),
  post(
    'getAllTestsByDate',
    [KEY, '2026-12-15'],
    'api/content/student_datewise_tests/',
    'date=2026-12-15',
    'json',
    ['tests'],
  ),
  post('checkTestTaken', [KEY, 501], 'api/content/student_check_test_taken/', 'test_id=501', 'json', [
    'taken',
  ]),
  {
    ...post('getIndividualTest', [KEY, 501], 'api/content/student_get_test/', 'test_id=501', 'record'),
    record: 'Test',
  },
  post(
    'submitTest',
    [
      KEY,
      501,
      [
        [5011, 50111, 12],
        [5012, -1, 0],
      ],
      95,
    ],
    'api/content/evaluate_test/',
    'test_id=501&answers=%22%5B%5B5011%2C+50111%2C+12%5D%2C+%5B5012%2C+-1%2C+0%5D%5D%22&totalTime=95',
    'json',
    ['status', 'message'],
  ),
  get('getTakenTests', 'api/content/student_taken_test_list/', 'json', ['test']),
  post('getTestPerformance', [KEY, 9001], 'api/content/student_test_performance/', 'marks_id=9001', 'json', [
    'performance',
  ]),
  post('getTestRank', [KEY, 9001], 'api/content/student_test_rank/', 'marks_id=9001', 'json', [
    'my_rank',
    'rankList',
  ]),

  // Live classes.
  post(
    'getAgoraCode',
    ['tavrin'],
    'api/basicinformation/get_agora_code/',
    'code=tavrin',
    'json',
    ['agoraCode'],
    'plain',
  ),
  post(
    'joinLiveVideo',
    [KEY, 801, MOMENT],
    'api/basicinformation/student_join_live_video/',
    'video_id=801&join_time=' + MOMENT_TEXT,
    'jsonOrText',
    ['status'],
  ),
  post(
    'leaveLiveVideo',
    [KEY, 801, MOMENT],
    'api/basicinformation/student_leave_live_video/',
    'video_id=801&leaveTime=' + MOMENT_TEXT,
    'jsonOrText',
    ['status'],
  ),
  post('getCoHostStatus', [KEY, 802], 'api/content/student_check_host_live_video/', 'video_id=802', 'json', [
    'live',
  ]),
  get('getAgoraLiveVideo', 'api/content/student_get_agora_live_video/', 'json', ['videos']),
  get('getLiveVideoLink', 'api/content/student_get_live_video_link/', 'charsetJson', ['videos']),
  post(
    'agoraSendMessage',
    [KEY, 'Is this on the test?', 801],
    'api/content/student_live_video_message/',
    'message=Is+this+on+the+test%3F&video_id=801',
    'json',
    ['status', 'message'],
  ),

  // Classroom records and messages.
  get('getAttendance', 'api/management/student_get_attendance/', 'json', [
    'present',
    'absent',
    'present_percentage',
    'absent_percentage',
    'details',
  ]),
  get('getOnlineAttendance', 'api/content/student_online_attendance/', 'json', ['onlineAttendance']),
  get('getTimeTable', 'api/management/student_get_timetable/', 'jsonOrText', ['timetables']),
  get('getAssigmentlist', 'api/content/student_get_all_assignments/', 'jsonOrText', ['assignments']),
  post(
    'checkAssignmentSubmission',
    [KEY, 902],
    'api/content/student_check_assignment_submission/',
    'assignment_id=902',
    'json',
    ['status'],
  ),
  post(
    'submitAssignment',
    [KEY, 901, 'https://storage.example/a/asha 901.pdf?alt=media&token=x'],
    'api/content/student_submit_assignment/',
    'assignment_id=901&pdfLink=https%3A%2F%2Fstorage.example%2Fa%2Fasha+901.pdf%3Falt%3Dmedia%26token%3Dx',
    'json',
    ['status'],
  ),
  get('allAnnouncements', 'api/communication/student_all_announcements/', 'jsonOrText', ['announcements']),
  get('studentGetTeachersList', 'api/communication/student_teacher_list/', 'jsonOrText', ['teachers']),
  post(
    'individualChat',
    [KEY, 701],
    'api/communication/student_messages_specific_teacher/',
    'teacher_id=701',
    'jsonOrText',
    ['messages'],
  ),
  post(
    'sendMessageStudent',
    [KEY, 701, 'Thank you sir 🙏', ''],
    'api/communication/student_send_message/',
    'message_to=701&text=Thank+you+sir+%F0%9F%99%8F&image=',
    'jsonOrText',
    ['status', 'message'],
  ),
];

/** What a header set puts on the wire, as the server sees it (lower-case names). */
export function expectedHeaders(set: HeaderSet, method: 'GET' | 'POST'): Record<string, string | undefined> {
  // The bare type without a charset. It is kept apart because the two methods differ only in what
  // follows it.
  const form = 'application/x-www-form-urlencoded';
  // The method is looked at before the header set. A POST names the charset whatever its set,
  // including "none". A GET has no body, yet with "token" or "plain" it still carries the bare
  // form type, and with "none" it carries no content type at all.
  const contentType = method === 'POST' ? form + '; charset=utf-8' : set === 'none' ? undefined : form;
  // An undefined entry is itself an expectation. For authorization and content type it means the
  // header must be missing. For accept it means only that the value isn't application/json,
  // because an HTTP client may add a default of its own. The order of the keys has no effect, as
  // the sweep lists the order it wants separately.
  return {
    authorization: set === 'token' ? 'token ' + KEY : undefined,
    accept: set === 'none' ? undefined : 'application/json',
    'content-type': contentType,
  };
}
