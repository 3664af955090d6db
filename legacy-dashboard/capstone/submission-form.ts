/**
 * A capstone submission form: the student's details under the endpoint's wire names (`Age` holds
 * the cohort and `Country` the course, as the collecting sheet names its columns), the question
 * block's editor whose plain text is sent as `Message`, and a hidden, always empty `PDFUpload`.
 * The form is posted as multipart form data to the form-collection endpoint: status 200 is
 * accepted and its text is shown; anything else is a failure and the form keeps its content.
 */
import { CAPSTONE_FORM_COURSE_NAMES } from '../../registry';
import { h } from '../shared';
import { createEditor, type Editor } from './editor';

const SUBMITTING = 'Submitting form...';
const FAILED = 'Error: Something went wrong.';

function field(id: string, label: string, input: HTMLElement): HTMLElement {
  return h('div', { class: 'cap-field' }, h('label', { for: id }, label), input);
}

function text(form: string, name: string, type: string, placeholder: string): HTMLInputElement {
  return h('input', { id: `${form}-${name}`, name, type, placeholder, required: '' });
}

/** Puts the fields into the form, before its question block; returns the editor. */
export function buildSubmissionForm(form: HTMLFormElement, projectNumber: number): Editor {
  const id = form.id;
  const course = h(
    'select',
    { id: `${id}-Country`, name: 'Country', required: '' },
    h('option', { value: '' }, 'Select a course'),
    ...CAPSTONE_FORM_COURSE_NAMES.map((c) => h('option', { value: c }, c)),
  );
  const details = [
    field(`${id}-FirstName`, 'First Name:', text(id, 'FirstName', 'text', 'Your first name')),
    field(`${id}-LastName`, 'Last Name:', text(id, 'LastName', 'text', 'Your last name')),
    field(`${id}-Age`, 'Cohort:', text(id, 'Age', 'text', 'e.g., Cohort 2025-A')),
    field(`${id}-Country`, 'Course:', course),
    field(`${id}-PhoneNumber`, 'Phone Number:', text(id, 'PhoneNumber', 'tel', 'Your phone number')),
    field(`${id}-Email`, 'Email:', text(id, 'Email', 'email', 'Your email address')),
  ];
  const questions = form.querySelector('.cap-questions');
  if (questions) questions.before(...details);
  else form.prepend(...details);

  const box = h('div', { class: 'cap-editor' });
  const message = h('input', { type: 'hidden', name: 'Message', value: '' });
  const upload = h(
    'div',
    { class: 'cap-field', hidden: '' },
    h('label', { for: `${id}-PDFUpload` }, 'Upload PDF Document:'),
    h('input', { id: `${id}-PDFUpload`, name: 'PDFUpload', type: 'file', accept: 'application/pdf' }),
  );
  const caption = `Submit Capstone Project ${projectNumber}`;
  const submit = h('button', { type: 'submit', class: 'cap-submit' }, caption);
  submit.dataset.caption = caption;
  form.append(box, message, upload, submit);
  return createEditor(box, `Your answers to Capstone Project ${projectNumber}`);
}

/** Sends the form on submit; the dialog tells how it went. */
export function watchSubmission(
  form: HTMLFormElement,
  editor: Editor,
  endpoint: string,
  showDialog: (text: string) => void,
): void {
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    const message = form.elements.namedItem('Message') as HTMLInputElement;
    message.value = editor.plainText();
    showDialog(SUBMITTING);
    submit.disabled = true;
    submit.textContent = 'Submitted';
    try {
      const reply = await fetch(endpoint, { method: 'POST', body: new FormData(form) });
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      const answer = await reply.text();
      form.reset();
      editor.clear();
      showDialog(answer);
    } catch (err) {
      console.error('❌ Capstone submission failed:', err);
      showDialog(FAILED);
    } finally {
      submit.disabled = false;
      submit.textContent = submit.dataset.caption ?? '';
    }
  });
}
