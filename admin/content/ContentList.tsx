/*
 * Shows the two selects that choose a list and, below them, the rows with their Edit and Delete
 * buttons. It holds no state: choices and button presses go to the parent, which loads the rows
 * and passes them back. The area under the selects shows one thing at a time: a loading note, the
 * table, a note that nothing is there, or a request to choose. That area is a polite live region,
 * so screen readers are told when it changes.
 */
import {
  CONTENT_MANAGEMENT_TYPES,
  COURSE_IDS,
  displayName,
  type ContentItem,
  capitalised,
} from '../../registry';

/** A listed item; `key` tells apart two rows of the same id (an add appends even then). */
export interface ListRow {
  /**
   * Used as the React key; the item's id cannot serve there, as two rows may share it.
   */
  key: number;
  item: ContentItem;
  /** The course and type the row was listed under, which its Edit and Delete act on. */
  course: string;
  /**
   * Stored per row, so the row's buttons do not depend on what the selects show when they are
   * pressed.
   */
  type: string;
}

interface Props {
  course: string;
  type: string;
  onCourse: (course: string) => void;
  onType: (type: string) => void;
  loading: boolean;
  rows: readonly ListRow[];
  /**
   * True when both a course and a valid type are chosen. It separates "nothing here" from "nothing
   * chosen yet".
   */
  known: boolean;
  onEdit: (row: ListRow) => void;
  onDelete: (row: ListRow) => void;
}

/**
 * Works word by word: "web design quizzes" is split into three words, each is passed to
 * capitalised, and they are joined with single spaces again.
 */
const titleCase = (text: string) => text.split(' ').map(capitalised).join(' ');

export function ContentList({
  course,
  type,
  onCourse,
  onType,
  loading,
  rows,
  known,
  onEdit,
  onDelete,
}: Props) {
  // Worked out even while no course is chosen, but used only in the branches that need a known
  // list.
  const spaced = displayName('spaced', course);
  let body;
  // The order of these tests matters. Loading comes first because the parent empties the rows when
  // a new list is chosen; tested later, a list still being read would be announced as having no
  // content.
  if (loading) body = <p className="console-note">Loading...</p>;
  else if (known && rows.length > 0)
    body = (
      <>
        <h3 className="content-list-heading">{titleCase(`${spaced} ${type}`)}</h3>
        <div className="console-table-wrap">
          <table className="console-table is-cards">
            <thead>
              <tr>
                <th scope="col">Title</th>
                <th scope="col">Week ID</th>
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.key} data-item-id={row.item.id}>
                  <td data-label="Title">{row.item.title}</td>
                  <td data-label="Week ID">{row.item.weekId}</td>
                  <td data-label="Actions" className="content-actions">
                    <button
                      type="button"
                      className="console-button content-edit"
                      aria-label={`Edit ${row.item.title || row.item.id}`}
                      onClick={() => onEdit(row)}
                    >
                      Edit
                    </button>
                    <button
                      type="button"
                      className="console-button is-danger content-delete"
                      aria-label={`Delete ${row.item.title || row.item.id}`}
                      onClick={() => onDelete(row)}
                    >
                      Delete
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </>
    );
  else if (known) body = <p className="console-note">{`No content available for ${spaced} ${type}.`}</p>;
  else body = <p className="console-note">Please select a course and content type to view content.</p>;

  // The type select stays disabled until a course is chosen. Both selects show the parent's
  // values, so when the parent resets the type on a course change, this select returns to "Select
  // Type".
  return (
    <section className="content-list" aria-labelledby="content-list-title">
      <div className="content-list-bar">
        <h2 id="content-list-title">Content List</h2>
        <select
          className="console-input"
          aria-label="List course"
          value={course}
          onChange={(e) => onCourse(e.target.value)}
        >
          <option value="">Select Course</option>
          {COURSE_IDS.map((id) => (
            <option key={id} value={id}>
              {displayName('spaced', id)}
            </option>
          ))}
        </select>
        <select
          className="console-input"
          aria-label="List content type"
          value={type}
          disabled={course === ''}
          onChange={(e) => onType(e.target.value)}
        >
          <option value="">Select Type</option>
          {CONTENT_MANAGEMENT_TYPES.map((t) => (
            <option key={t} value={t}>
              {capitalised(t)}
            </option>
          ))}
        </select>
      </div>
      <div aria-live="polite">{body}</div>
    </section>
  );
}
