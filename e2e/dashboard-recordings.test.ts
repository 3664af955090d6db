/*
 * Drives the recordings tab of the student dashboard in a browser: the lesson list, opening a
 * lesson, marking it complete, and resuming a hosted video. One site is opened and seeded for the
 * whole run, and each test signs in with a fresh account, so progress does not carry over between
 * tests. Lesson documents are shared, so the tests that lock or delete one use courses that the
 * other tests leave alone. Most tests go through dashboardFor, which stores the student and waits
 * for the list, then openLesson, which presses an entry and waits for its heading; the stored
 * documents are then compared with the page.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, type Site } from './browser';
import { axeViolations } from './axe';
import { alertTexts, openDashboard } from './dashboard-fixtures';
import {
  deleteDoc,
  getDoc,
  newAccount,
  patchDoc,
  putDocs,
  recordedAnalyticsEvents,
  signIn,
  studentRecord,
} from './fixtures';

/**
 * Compared with the whole text of the recordings area, so the wording must match to the letter and
 * nothing else may be drawn beside it.
 */
const RESTRICTION = "You don't have permission to view this content. Please contact the admin.";
/**
 * A lower-case id that stands for a hosted video when it is the whole stored value. The table
 * below shows its limits: the same id in capitals is refused (v07), while spaces around it are
 * dropped (v10).
 */
const HOSTED = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';
const LESSON_TEXT =
  '<p>Watch <em>this</em> first.</p>' +
  '<img src="/nothing-here.png" alt="" onerror="window.__lessonScript = \'handler\'">' +
  '<script>window.__lessonScript = "script"</script>';

// The video-id table: [document id, stored video, frame address or alert].
const VIDEO_CASES: Array<[string, string | undefined, { src: string } | { alert: string }]> = [
  [
    'v01',
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=30',
    { src: 'https://www.youtube.com/embed/dQw4w9WgXcQ' },
  ],
  ['v02', 'https://www.youtube.com/embed/abcDEF_123', { src: 'https://www.youtube.com/embed/abcDEF_123' }],
  ['v03', 'https://youtu.be/short-ID9', { src: 'https://www.youtube.com/embed/short-ID9' }],
  ['v04', 'https://vimeo.com/123456', { src: 'https://player.vimeo.com/video/123456' }],
  ['v05', 'https://player.vimeo.com/video/987654', { src: 'https://player.vimeo.com/video/987654' }],
  ['v06', 'https://vimeo.com/channels/staffpicks', { alert: 'Invalid Vimeo link.' }],
  ['v07', HOSTED.toUpperCase(), { alert: 'Invalid or unsupported video format.' }],
  // Contains YouTube's domain and Vimeo's: YouTube wins.
  [
    'v08',
    'https://www.youtube.com/watch?v=ytWins&from=vimeo.com/555',
    { src: 'https://www.youtube.com/embed/ytWins' },
  ],
  ['v09', undefined, { alert: 'Invalid or unsupported video format.' }],
  [
    'v10',
    ` ${HOSTED} `,
    {
      src: `/__standins/player/100001/${HOSTED}?autoplay=true&loop=false&muted=false&preload=true&responsive=true`,
    },
  ],
];

/**
 * Assigned in beforeAll, so it is still undefined while the module's constants are built. That is
 * why the hosted address in VIDEO_CASES is written without its origin.
 */
let site: Site;
beforeAll(async () => {
  site = await openSite();
  // The seed covers the edge cases of the list: week02 has its body under "content" instead of
  // "text", week10 is locked, and one cyber security lesson has a blank title. For v09 the video
  // field is left out altogether, so its document holds just a title and a text.
  putDocs(site, {
    'data_analysis_lessons/week01': { title: 'Spreadsheets', text: LESSON_TEXT, video: HOSTED },
    'data_analysis_lessons/week02': {
      title: 'SQL basics',
      content: '<p>Older body field.</p>',
      video: 'https://www.youtube.com/embed/sqlBasics1',
    },
    'data_analysis_lessons/week10': { title: 'Final week', video: HOSTED, isLocked: true },
    'cyber_security_lessons/week1': { title: 'One', video: HOSTED },
    'cyber_security_lessons/week10': { title: 'Ten', video: HOSTED },
    'cyber_security_lessons/week2': { title: '', video: HOSTED },
    ...Object.fromEntries(
      VIDEO_CASES.map(([id, video]) => [
        `digital_marketing_lessons/${id}`,
        { title: `Case ${id}`, text: `<p>Text of ${id}</p>`, ...(video === undefined ? {} : { video }) },
      ]),
    ),
  });
});
afterAll(async () => {
  // If openSite failed there is no site to close; the optional call keeps a second error from
  // covering the first.
  await site?.close();
});

/**
 * Each role pairs with a collection and a key prefix: data-analysis-lessons goes with
 * data_analysis_lessons and with entries keyed "data-analysis:". The two courses hold three
 * lessons each, one of the six locked, and the counts expected further down rest on that.
 */
const ROLES = ['data-analysis-lessons', 'cyber-security-lessons'];

/**
 * Stores an approved student with these roles, signs in and returns the page once an entry is
 * drawn. At least one role must lead to a listed lesson, or the wait at the end times out. Without
 * a progress argument no progress document is stored, so the page starts from a missing one.
 */
async function dashboardFor(roles: string[], progress?: Record<string, unknown>) {
  const { uid, email } = await newAccount(site);
  putDocs(site, {
    [`users/${uid}`]: studentRecord(email, { approved: true, roles }),
    ...(progress ? { [`progress/${uid}`]: progress } : {}),
  });
  const { page } = await site.newPage({ width: 1024, height: 900 });
  await signIn(page, email);
  await openDashboard(page);
  // The list arrives after the page itself, so returning sooner would let a test read or press an
  // area that is still empty.
  await page.locator('#recordings-content .item-entry').first().waitFor();
  return { page, uid };
}

/**
 * The key is course and lesson id joined by a colon. A locator is looked up again at each use, so
 * it stays good after the list is redrawn.
 */
const entry = (page: Page, key: string) => page.locator(`.item-entry[data-key="${key}"]`);
const lessonArea = (page: Page) => page.locator('#lesson-area');

/**
 * The lesson is read after the press, so the heading is polled instead of read once. Use it for
 * lessons that do open: a refused one never gets its heading, and the poll fails. It cannot tell a
 * fresh opening from the same lesson already being shown.
 */
async function openLesson(page: Page, key: string, heading: string) {
  await entry(page, key).getByRole('button').click();
  await expect.poll(() => lessonArea(page).locator('h3').textContent()).toBe(heading);
}

/**
 * Clicks every close button inside the page in a single step, and does nothing when there are
 * none. Callers compare the full list of alerts, so one left over from an earlier case would break
 * the next comparison.
 */
async function closeAlerts(page: Page) {
  await page
    .locator('.alert-close')
    .evaluateAll((buttons) => buttons.forEach((b) => (b as HTMLElement).click()));
}

describe('the lesson list', () => {
  // Ids sort as text, not as numbers: week1, week10, week2, because "week1" is the start of
  // "week10" and "1" comes before "2". The progress given here includes the locked week10, to show
  // both states on one entry.
  test('courses in course order, lessons in text order of their ids, locked and completed entries', async () => {
    const { page } = await dashboardFor(ROLES, {
      lessons: { 'data-analysis:week02': true, 'data-analysis:week10': true },
      assessments: {},
    });
    // Presses while a load runs supersede it: one copy of the list.
    const tab = page.getByRole('tab', { name: 'Class Recordings' });
    // Two presses in a row start overlapping loads. If both drew, the area would hold twelve
    // entries instead of six and the comparison of the whole list would fail.
    await tab.click();
    await tab.click();
    await page.waitForTimeout(100);
    const area = page.locator('#recordings-content');
    // Reads all entries in one evaluation, so a redraw cannot mix old and new rows in a result.
    // The state is built from a fixed array, which makes it "greyed completed" whatever the order
    // of the classes on the element.
    const entries = () =>
      area.locator('.item-entry').evaluateAll((nodes) =>
        nodes.map((node) => ({
          key: (node as HTMLElement).dataset.key,
          label: node.querySelector('.entry-label')!.textContent,
          icon: (node as HTMLElement).dataset.icon,
          state: ['greyed', 'completed'].filter((c) => node.classList.contains(c)).join(' '),
          hover: node.querySelector('button')!.title,
          divider: node.querySelector('hr') !== null,
        })),
      );
    // Polled until the last load has drawn its list: exactly one copy of it.
    await expect.poll(entries).toEqual([
      {
        key: 'data-analysis:week01',
        label: 'Spreadsheets',
        icon: 'play',
        state: '',
        hover: '',
        divider: true,
      },
      {
        key: 'data-analysis:week02',
        label: 'SQL basics',
        icon: 'check',
        state: 'completed',
        hover: '',
        divider: true,
      },
      // Locked and completed before: keeps " (Locked)" and shows the check.
      {
        key: 'data-analysis:week10',
        label: 'Final week (Locked)',
        icon: 'check',
        state: 'greyed completed',
        hover: 'Lesson Locked',
        divider: true,
      },
      { key: 'cyber-security:week1', label: 'One', icon: 'play', state: '', hover: '', divider: true },
      { key: 'cyber-security:week10', label: 'Ten', icon: 'play', state: '', hover: '', divider: true },
      {
        key: 'cyber-security:week2',
        label: 'Lesson week2',
        icon: 'play',
        state: '',
        hover: '',
        divider: true,
      },
    ]);
    // The headings follow the order of the courses, where an alphabetical sort would put Cyber
    // Security first.
    expect(await area.locator('section h3').allTextContents()).toEqual(['Data Analysis', 'Cyber Security']);
    expect(await lessonArea(page).textContent()).toBe('Select a lesson to begin');

    // A locked entry opens nothing.
    await entry(page, 'data-analysis:week10').getByRole('button').click({ force: true });
    // Nothing opens: the lesson area is unchanged 300 ms after the press.
    await page.waitForTimeout(300);
    expect(await lessonArea(page).textContent()).toBe('Select a lesson to begin');
    // An empty alert list shows that the press was ignored quietly, not answered with a message.
    expect(await alertTexts(page)).toEqual([]);
  });

  // The steps of dashboardFor are written out here because the route has to be set between signing
  // in and opening the dashboard.
  test('a course whose lessons cannot be read is left out, without a word to the student', async () => {
    const { uid, email } = await newAccount(site);
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true, roles: ROLES }) });
    const { page } = await site.newPage();
    await signIn(page, email);
    // The list comes from the listing function; its call for that course fails, and so does the
    // call for every held course that the page makes ahead with the kept session.
    await page.route(
      (url) => url.pathname.endsWith('/listCourseContent'),
      (route) =>
        /"courseId":"cyber-security","kind":"lessons"|^\{"data":\{"kind":"lessons"\}\}$/.test(
          route.request().postData() ?? '',
        )
          ? route.fulfill({
              status: 503,
              contentType: 'application/json',
              body: '{"error":{"status":"UNAVAILABLE","message":"down"}}',
            })
          : route.continue(),
    );
    // Opened after the route is in place, so the listing calls made while the page loads already
    // meet it. The pattern matches a body naming cyber-security lessons, or one that asks for
    // lessons without naming a course; a call for data analysis alone goes through.
    await openDashboard(page);
    const area = page.locator('#recordings-content');
    await expect.poll(() => area.locator('section h3').allTextContents()).toEqual(['Data Analysis']);
    // The three data analysis lessons, the locked one included, since a locked lesson is still
    // listed.
    expect(await area.locator('.item-entry').count()).toBe(3);
    // Only alerts that mention lessons count here, so a message about something else does not fail
    // the test.
    expect((await alertTexts(page)).filter((text) => text.includes('lessons'))).toEqual([]);
  });

  test("a locked lesson's body never reaches the page: the list gives its title alone", async () => {
    // The text and the video each carry a word found nowhere else in the seed, so either one can
    // be recognised in a raw response.
    putDocs(site, {
      'user_design_lessons/week01': {
        title: 'Closed week',
        text: '<p>closed-body-text</p>',
        video: 'https://youtu.be/closedVideo1',
        isLocked: true,
      },
    });
    const { uid, email } = await newAccount(site);
    putDocs(site, {
      [`users/${uid}`]: studentRecord(email, { approved: true, roles: ['user-design-lessons'] }),
    });
    const { page } = await site.newPage();
    // Reading a body is asynchronous, so the promises are collected and awaited later. The
    // listener is attached before signing in to catch the responses from then on; a body that
    // cannot be read counts as empty instead of failing the test.
    const bodies: Promise<string>[] = [];
    page.on('response', (response) => bodies.push(response.text().catch(() => '')));
    await signIn(page, email);
    await openDashboard(page);
    await expect
      .poll(() => entry(page, 'user-design:week01').locator('.entry-label').textContent())
      .toBe('Closed week (Locked)');
    const seen = await Promise.all(bodies);
    // Proves that the response with the list was among those collected. Without this, a listener
    // that caught nothing would pass the check below.
    expect(seen.some((body) => body.includes('Closed week'))).toBe(true);
    expect(seen.filter((body) => /closed-body-text|closedVideo1/.test(body))).toEqual([]);
  });

  test('a press reads the lesson again: locked or deleted since the list was drawn, it does not open', async () => {
    putDocs(site, {
      'project_management_lessons/week01': { title: 'Soon locked', video: HOSTED },
      'project_management_lessons/week02': { title: 'Soon gone', video: HOSTED },
    });
    const { page } = await dashboardFor(['project-management-lessons']);
    // Both changes come after the list was drawn, so the page still shows two entries that look
    // open. What the student gets must therefore come from the read made on the press.
    patchDoc(site, 'project_management_lessons/week01', { isLocked: true });
    deleteDoc(site, 'project_management_lessons/week02');
    await entry(page, 'project-management:week01').getByRole('button').click();
    // The locked lesson does not open: the area is unchanged 500 ms after the press, its read done.
    await page.waitForTimeout(500);
    expect(await lessonArea(page).textContent()).toBe('Select a lesson to begin');
    await entry(page, 'project-management:week02').getByRole('button').click();
    // A deleted lesson is answered with an alert, unlike the locked one, and the lesson area keeps
    // its placeholder in both cases.
    await expect.poll(() => alertTexts(page)).toEqual(['Lesson not found.']);
    expect(await lessonArea(page).textContent()).toBe('Select a lesson to begin');
  });

  // No test stores a lesson for this course, and it has to stay that way. dashboardFor cannot be
  // used, as it would wait for an entry that never appears.
  test('a lessons role whose collection is empty shows the restriction', async () => {
    const { uid, email } = await newAccount(site);
    putDocs(site, {
      [`users/${uid}`]: studentRecord(email, { approved: true, roles: ['product-management-lessons'] }),
    });
    const { page } = await site.newPage();
    await signIn(page, email);
    await openDashboard(page);
    await expect.poll(() => page.locator('#recordings-content').textContent()).toBe(RESTRICTION);
  });
});

test('opening a lesson: heading, player frame, sanitised text, analytics; the video-id table', async () => {
  const { page } = await dashboardFor([...ROLES, 'digital-marketing-lessons']);
  await openLesson(page, 'data-analysis:week01', 'Spreadsheets (Data Analysis)');
  const frame = lessonArea(page).locator('iframe');
  // The frame's id is built from the entry's key with a hyphen in place of the colon.
  expect(await frame.getAttribute('id')).toBe('video-data-analysis-week01');
  expect(await frame.getAttribute('allow')).toBe(
    'accelerometer; gyroscope; autoplay; encrypted-media; picture-in-picture; fullscreen',
  );
  expect(await entry(page, 'data-analysis:week01').getAttribute('class')).toContain('active');
  // The administrator's markup shows; its script and handler never run.
  expect(await lessonArea(page).locator('.lesson-text em').textContent()).toBe('this');
  // Neither a script element nor an onerror attribute is left in the drawn markup, while the em
  // element checked above survives.
  expect(await lessonArea(page).locator('script, [onerror]').count()).toBe(0);
  // The markup's script and handler have not run 300 ms after it was drawn.
  await page.waitForTimeout(300);
  // LESSON_TEXT sets this global to "script" or "handler" depending on which part ran; undefined
  // means that neither did.
  expect(await page.evaluate(() => (window as { __lessonScript?: string }).__lessonScript)).toBeUndefined();
  expect(await lessonArea(page).getByRole('button', { name: 'Mark as Complete' }).isEnabled()).toBe(true);
  expect(await axeViolations(page, '#recordings')).toEqual([]);

  await openLesson(page, 'data-analysis:week02', 'SQL basics (Data Analysis)');
  // This lesson has no "text" field, so its body comes from "content".
  expect(await lessonArea(page).locator('.lesson-text').textContent()).toBe('Older body field.');
  // Exactly one entry is active: opening week02 took the mark away from week01.
  expect(await page.locator('.item-entry.active').count()).toBe(1);

  // All cases run in order on one page, so each starts with an earlier lesson still on show. When
  // v06 is refused, for example, the area still holds v05.
  for (const [id, , expected] of VIDEO_CASES) {
    await closeAlerts(page);
    const key = `digital-marketing:${id}`;
    if ('src' in expected) {
      await openLesson(page, key, `Case ${id} (Digital Marketing)`);
      const src = await lessonArea(page).locator('iframe').getAttribute('src');
      // Removes the site's origin, if the address has it, so the hosted player's address can be
      // compared as a path; YouTube and Vimeo addresses pass unchanged. The id given to expect
      // names the failing case.
      expect(src?.replace(site.url('/').slice(0, -1), ''), id).toBe(expected.src);
      expect(await lessonArea(page).locator('.lesson-text').textContent()).toBe(`Text of ${id}`);
    } else {
      await entry(page, key).getByRole('button').click();
      // The poll wants this case's alert and no other, which is why the alerts are closed at the
      // top of each round.
      await expect.poll(() => alertTexts(page), { message: id }).toEqual([expected.alert]);
      // The lesson before stays shown; this one's text never appears.
      expect(await lessonArea(page).textContent()).not.toContain(`Text of ${id}`);
    }
  }

  const events = await recordedAnalyticsEvents(site, 'lesson_viewed');
  const params = events.map((e) => e.params);
  // A plain hosted id is reported as platform "bunny". The checks look for a matching event among
  // all those recorded, so further views do not disturb them.
  expect(params).toContainEqual({ lesson_id: 'week01', course_id: 'data-analysis', video_platform: 'bunny' });
  expect(params).toContainEqual({
    lesson_id: 'week02',
    course_id: 'data-analysis',
    video_platform: 'youtube',
  });
  expect(params).toContainEqual({
    lesson_id: 'v04',
    course_id: 'digital-marketing',
    video_platform: 'vimeo',
  });
  // A video that was refused does not count as a view: v06, v07 and v09 leave no event behind.
  expect(params.filter((p) => ['v06', 'v07', 'v09'].includes(p.lesson_id as string))).toEqual([]);
});

describe('marking a lesson complete', () => {
  test('writes the record, then the button, the entry and the progress panel say so', async () => {
    const { page, uid } = await dashboardFor(ROLES);
    await openLesson(page, 'data-analysis:week02', 'SQL basics (Data Analysis)');
    await lessonArea(page).getByRole('button', { name: 'Mark as Complete' }).click();
    await expect.poll(() => alertTexts(page)).toEqual(['Lesson marked as completed!']);
    // Looked up by its new label, since a locator for "Mark as Complete" no longer matches once
    // the label has changed.
    const button = lessonArea(page).getByRole('button', { name: 'Completed' });
    expect(await button.isDisabled()).toBe(true);
    // Compared as a whole document: the mark is stored under course and lesson id, and the
    // assessments map stays present though empty.
    expect(getDoc(site, `progress/${uid}`)).toEqual({
      lessons: { 'data-analysis:week02': true },
      assessments: {},
    });
    // The administrators' counts moved with the mark, in the same commit.
    expect(getDoc(site, `users/${uid}`)).toMatchObject({ lessonsCompleted: 1, assessmentsSubmitted: 0 });
    const marked = entry(page, 'data-analysis:week02');
    expect(await marked.getAttribute('class')).toContain('completed');
    expect(await marked.getAttribute('data-icon')).toBe('check');
    await page.getByRole('tab', { name: 'Progress' }).click();
    // Five unlocked lessons in the two courses.
    await expect.poll(() => page.locator('#progress-content').innerText()).toContain('Lessons: 1 / 5');

    // Reopened after the list is rebuilt: "Completed" from the page's progress.
    await page.getByRole('tab', { name: 'Class Recordings' }).click();
    // Waits until the rebuilt list has cleared the lesson area. The same lesson is opened again
    // with the same heading, so without this wait openLesson could be satisfied by the old one.
    await expect.poll(() => lessonArea(page).textContent()).toBe('Select a lesson to begin');
    await openLesson(page, 'data-analysis:week02', 'SQL basics (Data Analysis)');
    expect(await lessonArea(page).getByRole('button', { name: 'Completed' }).isDisabled()).toBe(true);
  });

  test('a failed write says the completion was not saved, marks nothing and lets the student retry', async () => {
    const { page, uid } = await dashboardFor(ROLES);
    // The start-up's write-back of the missing maps, in the background, is in before the refusals.
    await expect.poll(() => getDoc(site, `progress/${uid}`)).toEqual({ lessons: {}, assessments: {} });
    // Refuses just the commits that mention this student's progress document; other writes go
    // through, so the failure is confined to the completion.
    await page.route(
      (url) => url.pathname.endsWith('/documents:commit'),
      (route) =>
        route.request().postData()?.includes(`/progress/${uid}`)
          ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":503}}' })
          : route.continue(),
    );
    await openLesson(page, 'data-analysis:week01', 'Spreadsheets (Data Analysis)');
    // Found by class and not by label, because the same locator has to follow the button from
    // "Mark as Complete" to "Completed".
    const button = lessonArea(page).locator('.complete-button');
    await button.click();
    await expect.poll(() => alertTexts(page)).toEqual(['Your completion was not saved. Please try again.']);
    expect(await button.textContent()).toBe('Mark as Complete');
    expect(await button.isEnabled()).toBe(true);
    expect(await entry(page, 'data-analysis:week01').getAttribute('data-icon')).toBe('play');
    // The stored record is still empty, so page and store agree that nothing was completed.
    expect(getDoc(site, `progress/${uid}`)).toEqual({ lessons: {}, assessments: {} });

    // Lifts the refusal; the second press goes to the same button without reloading the page or
    // reopening the lesson.
    await page.unrouteAll();
    await button.click();
    await expect.poll(() => button.textContent()).toBe('Completed');
    expect(getDoc(site, `progress/${uid}`)).toEqual({
      lessons: { 'data-analysis:week01': true },
      assessments: {},
    });
  });
});

test('a hosted video resumes where it was left, and only its own player moves the saved position', async () => {
  const { page } = await dashboardFor(ROLES);
  const KEY = 'videoProgress:data-analysis:week01';
  // Gives the stored position, or null when nothing is stored under the key.
  const saved = () =>
    page.evaluate((key) => {
      const raw = localStorage.getItem(key);
      return raw ? (JSON.parse(raw) as { currentTime: number; lastUpdated: string }) : null;
    }, KEY);
  // The player runs in a frame of its own and shows its time in a data attribute on the body. NaN
  // stands for a missing frame or time; it fails every comparison, so a poll simply goes on until
  // the player is ready.
  const playerTime = async () => {
    const player = page.frames().find((f) => f.url().includes('/__standins/player/'));
    return player ? Number(await player.evaluate(() => document.body.dataset.time ?? 'NaN')) : NaN;
  };
  // Stored before the lesson is opened, because the position is needed when the player starts.
  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify({ currentTime: 120, lastUpdated: '' })),
    KEY,
  );

  await openLesson(page, 'data-analysis:week01', 'Spreadsheets (Data Analysis)');
  await expect.poll(playerTime).toBeGreaterThanOrEqual(120);

  // Posts that are not the player's: a frame of another origin, and the page itself (the
  // player's own origin, but not its frame).
  await page.route('http://elsewhere.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<script>setInterval(() => parent.postMessage({type: "timeupdate", time: 999}, "*"), 200)</script>',
    }),
  );
  // Both posters use the same message shape as a time update but carry 999 and 888, values the
  // real player does not come near in this test.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = 'http://elsewhere.test/poster.html';
    frame.title = 'poster';
    document.body.append(frame);
    setInterval(() => window.postMessage({ type: 'timeupdate', time: 888 }, '*'), 200);
  });

  // More than 5 s past the last saved position (0 when the lesson opened): saved.
  await expect.poll(async () => (await saved())?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(125);
  const record = (await saved())!;
  // A position taken from either poster would be 888 or more, so staying under 200 shows that
  // neither was accepted.
  expect(record.currentTime).toBeLessThan(200);
  // Only a string in the exact form of toISOString survives this round trip unchanged.
  expect(new Date(record.lastUpdated).toISOString()).toBe(record.lastUpdated);

  // Read before the next lesson opens, as the hosted player's frame is replaced then and its time
  // can no longer be read.
  const stoppedAt = await playerTime();
  await openLesson(page, 'data-analysis:week02', 'SQL basics (Data Analysis)');
  const kept = (await saved())!.currentTime;
  // Saves come more than 5 s apart, so the stored place may trail the player: with 126 saved and
  // the player at 130 the gap is 4. The limit of 6 leaves about a second for the beat and the
  // reading.
  expect(stoppedAt - kept).toBeLessThanOrEqual(6);
  // The closed lesson's place is not written again: unchanged 1.5 s later, past the player's beat.
  await page.waitForTimeout(1500);
  expect((await saved())!.currentTime).toBe(kept);

  await openLesson(page, 'data-analysis:week01', 'Spreadsheets (Data Analysis)');
  await expect.poll(playerTime).toBeGreaterThanOrEqual(kept);
  // The upper bound shows that playback took up the kept place and did not jump past it; the lower
  // bound alone would accept any later time.
  expect(await playerTime()).toBeLessThan(kept + 5);
});
