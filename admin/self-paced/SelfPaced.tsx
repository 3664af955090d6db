/*
 * Edits one course's list of self-paced items at a time. Choosing a course clears the form and the
 * list, then reads that course's items; the same form adds a new item or, while one is being
 * edited, updates it. After a successful add, update or delete the list in memory is changed to
 * match instead of being read again. Reads are numbered, so the answer for a course left behind is
 * ignored.
 */
import { useRef, useState, type FormEvent } from 'react';
import {
  CONTROL_PANEL_COURSE_IDS,
  displayName,
  buildSelfPacedItem,
  MAX_SELF_PACED_TITLE_CHARS,
  addSelfPacedItem,
  deleteSelfPacedItem,
  listSelfPacedItems,
  saveSelfPacedItem,
  type SelfPacedItem,
} from '../../registry';
import { useHead } from '../../shell';
import { useScreenAlert } from '../alert/screen-alert';
import '../ui/console.css';
import './self-paced.css';

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
/**
 * The blank form, used at the start and for each reset. It is shared, so it must not be changed in
 * place; the inputs build a new object from the previous one.
 */
const EMPTY = { title: '', description: '', url: '' };

/**
 * Self-Paced Items: lists, adds, edits and deletes the self-paced items of one course. The
 * control panel grants a course's self-paced role only while the course has at least one.
 */
export default function SelfPaced() {
  useHead({ title: 'Self-Paced Items | Tarvio Academy Admin' });
  const { showAlert, alertArea } = useScreenAlert();
  const [course, setCourse] = useState('');
  // Null while no list has been read for the chosen course, which differs from an empty list: the
  // latter draws the note that there are no items yet.
  const [items, setItems] = useState<SelfPacedItem[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [form, setForm] = useState(EMPTY);
  // The item the form will update; null makes the form add a new one. It changes the save path,
  // the button's label and whether Cancel is shown.
  const [editing, setEditing] = useState<SelfPacedItem | null>(null);
  const [saving, setSaving] = useState(false);
  // The number of the newest choice. A ref, so that callbacks from earlier renders see its current
  // value, and changing it draws nothing.
  const latest = useRef(0);

  // Everything tied to the previous course is reset before the read starts, so its items and its
  // half-typed form do not appear under the new course.
  function choose(next: string) {
    setCourse(next);
    setItems(null);
    setFailed(false);
    setEditing(null);
    setForm(EMPTY);
    // Counted up before the empty choice returns, so that going back to "Select Course" also
    // outdates a read still running.
    const attempt = ++latest.current;
    if (!next) return;
    // Choosing one course and then another gives attempts 1 and 2. If the first answer comes last,
    // 1 no longer equals 2 and its list is dropped; a late failure is logged but not shown.
    listSelfPacedItems(next).then(
      (list) => attempt === latest.current && setItems(list),
      (err: unknown) => {
        console.error('Error loading self-paced items:', err);
        if (attempt === latest.current) setFailed(true);
      },
    );
  }

  async function save(event: FormEvent) {
    event.preventDefault();
    // Drops a second submit while one is running, and a submit with no course to write to.
    if (saving || !course) return;
    setSaving(true);
    try {
      // The fields are built before any write. An error thrown here goes to the catch below, and
      // the form keeps what was typed.
      const fields = buildSelfPacedItem(form);
      if (editing) {
        await saveSelfPacedItem(course, editing.id, fields);
        // The new fields are laid over the old item, so its id and the properties not in the form
        // stay. A list that is null stays null.
        setItems((list) => list && list.map((i) => (i.id === editing.id ? { ...i, ...fields } : i)));
        showAlert(`Updated "${fields.title}".`);
      } else {
        const id = await addSelfPacedItem(course, fields);
        // The id comes from the add call, since later edits and deletes need it. The time is this
        // browser's clock, standing in until the list is next read.
        setItems((list) => [...(list ?? []), { id, ...fields, updatedAt: new Date() }]);
        showAlert(`Added "${fields.title}" to ${displayName('controlPanel', course)}.`);
      }
      // Reached only when the write succeeded: the form goes back to adding. After a failure it
      // stays filled, and still in edit mode if it was, so the save can be tried again.
      setEditing(null);
      setForm(EMPTY);
    } catch (err) {
      console.error('Error saving the self-paced item:', err);
      showAlert(`Error: ${messageOf(err)}`, 'danger');
    } finally {
      // Frees the button after a failure as well as after a success.
      setSaving(false);
    }
  }

  async function remove(item: SelfPacedItem) {
    // Asks first, naming the item by its title, or by its id when the title is empty. Declining
    // ends here with nothing changed.
    if (!window.confirm(`Delete "${item.title || item.id}"?`)) return;
    try {
      await deleteSelfPacedItem(course, item.id);
      // The row goes only after the delete has succeeded, so a failed delete leaves it in the
      // table.
      setItems((list) => list && list.filter((i) => i.id !== item.id));
      // If the deleted item is the one in the form, the form is cleared too; otherwise the next
      // submit would try to update an item that is gone. Deleting another item leaves the edit
      // alone.
      if (editing?.id === item.id) {
        setEditing(null);
        setForm(EMPTY);
      }
      showAlert(`Deleted "${item.title || item.id}".`);
    } catch (err) {
      console.error('Error deleting the self-paced item:', err);
      showAlert(`Error: ${messageOf(err)}`, 'danger');
    }
  }

  // Copies the item's fields into the form, so typing does not touch the table until the save
  // succeeds. Focus moves to the title because the form stands above the table; it is already
  // drawn, since the rows appear only with a course chosen.
  function edit(item: SelfPacedItem) {
    setEditing(item);
    setForm({ title: item.title, description: item.description, url: item.url });
    document.getElementById('self-paced-title')?.focus();
  }

  return (
    <section className="self-paced-screen">
      {alertArea}
      <h1 className="console-title">Self-Paced Items</h1>
      <label htmlFor="self-paced-course" className="self-paced-label">
        Course
      </label>
      <select
        className="console-input"
        id="self-paced-course"
        value={course}
        onChange={(e) => choose(e.target.value)}
      >
        <option value="">Select Course</option>
        {CONTROL_PANEL_COURSE_IDS.map((id) => (
          <option key={id} value={id}>
            {displayName('controlPanel', id)}
          </option>
        ))}
      </select>
      {course && (
        <>
          <form className="self-paced-form" onSubmit={(e) => void save(e)} aria-label="Self-paced item">
            {editing && <p className="self-paced-editing">Editing: {editing.title || editing.id}</p>}
            <label htmlFor="self-paced-title">Title</label>
            <input
              className="console-input"
              id="self-paced-title"
              type="text"
              required
              maxLength={MAX_SELF_PACED_TITLE_CHARS}
              value={form.title}
              onChange={(e) => setForm((f) => ({ ...f, title: e.target.value }))}
            />
            <label htmlFor="self-paced-description">Description</label>
            <textarea
              className="console-input"
              id="self-paced-description"
              rows={3}
              value={form.description}
              onChange={(e) => setForm((f) => ({ ...f, description: e.target.value }))}
            />
            <label htmlFor="self-paced-url">Link</label>
            <input
              className="console-input"
              id="self-paced-url"
              type="url"
              inputMode="url"
              placeholder="https://"
              value={form.url}
              onChange={(e) => setForm((f) => ({ ...f, url: e.target.value }))}
            />
            <div className="self-paced-buttons">
              <button type="submit" className="console-button" disabled={saving}>
                {editing ? 'Update Item' : 'Add Item'}
              </button>
              {editing && (
                <button
                  type="button"
                  className="console-button is-secondary"
                  onClick={() => {
                    // Both resets go together: clearing the form alone would leave the next submit
                    // updating the old item with new text.
                    setEditing(null);
                    setForm(EMPTY);
                  }}
                >
                  Cancel
                </button>
              )}
            </div>
          </form>
          {failed && (
            <p className="console-error" role="alert">
              Failed to load the self-paced items.
            </p>
          )}
          {items === null && !failed && <p>Loading...</p>}
          {items && (
            <div className="console-table-wrap">
              <table className="console-table is-cards">
                <caption className="self-paced-caption">
                  Self-paced items of {displayName('controlPanel', course)}
                </caption>
                <thead>
                  <tr>
                    <th scope="col">Title</th>
                    <th scope="col">Description</th>
                    <th scope="col">Link</th>
                    <th scope="col">Actions</th>
                  </tr>
                </thead>
                <tbody>
                  {items.map((item) => (
                    <tr key={item.id}>
                      <td data-label="Title">{item.title || item.id}</td>
                      <td data-label="Description">{item.description}</td>
                      <td data-label="Link">{item.url}</td>
                      <td data-label="Actions">
                        <button
                          type="button"
                          className="console-button is-secondary"
                          aria-label={`Edit ${item.title || item.id}`}
                          onClick={() => edit(item)}
                        >
                          Edit
                        </button>{' '}
                        <button
                          type="button"
                          className="console-button is-danger"
                          aria-label={`Delete ${item.title || item.id}`}
                          onClick={() => void remove(item)}
                        >
                          Delete
                        </button>
                      </td>
                    </tr>
                  ))}
                  {items.length === 0 && (
                    <tr>
                      <td colSpan={4} className="console-empty">
                        No self-paced items yet: the control panel cannot grant this course&apos;s self-paced
                        role until there is one.
                      </td>
                    </tr>
                  )}
                </tbody>
              </table>
            </div>
          )}
        </>
      )}
    </section>
  );
}
