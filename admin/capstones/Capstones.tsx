/*
 * Lists the stored capstones, creates a new one from a small form and opens one at a time in an
 * editor below. The list is read once, when the screen mounts; after that a create inserts its
 * record and the editor's save replaces one, so neither reads the list again. What is kept of the
 * open capstone is its id, and the record itself is looked up in the list on each render. Load
 * failures show as a fixed message, while create results go through the shared alert, which the
 * editor also receives.
 */
import { useEffect, useState, type FormEvent } from 'react';
import {
  capstoneWorkspaceAddress,
  COURSE_IDS,
  displayName,
  buildCapstoneInfo,
  capstoneIdOfName,
} from '../../registry';
import { useHead } from '../../shell';
import { useScreenAlert } from '../alert/screen-alert';
import { CapstoneEditor } from './CapstoneEditor';
import { createCapstone, listCapstones, type CapstoneInfo } from './capstone-data';
import '../ui/console.css';
import './capstones.css';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may not have.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The id the typed name gives, or '' while it gives none. */
function previewId(name: string): string {
  // Runs on every render, so half-typed names are normal input here. A blank name is answered
  // before capstoneIdOfName is called, and a name that function throws on also gives '', which
  // makes the form show its hint in place of an id.
  try {
    return name.trim() ? capstoneIdOfName(name) : '';
  } catch {
    return '';
  }
}

/**
 * Capstones: creates a course's capstone (its record and, from its name, the collection of its
 * projects) and opens one to edit its instructions and projects. Students are assigned a
 * capstone from their row in Student Management or from the control panel's edit panel.
 */
export default function Capstones() {
  useHead({ title: 'Capstones | Tarvio Academy Admin' });
  const { showAlert, alertArea } = useScreenAlert();
  // Null means not loaded, which shows "Loading..." unless the load failed; an empty array means
  // loaded with nothing in it, which shows the "No capstone yet." row.
  const [capstones, setCapstones] = useState<CapstoneInfo[] | null>(null);
  const [failed, setFailed] = useState(false);
  // The id of the capstone in the editor, or null while the editor is closed.
  const [open, setOpen] = useState<string | null>(null);
  const [form, setForm] = useState({ courseId: '', name: '', instructions: '' });
  const [creating, setCreating] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives later sets no state. The error is still logged
    // in that case.
    let live = true;
    listCapstones().then(
      (list) => live && setCapstones(list),
      (err: unknown) => {
        console.error('Error loading capstones:', err);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Derived with the same function that create uses, so the id shown is the one the record will be
  // stored under.
  const idPreview = previewId(form.name);

  async function create(event: FormEvent) {
    event.preventDefault();
    // The submit button is disabled too; this check also stops a submit that reaches the handler
    // while a create is running.
    if (creating) return;
    setCreating(true);
    try {
      // Inside the try because it can throw: a name of spaces alone passes the browser's required
      // check and gets this far. The id and the record are both built before the store is called.
      const id = capstoneIdOfName(form.name);
      const info = buildCapstoneInfo({
        courseId: form.courseId,
        title: form.name,
        instructions: form.instructions,
      });
      await createCapstone(id, info);
      // Sorts a fresh array, so the previous state is not changed in place. Ids compare as plain
      // strings: adding "b" to "a" and "c" gives a, b, c, but "app10" comes before "app2". A list
      // that is still null counts as empty.
      setCapstones((list) => [...(list ?? []), { id, ...info }].sort((a, b) => (a.id < b.id ? -1 : 1)));
      // Reached only after the store call succeeded; a failed create keeps what was typed, ready
      // for another try.
      setForm({ courseId: '', name: '', instructions: '' });
      setOpen(id);
      showAlert(`Created the capstone "${info.title}". Add its projects below.`);
    } catch (err) {
      console.error('Error creating the capstone:', err);
      showAlert(`Error: ${messageOf(err)}`, 'danger');
    } finally {
      setCreating(false);
    }
  }

  // Found by id in the current list, so a save that replaces the record also gives the editor the
  // new one. With open at null nothing matches and the editor is not drawn.
  const opened = capstones?.find((c) => c.id === open) ?? null;

  // The editor is keyed by capstone id, so opening another capstone mounts a new editor and no
  // local state carries over from the previous one. Its onSaved swaps in the record with the same
  // id and leaves the order of the rows alone.
  return (
    <section className="capstones-screen">
      {alertArea}
      <h1 className="console-title">Capstones</h1>
      {failed && (
        <p className="console-error" role="alert">
          Failed to load the capstones.
        </p>
      )}
      {capstones === null && !failed && <p>Loading...</p>}
      {capstones && (
        <div className="console-table-wrap">
          <table className="console-table is-cards">
            <caption className="capstones-caption">Capstones</caption>
            <thead>
              <tr>
                <th scope="col">Title</th>
                <th scope="col">Course</th>
                <th scope="col">Workspace</th>
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {capstones.map((c) => (
                <tr key={c.id}>
                  <td data-label="Title">{c.title || c.id}</td>
                  <td data-label="Course">{displayName('student', c.courseId)}</td>
                  <td data-label="Workspace">
                    <a href={capstoneWorkspaceAddress(c.id)}>{c.id}</a>
                  </td>
                  <td data-label="Actions">
                    <button
                      type="button"
                      className="console-button is-secondary"
                      aria-label={`Edit ${c.title || c.id}`}
                      onClick={() => setOpen(c.id)}
                    >
                      Edit
                    </button>
                  </td>
                </tr>
              ))}
              {capstones.length === 0 && (
                <tr>
                  <td colSpan={4} className="console-empty">
                    No capstone yet.
                  </td>
                </tr>
              )}
            </tbody>
          </table>
        </div>
      )}
      <form className="capstones-form" onSubmit={(e) => void create(e)} aria-labelledby="capstones-new-title">
        <h2 id="capstones-new-title">New capstone</h2>
        <label htmlFor="capstone-course">Course</label>
        <select
          className="console-input"
          id="capstone-course"
          required
          value={form.courseId}
          onChange={(e) => setForm((f) => ({ ...f, courseId: e.target.value }))}
        >
          <option value="">Select Course</option>
          {COURSE_IDS.map((id) => (
            <option key={id} value={id}>
              {displayName('student', id)}
            </option>
          ))}
        </select>
        <label htmlFor="capstone-name">Name</label>
        <input
          className="console-input"
          id="capstone-name"
          type="text"
          required
          aria-describedby="capstone-id-preview"
          value={form.name}
          onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))}
        />
        <p className="console-note" id="capstone-id-preview">
          {idPreview
            ? `Its id: ${idPreview}`
            : 'The name gives the capstone its id (letters, digits and dashes).'}
        </p>
        <label htmlFor="capstone-new-instructions">Instructions</label>
        <textarea
          className="console-input"
          id="capstone-new-instructions"
          rows={4}
          value={form.instructions}
          onChange={(e) => setForm((f) => ({ ...f, instructions: e.target.value }))}
        />
        <button type="submit" className="console-button" disabled={creating}>
          {creating ? 'Creating...' : 'Create Capstone'}
        </button>
      </form>
      {opened && (
        <CapstoneEditor
          key={opened.id}
          capstone={opened}
          showAlert={showAlert}
          onSaved={(info) => setCapstones((list) => list && list.map((c) => (c.id === info.id ? info : c)))}
          onClose={() => setOpen(null)}
        />
      )}
    </section>
  );
}
