// How the sweep opens every screen of the app: the arguments a screen is pushed with (sample
// institute values), how it is opened (a page or a dialog entry) and, for a screen with a form,
// what the student types and the button that sends it.
import type { Page } from '@playwright/test';
import { SCREEN_CALLS } from './screenCalls';
import type { Fault } from '../standin/server.mjs';
import { sampleUser, SAMPLE_STUDENT, type StandinClient } from './fixtures';

export interface FormRecipe {
  /** Placeholder of each field, and the text typed into it. */
  fields: readonly (readonly [label: string, text: string])[];
  /** The button that sends the form. */
  submit: string;
  /** The server call the button sends (a request function's name). */
  call: string;
}

export interface ScreenRecipe {
  /** The screen's export name (its area's index). */
  name: string;
  /** The arguments it is pushed with. */
  args(ctx: RecipeContext): Record<string, unknown> | Promise<Record<string, unknown>>;
  kind?: 'page' | 'dialog';
  form?: FormRecipe;
  /** Calls whose failure the screen passes over, showing the rest as usual. */
  quiet?: readonly string[];
  /** Faults of a call the screen takes as an empty answer (it shows its empty state). */
  emptyOn?: Readonly<Record<string, readonly Fault[]>>;
  /** Back asks the student something instead of leaving (the test page asks to submit). */
  backAsks?: boolean;
}

export interface RecipeContext {
  page: Page;
  standin: StandinClient;
}

const user = () => ({ user: sampleUser() });
const file = (standin: StandinClient, rel: string) => `${standin.url}files/${rel}`;

/** Test 501 as the test list hands it on (its raw JSON text). */
async function sampleTest({ page, standin }: RecipeContext): Promise<string> {
  const reply = await page.request.post(`${standin.url}api/content/student_get_test/`, {
    headers: { Authorization: `token ${SAMPLE_STUDENT.token}` },
    form: { test_id: '501' },
  });
  const text = await reply.text();
  const test = (JSON.parse(text) as { test?: unknown }).test;
  return test === undefined ? text : JSON.stringify(test);
}

export const RECIPES: readonly ScreenRecipe[] = [
  // account
  {
    name: 'Login',
    args: () => ({}),
    form: {
      fields: [
        ['Phone Number', SAMPLE_STUDENT.phone],
        ['Password', SAMPLE_STUDENT.password],
      ],
      submit: 'Login',
      call: 'studentLogin',
    },
  },
  { name: 'SignupPage', args: () => ({}), quiet: ['getMyServer'] },
  {
    name: 'SignupRequestBatch',
    args: () => ({ instituteCode: 'tavrin', name: 'Neha Verma', phone: '9000000001', password: 'pass1234' }),
  },
  {
    name: 'OTPRegister',
    args: () => ({
      otp: '1234',
      phone: '9000000001',
      name: 'Neha Verma',
      password: 'pass1234',
      instituteCode: 'tavrin',
      batches: [3],
    }),
  },
  {
    name: 'ChangePasswordOTP',
    args: () => ({}),
    form: {
      fields: [['Phone Number/Username', SAMPLE_STUDENT.phone]],
      submit: 'Send OTP',
      call: 'changePasswordOTP',
    },
  },
  {
    name: 'ChangePassword',
    args: () => ({ username: SAMPLE_STUDENT.username, otp: '1234' }),
    form: {
      fields: [
        ['OTP', '1234'],
        ['Password', 'new pass 9'],
        ['Confirm Password', 'new pass 9'],
      ],
      submit: 'Change Password',
      call: 'changePassword',
    },
  },
  // home
  {
    name: 'HomeScreen',
    args: user,
    // The checks the hub starts and the drawer's values fall back quietly; only banners show.
    quiet: SCREEN_CALLS.HomeScreen.filter((c) => c !== 'getHomeScreenBanners'),
    emptyOn: { getHomeScreenBanners: ['bareSuccess'] },
  },
  { name: 'AboutUsScreen', args: user },
  { name: 'ContactUs', args: user, quiet: ['getSocialMediaContact'] },
  {
    name: 'ProfilePage',
    args: user,
    quiet: ['getProfilePicture'],
    emptyOn: { getStudentProfile: ['bareSuccess'] },
    form: {
      fields: [
        ['Enter your name', 'Asha R. Rao'],
        ['Enter your address', '12 Lake Road, Pune'],
      ],
      submit: 'Save',
      call: 'profileUpdate',
    },
  },
  {
    name: 'HeroAnimation',
    args: ({ standin }) => ({
      picture: file(standin, 'pictures/teacher-ravi.png'),
      title: 'Ravi Kumar',
      tag: 't-701',
    }),
  },
  // catalogue
  { name: 'CoursesScreen', args: user },
  { name: 'SubjectsScreen', args: () => ({ ...user(), courseId: 1 }) },
  { name: 'ChaptersScreen', args: () => ({ ...user(), subjectId: 1 }) },
  {
    name: 'ChapterTabView',
    args: () => ({ ...user(), chapter: { id: 11, name: 'Motion in a Straight Line' } }),
  },
  { name: 'BatchesScreen', args: user },
  { name: 'RequestBatch', args: user, kind: 'dialog' },
  { name: 'PackageHomeScreen', args: user },
  { name: 'PackageList', args: () => ({ ...user(), bought: true }) },
  { name: 'SpecificPackage', args: () => ({ ...user(), itemType: 'video', itemId: 103 }) },
  {
    name: 'TabViewController',
    args: () => ({ ...user(), packageId: 1, bought: true }),
    quiet: ['isBuyPackageRequest', 'indivisualsubjectwisePackgeVideo'],
  },
  {
    name: 'IndividualPackages',
    args: () => ({ ...user(), packageId: 2, bought: false }),
    quiet: ['isBuyPackageRequest'],
  },
  { name: 'BuyPackageScreen', args: () => ({ ...user(), packageId: 2, price: { $num: '799.0' } }) },
  { name: 'RazorPayScreen', args: () => ({ ...user(), packageId: 2, price: { $num: '799.0' } }) },
  // videos
  { name: 'VideoListNew', args: user },
  {
    name: 'YoutubeDownload',
    args: () => ({ link: 'https://www.youtube.com/watch?v=Kq3vGdQ2n8A', id: 101 }),
  },
  { name: 'AllNotesScreen', args: user },
  { name: 'E_Book', args: user },
  { name: 'CurrentAffairs', args: user },
  { name: 'ChapterNotes', args: () => ({ ...user(), chapterId: 11 }) },
  { name: 'ChapterVideos', args: () => ({ ...user(), chapterId: 11 }) },
  {
    name: 'YoutubeVideo',
    quiet: ['postVideoCount'],
    args: () => ({ ...user(), id: 101, url: 'https://www.youtube.com/watch?v=Kq3vGdQ2n8A' }),
  },
  {
    name: 'RedoreDeza',
    quiet: ['postVideoCount'],
    args: ({ standin }) => ({ ...user(), id: 102, url: file(standin, 'videos/lesson-velocity.mp4') }),
  },
  {
    name: 'VideoFile',
    quiet: ['postVideoCount'],
    args: ({ standin }) => ({
      ...user(),
      id: 106,
      file: { src: file(standin, 'videos/lesson-velocity.mp4'), path: '/cache/106.mp4' },
    }),
  },
  {
    name: 'NotePdfView',
    quiet: ['postNotesCount'],
    args: ({ standin }) => ({ ...user(), path: file(standin, 'notes/motion.pdf'), noteId: 601 }),
  },
  // tests
  { name: 'AllTestList', args: user },
  { name: 'PerformanceList', args: user },
  { name: 'ChapterTest', args: () => ({ ...user(), chapterId: 11 }) },
  {
    name: 'QuestionLoading',
    args: async (ctx) => ({ ...user(), test: await sampleTest(ctx), secureWindow: false }),
    kind: 'dialog',
  },
  {
    name: 'MainTestScreen',
    args: async (ctx) => ({ ...user(), test: await sampleTest(ctx) }),
    backAsks: true,
  },
  { name: 'TestResult', args: () => ({ ...user(), marksId: 9001 }) },
  // live
  { name: 'LiveVideoList', args: user },
  { name: 'NativeLiveVideo', args: () => ({ ...user(), instituteCode: 'tavrin' }), quiet: ['getAgoraCode'] },
  {
    name: 'CallSample',
    args: ({ standin }) => ({
      ...user(),
      host: standin.url.replace(/^http/, 'ws') + 'WebRTCAppEE/websocket',
      mode: 'play',
      streamId: 'meera.iyer',
      liveVideoId: 802,
    }),
  },
  {
    name: 'CallPage',
    args: () => ({ ...user(), channelName: 'ravi.kumar', appId: 'app-801', liveVideoId: 801 }),
  },
  {
    name: 'YoutubeWebView',
    args: () => ({ ...user(), link: 'https://www.youtube.com/watch?v=Lv3Doubt0Mo', id: 811 }),
    form: {
      fields: [['Add Comment !', 'Please repeat the last example']],
      submit: 'Send comment',
      call: 'youtubeSendMessage',
    },
  },
  // classroom
  { name: 'AttendanceTabView', args: user },
  { name: 'TimeTable', args: user },
  { name: 'AssignmentDPT', args: user },
  { name: 'ChatLobby', args: user },
  {
    name: 'IndividualMessages',
    quiet: ['getProfilePicture'],
    args: ({ standin }) => ({
      ...user(),
      teacherId: 701,
      teacherName: 'Ravi Kumar',
      teacherPhoto: file(standin, 'pictures/teacher-ravi.png'),
    }),
    form: {
      fields: [['Message...', 'Sir, is question 4 about friction?']],
      submit: 'Send',
      call: 'sendMessageStudent',
    },
  },
  { name: 'AnnouncementScreen', args: user },
];

/** The paths of the institute's interface the app sent since `since` (files and pictures left out). */
export const callPaths = (standin: StandinClient, since: number): string[] =>
  standin
    .requests()
    .slice(since)
    .filter((r) => r.path.startsWith('api/') || r.path.startsWith('hosted/'))
    .map((r) => r.path);
