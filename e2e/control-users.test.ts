/*
 * Drives the control panel's user side in a real browser: the summaries, who is let in, the user
 * lists with their edit panels, the CSV export and the e-mail forms. Records are seeded into the
 * store, an action is taken on the page, and the outcome is read from the screen, the store or the
 * page's requests. Each group has a site of its own, held in the shared `site`, so counts in one
 * are not upset by another. Within a group the store is shared, and many tests filter by a cohort
 * of their own to keep other tests' users out of the table.
 */
import fs from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import type { Site } from './browser';
import {
  CONTROL,
  filterByCohort,
  openControl,
  openFilters,
  openSection,
  seedUsers,
  usersDrawn,
  siteForThisGroup,
} from './control-fixtures';
import {
  deleteDoc,
  getDoc,
  newAccount,
  store,
  putDocs,
  recordConsole,
  recordDialogs,
  signIn,
  studentRecord,
} from './fixtures';

let site: Site;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Tells reads by the method at the end of the path: `runQuery` lists or searches a collection,
 * `batchGet` fetches documents by name.
 */
const isStoreRead = (url: URL) => /documents(:runQuery|:batchGet)$/.test(url.pathname);
/**
 * A write made by the page shows up as a request to this method.
 */
const isCommit = (url: URL) => url.pathname.endsWith('/documents:commit');

/**
 * Does not wait for items to appear: an empty list gives an empty array. `openControl` has already
 * waited for the cards to be filled.
 */
const lines = (page: Page, id: string) => page.locator(`#${id} li`).allInnerTexts();
const text = (page: Page, id: string) => page.locator(`#${id}`).innerText();
/**
 * Edit panels are table rows too, lying between the user rows, so they are left out here. The four
 * cells kept are name, e-mail, courses and cohort.
 */
const tableRows = (page: Page, table: string) =>
  page
    .locator(`#${table} > tr:not(.edit-row)`)
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('td')].slice(0, 4).map((td) => td.textContent ?? '')),
    );
/** The user row of the list (`pending` or `users`) whose name cell is `name`. */
const row = (page: Page, list: 'pending' | 'users', name: string) =>
  page
    .locator(`#${list}-table > tr:not(.edit-row)`)
    .filter({ has: page.getByRole('cell', { name, exact: true }) });
/**
 * The panel is the table row right after the user's own. As a locator it is looked up at each use,
 * so it also finds the new panel after the table is redrawn.
 */
const panel = (page: Page, list: 'pending' | 'users', name: string) =>
  row(page, list, name).locator('xpath=following-sibling::tr[1]');

/**
 * The user has to be on the page of the list now drawn, under a name no other row has; otherwise
 * the click finds nothing, or more than one row.
 */
async function openPanel(page: Page, list: 'pending' | 'users', name: string) {
  await row(page, list, name)
    .getByRole('button', { name: `Edit ${name}` })
    .click();
  await panel(page, list, name).waitFor({ state: 'visible' });
  return panel(page, list, name);
}

describe('start-up and summaries', () => {
  siteForThisGroup((s) => (site = s));
  let page: Page;
  beforeAll(async () => {
    // Shared by users and quizzes, so their order follows from the day offsets alone.
    const now = Date.now();
    // Each user covers one case: Lola has two courses and a log-in within the week, Olu a log-in
    // eight days old, Nia none at all, and Kemi a name with markup and no courses.
    seedUsers(site, [
      {
        name: 'Lola Recent',
        email: 'lola@example.com',
        courseRoles: ['data-analysis', 'cyber-security'],
        approved: true,
        createdAt: new Date(now - 5 * DAY),
        lastLogin: new Date(now - 1 * DAY),
      },
      {
        name: 'Olu Old',
        email: 'olu@example.com',
        courseRoles: ['general'],
        createdAt: new Date(now - 4 * DAY),
        lastLogin: new Date(now - 8 * DAY),
      },
      {
        name: 'Nia Never',
        email: 'nia@example.com',
        courseRoles: ['cyber-security'],
        createdAt: new Date(now - 3 * DAY),
      },
      {
        name: 'Kemi <b>Bold</b>',
        email: 'kemi@example.com',
        createdAt: new Date(now - 2 * DAY),
        lastLogin: new Date(now - DAY / 2),
      },
    ]);
    // One date is stored as a time stamp and the other as ISO text. The first quiz has no
    // `courseId`, yet the card has to name its course.
    putDocs(site, {
      'data_analysis_quizzes/q-console': {
        title: 'Console quiz',
        weekId: 'week01',
        createdAt: new Date(now - 2 * DAY),
        questions: [],
      },
      'product_management_quizzes/q-panel': {
        title: 'Panel quiz',
        courseId: 'product-management',
        weekId: 'weeklyQuiz1',
        createdAt: new Date(now - DAY).toISOString(),
        questions: [],
      },
    });
  });
  // A page of its own for each test, so that none depends on where another left the panel.
  beforeEach(async () => {
    // Opening signs the administrator in afresh, which is why he heads the recent log-ins in the
    // tests below.
    page = await openControl(site);
  });
  // Closes the browser context, and with it the session and any other page in it.
  afterEach(() => page.context().close());

  test('the Dashboard is shown first, its entry marked; the page has its own title', async () => {
    expect(await page.title()).toBe('Tarvio Academy Admin Dashboard');
    await expect
      .poll(() => page.locator('section.section:visible').getAttribute('id'))
      .toBe('dashboard-section');
    const active = page.locator('.sidebar-entry.active');
    await expect.poll(() => active.innerText()).toContain('Dashboard');
    expect(await page.locator('.sidebar-list > li').count()).toBe(24);
    expect((await page.locator('.sidebar-list > li').last().innerText()).trim()).toContain('Logout');
  });

  test('the four cards', async () => {
    expect(await text(page, 'recent-courses-count')).toBe('8 Courses');
    // The card counts eight courses but lists the first five.
    expect(await lines(page, 'recent-courses-list')).toEqual([
      'Data Analysis',
      'Cyber Security',
      'Digital Marketing',
      'Fullstack Development',
      'Project Management',
    ]);
    // Newest first; the administrator (created in 2020) is sixth; a name with markup stays text.
    expect(await text(page, 'recent-users-count')).toBe('5 New Users');
    // The four seeded users are compared, created two, three, four and five days ago.
    expect((await lines(page, 'recent-users-list')).slice(0, 4)).toEqual([
      'Kemi <b>Bold</b> (kemi@example.com)',
      'Nia Never (nia@example.com)',
      'Olu Old (olu@example.com)',
      'Lola Recent (lola@example.com)',
    ]);
    // A time stamp and an ISO text are ordered together.
    expect(await text(page, 'recent-quizzes-count')).toBe('2 Recent Quizzes');
    // The panel quiz is one day old and the console quiz two.
    expect(await lines(page, 'recent-quizzes-list')).toEqual([
      'Panel quiz (Product Management)',
      'Console quiz (Data Analysis)',
    ]);
    // Within seven days only, newest first; none without lastLogin or older. The administrator's
    // own log-in a moment ago was stamped by the log-in page.
    expect(await text(page, 'recent-logins-count')).toBe('3 Recent Logins');
    const logins = await lines(page, 'recent-logins-list');
    // Cutting at " (" leaves the name alone, as what follows it differs from run to run. Kemi
    // logged in half a day ago and Lola a day ago.
    expect(logins.map((l) => l.split(' (')[0])).toEqual(['Root Admin', 'Kemi <b>Bold</b>', 'Lola Recent']);
  });

  test('the enrolment chart has eight bars, General included, a user in two courses in both', async () => {
    // The figures are read from the table that goes with the chart, since the bars themselves are
    // only pixels.
    const chartRows = page.locator('#enrollment-table tbody tr');
    await expect.poll(() => chartRows.count()).toBe(8);
    const figures = await chartRows.evaluateAll((rows) =>
      rows.map((r) => `${r.querySelector('th')?.textContent}=${r.querySelector('td')?.textContent}`),
    );
    // Lola counts under both Data Analysis and Cyber Security, where Nia makes the second. Kemi
    // has no courses and is in no bar.
    expect(figures).toEqual([
      'Data Analysis=1',
      'Cyber Security=2',
      'Digital Marketing=0',
      'Fullstack Development=0',
      'Project Management=0',
      'Product Management=0',
      'User Design=0',
      'General=1',
    ]);
    // The canvas has been drawn on.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const canvas = document.getElementById('enrollment-chart') as HTMLCanvasElement;
          // Four bytes a pixel: red, green, blue and alpha. A canvas not yet drawn on is fully
          // transparent, so one alpha byte (index 3, 7, 11…) above 0 shows that something was
          // painted.
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          return data.some((v, i) => i % 4 === 3 && v > 0);
        }),
      )
      .toBe(true);
  });

  test("a student's log-in shows on the next load; one outside the seven days still does not count", async () => {
    const student = await newAccount(site, 'recent');
    // The last log-in is set thirty days back, so the student can enter the seven-day card only
    // through the real log-in below.
    putDocs(site, {
      [`users/${student.uid}`]: studentRecord(student.email, {
        name: 'Remi Real',
        approved: true,
        lastLogin: new Date(Date.now() - 30 * DAY),
      }),
    });
    const { page: studentPage } = await site.newPage();
    await signIn(studentPage, student.email);
    await studentPage.waitForURL('**/ndashboard');
    // Time stamps come back from `getDoc` wrapped as `{ $timestamp: text }`, hence the parse
    // before comparing.
    const stamped = getDoc(site, `users/${student.uid}`)!.lastLogin as { $timestamp: string };
    expect(Date.now() - Date.parse(stamped.$timestamp)).toBeLessThan(60_000);

    try {
      const again = await openControl(site);
      // The three of the seeded group and Remi. Olu, at eight days, still stays out.
      expect(await text(again, 'recent-logins-count')).toBe('4 Recent Logins');
      // The administrator signed in after the student, so his log-in is the newer one.
      expect((await lines(again, 'recent-logins-list'))[0]).toMatch(/^Root Admin \(/);
      expect((await lines(again, 'recent-logins-list')).map((l) => l.split(' (')[0])).toContain('Remi Real');
      expect(await lines(again, 'recent-logins-list')).not.toContain('Olu Old');
    } finally {
      // The other tests of the group count the users seeded for it alone.
      deleteDoc(site, `users/${student.uid}`);
    }
  });

  test('the three unlinked sections are reached from "Reports and tools", and by address', async () => {
    for (const [button, id] of [
      ['Filter & Export', 'filter-section'],
      ['Student Analytics', 'analytics-section'],
      ['Bulk Email Notifications', 'bulk-email-section'],
    ] as const) {
      // The buttons are on the Dashboard, and the round before left it.
      await openSection(page, 'Dashboard');
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect.poll(() => page.locator('section.section:visible').getAttribute('id')).toBe(id);
      expect(new URL(page.url()).hash).toBe(`#${id}`);
    }
    // Here the section comes from the address at first load, without a click.
    const direct = await openControl(site, { hash: '#bulk-email-section' });
    expect(await direct.locator('section.section:visible').getAttribute('id')).toBe('bulk-email-section');
  });

  test('outside pages open in the whole window: this system’s screen, or the "not part of this system" page', async () => {
    const nav = page.getByRole('navigation', { name: 'Control panel' });
    // An entry whose screen belongs to this system links straight to its path; Tutors below leads
    // to the explaining page instead.
    expect(await nav.getByRole('link', { name: 'Quiz Lock' }).getAttribute('href')).toBe('/admin/access');
    const tutors = nav.getByRole('link', { name: 'Tutors' });
    expect(await tutors.getAttribute('target')).toBe('_top');
    await tutors.click();
    await page.waitForURL('**/outside-page.html?**');
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(
      'Tutors is not part of this system',
    );
    // The page names the setting that belongs to the entry.
    expect(await page.locator('code').innerText()).toBe('VITE_PAGE_TUTORS');
    expect(await page.title()).toBe('Tutors is not part of this system · Tarvio Academy');
  });

  test('every user section is accessible, with an edit panel open', async () => {
    const fresh = await openControl(site);
    expect(await axeViolations(fresh)).toEqual([]);
    await openSection(fresh, 'All Users');
    await openPanel(fresh, 'users', 'Lola Recent');
    // Opens the message composer inside the panel, so that its fields are checked as well.
    await fresh.getByRole('button', { name: 'Email', exact: true }).click();
    expect(await axeViolations(fresh)).toEqual([]);
    for (const id of ['filter-section', 'bulk-email-section', 'admin-crm-section']) {
      // Only the hash differs, so the browser does not load the page again; the section changes in
      // place.
      await fresh.goto(`${CONTROL}#${id}`);
      await usersDrawn(fresh);
      expect(await axeViolations(fresh)).toEqual([]);
    }
  });

  test('the narrow side bar widens from its icons and back', async () => {
    const narrow = await openControl(site, { width: 390 });
    const sidebar = narrow.locator('#sidebar');
    // Measured rather than fixed, so the test holds for any narrow width; the last step asks for
    // exactly this width again.
    const before = (await sidebar.boundingBox())!.width;
    await narrow.getByRole('button', { name: 'Widen the side bar' }).click();
    await expect.poll(async () => (await sidebar.boundingBox())!.width).toBeGreaterThan(before + 100);
    await narrow.getByRole('button', { name: 'Narrow the side bar' }).click();
    await expect.poll(async () => (await sidebar.boundingBox())!.width).toBe(before);
  });

  test('log-out signs out and leaves for the administrators’ log-in page', async () => {
    const other = await openControl(site);
    await other.getByRole('button', { name: 'Logout' }).click();
    await other.waitForURL('**/admin-login', { timeout: 20_000 });
    // Coming back by address shows that the session has ended, not merely that the page was left.
    await other.goto(CONTROL);
    await other.waitForURL('**/admin-login', { timeout: 20_000 });
  });
});

describe('who may open the control panel', () => {
  siteForThisGroup((s) => (site = s));
  test('nobody signed in is sent to the administrators’ log-in page', async () => {
    const { page } = await site.newPage();
    await page.goto(CONTROL);
    await page.waitForURL('**/admin-login', { timeout: 20_000 });
  });

  test('a student is sent away before any list is read', async () => {
    const { uid, email } = await newAccount(site);
    // An approved student, so being turned away is not due to a missing approval.
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true }) });
    const { page } = await site.newPage();
    await signIn(page, email);
    // The dashboard the sign-in opened makes its own first reads: they are done before watching.
    await page.waitForLoadState('networkidle');
    // One entry per read: the method name, a space, then the request body. The method at the front
    // lets lists be told from single fetches, and the body shows which document was asked for.
    const reads: string[] = [];
    // Attached after the dashboard's own reads have settled; any earlier and they would be counted
    // as the control panel's.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (isStoreRead(url)) reads.push(`${url.pathname.split(':').pop()} ${request.postData() ?? ''}`);
    });
    await page.goto(CONTROL);
    await page.waitForURL('**/admin-login', { timeout: 20_000 });
    // Only the caller's own record was read (one batchGet); no collection was listed.
    expect(reads.filter((r) => r.startsWith('runQuery'))).toEqual([]);
    expect(reads).toHaveLength(1);
    expect(reads[0]).toContain(`users/${uid}`);
    // The student ends on a page that does not carry the panel's title.
    expect(await page.title()).not.toBe('Tarvio Academy Admin Dashboard');
  });
});

describe('user lists and their actions', () => {
  siteForThisGroup((s) => (site = s));
  test('a pending user is in both lists; a record without createdAt heads both; Approve keeps the roles', async () => {
    const roles = ['cyber-security-lessons', 'cyber-security-quizzes'];
    // Pam has neither `approved` nor `createdAt`: the first makes her pending, the second puts her
    // ahead even of Abe, created this moment. Her id alone is kept.
    const [pendingId] = seedUsers(site, [
      {
        name: 'Pam Pending',
        email: 'pam@example.com',
        courseRoles: ['cyber-security'],
        roles,
        cohort: 'C-pend',
      },
      {
        name: 'Abe Approved',
        email: 'abe@example.com',
        approved: true,
        cohort: 'C-pend',
        createdAt: new Date(),
      },
    ]);
    const page = await openControl(site);
    await openSection(page, 'Pending Approvals');
    expect((await tableRows(page, 'pending-table'))[0]).toEqual([
      'Pam Pending',
      'pam@example.com',
      'Cyber Security',
      'C-pend',
    ]);
    // Typed in another case than the stored "C-pend", as the filter is to ignore case.
    await filterByCohort(page, 'c-PEND');
    expect((await tableRows(page, 'users-table')).map((r) => r[0])).toEqual(['Pam Pending', 'Abe Approved']);

    const edit = await openPanel(page, 'users', 'Pam Pending');
    await edit.getByRole('button', { name: 'Approve' }).click();
    await expect.poll(() => getDoc(site, `users/${pendingId}`)?.approved).toBe(true);
    // Approving must leave the fields it does not concern as they were.
    expect(getDoc(site, `users/${pendingId}`)?.roles).toEqual(roles);
    await openSection(page, 'Pending Approvals');
    await expect.poll(() => page.getByRole('cell', { name: 'Pam Pending' }).count()).toBe(0);
    // Pam was the one unapproved user in the store at this point, so the list is now empty and
    // says so.
    expect(await text(page, 'pending-no-data')).toBe('No pending approvals.');
  });

  test('roles: add to a new course, a duplicate does nothing, remove one of two, remove the last', async () => {
    // Starts with one course and two of its roles. The steps below add a second course, then take
    // away one role of the first and the sole role of the second.
    const [id] = seedUsers(site, [
      {
        name: 'Rita Roles',
        email: 'rita@example.com',
        courseRoles: ['data-analysis'],
        roles: ['data-analysis-lessons', 'data-analysis-quizzes'],
        approved: true,
        cohort: 'C-roles',
      },
    ]);
    const path = `users/${id}`;
    const page = await openControl(site);
    await filterByCohort(page, 'C-roles');
    let edit = await openPanel(page, 'users', 'Rita Roles');
    await edit.getByLabel('Add Role').selectOption({ label: 'Cyber Security Materials' });
    await edit.getByRole('button', { name: 'Add', exact: true }).click();
    // A role of a new course adds the course as well. `roles` is read right after without polling,
    // so both fields must arrive in the same write.
    await expect.poll(() => getDoc(site, path)?.courseRoles).toEqual(['data-analysis', 'cyber-security']);
    expect(getDoc(site, path)?.roles).toEqual([
      'data-analysis-lessons',
      'data-analysis-quizzes',
      'cyber-security-materials',
    ]);
    // The panel opens again after the reload, showing the new tag.
    edit = panel(page, 'users', 'Rita Roles');
    await edit.waitFor({ state: 'visible' });
    await expect.poll(() => edit.locator('.role-tag').allInnerTexts()).toContain('cyber-security-materials');

    // Watching starts after the first addition, so its own write is not counted against the
    // duplicate.
    const commits: string[] = [];
    page.on('request', (r) => {
      if (isCommit(new URL(r.url()))) commits.push(r.url());
    });
    await edit.getByLabel('Add Role').selectOption({ label: 'Data Analysis Lessons' });
    await edit.getByRole('button', { name: 'Add', exact: true }).click();
    // Nothing is written: no commit in the 300 ms after the press, when a write would have gone.
    await page.waitForTimeout(300);
    expect(commits).toEqual([]);

    await edit.getByLabel('Role to remove').selectOption('data-analysis-lessons');
    await edit.getByRole('button', { name: 'Remove' }).click();
    await expect
      .poll(() => getDoc(site, path)?.roles)
      .toEqual(['data-analysis-quizzes', 'cyber-security-materials']);
    // The quizzes role of Data Analysis is still held, so the course stays.
    expect(getDoc(site, path)?.courseRoles).toEqual(['data-analysis', 'cyber-security']);

    // The panel of the reload, without the removed tag: the old one may still be on screen.
    edit = panel(page, 'users', 'Rita Roles');
    await expect
      .poll(() => edit.locator('.role-tag').allInnerTexts())
      .toEqual(['data-analysis-quizzes', 'cyber-security-materials']);
    await edit.getByLabel('Role to remove').selectOption({ label: 'Cyber Security Materials' });
    await edit.getByRole('button', { name: 'Remove' }).click();
    // That was the last Cyber Security role, so the course goes with it.
    await expect.poll(() => getDoc(site, path)?.courseRoles).toEqual(['data-analysis']);
    expect(getDoc(site, path)?.roles).toEqual(['data-analysis-quizzes']);
  });

  test('a self-paced role needs content; either entry of it adds the same role', async () => {
    const [id] = seedUsers(site, [
      {
        name: 'Sam Self',
        email: 'sam@example.com',
        courseRoles: [],
        roles: [],
        approved: true,
        cohort: 'C-self',
      },
    ]);
    const path = `users/${id}`;
    const page = await openControl(site);
    await filterByCohort(page, 'C-self');
    const edit = await openPanel(page, 'users', 'Sam Self');
    // The list has two entries for the self-paced role, worded differently; this one and the one
    // chosen below must end in the same stored role.
    await edit.getByLabel('Add Role').selectOption({ label: 'Data Analysis Self-Paced Content' });
    await edit.getByRole('button', { name: 'Add', exact: true }).click();
    await expect
      .poll(() => text(page, 'users-error'))
      .toBe('Error adding role: No self-paced content found for Data Analysis');
    // The refusal comes before any write.
    expect(getDoc(site, path)?.roles).toEqual([]);

    // The content is added while the panel stays open, and the second try succeeds without a
    // reload, so the check is made anew at each press.
    putDocs(site, { 'self-paced-data-analysis/item1': { title: 'Intro' } });
    await edit.getByLabel('Add Role').selectOption({ label: 'Data Analysis Self-paced' });
    await edit.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => getDoc(site, path)?.roles).toEqual(['data-analysis-self-paced']);
    expect(getDoc(site, path)?.courseRoles).toEqual(['data-analysis']);
    // An action that succeeds clears the message left by the one that failed.
    await expect.poll(() => text(page, 'users-error')).toBe('');
  });

  test('Block without `blocked` writes true, Unblock false; Make Admin; Save keeps the roles', async () => {
    // Has no `blocked` field at all, the state in which the first press must write true rather
    // than fail or write false.
    const [id] = seedUsers(site, [
      {
        name: 'Ben Block',
        email: 'ben@example.com',
        roles: ['user-design-lessons'],
        approved: true,
        cohort: 'C-block',
      },
    ]);
    const path = `users/${id}`;
    const page = await openControl(site);
    await filterByCohort(page, 'C-block');
    await (await openPanel(page, 'users', 'Ben Block')).getByRole('button', { name: 'Block' }).click();
    await expect.poll(() => getDoc(site, path)?.blocked).toBe(true);
    await (await openPanel(page, 'users', 'Ben Block')).getByRole('button', { name: 'Unblock' }).click();
    // The field is set to false, not removed.
    await expect.poll(() => getDoc(site, path)?.blocked).toBe(false);
    // Saved with nothing edited; the check at the end shows that approval and roles came through
    // this and the other actions.
    await (await openPanel(page, 'users', 'Ben Block')).getByRole('button', { name: 'Save' }).click();
    await (await openPanel(page, 'users', 'Ben Block')).getByRole('button', { name: 'Make Admin' }).click();
    await expect.poll(() => getDoc(site, path)?.isAdmin).toBe(true);
    expect(getDoc(site, path)).toMatchObject({ approved: true, roles: ['user-design-lessons'] });
    const edit = await openPanel(page, 'users', 'Ben Block');
    // Someone who is already an administrator is not offered the button.
    expect(await edit.getByRole('button', { name: 'Make Admin' }).count()).toBe(0);
  });

  test('a failed write names its action and changes nothing else', async () => {
    const [id] = seedUsers(site, [
      { name: 'Gus Gone', email: 'gus@example.com', approved: true, cohort: 'C-gone' },
    ]);
    const page = await openControl(site);
    await filterByCohort(page, 'C-gone');
    const edit = await openPanel(page, 'users', 'Gus Gone');
    // Deleted behind the open panel, so the write finds no record to change.
    deleteDoc(site, `users/${id}`);
    await edit.getByRole('button', { name: 'Block' }).click();
    // Only the opening words are compared; the rest is the store's own error text.
    await expect.poll(() => text(page, 'users-error')).toMatch(/^Error updating block status: /);
    // The failed update must not bring the user back as a new, half-filled record.
    expect(getDoc(site, `users/${id}`)).toBeNull();
  });

  test('six users a page; filters return to page 1; the search waits for typing to pause', async () => {
    // Creation days run from 10 January for Pager 1 down to 4 January for Pager 7, so the
    // newest-first order follows the numbers and the seventh falls on page 2.
    seedUsers(
      site,
      Array.from({ length: 7 }, (_, i) => ({
        name: `Pager ${i + 1}`,
        email: `pager${i + 1}@example.com`,
        approved: true,
        cohort: 'C-pager',
        createdAt: new Date(Date.UTC(2024, 0, 10 - i)),
      })),
    );
    const page = await openControl(site);
    await filterByCohort(page, 'C-pager');
    expect((await tableRows(page, 'users-table')).map((r) => r[0])).toEqual([
      'Pager 1',
      'Pager 2',
      'Pager 3',
      'Pager 4',
      'Pager 5',
      'Pager 6',
    ]);
    const pager = page.getByRole('navigation', { name: 'All Users pages' });
    expect(await pager.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    await pager.getByRole('button', { name: 'Next' }).click();
    expect((await tableRows(page, 'users-table')).map((r) => r[0])).toEqual(['Pager 7']);
    // The button of the page now shown is disabled, as Previous was on page 1.
    expect(await pager.getByRole('button', { name: 'Page 2' }).isDisabled()).toBe(true);

    await openFilters(page);
    // The clock is not taken over here: the filter's real 300 ms pause is what is being tested, so
    // the look after 100 ms comes before it ends.
    await page.getByLabel('Search User').fill('pager7@');
    await page.waitForTimeout(100);
    await openSection(page, 'All Users');
    // Not yet redrawn 100 ms after the keystroke…
    expect((await tableRows(page, 'users-table')).map((r) => r[0])).toEqual(['Pager 7']);
    // …then redrawn for the one match, which needs no pager.
    await expect.poll(() => pager.locator('button').count()).toBe(0);
    // The list stood on page 2 before the search. The match being visible shows that it went back
    // to page 1, as a second page no longer exists.
    expect((await tableRows(page, 'users-table')).map((r) => r[0])).toEqual(['Pager 7']);

    await openFilters(page);
    // Emptying the search leaves the cohort filter in force, so the date below is applied to the
    // seven Pagers alone.
    await page.getByLabel('Search User').fill('');
    await page.getByLabel('To', { exact: true }).fill('2024-01-05');
    await openSection(page, 'All Users');
    // The "to" day itself is kept (Pager 6 was created on 2024-01-05 at 00:00 UTC, Pager 5 on the 6th).
    await expect
      .poll(async () => (await tableRows(page, 'users-table')).map((r) => r[0]))
      .toEqual(['Pager 6', 'Pager 7']);
  });
});

describe('a long list of pending users', () => {
  siteForThisGroup((s) => (site = s));
  test('is drawn whole and in order, the last panel opens, and a filter redraws it without leftovers', async () => {
    // Each is created a minute before the one above it, which fixes the order; the numbers are
    // padded to three digits, as in "Long 007".
    const long = Array.from({ length: 250 }, (_, i) => ({
      name: `Long ${String(i + 1).padStart(3, '0')}`,
      email: `long${i + 1}@example.com`,
      cohort: 'C-long',
      createdAt: new Date(Date.UTC(2024, 5, 1) - i * 60_000),
    }));
    // Created in the year before the long group, so they come after all 250.
    const short = ['Short A', 'Short B'].map((name, i) => ({
      name,
      email: `short${i}@example.com`,
      cohort: 'C-short',
      createdAt: new Date(Date.UTC(2023, 0, 1) - i * 60_000),
    }));
    seedUsers(site, [...long, ...short]);
    const page = await openControl(site);
    await openSection(page, 'Pending Approvals');
    const names = async () => (await tableRows(page, 'pending-table')).map((r) => r[0]);
    // 250 + 2: this list is drawn in one piece, unlike All Users with its six a page. The
    // administrator is approved and so not in it.
    await expect.poll(async () => (await names()).length).toBe(252);
    expect(await names()).toEqual([...long, ...short].map((u) => u.name));
    // The bottom row of the long group must respond like the first ones.
    const last = await openPanel(page, 'pending', 'Long 250');
    await expect(last.getByRole('button', { name: 'Approve' }).isVisible()).resolves.toBe(true);

    await filterByCohort(page, 'C-short', 'Pending Approvals');
    // Going from 252 rows to two shows that no row of the former drawing stays behind.
    await expect.poll(names).toEqual(['Short A', 'Short B']);
  });
});

describe('export and e-mail', () => {
  siteForThisGroup((s) => (site = s));
  test('users_export.csv: the filtered users, names quoted, formula-looking cells made text', async () => {
    // The first user's name has a comma and quotes, which CSV has to escape; the second's name and
    // address begin with characters a spreadsheet takes for a formula. The second also lacks
    // courses, approval and a last log-in.
    seedUsers(site, [
      {
        name: 'Doe, "Jay"',
        email: 'jay@example.com',
        courseRoles: ['data-analysis', 'general'],
        cohort: 'C-csv',
        approved: true,
        createdAt: new Date('2024-02-01T10:00:00.000Z'),
        lastLogin: new Date('2024-03-01T08:30:00.250Z'),
      },
      {
        name: '=HYPERLINK("http://x.test","Click")',
        email: '+1@example.com',
        cohort: 'C-csv',
        blocked: true,
        isAdmin: true,
        createdAt: new Date('2024-01-01T00:00:00.000Z'),
      },
    ]);
    const page = await openControl(site);
    // The filter stays set when its section is left, and the export picks it up on return.
    await filterByCohort(page, 'C-csv', 'Dashboard');
    await openFilters(page);
    // The wait is set up together with the click, and ahead of it, so the download event cannot
    // slip by.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('users_export.csv');
    const bytes = fs.readFileSync((await download.path())!, 'utf8');
    // The whole file is compared, order and missing final line break included. Quotes inside a
    // name are doubled, a leading "=" or "+" gets an apostrophe in front, courses are joined by
    // semicolons, an absent flag reads false and an absent last log-in N/A.
    expect(bytes).toBe(
      [
        'Name,Email,Courses,Cohort,Approved,Blocked,Admin,Created At,Last Login',
        '"Doe, ""Jay""",jay@example.com,data-analysis;general,C-csv,true,false,false,2024-02-01T10:00:00.000Z,2024-03-01T08:30:00.250Z',
        `"'=HYPERLINK(""http://x.test"",""Click"")",'+1@example.com,,C-csv,false,true,true,2024-01-01T00:00:00.000Z,N/A`,
      ].join('\n'),
    );
  });

  test('bulk e-mail: no eligible recipient, then one message per recipient queued in the outbox', async () => {
    // Four share the course, but Bo is blocked and Uma not approved, which leaves two recipients.
    seedUsers(site, [
      { name: 'Pia Pm', email: 'pia@example.com', courseRoles: ['project-management'], approved: true },
      {
        name: 'Bo Blocked',
        email: 'bo@example.com',
        courseRoles: ['project-management'],
        approved: true,
        blocked: true,
      },
      { name: 'Uma Unapproved', email: 'uma@example.com', courseRoles: ['project-management'] },
      { name: 'Ian Pm', email: 'ian@example.com', courseRoles: ['project-management'], approved: true },
    ]);
    const page = await openControl(site, { hash: '#bulk-email-section' });
    // Both recorders are in place before the first send, so no alert or console line is missed.
    const dialogs = recordDialogs(page);
    const consoleLines = recordConsole(page);
    const form = page.locator('#bulk-email-form');
    // No user of this group has this course, so the first send must be refused.
    await form.getByLabel('Course (Optional)').selectOption({ label: 'User Design' });
    await form.getByLabel('Subject').fill('Week 3');
    await form.getByLabel('Body').fill('Class moves to Thursday.');
    await page.getByRole('button', { name: 'Send Emails' }).click();
    await expect
      .poll(() => text(page, 'bulk-error'))
      .toBe('Error sending emails: No eligible recipients found.');

    // Subject and body are not typed again: the refused send has to leave them in the form.
    await form.getByLabel('Course (Optional)').selectOption({ label: 'Project Management' });
    await page.getByRole('button', { name: 'Send Emails' }).click();
    await expect.poll(() => dialogs.seen).toEqual(['alert: Emails queued for 2 users.']);
    expect(consoleLines).toContain('Sending email to pia@example.com: Week 3 - Class moves to Thursday.');
    // The outbox is shared with the composer's test; `source` tells the two kinds of message
    // apart.
    const bulk = mailDocs().filter((m) => m.source === 'control-panel-bulk');
    // Sorted, because the order of queueing does not matter.
    expect(bulk.map((m) => m.to).sort()).toEqual(['ian@example.com', 'pia@example.com']);
    expect(bulk[0]?.message).toEqual({ subject: 'Week 3', text: 'Class moves to Thursday.' });
    // The form is emptied once the messages are queued.
    expect(await form.getByLabel('Subject').inputValue()).toBe('');
  });

  test('the composer queues one message and says so; without subject and body it asks for them', async () => {
    seedUsers(site, [{ name: 'Eve Email', email: 'eve@example.com', approved: true, cohort: 'C-mail' }]);
    const page = await openControl(site);
    const dialogs = recordDialogs(page);
    await filterByCohort(page, 'C-mail');
    const edit = await openPanel(page, 'users', 'Eve Email');
    await edit.getByRole('button', { name: 'Email' }).click();
    // Pressed with both fields still empty, to get the request for them.
    await edit.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => dialogs.seen).toEqual(['alert: Please enter subject and body.']);
    await edit.getByLabel('Email Subject').fill('Hello');
    await edit.getByLabel('Email Body').fill('Welcome aboard.');
    await edit.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => dialogs.seen.length).toBe(2);
    expect(dialogs.seen[1]).toBe(
      'alert: Email queued in the outbox.\nEmail to eve@example.com:\nSubject: Hello\nBody: Welcome aboard.',
    );
    // An array must match in length too, so exactly one message was queued: the press with empty
    // fields added none.
    expect(mailDocs().filter((m) => m.to === 'eve@example.com')).toMatchObject([
      { message: { subject: 'Hello', text: 'Welcome aboard.' }, source: 'control-panel' },
    ]);
    // After sending, the composer folds away.
    expect(await edit.getByLabel('Email Subject').isVisible()).toBe(false);
  });
});

/** Every document of the mail outbox, as plain values. */
function mailDocs(): Record<string, unknown>[] {
  // The query serves to find the paths; each document is then fetched through `getDoc`, which
  // gives plain values that can be compared directly.
  return store(site)
    .runQuery('', { from: [{ collectionId: 'mail' }] })
    .map((d) => getDoc(site, d.path)!);
}
