/*
 * Edits one capstone in a set of independent forms: one for its details and one for each project.
 * Projects are read from the store into local drafts, typing changes only those drafts, and each
 * form writes its own part when submitted. Before a write, the registry's build functions turn the
 * draft into the value that is stored. All forms share one saving marker, so a save in one
 * disables the save buttons of the others. The assigned students are read separately and are only
 * displayed.
 */
import { useEffect, useState, type FormEvent } from 'react';
import {
  displayName,
  buildCapstoneInfo,
  buildCapstoneProject,
  nextCapstoneProjectId,
  type UserRecordWithId,
} from '../../registry';
import type { AlertTone } from '../alert/screen-alert';
import {
  listCapstoneDefinitions,
  listUsersAssignedCapstone,
  saveCapstoneInfo,
  saveCapstoneProject,
  type CapstoneInfo,
} from './capstone-data';

interface Props {
  capstone: CapstoneInfo;
  showAlert: (message: string, tone?: AlertTone) => void;
  /**
   * Called after the store write succeeds, with the capstone's former fields overlaid by the
   * values just saved; saving a project does not call it.
   */
  onSaved: (info: CapstoneInfo) => void;
  onClose: () => void;
}

/**
 * A project as it stands in the form, which may differ from the stored one until its save button
 * is pressed.
 */
interface ProjectDraft {
  id: string;
  /**
   * Kept in the order of `cp-question-1` to `cp-question-3`, so index 0 is question 1.
   * `QUESTION_LABELS` relies on the same order.
   */
  questions: [string, string, string];
  /** Not in the store yet. */
  isNew: boolean;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
/**
 * The position of a label is also the index of its text in a draft's `questions`; reordering one
 * without the other would put answers under the wrong label.
 */
const QUESTION_LABELS = [
  'Question 1 (written answer)',
  'Question 2 (written answer)',
  'Question 3 (PDF upload)',
];

/**
 * One capstone: its title and instructions, and its projects, each three questions. Projects are
 * numbered by their place in id order, as the workspace numbers them; a new one always comes last.
 */
export function CapstoneEditor({ capstone, showAlert, onSaved, onClose }: Props) {
  // Copied from the prop on the first render only, so a new `capstone` object, such as one passed
  // back after `onSaved`, does not replace what has been typed.
  const [info, setInfo] = useState({ title: capstone.title, instructions: capstone.instructions });
  // Null until the read succeeds, and still null if it fails; the Add project button is drawn only
  // once there is a list.
  const [projects, setProjects] = useState<ProjectDraft[] | null>(null);
  const [assigned, setAssigned] = useState<UserRecordWithId[] | null>(null);
  // Holds a failure of the project read only. Save failures go to `showAlert` and leave the forms
  // in place.
  const [failed, setFailed] = useState('');
  // Holds 'info' or the id of the project being saved, and null when idle. Any value other than
  // null disables every save button, so saves run one after another.
  const [saving, setSaving] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    listCapstoneDefinitions(capstone.id).then(
      (list) =>
        live &&
        setProjects(
          list.map((p) => ({
            id: p.id,
            questions: [
              p.questions['cp-question-1'],
              p.questions['cp-question-2'],
              p.questions['cp-question-3'],
            ],
            isNew: false,
          })),
        ),
      (err: unknown) => {
        console.error('Error loading the projects:', err);
        if (live) setFailed(`Failed to load the projects: ${messageOf(err)}`);
      },
    );
    // Runs beside the project read, and neither waits for the other. A failure here is only
    // logged: `assigned` stays null, so neither the list nor the "No student" line is drawn, and
    // the projects remain editable.
    listUsersAssignedCapstone(capstone.id).then(
      (list) => live && setAssigned(list),
      (err: unknown) => console.error('Error loading the assigned students:', err),
    );
    // Makes both reads drop their results once the editor closes or another capstone id is given.
    return () => {
      live = false;
    };
  }, [capstone.id]);

  async function saveInfo(event: FormEvent) {
    event.preventDefault();
    setSaving('info');
    try {
      // Built inside the `try`, so an error thrown while building is shown as an alert and nothing
      // is written. The course comes from the capstone, since the form offers no field for it.
      const built = buildCapstoneInfo({ courseId: capstone.courseId, ...info });
      await saveCapstoneInfo(capstone.id, built);
      // Passes on the built values rather than the typed ones, so the parent holds what was
      // stored.
      onSaved({ ...capstone, ...built });
      showAlert(`Saved the capstone "${built.title}".`);
    } catch (err) {
      console.error('Error saving the capstone:', err);
      showAlert(`Error: ${messageOf(err)}`, 'danger');
    } finally {
      setSaving(null);
    }
  }

  async function saveProject(event: FormEvent, project: ProjectDraft, n: number) {
    event.preventDefault();
    setSaving(project.id);
    try {
      await saveCapstoneProject(capstone.id, project.id, buildCapstoneProject(project.questions));
      // Changes only the `isNew` mark on the latest list. The text areas stay enabled during a
      // save, so replacing the draft with the submitted `project` would lose anything typed
      // meanwhile.
      setProjects((list) => list && list.map((p) => (p.id === project.id ? { ...p, isNew: false } : p)));
      showAlert(`Saved Capstone Project ${n}.`);
    } catch (err) {
      console.error('Error saving the project:', err);
      showAlert(`Error: ${messageOf(err)}`, 'danger');
    } finally {
      setSaving(null);
    }
  }

  function addProject() {
    setProjects((list) => {
      // Before the projects are loaded there are no ids to number from, so nothing is added.
      if (!list) return list;
      // The ids passed in include drafts not saved yet, so pressing Add project twice takes the
      // first new draft into account when choosing the second id.
      const id = nextCapstoneProjectId(list.map((p) => p.id));
      // Exists only in this component until its form is submitted; closing the editor first
      // discards it.
      return [...list, { id, questions: ['', '', ''], isNew: true }];
    });
  }

  function changeQuestion(id: string, index: number, text: string) {
    setProjects(
      (list) =>
        list &&
        list.map((p) => {
          // Other drafts are returned as the same objects; only the edited one is replaced.
          if (p.id !== id) return p;
          // Copies the array before writing to it, because the old one still belongs to the
          // current state. For index 1 the copy gets a new second question and keeps the first and
          // third.
          const questions = [...p.questions] as ProjectDraft['questions'];
          questions[index] = text;
          return { ...p, questions };
        }),
    );
  }

  return (
    <section className="capstone-editor" aria-labelledby="capstone-editor-title">
      <h2 id="capstone-editor-title">
        {capstone.title || capstone.id} ({displayName('student', capstone.courseId)})
      </h2>
      <form className="capstones-form" onSubmit={(e) => void saveInfo(e)} aria-label="Capstone details">
        <label htmlFor="capstone-title">Title</label>
        <input
          className="console-input"
          id="capstone-title"
          type="text"
          required
          value={info.title}
          onChange={(e) => setInfo((i) => ({ ...i, title: e.target.value }))}
        />
        <label htmlFor="capstone-instructions">Instructions</label>
        <textarea
          className="console-input"
          id="capstone-instructions"
          rows={6}
          aria-describedby="capstone-instructions-hint"
          value={info.instructions}
          onChange={(e) => setInfo((i) => ({ ...i, instructions: e.target.value }))}
        />
        <p className="console-note" id="capstone-instructions-hint">
          Shown as the workspace&apos;s Instructions, as plain text; a blank line starts a new paragraph.
        </p>
        <button type="submit" className="console-button" disabled={saving !== null}>
          Save Details
        </button>
      </form>
      {failed && (
        <p className="console-error" role="alert">
          {failed}
        </p>
      )}
      {projects === null && !failed && <p>Loading the projects...</p>}
      {projects?.length === 0 && (
        <p>No projects yet: students see &ldquo;No projects found&rdquo; until one is saved.</p>
      )}
      {projects?.map((project, i) => {
        // The number shown comes from the position in the list, not from the id: index 0 is
        // Capstone Project 1. `saveProject` uses it only in its message, while the write goes by
        // id.
        const n = i + 1;
        return (
          <form
            key={project.id}
            className="capstones-form capstone-project"
            aria-label={`Capstone Project ${n}`}
            onSubmit={(e) => void saveProject(e, project, n)}
          >
            <h3>
              Capstone Project {n}
              {project.isNew && <span className="console-note"> (not saved yet)</span>}
            </h3>
            {QUESTION_LABELS.map((label, q) => (
              <div key={label} className="capstone-question">
                <label htmlFor={`${project.id}-q${q + 1}`}>
                  {label} of project {n}
                </label>
                <textarea
                  className="console-input"
                  id={`${project.id}-q${q + 1}`}
                  rows={2}
                  required
                  value={project.questions[q]}
                  onChange={(e) => changeQuestion(project.id, q, e.target.value)}
                />
              </div>
            ))}
            <button type="submit" className="console-button" disabled={saving !== null}>
              Save Project {n}
            </button>
          </form>
        );
      })}
      {projects && (
        <button type="button" className="console-button is-secondary" onClick={addProject}>
          Add project
        </button>
      )}
      <h3>Assigned students</h3>
      <p className="console-note">Assign a student from their row in Student Management (Manage).</p>
      {assigned?.length === 0 && <p>No student is assigned this capstone.</p>}
      {assigned && assigned.length > 0 && (
        <ul className="capstone-assigned">
          {assigned.map((u) => (
            <li key={u.id}>{u.name ? `${u.name} (${u.email})` : u.email || u.id}</li>
          ))}
        </ul>
      )}
      <button type="button" className="console-button is-secondary" onClick={onClose}>
        Close
      </button>
    </section>
  );
}
