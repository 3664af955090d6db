/** The academy's guidelines, shown as fifteen folding sections in this order. */

/** A paragraph, or a short list when given as an array. */
export type GuidelineBlock = string | string[];

/**
 * A section is plain data without DOM nodes, so wording can change without touching drawing code.
 * Title and blocks are required. The optional control is set on two sections only, Feedback &
 * Reviews Policy and Refund Policy; elsewhere the property is left out, so code reading it must
 * allow for undefined.
 */
export interface GuidelineSection {
  /**
   * Titles are ordinary strings, not HTML, which is why an ampersand is typed bare, as in "Respect
   * & Conduct Policy".
   */
  title: string;
  /**
   * Order matters, and so does nesting. Class Structure has a single block, an array of three
   * strings, which means one list with three items. Dropping the inner brackets would make it
   * three separate paragraphs, and the compiler would not object, since both shapes fit this type.
   * Weekly Assessments is built the same way.
   */
  blocks: GuidelineBlock[];
  /** A control at the end of the section that only answers with a notice for now. */
  comingSoon?: { caption: string; notice: string };
}

/**
 * The address is a parameter, so this module needs no settings import. It goes unchanged into
 * three sections: Course Change, Communication & Support, and Registration Hold. Those sentences
 * must stay in backticks, because single quotes would print the placeholder literally. Each call
 * builds a new array with new objects, so a caller that alters its copy does not affect another,
 * and a changed address shows up only after another call.
 */
export function guidelineSections(supportEmail: string): GuidelineSection[] {
  // Several rules are stated in more than one section and have to be edited together. The
  // capstone's place in the final weeks appears under Class Structure and Capstone Project, and
  // the weekly assessment under Class Structure and Weekly Assessments. Both Fee Policy and
  // Balance Payment Policy describe paying monthly. Some sentences also name places on the
  // dashboard, such as Class Recordings and Assessments, so renaming those means changing the text
  // here too.
  return [
    {
      title: 'Feedback & Reviews Policy',
      blocks: [
        'We build our classes around what you tell us. At the end of every module you will be asked to rate the class, the tutor and the materials, and you can share feedback at any other time too.',
        'Reviews are read by the academic team every week. Be honest and specific; please keep feedback about people respectful.',
      ],
      comingSoon: { caption: 'Click here to submit your feedback.', notice: 'Feedback form coming soon!' },
    },
    {
      title: 'Course Change Policy',
      blocks: [
        'You may ask to move to a different course once, within the first two weeks of your cohort. Write to ' +
          `${supportEmail} with your name, your current course and the course you would like to join.`,
        'Any difference in fees is settled before the change takes effect. After the second week a change is only possible by joining a later cohort.',
      ],
    },
    {
      title: 'Class Structure',
      blocks: [
        [
          'Live classes hold twice a week and are recorded; recordings appear under Class Recordings.',
          'Each week ends with a weekly assessment and, for most courses, a short quiz.',
          'The final weeks of every course are given to a capstone project.',
        ],
      ],
    },
    {
      title: 'Technical Requirements & Learning Environment',
      blocks: [
        'You need a laptop or desktop computer (a phone is fine for watching recordings, not for practical work), a stable internet connection and a working microphone for live sessions.',
        'Join classes from a quiet place, keep your camera on when asked, and install the tools your tutor lists before the first practical week.',
      ],
    },
    {
      title: 'Communication & Support Policy',
      blocks: [
        'Course announcements are made in your cohort community and on this dashboard. Check both at least every other day.',
        `For anything about your account, payments or access, write to ${supportEmail}. We answer within two working days.`,
      ],
    },
    {
      title: 'Academic Integrity & Assignment Policy',
      blocks: [
        'Work you submit must be your own. You may discuss ideas with classmates, but copying answers, sharing quiz questions or submitting work generated for you counts as misconduct.',
        'Misconduct leads to a zero score for the work concerned; repeated misconduct can end your enrolment.',
      ],
    },
    {
      title: 'Respect & Conduct Policy',
      blocks: [
        'Treat tutors, staff and classmates with courtesy in classes, communities and private messages. Harassment, hate speech and spam are not tolerated.',
        'Accounts that break this policy may be blocked while the matter is reviewed.',
      ],
    },
    {
      title: 'Internship Policy',
      blocks: [
        'Students who complete every assessment and the capstone project with a passing grade may be recommended for internship placements with our partners.',
        'Placements depend on partner openings and are not guaranteed; the academy does not charge for them.',
      ],
    },
    {
      title: 'Refund Policy',
      blocks: [
        'A full refund is available when you withdraw before your cohort starts. Within the first week of classes, 50% of the fees paid is refunded; after that, fees are not refundable.',
      ],
      comingSoon: { caption: 'Read full refund policy here.', notice: 'Full refund policy coming soon!' },
    },
    {
      title: 'Fee Policy',
      blocks: [
        'Fees are shown in naira on each course page and can be paid in full or monthly. The price you enrol at is kept for the whole course.',
        'Payments are made only through the academy\u2019s checkout; staff will never ask you to pay into a personal account.',
      ],
    },
    {
      title: 'Balance Payment Policy',
      blocks: [
        'On the monthly plan, each balance is due before the first class of the month it covers.',
        'Access to recordings, assessments and quizzes is paused when a balance is more than seven days overdue and restored once it is paid.',
      ],
    },
    {
      title: 'Paid Materials (Optional)',
      blocks: [
        'Some courses offer optional printed workbooks, certification vouchers or software licences at an extra cost. None of them is needed to complete your course.',
      ],
    },
    {
      title: 'Registration Hold Policy',
      blocks: [
        `If you cannot start with your cohort, you may place your registration on hold once, for up to three months, by writing to ${supportEmail} before the cohort starts.`,
        'Your payment is kept and you join the next cohort that starts after the hold.',
      ],
    },
    {
      title: 'Weekly Assessments',
      blocks: [
        [
          'A new assessment opens every week under Assessments.',
          'Submit it before the next live class; late work is marked only at the tutor\u2019s discretion.',
          'Each assessment can be submitted once, so check your answers before you send them.',
        ],
      ],
    },
    {
      title: 'Capstone Project',
      blocks: [
        'Every course ends with a capstone project that applies what you learnt to a realistic brief. It is assigned in the final weeks and must be submitted by the date your tutor gives.',
        'A passing capstone is required for your certificate.',
      ],
    },
  ];
}
