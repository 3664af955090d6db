/*
 * Opens the dashboard in a browser and checks who is let in, who is sent elsewhere, and what a
 * student who is let in sees. The usual path is to create an account, write its `users/<uid>`
 * record, sign a new page in and only then open the dashboard, because start-up judges the session
 * and record it finds at that moment. Tests that hold, refuse or log requests set up their
 * handlers before that opening. The tests share one site and stay apart by using a new account
 * wherever they need one.
 */
import { describe, expect, test } from 'vitest';
import { siteForThisFile } from './browser';
import { DASHBOARD, alertTexts, openDashboard, recordAlertsAndPages } from './dashboard-fixtures';
import {
  PASSWORD,
  holdRequests,
  logIn,
  newAccount,
  putDocs,
  signIn,
  signedInCount,
  studentRecord,
} from './fixtures';

/**
 * Compared with the whole text of a content area by `toBe`, so one extra space or heading around
 * the message fails the test.
 */
const RESTRICTION = "You don't have permission to view this content. Please contact the admin.";

const site = siteForThisFile();

describe('the start-up gate turns away who may not use the dashboard', () => {
  // `record` is a function because the e-mail is known only once the account exists; null means
  // that no user record is written at all.
  const cases: Array<{
    label: string;
    record: ((email: string) => Record<string, unknown>) | null;
    alert: { type: string; text: string };
    to: string;
  }> = [
    {
      label: 'no user record',
      record: null,
      alert: { type: 'danger', text: 'User data not found. Please contact support.' },
      to: '/login',
    },
    {
      label: 'an administrator, even unapproved',
      // Both reasons to turn the account away hold here, administrator and unapproved. Expecting
      // the administrator's alert and `/admin` pins that this check wins over the pending one.
      record: (email) => studentRecord(email, { isAdmin: true, approved: false }),
      alert: { type: 'warning', text: 'Admins should use the admin dashboard.' },
      to: '/admin',
    },
    {
      label: 'an account pending approval',
      // No overrides: the case relies on `studentRecord` giving an account that is not yet
      // approved. If that default changed, this student would no longer be turned away as pending.
      record: (email) => studentRecord(email),
      alert: { type: 'warning', text: 'Your account is pending admin approval.' },
      to: '/pendingapproval',
    },
    {
      label: 'a blocked account',
      // Approval is granted so that the block is the only reason left to turn the account away.
      record: (email) => studentRecord(email, { approved: true, blocked: true }),
      alert: { type: 'warning', text: 'Your account is blocked. Please contact support.' },
      to: '/login',
    },
  ];

  test.each(cases)('$label', async ({ record, alert, to }) => {
    const { uid, email } = await newAccount(site);
    if (record) putDocs(site, { [`users/${uid}`]: record(email) });
    const { page } = await site.newPage();
    // Signing in comes before the recorder, so page loads and alerts of the log-in itself stay out
    // of what the test later compares.
    await signIn(page, email);
    const seen = await recordAlertsAndPages(page);
    // `commit` returns as soon as the tab has switched to the dashboard. The dashboard then moves
    // the tab on by itself, and waiting for its full load could be cut short by that second
    // navigation.
    await page.goto(DASHBOARD, { waitUntil: 'commit' });
    await seen.arrivedAt(to);
    // The whole list is compared, so a second alert fails the test as well. An entry is the
    // element's class, a colon and the text, such as `alert alert-warning: Your account is
    // blocked. Please contact support.`
    expect(await seen.alerts()).toEqual([`alert alert-${alert.type}: ${alert.text}`]);
    // Being turned away also ends the session, for administrators too. The count is polled because
    // the sign-out need not be finished when the next page has loaded.
    await expect.poll(() => signedInCount(page)).toBe(0);
  });

  // No account is created and `signIn` is not called, so the new page has no kept session for the
  // gate to find.
  test('no signed-in user is sent to the log-in page', async () => {
    const { page } = await site.newPage();
    const seen = await recordAlertsAndPages(page);
    await page.goto(DASHBOARD, { waitUntil: 'commit' });
    await seen.arrivedAt('/login');
    expect(await seen.alerts()).toEqual(['alert alert-danger: Please sign in to access the dashboard.']);
  });

  test('a failed read of the user record leaves a usable page under the failure alert', async () => {
    const { uid, email } = await newAccount(site);
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true }) });
    const { page } = await site.newPage();
    await signIn(page, email);
    // Registered after `signIn` and before the dashboard opens, so start-up meets the refusal.
    // Every document read on this page gets the 503, whichever record it asks for.
    await page.route(
      (url) => url.pathname.endsWith('/documents:batchGet'),
      (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({
            error: { code: 503, message: 'The store is down for a moment.', status: 'UNAVAILABLE' },
          }),
        }),
    );
    // This is a check in itself: it times out unless the dashboard is revealed in spite of the
    // failed read.
    await openDashboard(page);
    const alerts = await alertTexts(page);
    // The middle of the message is whatever error text the failure carried, so the pattern fixes
    // only the words around it. `some` allows other alerts to be up at the same time.
    expect(
      alerts.some((text) =>
        /^Failed to load dashboard: .+\. Please try again or contact support\.$/.test(text),
      ),
    ).toBe(true);
    expect(await page.locator('#loading-screen').isVisible()).toBe(false);
  });
});

describe('a student who may use the dashboard', () => {
  // The SDK's own store requests carry its client header; the page's read made with the kept
  // session's token, beside the SDK's check of that session, does not.
  const isSdkRequest = (headers: Record<string, string>) => 'x-goog-api-client' in headers;

  test.each([
    {
      label:
        'asks for their records beside the check of the kept session, once, and is let in on their answer',
      refuseReadAhead: false,
    },
    { label: 'still gets in, after the check, when that early read is refused', refuseReadAhead: true },
  ])('$label', async ({ refuseReadAhead }) => {
    // The name is set to a value of its own because the test later takes its appearance in the
    // sidebar as the sign that the gate has opened.
    const { uid, email } = await newAccount(site);
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true, name: 'Ngozi Ade' }) });
    const { page } = await site.newPage();
    await signIn(page, email);
    // Away from the site frame the log-in moved on to, which opens the dashboard too.
    await page.goto('about:blank');
    // One list for both handlers below, so that its order shows whether a read came before or
    // after the check was let through.
    const events: string[] = [];
    // The SDK's check of the kept session is held until the test lets it through.
    const letLookupThrough = await holdRequests(
      page,
      (url) => url.pathname.endsWith('/accounts:lookup'),
      () => events.push('lookup let through'),
    );
    // Logs every document read under its sender and the collections it names, then passes it on,
    // except for the early read in the refused case.
    await page.route(
      (url) => url.pathname.endsWith('/documents:batchGet'),
      async (route) => {
        const request = route.request();
        const names = (JSON.parse(request.postData() ?? '{}') as { documents?: string[] }).documents ?? [];
        const sdk = isSdkRequest(await request.allHeaders());
        // The collection is the last path segment but one: a name ending in `/documents/users/u1`
        // gives `users`. A single request for both records is therefore logged as `early read of
        // users, progress`.
        events.push(
          `${sdk ? 'SDK' : 'early'} read of ${names.map((n) => n.split('/').slice(-2, -1)[0]).join(', ')}`,
        );
        // Only the read without the SDK's header is refused. The SDK's own reads must go through,
        // or the student could not get in after the check.
        if (refuseReadAhead && !sdk) await route.fulfill({ status: 401, body: '{}' });
        else await route.continue();
      },
    );
    await page.goto(DASHBOARD);
    if (refuseReadAhead) {
      // Refused, the early read lets no one in: the gate waits for the check, then reads itself.
      await expect.poll(() => events).toEqual(['early read of users, progress']);
      // In the refused case the check has to be released here, since the name awaited next cannot
      // appear until the gate has read the records through the SDK.
      letLookupThrough();
    }
    // In the other case the check is still held at this point, so the name can only have come from
    // the early read's answer.
    await expect.poll(() => page.locator('#sidebar-user-name').textContent()).toBe('Ngozi Ade');
    // Answered, the early read shows the account's dashboard while the check is still held.
    expect(events.slice(0, 2)).toEqual(
      refuseReadAhead
        ? ['early read of users, progress', 'lookup let through']
        : ['early read of users, progress'],
    );
    // Releases the check in the case where it is still held. In the refused case this is a second
    // call, and the log already has its entry.
    letLookupThrough();
    await expect.poll(() => events.includes('lookup let through')).toBe(true);
    // Only a refused early read is followed by the SDK's reads of the same records.
    const reads = events.filter((e) => /read of .*users|read of progress/.test(e));
    // Refused, there are three: the early read of both records, then the SDK's read of `users` and
    // its read of `progress`, each a request of its own. Otherwise the early read is the only one.
    expect(reads.length).toBe(refuseReadAhead ? 3 : 1);
  });

  // One course is stored by its id and the other by its title, to cover both ways the profile
  // turns a stored value into text.
  test('sees their name, their profile and the tabs their roles open', async () => {
    const { uid, email } = await newAccount(site);
    putDocs(site, {
      [`users/${uid}`]: studentRecord(email, {
        approved: true,
        name: 'Chiamaka Obi',
        courseRoles: ['data-analysis', 'UI Design Bootcamp'],
        createdAt: new Date('2025-03-04T10:00:00Z'),
      }),
    });
    const { page } = await site.newPage();
    // `page.request` fetches the HTML without running its scripts, so this sees the page as
    // served, before any record has been read.
    await signIn(page, email);
    // The page's own HTML holds a stand-in name until the gate has the record's.
    expect(await (await page.request.get(site.url(DASHBOARD))).text()).toMatch(
      /id="sidebar-user-name"[^>]*>User</,
    );
    await page.goto(DASHBOARD);
    await page.locator('#dashboard-app').waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => page.locator('#sidebar-user-name').textContent()).toBe('Chiamaka Obi');
    expect(await page.locator('.tab-button.active').textContent()).toBe('Class Recordings');

    await page.getByRole('tab', { name: 'Profile' }).click();
    // Turns the profile's `dd` elements into an object keyed by their `data-field`, so a missing
    // or additional field fails the comparison below.
    const profile = Object.fromEntries(
      await page
        .locator('#profile-content dd')
        .evaluateAll((dds) => dds.map((dd) => [(dd as HTMLElement).dataset.field, dd.textContent])),
    );
    // Formatted inside the browser, because its locale and time zone may differ from those of the
    // test process and would give another date text.
    const expectedDate = await page.evaluate(() => new Date('2025-03-04T10:00:00Z').toLocaleDateString());
    expect(profile).toEqual({
      name: 'Chiamaka Obi',
      // A value that is not a course id is shown as stored.
      courses: 'Data Analysis, UI Design Bootcamp',
      registrationDate: expectedDate,
      whatsapp: '+2348011112222',
      cohort: 'July 2025',
    });
    // Opening one tab must also hide the one shown before, hence the check on the profile panel
    // that was open until now.
    await page.getByRole('tab', { name: 'Course Materials' }).click();
    expect(await page.locator('#materials').isVisible()).toBe(true);
    expect(await page.locator('#profile').isVisible()).toBe(false);

    // The marketing tracking script (the backend's stand-in here) is loaded with the portal id.
    await expect
      .poll(() =>
        page.evaluate(() => (window as { __formsTrackingStandin?: unknown }).__formsTrackingStandin),
      )
      .toEqual({ portal: 'standin-portal', tracks: false });
  });

  test('logging in on /login shows, inside the site frame, their name and the tabs their roles open', async () => {
    const { uid, email } = await newAccount(site);
    putDocs(site, {
      [`users/${uid}`]: studentRecord(email, {
        approved: true,
        name: 'Tunde Bello',
        roles: ['cyber-security-materials', 'cyber-security-quizzes'],
      }),
      'cyber_security_materials/intro': { title: 'Networks 101', description: '', url: '', image: '' },
    });
    const { page } = await site.newPage();
    await page.goto('/login');
    await logIn(page, email, PASSWORD);
    await page.waitForURL('**/ndashboard', { timeout: 20_000 });
    // Found by its address, since the dashboard runs in an iframe here and locators of the outer
    // page do not reach into it.
    const frame = page.frameLocator(`iframe[src*="${DASHBOARD}"]`);
    await expect
      .poll(() => frame.locator('#sidebar-user-name').textContent(), { timeout: 20_000 })
      .toBe('Tunde Bello');
    // Opens a tab and returns its content once loaded. Both waits are needed: an area that has not
    // started loading has no spinner either, and one that is loading may already have text.
    const shown = async (tab: string, area: string) => {
      await frame.getByRole('tab', { name: tab, exact: true }).click();
      const content = frame.locator(`#${area}-content`);
      await expect.poll(() => content.locator('.spinner').count()).toBe(0);
      await expect.poll(() => content.textContent()).not.toBe('');
      return content;
    };
    expect(await (await shown('Class Recordings', 'recordings')).textContent()).toBe(RESTRICTION);
    expect(await (await shown('Assessments', 'assessments')).textContent()).toBe(RESTRICTION);
    expect(await (await shown('Course Materials', 'materials')).locator('h4').allTextContents()).toEqual([
      'Networks 101',
    ]);
    // No quizzes are stored for the course by this test, so it asks only that the quiz role keeps
    // the restriction away, not what is listed.
    expect(await (await shown('Quiz Assessment', 'quizzes')).textContent()).not.toBe(RESTRICTION);
  });

  test('a record without roles gets the no-roles alert and the restriction in every content area', async () => {
    const { uid, email } = await newAccount(site);
    // `roles: undefined` replaces the fixture's own value, so the student has none; the empty name
    // is there for the `N/A` check further down.
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true, roles: undefined, name: '' }) });
    const { page } = await site.newPage();
    await signIn(page, email);
    // Installed before the dashboard loads so that the alert's timers are created on the
    // controllable clock. Timers set on the real one could not be run forward below.
    await page.clock.install();
    await openDashboard(page);
    const alert = page.locator('.alert-danger', { hasText: 'No roles assigned. Please contact support.' });
    expect(await alert.count()).toBe(1);
    for (const area of ['recordings', 'assessments', 'materials']) {
      await expect.poll(() => page.locator(`#${area}-content`).textContent()).toBe(RESTRICTION);
    }
    expect(await page.locator('#sidebar-user-name').textContent()).toBe('N/A');
    // The restriction text itself never pops up as an alert.
    expect(await alertTexts(page)).not.toContain(RESTRICTION);

    // The alert has a close control and is gone once its 3000 + 200 ms have passed.
    expect(await alert.getByRole('button', { name: 'Close' }).count()).toBe(1);
    // Runs the page's timers forward by 3200 ms without the test waiting that long, which covers
    // both the display time and the removal after it.
    await page.clock.runFor(3200);
    expect(await alert.count()).toBe(0);
  });

  test('only the quiz tab ignores letter case in its role suffix', async () => {
    const { uid, email } = await newAccount(site);
    putDocs(site, {
      [`users/${uid}`]: studentRecord(email, {
        approved: true,
        roles: ['data-analysis-Quizzes', 'data-analysis-Lessons'],
      }),
    });
    const { page } = await site.newPage();
    await signIn(page, email);
    await openDashboard(page);
    // Collects one yes or no per tab, so that a failure shows the state of all five at once
    // instead of stopping at the first wrong one.
    const opened: Record<string, boolean> = {};
    for (const [tab, area] of [
      ['Class Recordings', 'recordings'],
      ['Assessments', 'assessments'],
      ['Course Materials', 'materials'],
      ['Quiz Assessment', 'quizzes'],
      ['Progress', 'progress'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expect.poll(() => page.locator(`#${area}-content`).textContent()).not.toBe('');
      await expect.poll(() => page.locator(`#${area}-content .spinner`).count()).toBe(0);
      // Open means only that the text is not the restriction. The quiz tab passes even with no
      // quiz to list, because its message for that case is a different one.
      opened[area] = (await page.locator(`#${area}-content`).textContent()) !== RESTRICTION;
    }
    expect(opened).toEqual({
      recordings: false,
      assessments: false,
      materials: false,
      quizzes: true,
      progress: false,
    });
  });
});
