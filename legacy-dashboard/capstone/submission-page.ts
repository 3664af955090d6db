/**
 * The two capstone submission pages: instructions and three projects, each with a form sent to
 * the form-collection endpoint. The page asks for no sign-in; its content is in its HTML.
 */
import { settings } from '../../registry';
import { drawLayout } from './layout';
import { buildSubmissionForm, watchSubmission } from './submission-form';
import '../shared/stand-alone.css';
import './capstone.css';

const sections = ['instructions', 'capstone1', 'capstone2', 'capstone3'].map((id) =>
  document.getElementById(id)!,
);

const layout = drawLayout({
  title: document.body.dataset.capstoneTitle ?? '',
  entries: [
    { label: 'Instructions', icon: 'info' },
    { label: 'Capstone Project 1', icon: 'project' },
    { label: 'Capstone Project 2', icon: 'project' },
    { label: 'Capstone Project 3', icon: 'project' },
  ],
  onSelect: show,
});

function show(index: number): void {
  layout.select(index);
  sections.forEach((s, i) => (s.hidden = i !== index));
  window.scrollTo({ top: 0 });
}

// Navigation buttons only navigate: they are not submit buttons of the form they stand in.
for (const button of document.querySelectorAll<HTMLButtonElement>('[data-go]')) {
  button.addEventListener('click', () => show(Number(button.dataset.go)));
}

document.querySelectorAll<HTMLFormElement>('form[data-project]').forEach((form) => {
  const editor = buildSubmissionForm(form, Number(form.dataset.project));
  watchSubmission(form, editor, settings.capstoneFormEndpoint, (text) => layout.showDialog(text));
});

for (const link of document.querySelectorAll<HTMLAnchorElement>('[data-support-email]')) {
  link.href = `mailto:${settings.supportEmail}`;
  link.textContent = settings.supportEmail;
}
for (const link of document.querySelectorAll<HTMLAnchorElement>('[data-dataset-link]')) {
  link.href = settings.capstoneDatasetUrl;
}

show(0);
