// The server calls every screen sends when it opens: the request functions of src/requests by
// name, and for the hosted-video download page the stream lookup's two questions. Order does
// not matter; each is sent once per opening (a call a tap sends is not listed). The end-to-end
// sweep opens every screen against the stand-in, compares what arrived with this table, and
// answers each call listed here with every kind of fault in turn.
import type * as requests from '../src/requests';
import type { Area, AreaModule } from '../src/app/areas';

type RequestName = {
  [K in keyof typeof requests]: (typeof requests)[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof typeof requests];

/** The stream lookup's questions (a video's details, its streams), by their path on the host. */
export type LookupCall = 'hosted/video' | 'hosted/stream';
export type ScreenCall = RequestName | LookupCall;

/** Every screen export of every area, by name. */
export type AnyScreenName = {
  [A in Area]: {
    [K in keyof AreaModule<A>]: AreaModule<A>[K] extends (...args: never[]) => unknown ? K : never;
  }[keyof AreaModule<A>];
}[Area];

export const SCREEN_CALLS: Readonly<Record<AnyScreenName, readonly ScreenCall[]>> = {
  // account
  Login: [],
  SignupPage: ['getMyServer'],
  SignupRequestBatch: ['batchesBeforeRegistration'],
  OTPRegister: [],
  ChangePasswordOTP: [],
  ChangePassword: [],
  // home
  HomeScreen: [
    'getHomeScreenBanners',
    'getProfilePicture',
    'getMyCoins',
    'getReferralCode',
    'checkJoinRequestProgress',
    'getAllNotes',
    'studentUpdateFirebaseToken',
    'checkUpdate',
  ],
  AboutUsScreen: ['getAboutUsBanners', 'getAboutUsDescription'],
  ContactUs: ['getAllContacts', 'getSocialMediaContact'],
  ProfilePage: ['getStudentProfile', 'getProfilePicture'],
  HeroAnimation: [],
  // catalogue
  CoursesScreen: ['getCourses'],
  SubjectsScreen: ['subjectOfCourse'],
  ChaptersScreen: ['getSubjectChapters'],
  ChapterTabView: ['getChapterVideos', 'getChapterNotes', 'getChapterTests'],
  BatchesScreen: ['studentBatches'],
  RequestBatch: ['batchesBeforeRegistration'],
  PackageHomeScreen: [],
  PackageList: ['getBoughtPackages'],
  SpecificPackage: ['getspecificPackege'],
  TabViewController: [
    'getIndividualPackageDetails',
    'isBuyPackageRequest',
    'subjectwisePackgeVideo',
    'indivisualsubjectwisePackgeVideo',
  ],
  IndividualPackages: ['getIndividualPackageDetails', 'isBuyPackageRequest'],
  BuyPackageScreen: [],
  RazorPayScreen: [],
  // videos
  VideoListNew: ['getAllVideos', 'getAllSubjects'],
  YoutubeDownload: ['hosted/video', 'hosted/stream'],
  AllNotesScreen: ['getAllNotes', 'getAllSubjects'],
  E_Book: ['getAllEbooks'],
  CurrentAffairs: ['getAllCurrentAffairsVideos', 'getCurrentAffairsArticles'],
  ChapterNotes: ['getChapterNotes'],
  ChapterVideos: ['getChapterVideos'],
  YoutubeVideo: ['postVideoCount'],
  RedoreDeza: ['postVideoCount'],
  VideoFile: ['postVideoCount'],
  NotePdfView: ['postNotesCount'],
  // tests
  AllTestList: ['getAllTests'],
  PerformanceList: ['getTakenTests'],
  ChapterTest: ['getChapterTests'],
  QuestionLoading: [],
  MainTestScreen: [],
  TestResult: ['getTestPerformance'],
  // live
  LiveVideoList: ['getLiveVideoLink'],
  NativeLiveVideo: ['getAgoraLiveVideo', 'getAgoraCode'],
  CallSample: [],
  CallPage: [],
  YoutubeWebView: [],
  // classroom
  AttendanceTabView: ['getOnlineAttendance', 'getAttendance'],
  TimeTable: ['getTimeTable'],
  AssignmentDPT: ['getAssigmentlist'],
  ChatLobby: ['studentGetTeachersList'],
  IndividualMessages: ['individualChat', 'getProfilePicture'],
  AnnouncementScreen: ['allAnnouncements'],
};
