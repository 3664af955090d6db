/**
 * The demo academy's records: two courses with lessons (videos of the three kinds, a locked one),
 * assessments with questions of the three answer kinds (and a locked one), a 25-question quiz
 * with a practice quiz and a locked one, materials, the academy policy, a capstone project and a
 * self-paced item. Paths are `collection/document`; values in the plain spelling of `fromPlain`.
 */
import {
  assessmentResponseCollection,
  capstoneCollection,
  contentCollection,
  selfPacedCollection,
  type CourseId,
} from '../../registry/courses';
import { buildAssessmentQuestions } from '../../registry/records/builders/assessment-questions';
import { buildAcademyPolicy } from '../../registry/records/builders/policy';
import { buildSelfPacedItem } from '../../registry/records/builders/self-paced';
import { buildCapstoneInfo, buildCapstoneProject } from '../../registry/records/builders/capstones';
import { capstoneAssignment } from '../../registry/records/builders/assignments';
import { SUBMISSION_COUNTS } from '../../registry/records/builders/submission-counts';

/** The demo's capstone, assigned to its first approved student. */
export const DEMO_CAPSTONE = capstoneAssignment(capstoneCollection('data-analysis'));

/**
 * A flat map from document path to that document's fields. Two entries with the same path collapse
 * silently into the later one, so paths must differ, also between this map and the one loadDemo
 * merges into it before importRecords turns each entry into one overwriting write.
 */
type Records = Record<string, Record<string, unknown>>;

/**
 * The assertion only quiets the type checker. If the registry had no collection for a course and
 * kind, the missing value would be written into the path as text instead of raising an error here.
 */
const collection = (course: CourseId, kind: 'lessons' | 'assessments' | 'quizzes' | 'materials') =>
  contentCollection(course, kind)!;

/** Multiple-choice questions: [question, four options, index of the right one]. */
const DATA_ANALYSIS_QUIZ: [string, [string, string, string, string], number][] = [
  ['Which chart best shows a trend over time?', ['Pie chart', 'Line chart', 'Scatter plot', 'Treemap'], 1],
  [
    'What does a spreadsheet cell reference like B3 name?',
    ['Column 3, row B', 'Column B, row 3', 'Sheet B, page 3', 'A named range'],
    1,
  ],
  ['Which measure is least affected by outliers?', ['Mean', 'Range', 'Median', 'Standard deviation'], 2],
  ['SQL keyword that filters rows before grouping:', ['WHERE', 'HAVING', 'ORDER BY', 'LIMIT'], 0],
  ['SQL keyword that filters groups after aggregation:', ['WHERE', 'HAVING', 'SELECT', 'JOIN'], 1],
  [
    'A pivot table is mainly used to…',
    ['Draw charts', 'Summarise data by categories', 'Write macros', 'Import files'],
    1,
  ],
  [
    'Which value is a categorical variable?',
    ['Age in years', 'Monthly revenue', 'Country of residence', 'Temperature'],
    2,
  ],
  [
    'What does CSV stand for?',
    ['Comma-separated values', 'Computed sheet values', 'Column sorted view', 'Common string variables'],
    0,
  ],
  [
    'Which join keeps every row of the left table?',
    ['INNER JOIN', 'LEFT JOIN', 'RIGHT JOIN', 'CROSS JOIN'],
    1,
  ],
  ['The mode of 2, 3, 3, 5, 7 is…', ['3', '4', '5', '2'], 0],
  ['The median of 1, 4, 6, 9 is…', ['4', '5', '6', '5.5'], 1],
  ['Which function counts non-empty cells in a spreadsheet?', ['SUM', 'COUNTA', 'AVERAGE', 'MAX'], 1],
  [
    'A correlation of −0.9 means…',
    ['No relation', 'A strong negative relation', 'A weak positive relation', 'Causation'],
    1,
  ],
  [
    'Removing duplicate rows is part of…',
    ['Data cleaning', 'Data visualisation', 'Reporting', 'Forecasting'],
    0,
  ],
  ['Which chart compares parts of one whole?', ['Histogram', 'Pie chart', 'Line chart', 'Box plot'], 1],
  [
    'A histogram shows…',
    ['The distribution of one numeric variable', 'Relations between two variables', 'A time series', 'A map'],
    0,
  ],
  [
    'VLOOKUP searches a value in…',
    ['The first column of a range', 'The last row of a range', 'Every sheet', 'A chart'],
    0,
  ],
  ['Which SQL clause sorts the result?', ['GROUP BY', 'ORDER BY', 'SORT', 'ARRANGE'], 1],
  [
    'A KPI is…',
    ['A key performance indicator', 'A kind of pivot index', 'A keyboard shortcut', 'A chart type'],
    0,
  ],
  ['Which Python library is built for data frames?', ['pandas', 'requests', 'flask', 'pytest'], 0],
  [
    'An outlier is…',
    ['A missing value', 'A value far from the others', 'The largest category', 'A duplicate row'],
    1,
  ],
  ['Which average is the sum divided by the count?', ['Median', 'Mode', 'Mean', 'Range'], 2],
  [
    'A dashboard should above all be…',
    ['Colourful', 'Clear for its audience', 'As long as possible', 'Animated'],
    1,
  ],
  ['Which SQL function gives the number of rows?', ['SUM()', 'COUNT()', 'TOTAL()', 'ROWS()'], 1],
  [
    'Data that has a fixed schema of rows and columns is…',
    ['Unstructured', 'Structured', 'Streaming', 'Encrypted'],
    1,
  ],
];

/**
 * Replaces the index of the right option by its text, so stored questions are judged by comparing
 * strings. The options of one question must therefore differ from each other. demoAnswers goes
 * through the same conversion, which keeps the finished quiz in step with the stored one.
 */
function quizQuestions(list: typeof DATA_ANALYSIS_QUIZ) {
  // For the first data analysis question, index 1 becomes 'Line chart'. The tuple type accepts any
  // number, so an index outside 0 to 3 would compile and give an undefined answer.
  return list.map(([question, options, answer]) => ({ question, options, answer: options[answer] }));
}

/**
 * With five questions, both cuts to ten in courseRecords leave this list whole, so the weekly,
 * practice and end-of-module quizzes of this course hold the same five questions.
 */
const CYBER_QUIZ: typeof DATA_ANALYSIS_QUIZ = [
  [
    'What does a firewall do?',
    ['Filters network traffic', 'Stores passwords', 'Speeds up Wi-Fi', 'Backs up files'],
    0,
  ],
  [
    'Phishing is…',
    ['A tricking message that steals data', 'A disk error', 'A kind of firewall', 'A backup method'],
    0,
  ],
  ['Which password is strongest?', ['password1', 'Summer2024', 'correct-horse-battery-staple', '123456'], 2],
  [
    'Two-factor authentication adds…',
    ['A second proof of identity', 'A second password field', 'A faster log-in', 'A backup e-mail'],
    0,
  ],
  ['HTTPS protects data…', ['At rest on disk', 'In transit', 'In the printer', 'Only in e-mail'], 1],
];

// The course pictures the site publishes, shown on the demo's first material of each course; the
// second material has none, so the dashboard's placeholder picture shows too.
const MATERIAL_PICTURES: Partial<Record<CourseId, string>> = {
  'data-analysis': '/images/data-analyis.webp',
  'cyber-security': '/images/cyber.webp',
};

/**
 * `video` values of the lessons, one of each kind: a hosted-library video id (played by the
 * embedded player stand-in, which resumes where the student stopped), a YouTube and a Vimeo
 * address (those two load only with the internet), and the locked last week's hosted video.
 */
const VIDEOS = [
  '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b',
  'https://www.youtube.com/embed/standin-video-1',
  'https://vimeo.com/100000001',
  '0a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d',
];

function courseRecords(
  course: CourseId,
  title: string,
  topics: string[],
  quiz: typeof DATA_ANALYSIS_QUIZ,
  createdAt: Date,
): Records {
  const out: Records = {};
  topics.forEach((topic, i) => {
    const week = `week0${i + 1}`;
    out[`${collection(course, 'lessons')}/${week}`] = {
      title: `Week ${i + 1}: ${topic}`,
      text: `<p>This week's class recording covers ${topic.toLowerCase()}. Watch it, then mark the lesson complete.</p>`,
      video: VIDEOS[i % VIDEOS.length],
      weekId: week,
      weekNumber: i + 1,
      isLocked: i === topics.length - 1,
      createdAt,
    };
  });
  out[`${collection(course, 'assessments')}/week01`] = {
    title: `${title}: first assessment`,
    description: 'Answer the three questions below. You can submit once.',
    questions: buildAssessmentQuestions([
      { text: `In a few sentences, what did you learn in the first week of ${title}?`, type: 'textarea' },
      { text: 'Upload your worked exercise (a PDF or a spreadsheet).', type: 'file' },
      { text: 'Paste a link to a piece of work you are proud of.', type: 'link' },
    ]),
    weekId: 'week01',
    weekNumber: 1,
    createdAt,
  };
  out[`${collection(course, 'assessments')}/week02`] = {
    title: `${title}: second assessment`,
    description: 'Two questions on this week’s class. You can submit once.',
    questions: buildAssessmentQuestions([
      {
        text: `Which idea from this week's class on ${topics[1]} will you use first, and why?`,
        type: 'textarea',
      },
      { text: 'Paste a link to your practice work (a shared document or a repository).', type: 'link' },
    ]),
    weekId: 'week02',
    weekNumber: 2,
    createdAt,
  };
  out[`${collection(course, 'assessments')}/week03`] = {
    title: `${title}: third assessment`,
    description: 'Opens when the tutors unlock it.',
    questions: buildAssessmentQuestions([{ text: 'Upload your project plan.', type: 'file' }]),
    weekId: 'week03',
    weekNumber: 3,
    isLocked: true,
    createdAt,
  };
  out[`${collection(course, 'quizzes')}/week01`] = {
    title: `${title} weekly quiz`,
    courseId: course,
    questions: quizQuestions(quiz),
    weekId: 'week01',
    createdAt,
  };
  // A short quiz still to take, and one an administrator has locked (the quiz tab shows both).
  out[`${collection(course, 'quizzes')}/week02`] = {
    title: `${title} practice quiz`,
    courseId: course,
    questions: quizQuestions(quiz).slice(0, 10),
    weekId: 'week02',
    createdAt,
  };
  out[`${collection(course, 'quizzes')}/week03`] = {
    title: `${title} end-of-module quiz`,
    courseId: course,
    questions: quizQuestions(quiz).slice(-10),
    weekId: 'week03',
    isLocked: true,
    createdAt,
  };
  out[`${collection(course, 'materials')}/material1`] = {
    title: `${title} starter guide`,
    image: MATERIAL_PICTURES[course] ?? '',
    description: `A short guide to the tools used in ${title}.`,
    url: '/resources',
  };
  out[`${collection(course, 'materials')}/material2`] = {
    title: `${title} glossary`,
    image: '',
    description: 'The words you will meet in class, explained.',
    url: '/resources',
  };
  out[`${selfPacedCollection(course)}/intro`] = {
    ...buildSelfPacedItem({
      title: `${title} self-paced introduction`,
      description: `Work through the basics of ${title} at your own pace.`,
      url: '',
    }),
    updatedAt: createdAt,
  };
  return out;
}

/** The academy's content records, independent of any account. */
export function demoContent(nowMs: number): Records {
  const createdAt = new Date(nowMs);
  return {
    ...courseRecords(
      'data-analysis',
      'Data Analysis',
      ['Spreadsheets', 'SQL basics', 'Dashboards', 'Storytelling with data'],
      DATA_ANALYSIS_QUIZ,
      createdAt,
    ),
    ...courseRecords(
      'cyber-security',
      'Cyber Security',
      ['Threats and attacks', 'Network defence', 'Incident response', 'Security audits'],
      CYBER_QUIZ,
      createdAt,
    ),
    'policies/academy_policy': {
      ...buildAcademyPolicy(
        {
          title: 'Tarvio Academy Student Policy',
          content:
            '<h3>Attendance</h3><p>Watch every class recording in the week it is published.</p>' +
            '<h3>Assessments</h3><p>Submit your own work. Copied work is not accepted.</p>' +
            '<h3>Conduct</h3><p>Be respectful to fellow students and tutors in every channel.</p>',
        },
        createdAt,
      ),
    },
    ...demoPayments(nowMs),
    // The capstone workspace at /legacy-dashboard/capstone/data-analysis.html (its own page
    // holds the instructions, so the record's are empty).
    [`capstones/${DEMO_CAPSTONE}`]: {
      ...buildCapstoneInfo({ courseId: 'data-analysis', title: 'Data Analysis Capstone', instructions: '' }),
      createdAt,
    },
    [`${DEMO_CAPSTONE}/CapstoneProject1`]: buildCapstoneProject([
      'Describe the data set you chose and why.',
      'What were your three main findings?',
      'Upload your final report as a PDF.',
    ]),
    [`${DEMO_CAPSTONE}/CapstoneProject2`]: buildCapstoneProject([
      'Which question did the business ask, and how did you turn it into measures?',
      'What would you recommend, and what could prove you wrong?',
      'Upload your dashboard and slides as one PDF.',
    ]),
  };
}

/**
 * The payments ledger as the payment functions would have written it: Chidi and Emeka paid the
 * Data Analysis monthly plan, Kelechi paid the monthly amount for the full plan (recorded, not
 * counted); Fatima paid nothing, so the approval screens show "no payment found" beside her.
 */
function demoPayments(nowMs: number): Records {
  const day = 24 * 3600 * 1000;
  const payment = (reference: string, email: string, plan: string, amount: number, daysAgo: number) => {
    const expected = plan === 'monthly' ? 4_000_000 : 7_000_000;
    const paidAt = new Date(nowMs - daysAgo * day);
    return {
      [`payments/${reference}`]: {
        reference,
        amount,
        currency: 'NGN',
        course: 'data-analysis',
        plan,
        email,
        providerStatus: 'success',
        paidAt,
        verifiedAt: paidAt,
        source: 'webhook',
        counted: amount === expected,
        flag: amount === expected ? '' : 'amount',
        expectedAmount: expected,
      },
    };
  };
  return {
    ...payment('T100000000000101', 'chidi@example.com', 'monthly', 4_000_000, 6),
    ...payment('T100000000000103', 'emeka@example.com', 'monthly', 4_000_000, 3),
    ...payment('T100000000000105', 'kelechi@example.com', 'full', 4_000_000, 1),
  };
}

/**
 * loadDemo turns each of these into an account with a user record. It writes approved only when it
 * is not null, yet the sign-in list shows both false and null as 'pending'.
 */
export interface DemoStudent {
  name: string;
  email: string;
  course: CourseId;
  cohort: string;
  whatsappNumber: string;
  /** true: approved; false: rejected-pending (approved false); null: pending (approved absent). */
  approved: boolean | null;
}

/**
 * The e-mail address also marks the demo as loaded: loadDemo refuses when an account with it
 * exists, checking before the password work and again inside the transaction. After a change of
 * address, a folder loaded under the old one would pass that check.
 */
export const DEMO_ADMIN = { name: 'Demo Administrator', email: 'admin@example.com' };

/**
 * Order matters. loadDemo dates accounts by position, so of five students the first is five days
 * old and the last one day. The first approved one receives the finished quiz, and must be on
 * data-analysis because demoStudentActivity and demoQuizScore are tied to that course.
 */
export const DEMO_STUDENTS: readonly DemoStudent[] = [
  {
    name: 'Chidi Okeke',
    email: 'chidi@example.com',
    course: 'data-analysis',
    cohort: 'Cohort 1',
    whatsappNumber: '+2348010000001',
    approved: true,
  },
  {
    name: 'Ngozi Adeyemi',
    email: 'ngozi@example.com',
    course: 'cyber-security',
    cohort: 'Cohort 1',
    whatsappNumber: '+2348010000002',
    approved: true,
  },
  {
    name: 'Emeka Nwosu',
    email: 'emeka@example.com',
    course: 'data-analysis',
    cohort: 'Cohort 2',
    whatsappNumber: '+2348010000003',
    approved: null,
  },
  {
    name: 'Fatima Bello',
    email: 'fatima@example.com',
    course: 'cyber-security',
    cohort: 'Cohort 2',
    whatsappNumber: '+2348010000004',
    approved: false,
  },
  {
    name: 'Kelechi Obi',
    email: 'kelechi@example.com',
    course: 'data-analysis',
    cohort: 'Cohort 2',
    whatsappNumber: '+2348010000005',
    approved: null,
  },
];

/** Records that belong to the first approved student: a finished quiz and an assessment response. */
function demoAnswers() {
  // Every fifth answer is wrong.
  return quizQuestions(DATA_ANALYSIS_QUIZ).map((q, i) => {
    // Takes the first option that is not the answer: for question 5, answered by 'HAVING', that is
    // 'WHERE'. The assertion holds as long as a question has two different options.
    const wrong = q.options.find((o) => o !== q.answer)!;
    // Indexes 4, 9, 14, 19 and 24 get the wrong option, so 20 of the 25 answers are right.
    const selected = i % 5 === 4 ? wrong : q.answer;
    return { question: q.question, selected, correctAnswer: q.answer, correct: selected === q.answer };
  });
}

/** The score of the demo student's finished quiz. */
export function demoQuizScore(): number {
  // A count of right answers, 20 with the present list, not a percentage. loadDemo puts it in the
  // user's quizScores and demoStudentActivity in the submission, so the two agree.
  return demoAnswers().filter((a) => a.correct).length;
}

export function demoStudentActivity(uid: string, name: string, nowMs: number): Records {
  const answers = demoAnswers();
  const score = demoQuizScore();
  const when = new Date(nowMs - 2 * 24 * 3600 * 1000);
  return {
    [`userAssessmentSubmissions/demo-${uid}-week01`]: {
      userId: uid,
      courseId: 'data-analysis',
      assessmentId: 'week01',
      score,
      totalQuestions: answers.length,
      answered: answers.length,
      correct: score,
      incorrect: answers.length - score,
      submitted: when,
      submittedAt: when,
      status: 'completed',
      type: 'quiz',
      answers,
    },
    // The record the dashboard adds beside the assessment's response below, as it writes it:
    // typed, dated with the response, not scored. It names the assessment week01, as the quiz
    // above is named week01 of the quizzes: the quiz tab passes over it.
    [`userAssessmentSubmissions/demo-${uid}-assessment-week01`]: {
      type: 'assessment',
      submittedAt: when,
      assessmentId: 'week01',
      courseId: 'data-analysis',
      userId: uid,
      fullName: name,
    },
    [`${assessmentResponseCollection('data-analysis')}/week01/responses/${uid}`]: {
      answers: [
        'Cleaning data comes before any chart.',
        'exercise-week01.pdf',
        'https://example.com/my-work',
      ],
      submittedAt: when,
    },
    [`progress/${uid}`]: {
      lessons: { 'data-analysis:week01': true },
      assessments: { 'data-analysis:week01': true },
    },
    // The counts kept beside the two submissions, as the assessment's commit left them last.
    [`${SUBMISSION_COUNTS}/${uid}`]: {
      quizzes: 1,
      assessments: 1,
      total: 2,
      latest: `demo-${uid}-assessment-week01`,
    },
  };
}
