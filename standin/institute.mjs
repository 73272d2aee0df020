// The sample institute the stand-in serves. Every list, detail and test shares these ids.
// Reals (prices, marks) are kept as their JSON text so they go out as the server writes them
// (499.0); file addresses are paths under /files/, made absolute with the stand-in's own address.

/** A student account; `bought` lists package ids, `batches` batch ids. */
function student(fields) {
  // The defaults come first and `fields` is spread over them, so whatever an account names wins.
  // The second sample account gives no `bought` or `coins` and gets [] and 0. The merge is
  // shallow: a given `profile` replaces the empty one whole. The lists are created anew on each
  // call, so a purchase added to one account does not show up in another.
  return {
    deviceId: null,
    bought: [],
    requested: [],
    batches: [],
    joined: true,
    coins: 0,
    referralCode: '',
    photo: null,
    profile: {},
    ...fields,
  };
}

/**
 * Builds a whole new tree on each call, so a caller may change its copy freely; the hostile
 * institute rewrites texts and adds entries in place. Records point to each other by id, and
 * nothing here checks the links: video 101 names chapter 11, which belongs to subject 1 (Physics),
 * listed by courses 1 and 2, and it is sold in package 1, which the first student has bought. Some
 * links are object keys: rivals by test id, submissions by user name, and chats by both ids
 * joined, as in '9876543210@tavrin|701'. Changing an id means changing it everywhere.
 */
export function createInstitute() {
  // Several figures are written out and must be kept in step by hand. A test's totalMarks is the
  // sum of its questions: five at 4.0 make the 20.0 of test 501. In attempt 9001 three chosen
  // options are correct and one is wrong, so 3 × 4 − 1 gives 11 with nothing for the last answer,
  // whose −1 matches no option; that ties with the rival at 11.0. Attendance of 18 present and 2
  // absent gives 90.0 and 10.0 per cent, though only four days are detailed. nextChatId starts at
  // 100, above the message ids already used.
  return {
    code: 'tavrin',
    name: 'Tavrino Academy',
    /** The last dot-separated part of the newest app version. */
    latestVersion: 12,
    agoraCode: 'standin-agora-app-id',
    otp: '1234',
    students: [
      student({
        username: '9876543210@tavrin',
        password: 'secret12',
        token: 'tok-asha-1',
        name: 'Asha Rao',
        institute: 'Tavrino Academy',
        instituteCode: 'tavrin',
        phone: '9876543210',
        bought: [1, 5],
        // A purchase request of package 4 is pending.
        requested: [4],
        batches: [1, 4],
        coins: 120,
        referralCode: 'ASHA120',
        photo: 'pictures/student-asha.png',
        profile: {
          fullName: 'Asha Rao',
          address: '14 Lake View Road, Pune',
          parentName: 'Gita Rao',
          email: 'asha.rao@example.com',
          dob: '2008-05-04T00:00:00Z',
          phone: 9876543210,
          parentPhone: 9822012345,
        },
      }),
      // An account of another institute on the same server: its sign-in succeeds on the server,
      // and the app refuses it for its institute code.
      student({
        username: '9123456780@tavrin',
        password: 'other123',
        token: 'tok-vikram-2',
        name: 'Vikram Shah',
        institute: 'Orvel Classes',
        instituteCode: 'orvel',
        phone: '9123456780',
        batches: [2],
        profile: {
          fullName: 'Vikram Shah',
          address: 'Ahmedabad',
          parentName: 'Nita Shah',
          email: 'vikram@example.com',
          dob: '2007-11-20T00:00:00Z',
          phone: 9123456780,
          parentPhone: 9123400000,
        },
      }),
    ],

    batches: [
      { id: 1, name: 'Class 11 Science - Morning' },
      { id: 2, name: 'Class 11 Science - Evening' },
      { id: 3, name: 'Class 12 Science' },
      { id: 4, name: 'JEE Crash Course' },
      { id: 5, name: 'NEET Foundation' },
    ],

    // A course whose id is null stands for "all subjects".
    courses: [
      { id: 1, name: 'Class 11 Science', subjects: [1, 2, 3] },
      { id: 2, name: 'JEE Preparation', subjects: [1, 3] },
      { id: null, name: 'All Subjects', subjects: [] },
    ],
    subjects: [
      { id: 1, name: 'Physics' },
      { id: 2, name: 'Chemistry' },
      { id: 3, name: 'Mathematics' },
      { id: 4, name: 'Biology' },
    ],
    chapters: [
      { id: 11, name: 'Motion in a Straight Line', subject: 1, code: '1.1' },
      { id: 12, name: 'Laws of Motion', subject: 1, code: '1.2' },
      { id: 21, name: 'Atomic Structure', subject: 2, code: '2.1' },
      { id: 22, name: 'Chemical Bonding', subject: 2, code: '2.2' },
      { id: 31, name: 'Sets and Functions', subject: 3, code: '3.1' },
      { id: 32, name: 'Quadratic Equations', subject: 3, code: '3.2' },
      { id: 41, name: 'The Cell', subject: 4, code: '4.1' },
    ],

    // Content packages. Bought by the sample student: 1 and 5. Package 3 is free (price 0.0).
    packages: [
      {
        id: 1,
        title: 'JEE Physics Complete',
        details: 'Every Physics lesson of the JEE course with notes and unit tests.',
        price: '499.0',
        duration: 365,
      },
      {
        id: 2,
        title: '"Chemistry Crash Course"',
        details: 'Atomic structure and bonding in six weeks.',
        price: '799.0',
        duration: 42,
      },
      {
        id: 3,
        title: 'Free Algebra Starter',
        details: 'A free taste of the Mathematics course.',
        price: '0.0',
        duration: 30,
      },
      {
        id: 4,
        title: 'NEET Biology Pack',
        details: 'Cell biology for the NEET foundation batch.',
        price: '1299.0',
        duration: 180,
      },
      {
        id: 5,
        title: 'Mathematics Foundation',
        details: 'Sets, functions and the basics of algebra.',
        price: '349.5',
        duration: 90,
      },
    ],

    // Lesson videos: `link` with "yout" is a hosted video, anything else a file under /files/.
    videos: [
      {
        id: 101,
        title: 'Distance and displacement',
        link: 'https://www.youtube.com/watch?v=Kq3vGdQ2n8A',
        chapter: 11,
        packages: [1],
        publishDate: '2026-12-14T09:30:00Z',
      },
      {
        id: 102,
        title: 'Velocity and acceleration',
        file: 'videos/lesson-velocity.mp4',
        lowFile: 'videos/lesson-velocity.mp4',
        highFile: 'videos/lesson-velocity.mp4',
        chapter: 11,
        packages: [1],
        publishDate: '2026-12-15T10:00:00Z',
      },
      {
        id: 103,
        title: "Newton's three laws",
        link: 'https://youtu.be/Zt7mWq1pL0s',
        chapter: 12,
        packages: [2],
        publishDate: '2026-12-16T08:45:00Z',
      },
      {
        id: 104,
        title: 'Models of the atom',
        file: 'videos/lesson-velocity.mp4',
        chapter: 21,
        packages: [2],
        publishDate: '2026-12-17T11:20:00Z',
      },
      {
        id: 105,
        title: 'Solving quadratic equations',
        link: 'https://www.youtube.com/watch?v=Qa9Rt5uVw2E',
        chapter: 32,
        packages: [3],
        publishDate: '2026-12-18T09:00:00Z',
      },
      {
        id: 106,
        title: 'Sets: notation and Venn diagrams',
        file: 'videos/lesson-velocity.mp4',
        chapter: 31,
        packages: [5],
        publishDate: '2026-12-18T15:30:00Z',
      },
      {
        id: 107,
        title: 'Inside the cell',
        link: 'https://www.youtube.com/watch?v=Hx4bN0cT6yU',
        chapter: 41,
        packages: [4],
        publishDate: '2026-12-19T12:00:00Z',
      },
    ],
    // The fake host of the hosted-video stream lookup (web builds and tests), by video id: the
    // title and the streams; every stream delivers the sample video's bytes (`deliver` fewer
    // bytes than its announced `size` makes a short stream).
    hostedVideos: {
      Kq3vGdQ2n8A: {
        title: 'Distance and displacement',
        streams: [
          { itag: 140, bitrate: 130000, container: 'm4a', audio: true, video: false },
          { itag: 18, bitrate: 500000, container: 'mp4', audio: true, video: true },
          { itag: 43, bitrate: 400000, container: 'webm', audio: true, video: true },
          { itag: 137, bitrate: 4000000, container: 'mp4', audio: false, video: true },
        ],
      },
      Zt7mWq1pL0s: {
        title: '../../a/b?c:d "laws" <x>|*',
        streams: [{ itag: 18, bitrate: 500000, container: 'mp4', audio: true, video: true }],
      },
      Qa9Rt5uVw2E: {
        title: 'Distance and displacement',
        streams: [{ itag: 22, bitrate: 900000, container: 'mp4', audio: true, video: true }],
      },
      Hx4bN0cT6yU: {
        title: 'Inside the cell',
        streams: [
          { itag: 140, bitrate: 130000, container: 'm4a', audio: true, video: false },
          { itag: 137, bitrate: 4000000, container: 'mp4', audio: false, video: true },
        ],
      },
      Bd2Ck8eLm4Q: {
        title: 'The budget in ten minutes',
        streams: [{ itag: 18, bitrate: 500000, container: 'mp4', audio: true, video: true, deliver: 30000 }],
      },
    },
    currentAffairsVideos: [
      {
        id: 151,
        title: 'The budget in ten minutes',
        link: 'https://www.youtube.com/watch?v=Bd2Ck8eLm4Q',
        chapter: 12,
        publishDate: '2026-12-20T07:00:00Z',
      },
      {
        id: 152,
        title: 'Monsoon report',
        file: 'videos/lesson-velocity.mp4',
        chapter: 41,
        publishDate: '2026-12-19T07:00:00Z',
      },
    ],
    // Hosted live videos of packages ("yl_id" is the id their views are counted under).
    packageLiveVideos: [
      {
        id: 201,
        yl_id: 301,
        title: 'Live revision: kinematics',
        url: 'https://www.youtube.com/watch?v=Lv1Kin3mAt1',
        package: 1,
      },
      {
        id: 202,
        yl_id: 302,
        title: 'Live revision: periodic table',
        url: 'https://www.youtube.com/watch?v=Lv2PerTab1e',
        package: 2,
      },
    ],

    // Notes (kind "note"), e-books ("ebook") and current-affairs articles ("article").
    notes: [
      {
        id: 601,
        kind: 'note',
        title: 'Motion: summary notes',
        file: 'notes/motion.pdf',
        chapter: 11,
        packages: [1],
        published: '2026-12-14',
      },
      {
        id: 602,
        kind: 'note',
        title: 'Laws of motion: worked examples',
        file: 'notes/laws-of-motion.pdf',
        chapter: 12,
        packages: [2],
        published: '2026-12-16',
      },
      {
        id: 603,
        kind: 'note',
        title: 'Atomic structure notes',
        file: 'notes/atomic-structure.pdf',
        chapter: 21,
        packages: [2],
        published: '2026-12-17',
      },
      {
        id: 604,
        kind: 'note',
        title: 'Quadratic equations worksheet',
        file: 'notes/quadratic-equations.pdf',
        chapter: 32,
        packages: [3],
        published: '2026-12-18',
      },
      {
        id: 605,
        kind: 'note',
        title: 'Sets and functions',
        file: 'notes/sets-functions.pdf',
        chapter: 31,
        packages: [5],
        published: '2026-12-18',
      },
      {
        id: 651,
        kind: 'ebook',
        title: 'Physics Handbook, Part 1',
        file: 'notes/ebook-physics.pdf',
        packages: [1],
      },
      {
        id: 652,
        kind: 'ebook',
        title: 'Organic Chemistry Handbook',
        file: 'notes/ebook-organic.pdf',
        packages: [2],
      },
      {
        id: 681,
        kind: 'article',
        title: 'Current affairs: week 51',
        file: 'notes/current-affairs-week.pdf',
        chapter: 12,
        published: '2026-12-20',
      },
    ],

    tests: [
      {
        id: 501,
        name: 'Motion: unit test 1',
        time: 30,
        totalMarks: '20.0',
        published: '2026-12-15T08:00:00Z',
        chapters: [11],
        packages: [1],
        questions: [
          {
            id: 5011,
            text: 'A car covers 60 km in 1.5 hours. What is its average speed?',
            marks: '4.0',
            negativeMarks: '1.0',
            chapter: 11,
            options: [
              { id: 50111, text: '40 km/h', correct: true, explanation: '60 / 1.5 = 40' },
              { id: 50112, text: '90 km/h' },
              { id: 50113, text: '45 km/h' },
              { id: 50114, text: '60 km/h' },
            ],
          },
          {
            id: 5012,
            text: 'The graph shows velocity against time. What is the acceleration?',
            picture: 'pictures/q-velocity-graph.png',
            marks: '4.0',
            negativeMarks: '1.0',
            chapter: 11,
            options: [
              { id: 50121, text: 'A', correct: true, explanationPicture: 'pictures/explain-slope.png' },
              { id: 50122, text: 'B' },
              { id: 50123, text: 'C' },
              { id: 50124, text: 'D' },
            ],
          },
          {
            id: 5013,
            text: 'Which quantity is a vector?',
            dynamicText: '<p>Which quantity is a <b>vector</b>?</p>',
            marks: '4.0',
            negativeMarks: '1.0',
            chapter: 11,
            options: [
              { id: 50131, text: 'Speed' },
              { id: 50132, text: 'Displacement', correct: true },
              { id: 50133, text: 'Distance' },
              { id: 50134, text: 'Time' },
            ],
          },
          {
            id: 5014,
            direction: {
              id: 71,
              text: 'A ball is thrown straight up at 20 m/s. Take g = 10 m/s².',
              picture: 'pictures/q-ball-throw.png',
            },
            text: 'How long does the ball take to reach the top?',
            marks: '4.0',
            negativeMarks: '1.0',
            chapter: 11,
            options: [
              { id: 50141, text: '1 s' },
              { id: 50142, text: '2 s', correct: true },
              { id: 50143, text: '4 s' },
              { id: 50144, text: '20 s' },
            ],
          },
          {
            id: 5015,
            direction: {
              id: 71,
              text: 'A ball is thrown straight up at 20 m/s. Take g = 10 m/s².',
              picture: 'pictures/q-ball-throw.png',
            },
            text: 'What height does it reach?',
            marks: '4.0',
            negativeMarks: '1.0',
            chapter: 11,
            options: [
              { id: 50151, text: '10 m' },
              { id: 50152, text: '20 m', correct: true },
              { id: 50153, text: '40 m' },
              { id: 50154, text: '200 m', picture: 'pictures/q-option-tower.png' },
            ],
          },
        ],
      },
      {
        id: 502,
        name: 'Atomic structure quiz',
        time: 20,
        totalMarks: '12.0',
        published: '2026-12-17T08:00:00Z',
        chapters: [21],
        packages: [2],
        questions: [
          {
            id: 5021,
            text: 'Who proposed the planetary model of the atom?',
            marks: '4.0',
            negativeMarks: '1.0',
            chapter: 21,
            options: [
              { id: 50211, text: 'Rutherford', correct: true },
              { id: 50212, text: 'Dalton' },
              { id: 50213, text: 'Thomson' },
            ],
          },
          {
            id: 5022,
            text: 'The charge of an electron is',
            marks: '4.0',
            negativeMarks: '1.0',
            chapter: 21,
            options: [
              { id: 50221, text: 'positive' },
              { id: 50222, text: 'negative', correct: true },
              { id: 50223, text: 'zero' },
            ],
          },
          {
            id: 5023,
            text: 'How many electrons fit in the first shell?',
            marks: '4.0',
            negativeMarks: '1.0',
            chapter: 21,
            options: [
              { id: 50231, text: '2', correct: true },
              { id: 50232, text: '8' },
            ],
          },
        ],
      },
      {
        id: 503,
        name: 'Quadratic equations: practice',
        time: 15,
        totalMarks: '8.0',
        published: '2026-12-18T08:00:00Z',
        chapters: [32],
        packages: [3],
        questions: [
          {
            id: 5031,
            text: 'What are the roots of x² - 5x + 6 = 0?',
            marks: '4.0',
            negativeMarks: '0.0',
            chapter: 32,
            options: [
              { id: 50311, text: '2 and 3', correct: true },
              { id: 50312, text: '-2 and -3' },
              { id: 50313, text: '1 and 6' },
            ],
          },
          {
            id: 5032,
            text: 'The discriminant of x² + x + 1 is',
            marks: '4.0',
            negativeMarks: '0.0',
            chapter: 32,
            options: [
              { id: 50321, text: '-3', correct: true },
              { id: 50322, text: '3' },
              { id: 50323, text: '5' },
            ],
          },
        ],
      },
      {
        id: 504,
        name: 'Sets: quick check',
        time: 10,
        totalMarks: '4.0',
        published: '2026-12-19T08:00:00Z',
        chapters: [31],
        packages: [5],
        questions: [
          {
            id: 5041,
            text: 'How many subsets has a set of three elements?',
            marks: '4.0',
            negativeMarks: '1.0',
            chapter: 31,
            options: [
              { id: 50411, text: '6' },
              { id: 50412, text: '8', correct: true },
              { id: 50413, text: '9' },
            ],
          },
        ],
      },
    ],

    // Evaluated attempts: the marks id is `id`. Other students' attempts make up the rankings.
    attempts: [
      {
        id: 9001,
        username: '9876543210@tavrin',
        test: 501,
        totalTime: 1140,
        answers: [
          [5011, 50111, 95],
          [5012, 50122, 240],
          [5013, 50132, 60],
          [5014, 50142, 180],
          [5015, -1, 0],
        ],
      },
    ],
    rivals: {
      501: [
        { name: 'Neha Singh', photo: 'pictures/student-neha.png', score: '18.0' },
        { name: 'Rohan Das', photo: null, score: '11.0' },
        { name: 'Kabir Mehta', photo: null, score: '6.0' },
        { name: 'Isha Patel', photo: null, score: '3.0' },
      ],
      502: [{ name: 'Neha Singh', photo: 'pictures/student-neha.png', score: '10.0' }],
      503: [{ name: 'Rohan Das', photo: null, score: '4.0' }],
      504: [],
    },

    teachers: [
      { id: 701, name: 'Ravi Kumar', username: 'ravi.kumar', photo: 'pictures/teacher-ravi.png', subject: 1 },
      {
        id: 702,
        name: 'Meera Iyer',
        username: 'meera.iyer',
        photo: 'pictures/teacher-meera.png',
        subject: 2,
      },
      { id: 703, name: 'Sanjay Rao', username: 'sanjay.rao', photo: null, subject: 3 },
    ],
    // Conversations by student user name and teacher id.
    chats: {
      '9876543210@tavrin|701': [
        { id: 1, from: true, text: 'Hello Asha, any doubts from today?', time: '2026-12-18T17:02:11Z' },
        { id: 2, from: false, text: 'Yes sir, question 4 of the worksheet.', time: '2026-12-18T17:05:40Z' },
        { id: 3, from: true, text: '', image: 'pictures/chat-diagram.png', time: '2026-12-18T17:09:03Z' },
        {
          id: 4,
          from: true,
          text: 'Draw the forces first, as in this diagram.',
          time: '2026-12-18T17:09:30Z',
        },
      ],
      '9876543210@tavrin|702': [
        { id: 5, from: false, text: 'Ma’am, is the quiz on Friday?', time: '2026-12-19T09:12:00Z' },
        { id: 6, from: true, text: 'Yes, at 10:00.', time: '2026-12-19T09:30:00Z' },
      ],
    },
    nextChatId: 100,

    announcements: [
      {
        text: 'Fee receipts: https://tavrino.example/fees. Questions to office@tavrino.org please.',
        time: '2026-12-21T08:05:00Z',
      },
      { text: 'The JEE crash course starts on Monday 4 January.', time: '2026-12-20T09:15:30.512Z' },
      // Short enough to be shown whole.
      { text: 'Quiz today', time: '2026-12-19T07:30:00.25Z' },
      { text: 'Holiday on 25 December: no classes.', time: '2026-12-18T12:00:00Z' },
      { text: 'Unit test 1 results are out: see Test Performances.', time: '2026-12-16T18:45:00.25Z' },
    ],
    timetable: [
      {
        subject: 'Physics',
        chapter: 'Laws of Motion',
        description: 'Newton’s second law with worked examples',
        startTime: '2026-12-22T09:00:00',
        endTime: '2026-12-22T10:30:00',
      },
      {
        subject: 'Chemistry',
        chapter: 'Chemical Bonding',
        description: 'Ionic and covalent bonds',
        startTime: '2026-12-22T11:00:00',
        endTime: '2026-12-22T12:00:00',
      },
      {
        subject: 'Mathematics',
        chapter: 'Quadratic Equations',
        description: 'Doubt session',
        startTime: '2026-12-23T16:00:00',
        endTime: '2026-12-23T17:00:00',
      },
    ],
    assignments: [
      {
        id: 901,
        title: 'Vectors worksheet',
        description: 'Solve questions 1 to 10 and upload your working as one PDF.',
        dueDate: '2026-12-28T23:59:00Z',
        published: '2026-12-18T08:00:00Z',
        file: 'notes/assignment-vectors.pdf',
      },
      {
        id: 902,
        title: 'Atomic structure: short answers',
        description: 'Answer the five questions of the sheet.',
        dueDate: '2026-12-24T18:00:00Z',
        published: '2026-12-17T08:00:00Z',
        file: 'notes/assignment-atoms.pdf',
        // Some assignment sheets arrive with their address wrapped in double quotes.
        quoted: true,
      },
    ],
    // Assignment ids the sample student has submitted already.
    submitted: { '9876543210@tavrin': [902] },

    attendance: {
      present: 18,
      absent: 2,
      present_percentage: '90.0',
      absent_percentage: '10.0',
      details: [
        { type: 'Present', date: '2026-12-21T09:00:00Z' },
        { type: 'Absent', date: '2026-12-18T09:00:00Z' },
        { type: 'Present', date: '2026-12-17T09:00:00Z' },
        { type: 'Present', date: '2026-12-16T09:00:00Z' },
      ],
    },
    onlineAttendance: [
      { video: 'Live revision: kinematics', time: '2026-12-19T18:00:00Z', joinTime: '2026-12-19T18:02:41Z' },
      { video: 'Doubt clearing: motion', time: '2026-12-17T18:00:00Z', joinTime: '2026-12-17T18:00:09Z' },
    ],

    // Live classes on the engine list (antVideo true: the WebRTC media server) and hosted streams.
    liveClasses: [
      { id: 801, teacher: 701, time: '2026-12-21T17:00:00Z', antVideo: false, coHost: false },
      { id: 802, teacher: 702, time: '2026-12-21T18:30:00Z', antVideo: true, coHost: true },
    ],
    hostedLive: [
      {
        id: 811,
        title: 'Doubt clearing: motion — open to all',
        link: 'https://www.youtube.com/watch?v=Lv3Doubt0Mo',
        teacher: 701,
        time: '2026-12-21T19:00:00Z',
      },
      {
        id: 812,
        title: 'Chemistry live: équilibre',
        link: 'https://www.youtube.com/watch?v=Lv4Chem0Eq1',
        teacher: 703,
        time: '2026-12-22T19:00:00Z',
      },
    ],

    banners: ['pictures/banner-1.png', 'pictures/banner-2.png', 'pictures/banner-3.png'],
    aboutBanners: ['pictures/about-1.png', 'pictures/about-2.png'],
    aboutDescription:
      'Tavrino Academy has prepared students for school boards, JEE and NEET since 2009. ' +
      'Small batches, recorded lessons for revision and weekly tests keep every student on track.',
    contacts: [
      { name: 'Office', phone: '+912012345678' },
      { name: 'Ravi Kumar (Physics)', phone: '+919800011111' },
      { name: 'Meera Iyer (Chemistry)', phone: '+919800022222' },
    ],
    social: {
      facebookURL: 'https://facebook.example/tavrino',
      instagramURL: 'https://instagram.example/tavrino',
      email: 'hello@tavrino.example',
      websiteURL: 'https://tavrino.example',
      twitterURL: 'https://twitter.example/tavrino',
    },
    // Referral codes that apply a coupon (besides each student's own, which does not).
    coupons: { NEHA50: 50 },

    // Pictures stored by the upload address, by name.
    uploads: {},
    // What the app has sent that the institute keeps (purchases, requests, submissions...).
    records: {},
  };
}
