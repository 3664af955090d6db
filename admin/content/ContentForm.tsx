/*
 * Draws the fields for one content item and reports each change to its parent; it keeps no state
 * of its own. The chosen type decides which fields appear, and the edit target decides whether the
 * form adds or updates. Typing sends a patch up and the new values come back as props, so what is
 * on screen is what the parent will save. Submitting only signals the parent, which builds and
 * writes the item from the values it already holds.
 */
import type { FormEvent } from 'react';
import { CONTENT_MANAGEMENT_TYPES, COURSE_IDS, displayName, capitalised } from '../../registry';
import { WEEK_ID_PATTERN, weekIdOfNumber, type ContentFormValues } from './content-rules';
import { QuestionEditor } from './QuestionEditor';

/**
 * What the "Editing:" line shows. It comes from the item as it was opened, so it keeps the old
 * title while a new one is typed.
 */
interface EditTarget {
  title: string;
  course: string;
  type: string;
}

interface Props {
  /**
   * The whole form, fields of other types included; those are not drawn, but they are still part
   * of the values.
   */
  values: ContentFormValues;
  /**
   * Takes only the fields that changed, and the parent merges them over the rest. Fields that must
   * change together belong in one patch, as the type and week number handlers do.
   */
  onChange: (patch: Partial<ContentFormValues>) => void;
  /**
   * Null puts the form in add mode; a target puts it in edit mode, which locks the naming fields
   * and shows Cancel.
   */
  editing: EditTarget | null;
  /**
   * True while the parent's write runs. It disables the submit button and changes its label.
   */
  saving: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  /** The assessment being edited has been answered by students. */
  answered: boolean;
}

/**
 * The add and edit form. The browser refuses a submit while an enabled required field is empty,
 * the week id does not match or the video address is not absolute, and points at the field;
 * the save's own checks run after that. In edit mode the fields that name the document (course,
 * type, week number, week id) are disabled, so an edit always writes back to the same item.
 */
export function ContentForm({ values, onChange, editing, saving, onSubmit, onCancel, answered }: Props) {
  const editMode = editing !== null;
  // Before a type is chosen this is '', which matches none of the checks below, so only the fields
  // common to all types are drawn.
  const { type } = values;
  // Quizzes have no week number field, so their week id is typed by hand. For lessons and
  // assessments the number is required and fills the week id in.
  const hasWeek = type === 'lessons' || type === 'assessments';

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    // A second guard beside the disabled button, so a submit during a write does not start another
    // one.
    if (!saving) onSubmit();
  }

  function changeWeekNumber(weekNumber: string) {
    // The number is kept as text, so a cleared or half-typed field can be shown as it stands. When
    // the text gives no week id, only the number is patched and the earlier week id remains;
    // otherwise both go up in one patch. The week id field stays open for typing in add mode, and
    // changing it there does not change the number back.
    const weekId = weekIdOfNumber(weekNumber);
    onChange(weekId === null ? { weekNumber } : { weekNumber, weekId });
  }

  // Four labels from two flags: "Update Content" or "Add Content" at rest, "Updating..." or
  // "Adding..." during a write.
  const submitLabel = editMode
    ? saving
      ? 'Updating...'
      : 'Update Content'
    : saving
      ? 'Adding...'
      : 'Add Content';

  // Changing the type empties the fields that belong to a type in the same patch, so a link or
  // quiz typed for one type is not carried into another. The video address and the link may stay
  // empty, while the quiz JSON is required once its type is chosen. The warning about answered
  // questions needs edit mode as well as the flag, so an add never shows it. Cancel is a plain
  // button, so pressing it does not submit.
  return (
    <form className="content-form" onSubmit={submit} aria-label="Content form">
      {editing && (
        <p className="content-editing">
          Editing: {editing.title} ({displayName('spaced', editing.course)} - {editing.type})
        </p>
      )}
      <div className="content-field">
        <label htmlFor="content-course">Course</label>
        <select
          className="console-input"
          id="content-course"
          required
          disabled={editMode}
          value={values.course}
          onChange={(e) => onChange({ course: e.target.value })}
        >
          <option value="">Select Course</option>
          {COURSE_IDS.map((id) => (
            <option key={id} value={id}>
              {displayName('spaced', id)}
            </option>
          ))}
        </select>
      </div>
      <div className="content-field">
        <label htmlFor="content-type">Content Type</label>
        <select
          className="console-input"
          id="content-type"
          required
          disabled={editMode}
          value={type}
          // A new type starts with its own fields empty; title, description and week id stay.
          onChange={(e) =>
            onChange({
              type: e.target.value,
              videoUrl: '',
              link: '',
              quizJson: '',
              weekNumber: '',
              questions: [],
            })
          }
        >
          <option value="">Select Type</option>
          {CONTENT_MANAGEMENT_TYPES.map((t) => (
            <option key={t} value={t}>
              {capitalised(t)}
            </option>
          ))}
        </select>
      </div>
      <div className="content-field">
        <label htmlFor="content-title">Title</label>
        <input
          className="console-input"
          id="content-title"
          type="text"
          required
          value={values.title}
          onChange={(e) => onChange({ title: e.target.value })}
        />
      </div>
      <div className="content-field">
        <label htmlFor="content-description">Description</label>
        <textarea
          className="console-input"
          id="content-description"
          rows={4}
          placeholder="Enter description (subtitle)"
          value={values.description}
          onChange={(e) => onChange({ description: e.target.value })}
        />
      </div>
      {hasWeek && (
        <div className="content-field">
          <label htmlFor="content-week-number">Week Number</label>
          <input
            className="console-input"
            id="content-week-number"
            type="number"
            inputMode="numeric"
            min={1}
            step={1}
            required
            disabled={editMode}
            value={values.weekNumber}
            onChange={(e) => changeWeekNumber(e.target.value)}
          />
        </div>
      )}
      <div className="content-field">
        <label htmlFor="content-week-id">Week ID</label>
        <input
          className="console-input"
          id="content-week-id"
          type="text"
          required
          pattern={WEEK_ID_PATTERN}
          title='"week" followed by one or two digits, e.g. week1 or week01'
          placeholder="e.g., week1 or week01"
          disabled={editMode}
          value={values.weekId}
          onChange={(e) => onChange({ weekId: e.target.value })}
        />
      </div>
      {type === 'lessons' && (
        <div className="content-field">
          <label htmlFor="content-video">Video URL (YouTube)</label>
          <input
            className="console-input"
            id="content-video"
            type="url"
            inputMode="url"
            placeholder="https://www.youtube.com/watch?v=VIDEO_ID"
            value={values.videoUrl}
            onChange={(e) => onChange({ videoUrl: e.target.value })}
          />
        </div>
      )}
      {type === 'assessments' && (
        <div className="content-field">
          <label htmlFor="content-link">Link (Zoho Form, Code, or Embedded)</label>
          <textarea
            className="console-input"
            id="content-link"
            rows={3}
            placeholder="e.g., Zoho Form URL or iframe code"
            value={values.link}
            onChange={(e) => onChange({ link: e.target.value })}
          />
        </div>
      )}
      {type === 'assessments' && (
        <QuestionEditor
          questions={values.questions}
          onChange={(questions) => onChange({ questions })}
          answeredWarning={editMode && answered}
        />
      )}
      {type === 'quizzes' && (
        <div className="content-field">
          <label htmlFor="content-quiz">Quiz Questions JSON</label>
          <textarea
            id="content-quiz"
            className="console-input content-quiz-json"
            rows={10}
            required
            spellCheck={false}
            placeholder="Paste JSON with questions array here"
            value={values.quizJson}
            onChange={(e) => onChange({ quizJson: e.target.value })}
          />
        </div>
      )}
      <div className="content-buttons">
        <button type="submit" className="console-button content-submit" disabled={saving}>
          {submitLabel}
        </button>
        {editMode && (
          <button type="button" className="console-button is-secondary content-cancel" onClick={onCancel}>
            Cancel
          </button>
        )}
      </div>
    </form>
  );
}
