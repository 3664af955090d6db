/**
 * The Dashboard's user figures as the store answers them, so that the cards and the chart need
 * a few small answers rather than every user record: counts per course for the chart, and the
 * few records latest by a time for Recent Users and Recent Login Users.
 *
 * Each figure equals the one drawn from the loaded users (`summary.ts`). Where the store's
 * answer could differ, the figure is null and the card waits for the loaded users: a record
 * whose time is absent or not a time stamp (a text, a number) sorts in the loaded list but not
 * in the store's query, and so does any read that fails.
 */
import {
  CONTROL_PANEL_COURSE_IDS,
  countUsers,
  type UserRecordWithId,
  countUsersInCourse,
  countUsersTimeStamped,
  countUsersWithField,
  latestUsersBy,
  usersWithTimeIn,
  type UserTime,
} from '../../registry';
import { CARD_SIZE, RECENT_LOGIN_MS, recentLogins } from './summary-figures';
import { newestFirst, toLoadedUser, type LoadedUser } from './users/loaded-user';

/** Store order of document ids (as the loaded list is read), for records of equal time. */
const byId = (a: UserRecordWithId, b: UserRecordWithId) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

const millis = (user: UserRecordWithId, time: UserTime) => user[time]?.getTime() ?? null;

/**
 * The records the card's order needs, from the latest `CARD_SIZE + 1` by the time. The cards
 * order by milliseconds and then by id, the store by its finer time: when the sixth shares the
 * fifth's millisecond, every record of that millisecond is read as well.
 */
async function withTiedRecords(
  time: UserTime,
  latest: UserRecordWithId[],
  inMillisecond: (ms: number) => Promise<UserRecordWithId[]>,
): Promise<UserRecordWithId[]> {
  const fifth = latest[CARD_SIZE - 1];
  const sixth = latest[CARD_SIZE];
  if (!fifth || !sixth) return [...latest].sort(byId);
  const ms = millis(fifth, time);
  if (ms === null || millis(sixth, time) !== ms) return [...latest].sort(byId);
  const found = new Map(latest.map((u) => [u.id, u]));
  for (const u of await inMillisecond(ms)) found.set(u.id, u);
  return [...found.values()].sort(byId);
}

const millisecond = (time: UserTime) => (ms: number) =>
  usersWithTimeIn(time, { from: new Date(ms), before: new Date(ms + 1) });

/** Recent Users: the five newest users, or null when only the loaded list can order them. */
export async function newestUsers(now: Date): Promise<LoadedUser[] | null> {
  try {
    const [all, stamped, latest] = await Promise.all([
      countUsers(),
      countUsersTimeStamped('createdAt'),
      latestUsersBy('createdAt', CARD_SIZE + 1),
    ]);
    // A record without a time stamp counts as created when loaded: only the loaded list orders it.
    if (stamped !== all) return null;
    const records = await withTiedRecords('createdAt', latest, millisecond('createdAt'));
    return newestFirst(records.map((r) => toLoadedUser(r, now))).slice(0, CARD_SIZE);
  } catch (error) {
    console.warn('⚠️ Recent users from the store failed; waiting for the users:', error);
    return null;
  }
}

/** Recent Login Users: up to five within the seven days up to now, or null as above. */
export async function recentLoginUsers(now: Date): Promise<LoadedUser[] | null> {
  try {
    const [present, stamped, latest] = await Promise.all([
      countUsersWithField('lastLogin'),
      countUsersTimeStamped('lastLogin'),
      // Up to now inclusive: the store keeps finer times than the milliseconds compared.
      usersWithTimeIn('lastLogin', {
        from: new Date(now.getTime() - RECENT_LOGIN_MS),
        before: new Date(now.getTime() + 1),
        n: CARD_SIZE + 1,
      }),
    ]);
    // A log-in time kept as text or a number would be read as a date by the loaded list.
    if (stamped !== present) return null;
    const records = await withTiedRecords('lastLogin', latest, millisecond('lastLogin'));
    return recentLogins(
      records.map((r) => toLoadedUser(r, now)),
      now,
    );
  } catch (error) {
    console.warn('⚠️ Recent logins from the store failed; waiting for the users:', error);
    return null;
  }
}

/** The enrolment chart's bars: users per course of the control panel's list, or null. */
export async function enrolmentFromStore(): Promise<number[] | null> {
  try {
    return await Promise.all(CONTROL_PANEL_COURSE_IDS.map((id) => countUsersInCourse(id)));
  } catch (error) {
    console.warn('⚠️ Enrolment counts from the store failed; waiting for the users:', error);
    return null;
  }
}
