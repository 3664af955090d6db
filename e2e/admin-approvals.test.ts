/*
 * Checks the Pending Approvals screen in a browser: who is listed, what Approve and Reject write,
 * how failures are reported, and how the list loads beside the administrator check. A shared
 * set-up function gives each group of tests its own site and people, and fills the module
 * variables that the row and button helpers read. Within a group the records persist from test to
 * test, so tests act on different people or restore what they changed. Requests to the store are
 * held, refused or answered with an error through routes, which makes busy and failure states
 * observable.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openSite, type Site } from './browser';
import {
  deleteDoc,
  getDoc,
  logIn,
  makeUser,
  putDocs,
  patchDoc,
  recordConsole,
  recordDialogs,
  signInAsAdmin,
} from './fixtures';

const PASSWORD = 'pending-Pass-1';
const ADMIN = { email: 'ada@example.com', password: 'admin-Pass-1' };

let site: Site;
let page: Page;
let dialogs: ReturnType<typeof recordDialogs>;
let consoleLines: string[];
/**
 * Filled while a group is being set up, and shared by the groups: a name used again, such as "Ada
 * Admin", is overwritten with the uid from the newer site.
 */
const uids: Record<string, string> = {};

/**
 * Each group of tests has a site of its own, with the administrator and the people given (name →
 * record; every one gets an account with the same password): what one group changes, another
 * never lists. Each test opens Pending Approvals on a page of its own.
 */
function siteForThisGroup(people: Record<string, Record<string, unknown>>, adminRecord = {}): void {
  // The hooks attach to whichever describe block is running, so this function must be called from
  // the body of a describe and not from a test.
  beforeAll(async () => {
    site = await openSite();
    // The administrator's own record has no `approved` unless told: it counts as pending too.
    uids['Ada Admin'] = await makeUser(site, ADMIN.email, ADMIN.password, {
      name: 'Ada Admin',
      email: ADMIN.email,
      isAdmin: true,
      ...adminRecord,
    });
    // The record is spread after the name and may override it. It must carry an email, because
    // that is also the account's log-in.
    for (const [name, record] of Object.entries(people)) {
      uids[name] = await makeUser(site, String(record.email), PASSWORD, { name, ...record });
    }
  });
  afterAll(async () => {
    // If opening the first site fails there is nothing to close, and the optional call keeps that
    // from raising a second error.
    await site?.close();
  });
  beforeEach(async () => {
    ({ page } = await site.newPage({ width: 1280, height: 800 }));
    dialogs = recordDialogs(page);
    consoleLines = recordConsole(page);
    // The recorders are in place before this, so dialogs and console lines from signing in are
    // recorded too. Tests that compare the whole record clear it first.
    await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
    await page.getByRole('link', { name: 'User Approvals' }).click();
    await approvalsLoaded(page);
  });
  afterEach(() => page.context().close());
}

/** The path of a person's user record. */
const userDoc = (name: string) => `users/${uids[name]}`;
/**
 * A row is found through its Approve button, so it counts as gone once that button is gone. The
 * name is matched as a substring here, unlike in the two button helpers below.
 */
const row = (name: string) =>
  page.locator('tbody tr', { has: page.getByRole('button', { name: `Approve user ${name}` }) });
const approve = (name: string) => page.getByRole('button', { name: `Approve user ${name}`, exact: true });
const reject = (name: string) => page.getByRole('button', { name: `Reject user ${name}`, exact: true });
/**
 * Takes the first cell of whatever rows are drawn at that moment, without waiting.
 */
const rowNames = () => page.locator('tbody tr td:first-child').allTextContents();

// Store requests carry the API key as a query, so match on the path alone.
const isCommit = (url: URL) => url.pathname.endsWith('/documents:commit');
/**
 * Passed as the same function to route and unroute, since removal goes by the matcher that was
 * registered.
 */
const isQuery = (url: URL) => url.pathname.endsWith('/documents:runQuery');

/** Leaves the screen and comes back through the side bar, which reads the list anew. */
async function reopenApprovals() {
  await page.getByRole('link', { name: 'Student Management' }).click();
  // Waiting for this address makes sure the approvals screen has been left before the link back is
  // pressed.
  await page.waitForURL('**/admin/students');
  await page.getByRole('link', { name: 'User Approvals' }).click();
  await page.waitForURL('**/admin/approvals');
  await approvalsLoaded(page);
}

/** Waits until the Pending Approvals screen has finished reading its list. */
async function approvalsLoaded(page: Page): Promise<void> {
  // The table and the loading line are drawn together, so once the table stands the line is
  // either there or already gone.
  await page.locator('.approvals-table').waitFor({ timeout: 20_000 });
  // Waiting for "detached" succeeds at once when the line is not there, so a list that has already
  // loaded causes no delay.
  await page.getByText('Loading pending users...').waitFor({ state: 'detached', timeout: 20_000 });
}

describe('Pending Approvals lists', () => {
  const people: Record<string, Record<string, unknown>> = {
    'Pat Pending': {
      email: 'pat@example.com',
      whatsappNumber: '+2348000000001',
      courseRoles: ['data-analysis', 'cybersecurity'],
      roles: ['data-analysis-materials'],
      cohort: 'Cohort 3',
    },
    'Fay False': { email: 'fay@example.com', courseRoles: [], approved: false },
    'Nora NoCourses': { email: 'nora@example.com', approved: false },
    'Alan Approved': { email: 'alan@example.com', courseRoles: ['ui-ux-design'], approved: true },
  };
  siteForThisGroup(people);

  test('exactly the records whose approved is absent or false, in document-id order', async () => {
    // Leaves four names: Ada and Pat have no approved field, Fay and Nora have false.
    const pending = ['Ada Admin', ...Object.keys(people)].filter((n) => n !== 'Alan Approved');
    // Compares by character code, as document ids are ordered. A locale-aware comparison would put
    // "a" before "B", while here "B" comes first.
    const expected = pending.sort((a, b) => (uids[a] < uids[b] ? -1 : 1));
    expect(await page.getByRole('heading', { name: 'Pending Approvals' }).count()).toBe(1);
    expect(await page.locator('thead th').allTextContents()).toEqual([
      'Name',
      'Email',
      'Courses',
      'Payments',
      'Actions',
    ]);
    expect(await rowNames()).toEqual(expected);
    // The last cell reads "ApproveReject" because the captions of its two buttons are joined
    // without a space.
    expect(await row('Pat Pending').locator('td').allTextContents()).toEqual([
      'Pat Pending',
      'pat@example.com',
      'data-analysis, cybersecurity',
      'no payment found',
      'ApproveReject',
    ]);
    // An empty list and a missing list both read as a dash.
    expect(await row('Fay False').locator('td').nth(2).textContent()).toBe('—');
    expect(await row('Nora NoCourses').locator('td').nth(2).textContent()).toBe('—');
    expect(await row('Ada Admin').locator('td').nth(2).textContent()).toBe('—');
    expect(await page.getByText('No pending approvals.').count()).toBe(0);
  });
});

describe('Pending Approvals with nobody waiting', () => {
  // The administrator must be approved here as well, otherwise that record would be listed and the
  // table would not be empty.
  siteForThisGroup({ 'Alan Approved': { email: 'alan@example.com', approved: true } }, { approved: true });

  test('says "No pending approvals."', async () => {
    expect(await page.getByRole('cell', { name: 'No pending approvals.' }).count()).toBe(1);
    // The message cell spans the five columns of the header.
    expect(await page.getByRole('cell', { name: 'No pending approvals.' }).getAttribute('colspan')).toBe('5');
    expect(await page.getByText('Failed to load pending users').count()).toBe(0);
  });
});

describe('Pending Approvals', () => {
  // The people are divided among the tests below, because an approved or rejected person stays
  // that way for the rest of the group.
  siteForThisGroup({
    'Pat Pending': { email: 'pat@example.com', courseRoles: ['data-analysis'] },
    'Fay False': { email: 'fay@example.com', courseRoles: [], approved: false },
    'Rex Rejected': { email: 'rex@example.com', approved: false },
    'Gil Gone': { email: 'gil@example.com', courseRoles: ['fullstack-development'] },
    'Bea Busy': { email: 'bea@example.com', courseRoles: ['product-management'] },
    'Bob Busy': { email: 'bob@example.com', courseRoles: ['project-management'] },
    'Cal Calm': { email: 'cal@example.com', courseRoles: ['digital-marketing'] },
  });

  test('Approve sets approved alone and removes the row without reading the list again', async () => {
    const before = getDoc(site, userDoc('Pat Pending'));
    // Another pending record appearing now must not show up: the list is edited in place.
    const lateUid = await makeUser(site, 'late@example.com', PASSWORD, {
      name: 'Lee Late',
      email: 'late@example.com',
    });
    await approve('Pat Pending').click();
    await expect.poll(() => row('Pat Pending').count()).toBe(0);
    // Equality with the earlier copy plus approved shows that the rest of the record was left
    // alone.
    expect(getDoc(site, userDoc('Pat Pending'))).toEqual({ ...before, approved: true });
    expect(await rowNames()).not.toContain('Lee Late');
    // Approving asks nothing; only rejecting brings up a confirmation.
    expect(dialogs.seen).toEqual([]);
    // Lee Late appears after a new read, which proves the record was eligible and was absent
    // before only because the list had not been read again.
    await reopenApprovals();
    expect(await rowNames()).toContain('Lee Late');
    expect(await rowNames()).not.toContain('Pat Pending');
    // Removes the extra record so that later tests in this group do not list it.
    deleteDoc(site, `users/${lateUid}`);
  });

  test('Reject asks first; declining changes nothing', async () => {
    dialogs.seen.length = 0;
    dialogs.answer.confirm = false;
    const before = getDoc(site, userDoc('Fay False'));
    await reject('Fay False').click();
    // Polled because the dialog is answered outside the click; once it has been seen, the row, its
    // button and the record are checked for being unchanged.
    await expect
      .poll(() => dialogs.seen)
      .toEqual(['confirm: Are you sure you want to reject and delete this user?']);
    expect(await row('Fay False').count()).toBe(1);
    expect(await approve('Fay False').isEnabled()).toBe(true);
    expect(getDoc(site, userDoc('Fay False'))).toEqual(before);
  });

  test('Reject confirmed deletes only the user record: the account still signs in and meets "User data not found."', async () => {
    dialogs.seen.length = 0;
    dialogs.answer.confirm = true;
    await reject('Rex Rejected').click();
    await expect.poll(() => row('Rex Rejected').count()).toBe(0);
    expect(dialogs.seen).toEqual(['confirm: Are you sure you want to reject and delete this user?']);
    // A missing record reads as null. The sign-in that follows shows that the account itself was
    // not deleted with it.
    expect(getDoc(site, userDoc('Rex Rejected'))).toBeNull();

    // A second page is used for the student, so the administrator's session is not replaced.
    const { page: student } = await site.newPage();
    await student.goto(site.url('/login'));
    await logIn(student, 'rex@example.com', PASSWORD);
    await expect.poll(() => student.getByText('User data not found.').count(), { timeout: 20_000 }).toBe(1);
  });

  test('a failed approve (record deleted meanwhile) says so, logs it and keeps the row usable', async () => {
    dialogs.seen.length = 0;
    consoleLines.length = 0;
    // Deleted behind the screen's back: the row is still drawn, but the record it stands for no
    // longer exists.
    deleteDoc(site, userDoc('Gil Gone'));
    await approve('Gil Gone').click();
    await expect.poll(() => dialogs.seen).toEqual(['alert: Failed to approve user']);
    // The buttons must come back after the failure, so the administrator can try again or reject
    // instead.
    await expect.poll(() => approve('Gil Gone').isEnabled()).toBe(true);
    expect(await reject('Gil Gone').isEnabled()).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('Error approving user:'))).toBe(true);
    // The update must not have brought the record back.
    expect(getDoc(site, userDoc('Gil Gone'))).toBeNull();
  });

  test('rows are busy one by one: two held writes disable only their own rows', async () => {
    dialogs.seen.length = 0;
    const held: Route[] = [];
    // The handler keeps the route without answering it, so the write stays under way and the row
    // stays busy until the test lets it go.
    await page.route(isCommit, (route) => {
      held.push(route);
    });
    try {
      await approve('Bea Busy').click();
      // No answer is set here, so the test relies on the fresh recorder accepting confirmations;
      // otherwise the second write would never be sent.
      await reject('Bob Busy').click();
      await expect.poll(() => held.length).toBe(2);
      for (const name of ['Bea Busy', 'Bob Busy']) {
        expect(await approve(name).isDisabled()).toBe(true);
        expect(await reject(name).isDisabled()).toBe(true);
      }
      // The control row: with two writes under way, a person not involved in either can still be
      // approved.
      expect(await approve('Cal Calm').isEnabled()).toBe(true);
      // A disabled button takes no second click: no third write goes out.
      await approve('Bea Busy').click({ force: true });
      expect(held.length).toBe(2);
      // The held writes are let through before the route is removed, and only then can the two
      // rows disappear.
      for (const r of held) await r.continue();
    } finally {
      await page.unroute(isCommit);
    }
    await expect.poll(() => row('Bea Busy').count()).toBe(0);
    await expect.poll(() => row('Bob Busy').count()).toBe(0);
    expect(getDoc(site, userDoc('Bea Busy'))?.approved).toBe(true);
    expect(getDoc(site, userDoc('Bob Busy'))).toBeNull();
    expect(dialogs.seen).toEqual(['confirm: Are you sure you want to reject and delete this user?']);
  });

  test('a failed reject (the administrator right withdrawn meanwhile) says so and keeps the row', async () => {
    dialogs.seen.length = 0;
    consoleLines.length = 0;
    // Withdrawn in the store while the console is already open, so the screen still offers Reject
    // and the refusal comes with the delete itself.
    patchDoc(site, userDoc('Ada Admin'), { isAdmin: false });
    try {
      await reject('Cal Calm').click();
      await expect
        .poll(() => dialogs.seen)
        .toEqual([
          'confirm: Are you sure you want to reject and delete this user?',
          'alert: Failed to reject user',
        ]);
      expect(await row('Cal Calm').count()).toBe(1);
      await expect.poll(() => reject('Cal Calm').isEnabled()).toBe(true);
      expect(consoleLines.some((l) => l.startsWith('Error rejecting user:'))).toBe(true);
      expect(getDoc(site, userDoc('Cal Calm'))).not.toBeNull();
    } finally {
      // Restored even when an assertion fails, because the next test signs in as this
      // administrator.
      patchDoc(site, userDoc('Ada Admin'), { isAdmin: true });
    }
  });

  test('a failed load shows the red error over an empty table', async () => {
    consoleLines.length = 0;
    // Answers the list query with a service error in place of the store, so the request completes
    // but the read fails.
    await page.route(isQuery, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":{"code":503,"message":"unavailable","status":"UNAVAILABLE"}}',
      }),
    );
    try {
      await reopenApprovals();
      const error = page.getByText('Failed to load pending users');
      await expect.poll(() => error.count()).toBe(1);
      // The computed colour comes back in rgb form whatever notation the style sheet uses.
      expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(220, 38, 38)');
      expect(await page.getByRole('cell', { name: 'No pending approvals.' }).count()).toBe(1);
      // The single row is the one with the empty message, so no person from the earlier read is
      // left in the table.
      expect(await page.locator('tbody tr').count()).toBe(1);
      expect(consoleLines.some((l) => l.startsWith('Error fetching pending users:'))).toBe(true);
    } finally {
      await page.unroute(isQuery);
    }
  });

  describe('opened by its address', () => {
    // The check fetches a single record by batchGet, while the list uses runQuery. The different
    // paths allow one to be held while the other runs.
    const isRecordRead = (url: URL) => url.pathname.endsWith('/documents:batchGet');

    /**
     * Opens /admin/approvals as the administrator, signed in on the administrator log-in (whose
     * check this browser then remembers), holding the access check's record read.
     */
    async function openHeld(before: () => void = () => undefined) {
      const { page: fresh, context } = await site.newPage({ width: 1280, height: 800 });
      await signInAsAdmin(fresh, site, ADMIN.email, ADMIN.password);
      // Runs after signing in and before the screen is opened, so a right withdrawn here does not
      // spoil the sign-in but is already gone when the check reads it.
      before();
      const held: Route[] = [];
      const queries: Array<{ status: number }> = [];
      let holding = true;
      // While holding, a read is stored and left unanswered; void discards the number that push
      // returns. Afterwards reads pass straight through.
      await fresh.route(isRecordRead, (route) => (holding ? void held.push(route) : route.continue()));
      const release = async () => {
        // Cleared before the loop, so a read that arrives while the held ones are being released
        // is not stored and left hanging.
        holding = false;
        for (const route of held) await route.continue();
      };
      // Registered before the navigation, so that a list query answered early is still counted.
      fresh.on('response', (response) => {
        if (isQuery(new URL(response.url()))) queries.push({ status: response.status() });
      });
      await fresh.goto(site.url('/admin/approvals'));
      // Returns only once the check has asked for its record, so callers can rely on it being
      // held.
      await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
      return { fresh, context, release, queries };
    }

    test('the list is read beside the administrator check, and shown only once the check has passed', async () => {
      // An earlier test in this group approved Pat, so the record is made pending again to give
      // the list a known row to wait for.
      patchDoc(site, userDoc('Pat Pending'), { approved: false });
      const { fresh, context, release, queries } = await openHeld();
      try {
        // The check's read is held, yet the list's first part has been read already.
        await expect.poll(() => queries.length, { timeout: 20_000 }).toBeGreaterThan(0);
        expect(queries[0]!.status).toBe(200);
        // Neither a row nor the heading may show while the check is undecided, although the data
        // has already arrived.
        expect(await fresh.locator('tbody tr[data-user-id]').count()).toBe(0);
        expect(await fresh.getByRole('heading', { name: 'Pending Approvals' }).count()).toBe(0);
        await release();
        await fresh
          .getByRole('button', { name: 'Approve user Pat Pending', exact: true })
          .waitFor({ timeout: 20_000 });
        expect(fresh.url()).toMatch(/\/admin\/approvals$/);
      } finally {
        await context.close();
      }
    });

    test('an administrator whose right was withdrawn meanwhile is sent to the log-in, the list refused and never shown', async () => {
      const { fresh, context, release, queries } = await openHeld(() =>
        patchDoc(site, userDoc('Ada Admin'), { isAdmin: false }),
      );
      try {
        await release();
        await fresh.waitForURL('**/admin-login', { timeout: 20_000 });
        // The read started beside the check was the store's to refuse.
        await expect.poll(() => queries.length).toBeGreaterThan(0);
        // The poll above is needed first: "every" is true for an empty array and would pass even
        // if no query had been answered.
        expect(queries.every((q) => q.status === 403)).toBe(true);
        expect(await fresh.locator('tbody tr[data-user-id]').count()).toBe(0);
      } finally {
        // Gives the right back whatever the outcome, so that later sign-ins as this administrator
        // still work.
        patchDoc(site, userDoc('Ada Admin'), { isAdmin: true });
        await context.close();
      }
    });
  });
});

describe('Pending Approvals at school scale', () => {
  siteForThisGroup({});
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // Draws 28 characters from 62, so the ids differ on each run and two equal ones are practically
  // impossible.
  const randomId = () => Array.from({ length: 28 }, () => ALPHABET[Math.floor(Math.random() * 62)]).join('');
  let pendingIds: string[] = [];

  // Uses the site and the administrator's uid, so the call to siteForThisGroup must come first in
  // this block.
  beforeAll(() => {
    const docs: Record<string, Record<string, unknown>> = {};
    // Each third record is approved: 300 of the 900, which leaves 600 pending and 601 with the
    // administrator.
    for (let i = 0; i < 900; i++) {
      docs[`users/${randomId()}`] = {
        name: `Scale ${i}`,
        email: `scale${i}@example.com`,
        courseRoles: ['data-analysis'],
        ...(i % 3 === 0 ? { approved: true } : {}),
      };
    }
    const entries = Object.entries(docs);
    // Written in two portions of 450 records: entries 0 to 449, then 450 to 899.
    for (let i = 0; i < entries.length; i += 450)
      putDocs(site, Object.fromEntries(entries.slice(i, i + 450)));
    pendingIds = Object.entries(docs)
      .filter(([, d]) => d.approved !== true)
      .map(([path]) => path.slice('users/'.length));
    // The administrator's own record has no `approved`: it is listed as well.
    pendingIds.push(uids['Ada Admin']!);
    // In the random ids digits come before capitals, and capitals before small letters, which is
    // the order the screen is expected to show.
    pendingIds.sort((a, b) => (Buffer.from(a) < Buffer.from(b) ? -1 : 1));
  });

  test('every pending user is listed once, in document-id order, though read and drawn in parts', async () => {
    await reopenApprovals();
    // Rows go on being drawn after the loading line has gone, so the count is polled until it
    // reaches the full number.
    await expect
      .poll(() => page.locator('tbody tr[data-user-id]').count(), { timeout: 20_000 })
      .toBe(pendingIds.length);
    const ids = await page
      .locator('tbody tr[data-user-id]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user-id')));
    // Comparing the whole sequence also catches a duplicate that hides a missing id, or parts
    // joined in the wrong order; the count alone would not.
    expect(ids).toEqual(pendingIds);
    expect(await page.getByText('No pending approvals.').count()).toBe(0);
  });

  test('a read that fails part-way shows the error over an empty table, not half a list', async () => {
    await page.getByRole('link', { name: 'Student Management' }).click();
    await page.waitForURL('**/admin/students');
    // Lets requests left over from the first visit finish, so the counter below sees only the
    // queries of the next load.
    await page.waitForLoadState('networkidle');
    // The parts after the first are id ranges: their queries carry a start cursor.
    let ranges = 0;
    // A query without a start cursor is not counted, because the first condition already fails.
    // The counter is compared before it is raised, so the first range passes at 0 and the second,
    // at 1, gets the error.
    await page.route(isQuery, (route) => {
      const body = route.request().postData() ?? '';
      if (body.includes('"startAt"') && ranges++ === 1)
        return route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"error":{"code":503,"message":"unavailable","status":"UNAVAILABLE"}}',
        });
      return route.continue();
    });
    try {
      await page.getByRole('link', { name: 'User Approvals' }).click();
      await approvalsLoaded(page);
      await expect.poll(() => page.getByText('Failed to load pending users').count()).toBe(1);
      // Confirms that the second range query was really sent, so the error on screen belongs to a
      // read that had already partly succeeded.
      expect(ranges).toBeGreaterThan(1);
      // Rows from the parts that did arrive must not remain under the error.
      expect(await page.locator('tbody tr[data-user-id]').count()).toBe(0);
      expect(await page.getByRole('cell', { name: 'No pending approvals.' }).count()).toBe(1);
    } finally {
      await page.unroute(isQuery);
    }
  });
});
