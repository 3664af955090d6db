/**
 * Destructive actions of the two content editors ask first: Content Management's Delete, and an
 * add over a stored item in Content Management and in the control panel, which names what the
 * save would take away. A "no" changes nothing; a "yes" leaves the console's list with one row.
 */
import { expect, test } from 'vitest';
import { siteForThisFile } from './browser';
import { ADMIN, makeAdmin, openControl } from './control-fixtures';
import { getDoc, putDocs, recordDialogs, signInAsAdmin } from './fixtures';

const site = siteForThisFile();

test('delete and replace are asked first, naming what goes; no keeps everything, yes leaves no stale row', async () => {
  await makeAdmin(site);
  // The console's question below names the title, description and video of this record, the parts
  // a replacement takes away. The lock is not among them, and it is still true after the
  // replacement.
  const lesson = {
    title: 'Charts',
    description: 'Bar and line',
    video: 'https://www.youtube.com/embed/keep',
    isLocked: true,
    weekId: 'week05',
    weekNumber: 5,
  };
  // Stored in the control panel's shape, with Id, text and Week. Its title equals the one typed
  // below, so the question lists the text, video and lock but not the title.
  const panelLesson = {
    Id: 'week2',
    title: 'Ports',
    text: 'Which ports matter',
    video: 'https://www.youtube.com/embed/ports',
    Week: 2,
    isLocked: true,
  };
  putDocs(site, {
    'data_analysis_lessons/week05': lesson,
    'cyber_security_lessons/week2': panelLesson,
  });

  const { page } = await site.newPage({ width: 1280, height: 900 });
  // Every confirm is answered "no" until the answer is changed. The test flips this one setting
  // between steps, while the messages seen keep adding up.
  const dialogs = recordDialogs(page, { confirm: false });
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
  await page.getByRole('link', { name: 'Content Management' }).click();
  await page.getByLabel('List course').selectOption('data-analysis');
  await page.getByLabel('List content type').selectOption('lessons');
  const rows = page.locator('.content-list tbody tr');
  await expect.poll(() => rows.count()).toBe(1);

  // The exact match matters: by default a label matches on part of its text, so "Course" would
  // also find the list's own "List course" filter.
  const field = (label: string) => page.getByLabel(label, { exact: true });
  await field('Course').selectOption('data-analysis');
  await field('Content Type').selectOption('lessons');
  await field('Title').fill('Charts again');
  // Week 5 becomes the id week05 here, which is the seeded lesson, so this add collides with it.
  await field('Week Number').fill('5');
  await field('Video URL (YouTube)').fill('https://youtu.be/fresh');
  await page.locator('.content-submit').click();
  const question =
    'confirm: Lessons week05 of data-analysis already exists. Saving this replaces its title "Charts", ' +
    'its description and its video, which will be lost. Replace it?';
  await expect.poll(() => dialogs.seen).toEqual([question]);
  // No: nothing written, the form kept.
  expect(getDoc(site, 'data_analysis_lessons/week05')).toEqual(lesson);
  expect(await field('Title').inputValue()).toBe('Charts again');

  // The form is sent again without being refilled, which works only because the "no" left its
  // fields in place.
  dialogs.answer.confirm = true;
  await page.locator('.content-submit').click();
  await page.getByText('Successfully added lessons "Charts again" for data-analysis, week05.').waitFor();
  // The short video address is stored in its embed form: youtu.be/fresh becomes
  // youtube.com/embed/fresh.
  expect(getDoc(site, 'data_analysis_lessons/week05')).toMatchObject({
    title: 'Charts again',
    video: 'https://www.youtube.com/embed/fresh',
    isLocked: true,
  });
  // The list is read again: one row for the week, the new one.
  await expect
    .poll(() => rows.evaluateAll((trs) => trs.map((tr) => tr.querySelector('td')!.textContent)))
    .toEqual(['Charts again']);

  dialogs.answer.confirm = false;
  await page.getByRole('button', { name: 'Delete Charts again' }).click();
  // Earlier questions are still in the list, so only the latest one is compared.
  await expect
    .poll(() => dialogs.seen.at(-1))
    .toBe('confirm: Delete lessons "Charts again" (week05) of data-analysis? This cannot be undone.');
  expect(getDoc(site, 'data_analysis_lessons/week05')).not.toBeNull();
  expect(await rows.count()).toBe(1);
  dialogs.answer.confirm = true;
  await page.getByRole('button', { name: 'Delete Charts again' }).click();
  await page.getByText('Content deleted successfully.').waitFor();
  expect(getDoc(site, 'data_analysis_lessons/week05')).toBeNull();

  const control = await openControl(site, { hash: '#content-section' });
  const panelDialogs = recordDialogs(control, { confirm: false });
  const form = control.locator('#content-section');
  await form.getByLabel('Course').selectOption({ label: 'Cyber Security' });
  await form.getByLabel('Content Type').selectOption({ label: 'Lessons' });
  await form.getByLabel('Title (Main Title)').fill('Ports');
  // The control panel does not pad the number: 2 gives week2, where the console's 5 gave week05.
  await form.getByLabel('Week Number (e.g., 1)').fill('2');
  await form.getByRole('button', { name: 'Add Content' }).click();
  await expect
    .poll(() => panelDialogs.seen)
    .toEqual([
      'confirm: Cyber Security lessons week2 already exists. Saving this replaces its text, its video ' +
        'and its lock, which will be lost. Replace it?',
    ]);
  // The loading sign must be gone before the record is read, so that the unchanged lesson is
  // judged once the press has been dealt with and not halfway through.
  await expect.poll(() => form.locator('#content-loading').isHidden()).toBe(true);
  expect(getDoc(site, 'cyber_security_lessons/week2')).toEqual(panelLesson);
  expect(await form.getByLabel('Title (Main Title)').inputValue()).toBe('Ports');
});
