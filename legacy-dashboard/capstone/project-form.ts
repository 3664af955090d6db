/**
 * The form of one workspace project: two written answers with their word counters and a PDF.
 * `collectProblems` names every problem at once, in the order the student meets them.
 */
import { h } from '../shared';
import type { CapstoneDefinition } from '../../registry';
import { counterText, countWords, cutToWordLimit, MAX_CHARACTERS, MAX_WORDS } from './word-limit';

/**
 * 5,242,880 bytes. `collectProblems` leaves the size out; the workspace's submit handler tests it
 * afterwards with `>`, so a file of exactly this size passes.
 */
export const MAX_PDF_BYTES = 5 * 1024 * 1024;

/**
 * `texts` follows the question order: index 0 is `cp-question-1`, index 1 is `cp-question-2`. The
 * workspace saves the answers by these positions.
 */
export interface ProjectForm {
  form: HTMLFormElement;
  texts: HTMLTextAreaElement[];
  file: HTMLInputElement;
}

function label(id: string, question: string, fallback: string): HTMLLabelElement {
  return h(
    'label',
    { for: id, class: 'cap-question-label' },
    question || fallback,
    ' ',
    h('span', { class: 'cap-required', 'aria-hidden': 'true' }, '*'),
  );
}

export function buildProjectForm(project: CapstoneDefinition): ProjectForm {
  // With `novalidate` and only `aria-required` on the fields, an incomplete form still fires its
  // submit event, and `collectProblems` can then list what is missing.
  const form = h('form', { class: 'cap-project-form', novalidate: '' });
  const texts: HTMLTextAreaElement[] = [];
  (['cp-question-1', 'cp-question-2'] as const).forEach((qid, i) => {
    const id = `${qid}-${project.number}`;
    const counter = h(
      'p',
      { class: 'cap-counter', id: `${id}-count`, 'aria-live': 'polite' },
      counterText(0),
    );
    const area = h('textarea', {
      id,
      name: qid,
      rows: '8',
      maxlength: String(MAX_CHARACTERS),
      'aria-describedby': counter.id,
      'aria-required': 'true',
    });
    area.addEventListener('input', () => {
      // The count is taken before the cut: pasting 5,003 words trims the area to 5,000 and the
      // counter reads 5000/5000. A cut rejoins the words with single spaces, so line breaks go
      // too; text within the limit stays as typed. Setting `value` from script fires no input
      // event, so the handler does not trigger itself.
      const count = countWords(area.value);
      if (count > MAX_WORDS) area.value = cutToWordLimit(area.value);
      counter.textContent = counterText(Math.min(count, MAX_WORDS));
    });
    texts.push(area);
    form.append(
      h(
        'div',
        { class: 'cap-field' },
        label(id, project.questions[qid], `Question ${i + 1} missing`),
        area,
        counter,
      ),
    );
  });
  const fileId = `cp-question-3-${project.number}`;
  const file = h('input', {
    id: fileId,
    name: 'cp-question-3',
    type: 'file',
    accept: '.pdf,application/pdf',
    'aria-required': 'true',
  });
  form.append(
    h(
      'div',
      { class: 'cap-field' },
      label(fileId, project.questions['cp-question-3'], 'Question 3 missing'),
      file,
    ),
    h('button', { type: 'submit', class: 'cap-submit' }, 'Submit Project'),
  );
  return { form, texts, file };
}

/** Every problem of the form, or none. */
export function collectProblems(f: ProjectForm): string[] {
  const problems: string[] = [];
  f.texts.forEach((area, i) => {
    const name = `Question ${i + 1}`;
    if (countWords(area.value) > MAX_WORDS) problems.push(`${name} exceeds 5000 words.`);
    if (area.value.trim() === '') problems.push(`${name} is required.`);
  });
  // The file adds at most one message, judged by its name alone. Two blank answers and no file
  // give three problems in all.
  const chosen = f.file.files?.[0];
  if (!chosen) problems.push('Please upload a PDF file for Question 3.');
  else if (!chosen.name.endsWith('.pdf')) problems.push('Only PDF files are accepted for Question 3.');
  return problems;
}
