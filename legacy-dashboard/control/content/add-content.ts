/**
 * The Add Content section: course and type, the fields of the chosen type, and the save, which
 * replaces the whole document {ID} of the type's collection (so a lock on it is dropped): over
 * a stored item it first asks, naming what will be lost.
 */
import {
  COURSE_IDS,
  displayName,
  getContentItem,
  overwriteContentItem,
  lostByWrite,
  replaceQuestion,
} from '../../../registry';
import { byId, h } from '../../shared';
import {
  REQUIRED_MESSAGE,
  contentRecord,
  hasRequiredFields,
  idForWeekNumber,
  type ContentFormValues,
} from './content-rules';

/**
 * Nesting the control inside the label ties the two without a "for" attribute. A hint takes its id
 * from the control, as in "content-week-hint", so a control with a hint needs an id of its own.
 */
function field(label: string, control: HTMLElement, hint?: string): HTMLElement {
  const hintId = hint ? `${control.id}-hint` : undefined;
  if (hintId) control.setAttribute('aria-describedby', hintId);
  return h('label', {}, label, control, hint ? h('small', { id: hintId!, class: 'hint' }, hint) : null);
}

/**
 * The extra attributes are spread last, so a caller could override the id or name. The id matters
 * because formValues looks the fields up by it.
 */
function input(id: string, attributes: Record<string, string> = {}): HTMLInputElement {
  return h('input', { id, name: id, ...attributes });
}

function weekNumberField(): HTMLElement {
  const week = input('content-week', { type: 'number', min: '1', step: '1', required: '' });
  // Typing here overwrites whatever is in the ID field: 3 gives "week3", and clearing the number
  // gives "week1". The ID can still be edited afterwards, and then differs from the week number.
  week.addEventListener('input', () => {
    const id = byId<HTMLInputElement>('content-id');
    if (id) id.value = idForWeekNumber(week.value);
  });
  return field('Week Number (e.g., 1)', week);
}

/** The fields each type adds. */
function typeFields(type: string): HTMLElement[] {
  if (type === 'lessons') {
    return [
      field(
        'Video URL (YouTube)',
        input('content-video', { type: 'url', placeholder: 'https://www.youtube.com/watch?v=VIDEO_ID' }),
      ),
      weekNumberField(),
    ];
  }
  if (type === 'assessments') {
    return [
      field(
        'Link (Zoho Form, Code, or Embedded)',
        h('textarea', {
          id: 'content-link',
          name: 'content-link',
          rows: '3',
          placeholder: 'e.g., Zoho Form URL or iframe code',
        }),
      ),
      weekNumberField(),
    ];
  }
  if (type === 'materials') {
    return [
      field(
        'Resource URL',
        input('content-resource', {
          type: 'url',
          required: '',
          placeholder: 'https://example.com/handout.pdf',
        }),
      ),
      field(
        'Image URL',
        input('content-image', { type: 'url', placeholder: 'https://example.com/cover.png' }),
      ),
    ];
  }
  // Any other value, such as that of an unchosen type, adds no fields.
  return [];
}

/**
 * A field that is not on the page reads as an empty string, which lets formValues ask for the
 * fields of every type at once.
 */
function value(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}

/**
 * Only the chosen type's extra fields exist at this moment, so those of the other types come back
 * empty. contentRecord then picks by type.
 */
function formValues(): ContentFormValues {
  return {
    course: value('content-course'),
    type: value('content-type'),
    title: value('content-title'),
    description: value('content-description'),
    id: value('content-id'),
    video: value('content-video'),
    link: value('content-link'),
    weekNumber: value('content-week'),
    resourceUrl: value('content-resource'),
    imageUrl: value('content-image'),
  };
}

export function attachAddContent(): void {
  const form = byId<HTMLFormElement>('content-form');
  const course = byId<HTMLSelectElement>('content-course');
  const type = byId<HTMLSelectElement>('content-type');
  const extra = byId('content-type-fields');
  const errorBox = byId('content-error');
  const loading = byId('content-loading');
  // The section needs all six elements. If one is absent, no listener is attached and the course
  // list stays unfilled.
  if (!form || !course || !type || !extra || !errorBox || !loading) return;
  course.replaceChildren(
    h('option', { value: '' }, 'Select Course'),
    ...COURSE_IDS.map((id) => h('option', { value: id }, displayName('controlPanel', id))),
  );
  // The fields are built anew on each change, so whatever was typed for the previous type is
  // dropped. The title, description and ID are not among them and stay.
  type.addEventListener('change', () => extra.replaceChildren(...typeFields(type.value)));
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // The values are read once, before any waiting, so edits made while the save runs do not alter
    // what is written.
    const values = formValues();
    if (!hasRequiredFields(values)) {
      errorBox.textContent = REQUIRED_MESSAGE;
      errorBox.hidden = false;
      return;
    }
    loading.hidden = false;
    errorBox.hidden = true;
    // The button stays disabled until the chain settles, so a second click cannot start another
    // save meanwhile.
    if (submit) submit.disabled = true;
    void Promise.resolve()
      .then(async () => {
        // This throws on a malformed address, for example a video URL that cannot be parsed. Being
        // inside the chain, the error reaches the catch below and is shown in the form, with
        // nothing read or written yet.
        const record = contentRecord(values);
        const stored = await getContentItem(record.collection, record.id);
        // With no stored item there is nothing to lose, so the save goes ahead without asking.
        const lost = stored ? lostByWrite(stored, { ...record.fields }, true) : [];
        const what = `${displayName('controlPanel', values.course)} ${values.type} ${record.id}`;
        // Declining ends the chain normally: nothing is written, the typed values stay in the
        // form, and the final step still restores the button.
        if (lost.length > 0 && !confirm(replaceQuestion(what, lost))) return;
        await overwriteContentItem(record.collection, record.id, record.fields);
        console.log('✅ Content added:', `${record.collection}/${record.id}`);
        alert('Content added successfully');
        form.reset();
        // Resetting a form does not fire a change event on its selects, so the type's fields have
        // to be removed by hand.
        extra.replaceChildren();
      })
      .catch((error: unknown) => {
        console.error('Add content error:', error);
        errorBox.textContent = `Error adding content: ${error instanceof Error ? error.message : String(error)}`;
        errorBox.hidden = false;
      })
      .finally(() => {
        // Runs after a save, a refusal and a failure alike, so the form is usable again in each
        // case.
        loading.hidden = true;
        if (submit) submit.disabled = false;
      });
  });
}
