/**
 * The career test's scoring and its recommendations. Only the answers to the last two questions
 * count, and question 5 alone decides the result (it adds 3, question 4 at most 2).
 */

import { capitalised } from '../../registry';

/** The six results, in the order that breaks ties (earlier wins). */
export const RESULTS = [
  'Fullstack Development',
  'UI/UX Design',
  'Product Management',
  'Project Management',
  'Digital Marketing',
  'Cyber Security',
] as const;

export type ResultName = (typeof RESULTS)[number];

/** Index of the chosen option (0–5) for each of the five questions; null while unanswered. */
export type Answers = Array<number | null>;

/** What each option of question 5 adds 3 to, in option order. */
const QUESTION_5: readonly ResultName[] = [
  'Fullstack Development',
  'UI/UX Design',
  'Product Management',
  'Project Management',
  'Digital Marketing',
  'Cyber Security',
];

/** What each option of question 4 adds to (none for option 4). */
const QUESTION_4: ReadonlyArray<[ResultName, number] | null> = [
  ['UI/UX Design', 2],
  ['Project Management', 2],
  ['Product Management', 1],
  null,
  ['Digital Marketing', 2],
  ['Product Management', 1],
];

/** The result: the highest score, the earlier name winning a tie. */
export function scoreAnswers(answers: Answers): ResultName {
  const scores = new Map<ResultName, number>(RESULTS.map((r) => [r, 0]));
  const q5 = answers[4];
  if (q5 != null && QUESTION_5[q5]) scores.set(QUESTION_5[q5], scores.get(QUESTION_5[q5])! + 3);
  const q4 = answers[3] == null ? null : QUESTION_4[answers[3]];
  if (q4) scores.set(q4[0], scores.get(q4[0])! + q4[1]);
  let best: ResultName = RESULTS[0];
  for (const r of RESULTS) if (scores.get(r)! > scores.get(best)!) best = r;
  return best;
}

export type GoalIcon = 'code' | 'megaphone' | 'shieldLock' | 'kanban' | 'briefcase' | 'easel' | 'bullseye';

/** The goal shown on the result screen (`goalMap`). */
const goalMap: Readonly<Record<ResultName, { icon: GoalIcon; text: string }>> = {
  'Fullstack Development': { icon: 'code', text: 'Build websites and web apps from start to finish.' },
  'Digital Marketing': { icon: 'megaphone', text: 'Promote products and grow brands online.' },
  'Cyber Security': { icon: 'shieldLock', text: 'Protect systems and data from cyber threats.' },
  'Project Management': { icon: 'kanban', text: 'Plan, execute, and manage successful projects.' },
  'Product Management': { icon: 'briefcase', text: 'Drive product strategy and execution effectively.' },
  'UI/UX Design': { icon: 'easel', text: 'Design intuitive and engaging digital experiences.' },
};

const DEFAULT_GOAL = { icon: 'bullseye' as GoalIcon, text: 'Start your journey in tech.' };

export interface Recommendation {
  result: ResultName;
  icon: GoalIcon;
  description: string;
  slug: string;
}

/** One recommendation per result (`courseRecommendations`), linking to its course page. */
const courseRecommendations: readonly Recommendation[] = [
  {
    result: 'Fullstack Development',
    icon: 'code',
    description: 'Master both frontend and backend with real-world projects.',
    slug: 'fullstack-development',
  },
  {
    result: 'Digital Marketing',
    icon: 'megaphone',
    description: 'Grow brands using social media, SEO, and email marketing.',
    slug: 'digital-marketing',
  },
  {
    result: 'Cyber Security',
    icon: 'shieldLock',
    description: 'Learn to secure networks, systems, and applications.',
    slug: 'cybersecurity',
  },
  {
    result: 'Project Management',
    icon: 'kanban',
    description: 'Learn modern tools and methods to lead tech projects.',
    slug: 'project-management',
  },
  {
    result: 'Product Management',
    icon: 'briefcase',
    description: 'Deliver high-impact products from idea to launch.',
    slug: 'product-management',
  },
  {
    result: 'UI/UX Design',
    icon: 'easel',
    description: 'Design interfaces and user experiences using Figma.',
    slug: 'ui-ux-design',
  },
];

/** A recommendation's heading: its slug with "-" → " " and every word capitalised ("Ui Ux Design"). */
export function recommendationHeading(slug: string): string {
  return slug.split('-').map(capitalised).join(' ');
}

/** The result named by the address: a missing or empty `result` counts as "Fullstack Development". */
export function resultFromQuery(value: string | null): string {
  return value === null || value === '' ? 'Fullstack Development' : value;
}

export function goalOf(result: string): { icon: GoalIcon; text: string } {
  return Object.hasOwn(goalMap, result) ? goalMap[result as ResultName] : DEFAULT_GOAL;
}

/**
 * The recommendations listed: the result's own, then one drawn with equal chance from those
 * with another course. A name with no recommendation gets only the drawn one, from all six.
 */
export function pickRecommendations(result: string, random: () => number = Math.random): Recommendation[] {
  const first = courseRecommendations.find((r) => r.result === result);
  const pool = courseRecommendations.filter((r) => r.slug !== first?.slug);
  const second = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]!;
  return first ? [first, second] : [second];
}

/** The progress bar's colour at a percentage: red below 30, yellow below 70, green from 70. */
export function progressColour(percent: number): 'red' | 'yellow' | 'green' {
  return percent < 30 ? 'red' : percent < 70 ? 'yellow' : 'green';
}
