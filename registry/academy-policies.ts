/**
 * The academy's policies, one text for every page that shows them: the learning dashboard's
 * guidelines (fifteen folding sections, in this order) and the public site's policy pages, which
 * show the sections that concern them, so that the two never disagree.
 */

/** A paragraph, or a short list when given as an array. */
export type GuidelineBlock = string | string[];

/**
 * One shape serves both the dashboard guidelines and the privacy text, so a page can show either
 * without knowing which builder made it. The control in `comingSoon` is part of the section and
 * travels with it: the refund policy page receives the "Read full refund policy here." control
 * along with the refund text.
 */
export interface GuidelineSection {
  /**
   * For the dashboard sections this is also the lookup key: `policyPageSections` finds a section
   * by comparing this text exactly, capitals and punctuation included. Rewording a title that
   * `POLICY_PAGES` names, such as 'Academic Integrity & Assignment Policy', means changing it
   * there as well.
   */
  title: string;
  /**
   * Kept in reading order. A nested array is a single block, a list, and not several paragraphs:
   * 'Class Structure' has one block holding three items, while 'How We Use It' has two blocks, a
   * list of three items followed by a paragraph.
   */
  blocks: GuidelineBlock[];
  /** A control at the end of the section that only answers with a notice for now. */
  comingSoon?: { caption: string; notice: string };
}

/**
 * Builds a new array on every call, because the support address is written into the text of three
 * sections: the course change, communication and registration hold policies. Titles must stay
 * unique, since the lookup by title takes the first match and a second section of the same name
 * would never reach a policy page.
 */
export function guidelineSections(supportEmail: string): GuidelineSection[] {
  // The array order is the order a caller gets. Moving a section here does not move it on a policy
  // page, which follows its own list of names, and a new section stays off those pages until
  // `POLICY_PAGES` names it. Changing the wording inside a section changes it everywhere it is
  // shown.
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

/**
 * How the academy handles personal data. Not a dashboard section: the public privacy page shows
 * it. It names what this system actually keeps, and who else receives what.
 */
function privacySections(contactEmail: string): GuidelineSection[] {
  // These titles are not looked up by name; the whole array is returned in this order, so a
  // section can be renamed or added here without touching `POLICY_PAGES`. The statements describe
  // how data is stored and shared, so a change to either needs a change of text. The promise to
  // answer within two working days also stands in the dashboard's 'Communication & Support
  // Policy'; keep the two in step.
  return [
    {
      title: 'What We Keep',
      blocks: [
        'When you create a student account we keep your name, e-mail address, WhatsApp number, course and cohort, together with the record of your learning: lessons completed, assessment answers, quiz scores and capstone submissions.',
        'Your password is never stored as you typed it; only a salted, one-way hash of it is kept.',
      ],
    },
    {
      title: 'Payments and Registration',
      blocks: [
        'Card payments are made in the checkout of our payment provider. The academy never sees or stores your card details; we keep only the payment reference, plan and amount.',
        'The registration form you fill in after paying is handled by our marketing and forms provider, which keeps your answers on our behalf.',
      ],
    },
    {
      title: 'How We Use It',
      blocks: [
        [
          'To give you access to your course and follow your progress.',
          'To contact you about classes, payments and your account.',
          'To improve our courses, using usage statistics that do not identify you.',
        ],
        'We do not sell your personal data. Tutors and administrators see only what they need to teach and support you.',
      ],
    },
    {
      title: 'Notifications and Cookies',
      blocks: [
        'If you allow notifications, your device receives a token that lets us send you class reminders; you can turn notifications off in your browser at any time.',
        'The site keeps your sign-in and a few preferences (such as dark mode and where you stopped in a video) in your browser.',
      ],
    },
    {
      title: 'Your Choices',
      blocks: [
        `You may ask for a copy of the personal data we hold about you, ask us to correct it, or ask us to delete your account by writing to ${contactEmail}. We answer within two working days.`,
      ],
    },
  ];
}

/** The public site's policy pages, by the last segment of their address (`/terms/{page}`). */
export const POLICY_PAGES = {
  'refund-policy': {
    title: 'Refund Policy',
    sections: ['Refund Policy', 'Fee Policy', 'Balance Payment Policy', 'Registration Hold Policy'],
  },
  'privacy-policy': { title: 'Privacy Policy', sections: null },
  'assessment-term': {
    title: 'Assessment Terms',
    sections: [
      'Weekly Assessments',
      'Academic Integrity & Assignment Policy',
      'Capstone Project',
      'Class Structure',
    ],
  },
} as const satisfies Record<string, { title: string; sections: readonly string[] | null }>;

/**
 * Taken from the keys, so adding a page to `POLICY_PAGES` widens this type by itself. That works
 * because `satisfies` checks the entries' shape while keeping the literal keys; annotating the
 * constant as a `Record<string, ...>` would turn this type into plain `string` and let any address
 * segment through.
 */
export type PolicyPageName = keyof typeof POLICY_PAGES;

/** The sections a policy page shows: named dashboard sections, or the privacy sections. */
export function policyPageSections(
  page: PolicyPageName,
  emails: { supportEmail: string; contactEmail: string },
): GuidelineSection[] {
  // Either a fixed list of dashboard titles or null, which marks the page whose text does not come
  // from the dashboard sections.
  const names = POLICY_PAGES[page].sections;
  // Returning here also narrows `names` to a list for the lines below. This page uses only the
  // contact address; the other pages use only the support address.
  if (names === null) return privacySections(emails.contactEmail);
  const all = guidelineSections(emails.supportEmail);
  // The page's own list sets the order, not the dashboard's. For 'assessment-term' the result is
  // the dashboard's 14th, 6th, 15th and 3rd sections, in that order. The `!` only quiets the type
  // checker: nothing compares the names with the titles at build time, and a name without a match
  // would put `undefined` in the result, so each name must equal a title in `guidelineSections`.
  return names.map((name) => all.find((s) => s.title === name)!);
}
