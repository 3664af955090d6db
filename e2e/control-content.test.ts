/*
 * Drives the administrator's control page in a real browser to add content items and to add, edit
 * and delete quizzes, and compares what the page shows with what the store holds. Each group gets
 * its site through a callback that fills the shared `site` variable, which the tests read as they
 * run. A test seeds the store if it needs to, opens the page at a section's hash and records
 * dialogs before its first click that can raise one. Writes reach the store and the page at
 * different moments, so results are polled, and a form is filled again only after the page has
 * reported the previous save.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import type { Site } from './browser';
import { openControl, siteForThisGroup } from './control-fixtures';
import { getDoc, patchDoc, putDocs, recordDialogs, store } from './fixtures';

/**
 * Vitest runs every describe body while collecting, before any test starts, so a body cannot count
 * on this being set; use it inside tests.
 */
let site: Site;

/**
 * Looking labels up inside one section keeps the content form's "Course" apart from the quiz
 * form's.
 */
const section = (page: Page, id: string) => page.locator(`#${id}`);

describe('add content', () => {
  siteForThisGroup((s) => (site = s));
  // Fills what all content types share and returns the form, so that the caller can go on with the
  // fields of the chosen type, such as the video address. Leaving `id` out does not touch the ID
  // field, which lets a test see the value that the form puts there itself.
  async function fill(page: Page, values: { course: string; type: string; title: string; id?: string }) {
    const form = section(page, 'content-section');
    await form.getByLabel('Course').selectOption({ label: values.course });
    await form.getByLabel('Content Type').selectOption({ label: values.type });
    await form.getByLabel('Title (Main Title)').fill(values.title);
    if (values.id !== undefined) await form.getByLabel('ID (e.g., week1 or material1)').fill(values.id);
    return form;
  }

  test('week1 and week01 are two items; week1 again replaces the first whole, lock and all, once the administrator agrees', async () => {
    const page = await openControl(site, { hash: '#content-section' });
    const dialogs = recordDialogs(page);
    let form = await fill(page, { course: 'Cyber Security', type: 'Lessons', title: 'Ports', id: 'week1' });
    await form.getByLabel('Video URL (YouTube)').fill('https://youtu.be/abc123');
    await form.getByRole('button', { name: 'Add Content' }).click();
    await expect.poll(() => dialogs.seen).toEqual(['alert: Content added successfully']);
    // The whole document is compared, so an extra field would fail. The short link has become an
    // embed address with the same video id, and Week is 1 although only the ID "week1" was typed.
    expect(getDoc(site, 'cyber_security_lessons/week1')).toEqual({
      Id: 'week1',
      title: 'Ports',
      text: '',
      video: 'https://www.youtube.com/embed/abc123',
      Week: 1,
    });
    // The form is emptied and the type's fields are gone.
    expect(await form.getByLabel('Title (Main Title)').inputValue()).toBe('');
    expect(await form.getByLabel('Video URL (YouTube)').count()).toBe(0);

    // Same week number, different id: the item is saved beside week1 without a question, as the
    // exact list of two alerts below shows.
    form = await fill(page, { course: 'Cyber Security', type: 'Lessons', title: 'Padded', id: 'week01' });
    await form.getByRole('button', { name: 'Add Content' }).click();
    await expect.poll(() => getDoc(site, 'cyber_security_lessons/week01')?.title).toBe('Padded');
    // The store has it before the page hears so and empties the form: the next item waits.
    await expect.poll(() => dialogs.seen).toEqual(new Array(2).fill('alert: Content added successfully'));

    // Set in the store while the page is already open; the question asked before replacing must
    // still name the lock.
    patchDoc(site, 'cyber_security_lessons/week1', { isLocked: true });
    form = await fill(page, { course: 'Cyber Security', type: 'Lessons', title: 'Ports again' });
    await form.getByLabel('Week Number (e.g., 1)').fill('3');
    expect(await form.getByLabel('ID (e.g., week1 or material1)').inputValue()).toBe('week3');
    // The ID follows the week number: 3 gives week3, and an emptied number falls back to week1.
    // The save below therefore lands on the existing item though no ID was typed.
    await form.getByLabel('Week Number (e.g., 1)').fill('');
    expect(await form.getByLabel('ID (e.g., week1 or material1)').inputValue()).toBe('week1');
    await form.getByRole('button', { name: 'Add Content' }).click();
    await expect.poll(() => getDoc(site, 'cyber_security_lessons/week1')?.title).toBe('Ports again');
    // Asked first, naming what the whole write drops.
    expect(dialogs.seen).toContain(
      'confirm: Cyber Security lessons week1 already exists. Saving this replaces its title "Ports", its video and its lock, which will be lost. Replace it?',
    );
    // The save writes the item anew instead of merging into it, so a field that the form does not
    // send, like the lock, is gone.
    expect(getDoc(site, 'cyber_security_lessons/week1')).not.toHaveProperty('isLocked');
    expect(getDoc(site, 'cyber_security_lessons/week01')?.title).toBe('Padded');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('an assessment link is kept in `video`; a storage video is kept; another host is refused', async () => {
    const page = await openControl(site, { hash: '#content-section' });
    const dialogs = recordDialogs(page);
    // The store has the item before the page hears so and empties the form: the next item is
    // typed only after that.
    const added = async (count: number) =>
      expect.poll(() => dialogs.seen).toEqual(new Array(count).fill('alert: Content added successfully'));
    // No ID is given: the week number 2 supplies both the Id "week2" and Week 2. The embed code is
    // expected in `video` exactly as typed, not reduced to its address.
    let form = await fill(page, { course: 'Data Analysis', type: 'Assessments', title: 'Week 2 form' });
    await form.getByLabel('Week Number (e.g., 1)').fill('2');
    await form
      .getByLabel('Link (Zoho Form, Code, or Embedded)')
      .fill('<iframe src="https://forms.example/x"></iframe>');
    await form.getByRole('button', { name: 'Add Content' }).click();
    await expect
      .poll(() => getDoc(site, 'data_analysis_assessments/week2'))
      .toEqual({
        Id: 'week2',
        title: 'Week 2 form',
        text: '',
        video: '<iframe src="https://forms.example/x"></iframe>',
        Week: 2,
      });
    await added(1);

    // Unlike a short YouTube link, a storage address must come back unchanged, query string
    // included.
    const stored = 'https://firebasestorage.googleapis.com/v0/b/demo/o/lesson.mp4?alt=media';
    form = await fill(page, { course: 'Data Analysis', type: 'Lessons', title: 'Stored video', id: 'week7' });
    await form.getByLabel('Video URL (YouTube)').fill(stored);
    await form.getByRole('button', { name: 'Add Content' }).click();
    await expect.poll(() => getDoc(site, 'data_analysis_lessons/week7')?.video).toBe(stored);
    await added(2);

    form = await fill(page, { course: 'Data Analysis', type: 'Lessons', title: 'Elsewhere', id: 'week8' });
    await form.getByLabel('Video URL (YouTube)').fill('https://vimeo.com/12345');
    await form.getByRole('button', { name: 'Add Content' }).click();
    const error = form.locator('#content-error');
    // A refusal is written into the form's error line, not into a dialog. Once it shows, a single
    // read is enough to see that nothing was stored.
    await expect
      .poll(() => error.innerText())
      .toBe('Error adding content: Please use YouTube or Firebase Storage URL');
    expect(getDoc(site, 'data_analysis_lessons/week8')).toBeNull();
    // The form keeps what was typed.
    expect(await form.getByLabel('Title (Main Title)').inputValue()).toBe('Elsewhere');

    // Only the ID is changed, and the refused address is left as it was. The ID message taking the
    // place of the address message shows that the ID is checked first.
    await form.getByLabel('ID (e.g., week1 or material1)').fill('lesson8');
    await form.getByRole('button', { name: 'Add Content' }).click();
    await expect
      .poll(() => error.innerText())
      .toBe('Please fill in all required fields with valid ID (e.g., week1, material1).');
  });

  test('a material with its addresses', async () => {
    const page = await openControl(site, { hash: '#content-section' });
    const dialogs = recordDialogs(page);
    const form = await fill(page, {
      course: 'User Design',
      type: 'Materials',
      title: 'Grids',
      id: 'material3',
    });
    await form.getByLabel('Resource URL').fill('https://example.com/grids.pdf');
    await form.getByRole('button', { name: 'Add Content' }).click();
    await expect.poll(() => dialogs.seen).toEqual(['alert: Content added successfully']);
    // A material has `url` and `image` where a lesson has `video` and Week. The image field was
    // left alone and is stored as empty text, not left out.
    expect(getDoc(site, 'user_design_materials/material3')).toEqual({
      Id: 'material3',
      title: 'Grids',
      text: '',
      url: 'https://example.com/grids.pdf',
      image: '',
    });
  });
});

/**
 * Reads the headings in page order without waiting for the list, so callers poll it.
 */
const quizHeadings = (page: Page) => page.locator('#quiz-list h2').allInnerTexts();

describe('adding a quiz', () => {
  siteForThisGroup((s) => (site = s));

  test('only two courses offered; any JSON array is accepted; every added quiz is Week 1', async () => {
    // A quiz of the other course, in a later week, gives the added one something to be sorted
    // against. Its two empty question objects are enough for the "Questions: 2" count.
    putDocs(site, {
      'product_management_quizzes/weekly3': {
        title: 'Roadmaps',
        weekId: 'weekly3',
        createdAt: new Date('2021-01-01T00:00:00Z'),
        questions: [{}, {}],
      },
    });
    const page = await openControl(site, { hash: '#quiz-management-section' });
    const dialogs = recordDialogs(page);
    const form = section(page, 'quiz-form');
    expect(await form.getByLabel('Course').locator('option').allInnerTexts()).toEqual([
      'Select Course',
      'Data Analysis',
      'Product Management',
    ]);
    await form.getByLabel('Course').selectOption({ label: 'Data Analysis' });
    await form.getByLabel('Quiz Title').fill('Three options');
    // This is valid JSON, so parsing succeeds and it is the check for an array that refuses it.
    await form.getByLabel('Questions (JSON)').fill('{"question": "x"}');
    await form.getByRole('button', { name: 'Add Quiz' }).click();
    await expect
      .poll(() => form.locator('#quiz-error').innerText())
      .toBe('Error adding quiz: Questions must be an array');

    // Neither three options nor an empty list of options is refused: the questions are stored as
    // given, without a check of their inner shape.
    await form
      .getByLabel('Questions (JSON)')
      .fill(
        '[{"question": "What is X?", "options": ["A", "B", "C"]}, {"question": "No answer", "options": []}]',
      );
    await form.getByRole('button', { name: 'Add Quiz' }).click();
    await expect.poll(() => dialogs.seen).toEqual(['alert: Quiz added successfully']);
    // The new quiz's id is not known to the test, so the collection is queried and each path found
    // is read back.
    const added = store(site)
      .runQuery('', { from: [{ collectionId: 'data_analysis_quizzes' }] })
      .map((d) => getDoc(site, d.path)!);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({
      title: 'Three options',
      courseId: 'data-analysis',
      weekId: 'weeklyQuiz1',
      questions: [
        { question: 'What is X?', options: ['A', 'B', 'C'] },
        { question: 'No answer', options: [] },
      ],
    });
    // The time differs on each run, so only its form is checked: UTC text with milliseconds.
    expect(added[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Week 1 (weeklyQuiz1 reads 0) before Week 3.
    await expect
      .poll(() => quizHeadings(page))
      .toEqual(['Three options (Data Analysis) - Week 1', 'Roadmaps (Product Management) - Week 3']);
    // One match for each quiz, as both happen to have two questions.
    expect(await page.locator('#quiz-list').getByText('Questions: 2').count()).toBe(2);
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('editing a quiz, and the fixed tables', () => {
  siteForThisGroup((s) => (site = s));

  test('Edit shows the questions as indented JSON and renews createdAt; it heads Recent Quizzes', async () => {
    putDocs(site, {
      'data_analysis_quizzes/old': {
        title: 'Old quiz',
        weekId: 'weeklyQuiz1',
        createdAt: new Date('2020-01-01T00:00:00Z'),
        questions: [{ question: 'Q', options: ['A'], answer: 'A' }],
      },
    });
    const page = await openControl(site, { hash: '#quiz-management-section' });
    // `hasText` looks at text, not at the values of inputs, so typing a new title does not lose
    // the item. After the save the old title is gone from the list, which is why the later checks
    // look at the whole page instead.
    const item = page.locator('#quiz-list > li', { hasText: 'Old quiz' });
    await item.getByRole('button', { name: 'Edit Old quiz' }).click();
    // A second click on Edit must not add a second form; the count below expects one.
    await item.getByRole('button', { name: 'Edit Old quiz' }).click();
    expect(await item.locator('form.edit-quiz').count()).toBe(1);
    const questions = item.getByLabel('Questions (JSON)');
    expect(await questions.inputValue()).toBe(
      '[\n  {\n    "question": "Q",\n    "options": [\n      "A"\n    ],\n    "answer": "A"\n  }\n]',
    );
    // `getByLabel` also accepts part of a label by default; `exact` holds it to the field called
    // just "Title".
    await item.getByLabel('Title', { exact: true }).fill('Renamed quiz');
    await item.getByLabel('Week ID').fill('weekly2');
    await item.getByRole('button', { name: 'Save Changes' }).click();
    await expect.poll(() => getDoc(site, 'data_analysis_quizzes/old')?.title).toBe('Renamed quiz');
    // Title and week belong to one save, so after polling for the title the week can be read once.
    expect(getDoc(site, 'data_analysis_quizzes/old')).toMatchObject({ weekId: 'weekly2' });
    expect(typeof getDoc(site, 'data_analysis_quizzes/old')?.createdAt).toBe('string');
    await expect
      .poll(() => page.locator('#recent-quizzes-list li').first().innerText())
      .toBe('Renamed quiz (Data Analysis)');
    // The week shown comes from the number in the week ID: weekly2 reads as Week 2.
    await expect.poll(() => quizHeadings(page)).toContain('Renamed quiz (Data Analysis) - Week 2');
  });

  test('All Courses and All Assessments are fixed tables of the eight courses', async () => {
    const page = await openControl(site, { hash: '#courses-section' });
    // Returns one array of cell texts per row. Only `td` cells are taken, and `evaluateAll` does
    // not wait for rows to appear.
    const rows = (id: string) =>
      page
        .locator(`#${id} > tr`)
        .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
    const courses = await rows('courses-table');
    expect(courses).toHaveLength(8);
    expect(courses[7]).toEqual(['General', 'General: Introduction, General: Fundamentals']);
    const assessments = await rows('assessments-table');
    // Eight courses with two assessments each make 16 rows; the first two are both those of Data
    // Analysis.
    expect(assessments).toHaveLength(16);
    expect(assessments.slice(0, 2)).toEqual([
      ['Data Analysis', 'data-analysis_assessment1', 'Assessment 1', '2023-06-30'],
      ['Data Analysis', 'data-analysis_assessment2', 'Assessment 2', '2023-07-15'],
    ]);
  });
});

describe('deleting quizzes', () => {
  siteForThisGroup((s) => (site = s));

  test('Delete Selected removes only the ticked quizzes of the page, after asking', async () => {
    // The weeks (3, 1, 2) run in another order than the creation times, so sorting by week and
    // sorting by time give different lists.
    putDocs(site, {
      'product_management_quizzes/weekly3': {
        title: 'Roadmaps',
        weekId: 'weekly3',
        createdAt: '2021-01-01T00:00:00.000Z',
        questions: [],
      },
      'data_analysis_quizzes/three': {
        title: 'Three options',
        weekId: 'weeklyQuiz1',
        createdAt: '2021-01-02T00:00:00.000Z',
        questions: [{}, {}],
      },
      'data_analysis_quizzes/old': {
        title: 'Old quiz',
        weekId: 'weekly2',
        createdAt: '2021-01-03T00:00:00.000Z',
        questions: [],
      },
    });
    // Six more, so that the list has a second page: by week, Week 1, 2, 3, 10, 11 and 12 come first.
    putDocs(
      site,
      Object.fromEntries(
        Array.from({ length: 6 }, (_, i) => [
          `product_management_quizzes/bulk${i + 1}`,
          {
            title: `Bulk ${i + 1}`,
            weekId: `weekly${10 + i}`,
            createdAt: '2021-02-01T00:00:00.000Z',
            questions: [],
          },
        ]),
      ),
    );
    const page = await openControl(site, { hash: '#quiz-management-section' });
    // Dialogs are declined at first, to see that a refusal deletes nothing.
    const dialogs = recordDialogs(page, { confirm: false });
    const remove = page.getByRole('button', { name: 'Delete Selected' });
    // With nothing ticked there is nothing to delete, so the button must be off; ticking turns it
    // on.
    expect(await remove.isDisabled()).toBe(true);
    const count = await page.locator('#quiz-list > li').count();
    expect(count).toBe(6);
    await page.getByRole('checkbox', { name: /^Select Roadmaps/ }).check();
    await page.getByRole('checkbox', { name: /^Select Three options/ }).check();
    expect(await remove.isDisabled()).toBe(false);
    await remove.click();
    await expect.poll(() => dialogs.seen).toEqual(['confirm: Are you sure you want to delete 2 quiz(es)?']);
    expect(getDoc(site, 'product_management_quizzes/weekly3')).not.toBeNull();

    // The answer is changed on the object that the recorder already uses, so it holds for the next
    // dialog. The ticks survive the refusal: the second click works without ticking again.
    dialogs.answer.confirm = true;
    await remove.click();
    await expect.poll(() => dialogs.seen.at(-1)).toBe('alert: Selected quizzes deleted successfully');
    expect(getDoc(site, 'product_management_quizzes/weekly3')).toBeNull();
    const remaining = store(site).runQuery('', { from: [{ collectionId: 'data_analysis_quizzes' }] });
    // "Old quiz" was on the same page as the two deleted ones but was not ticked, so it alone
    // stays in its collection.
    expect(remaining.map((d) => d.path)).toEqual(['data_analysis_quizzes/old']);
    // The other page's quizzes are untouched.
    expect(getDoc(site, 'product_management_quizzes/bulk6')).not.toBeNull();
    // Of nine quizzes seven are left, so the first page fills up to six again: Bulk 4 and Bulk 5
    // move up and only Bulk 6 stays on the second.
    await expect.poll(() => page.locator('#quiz-list > li').count()).toBe(6);
  });
});
