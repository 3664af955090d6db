/**
 * Student Analytics at a school's whole history: 10,000 users and 50,000 submissions. A period's
 * figures are computed once; a search or a sort then works on what is kept. Prints the median of
 * each step, and each step against the once-per-period computation of the same run.
 */
import { buildPeriodFigures, searchFigures } from '../legacy-dashboard/control/analytics/figures';
import {
  sortFigures,
  type AnalyticsSubmission,
  type AnalyticsUser,
} from '../legacy-dashboard/control/analytics/score';
import { GROUPS } from './report';
import { medianMs, report } from './timing';

const USERS = 10_000;
const SUBMISSIONS = 50_000;

function fixture(): { users: AnalyticsUser[]; submissions: AnalyticsSubmission[] } {
  // A fixed start value makes each run draw the same numbers, in call order: adding or moving a
  // `random()` call changes all the data drawn after it.
  let seed = 42;
  const random = () => {
    // The remainder stays below 2 ** 31, so the quotient is at least 0 and below 1. From 42 the
    // first step gives 1,250,496,027, or about 0.582, and user 0 gets floor(0.582 * 40) = 23
    // lessons.
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  // `i % 5` names 2,000 of the users Bola, the name searched for in `run`.
  const users = Array.from({ length: USERS }, (_, i) => ({
    id: `user-${i}`,
    name: `Student ${i} ${['Ada', 'Bola', 'Chi', 'Dayo', 'Efe'][i % 5]}`,
    email: `student${i}@example.com`,
    lessonsCompleted: Math.floor(random() * 40),
  }));
  // The floor keeps the index within 0 to 9,999, so each submission belongs to an existing user.
  // Dates lie 0 to 89 whole days before now, and so move with the clock.
  const submissions = Array.from({ length: SUBMISSIONS }, () => ({
    userId: `user-${Math.floor(random() * USERS)}`,
    type: random() < 0.8 ? 'quiz' : 'assessment',
    correct: Math.floor(random() * 10),
    totalQuestions: 10,
    submittedAt: new Date(Date.now() - Math.floor(random() * 90) * 86_400_000),
  }));
  return { users, submissions };
}

export async function run(): Promise<void> {
  const { users, submissions } = fixture();
  const compute = await medianMs(9, () => buildPeriodFigures('all', users, submissions));
  // Built once more outside the timing, as input for the sort and search steps.
  const figures = buildPeriodFigures('all', users, submissions);
  const sortMs = await medianMs(21, () => sortFigures(figures.ranked, 'lessons'));
  // Sorted beforehand, so that the search times leave out the sort.
  const list = sortFigures(figures.ranked, 'totalScore');
  const searchMs = await medianMs(21, () => searchFigures(figures, list, 'bola').slice(0, 5));
  const emptySearchMs = await medianMs(21, () => searchFigures(figures, list, '').slice(0, 5));
  console.log(`${USERS} users, ${SUBMISSIONS} submissions; the paint goal after loading is 200 ms`);
  const into = { group: GROUPS.analytics, aim: { max: 200 } };
  report('period computed once (rank + search index)', compute, undefined, into);
  report('sort change', sortMs, compute, into);
  report('search "bola" (then a page of 5)', searchMs, compute, into);
  report('search cleared', emptySearchMs, compute, into);
}
