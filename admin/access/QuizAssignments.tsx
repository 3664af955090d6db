/*
 * Shows who is assigned one quiz and lets an administrator search for students and assign or
 * withdraw them. An effect fills the assigned list when the panel opens or the quiz changes; a
 * search fills a second, separate list. Buttons in both lists go through the same change handler,
 * which writes, reloads the assigned list and only then reports success. The search and the change
 * handler share one status line and one error line, and each clears both before it starts.
 */
import { useEffect, useState, type FormEvent } from 'react';
import {
  assignmentOf,
  assignQuiz,
  loadAssignedStudents,
  searchStudents,
  type UserRecordWithId,
} from './assignment-data';

interface Props {
  course: string;
  quizId: string;
  title: string;
  /**
   * Only selects the explanatory note; students can be assigned or withdrawn whether the quiz is
   * locked or not.
   */
  locked: boolean;
  onClose: () => void;
}

/**
 * A rejection can carry something other than an Error, so such a value is turned into text instead
 * of reading a missing `message`.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
/**
 * Falls back from name with e-mail, to e-mail alone, to the record id, so a record with neither
 * name nor e-mail still has a visible label.
 */
const who = (u: UserRecordWithId) => (u.name ? `${u.name} (${u.email})` : u.email || u.id);

/**
 * The students a quiz is open to while it is locked (`assignedQuizzes` of their user records):
 * found by name or e-mail address and assigned, or withdrawn. Each change is one update of that
 * student's record; the list is read again after it.
 */
export function QuizAssignments({ course, quizId, title, locked, onClose }: Props) {
  const quiz = assignmentOf(course, quizId);
  // Null means not loaded yet, an empty array means nobody is assigned; the render shows a
  // different text for each.
  const [assigned, setAssigned] = useState<UserRecordWithId[] | null>(null);
  const [search, setSearch] = useState('');
  // Null until a first search succeeds. An empty or failed search leaves the previous results
  // standing.
  const [found, setFound] = useState<UserRecordWithId[] | null>(null);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Does not catch: a rejection passes to `change`, which awaits this call.
  async function reload() {
    setAssigned(await loadAssignedStudents(quiz));
  }

  useEffect(() => {
    // Belongs to one run of the effect. When the quiz changes or the panel closes, the cleanup
    // clears it, so a late answer for the former quiz cannot overwrite the current list.
    let live = true;
    loadAssignedStudents(quiz)
      .then((list) => live && setAssigned(list))
      .catch((err: unknown) => {
        console.error('Failed to load the assigned students:', err);
        if (live) setError(`Failed to load the assigned students: ${messageOf(err)}`);
      });
    return () => {
      live = false;
    };
    // The quiz is named by its course and id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [course, quizId]);

  async function find(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    setError('');
    setStatus('');
    // Trimming serves this test only; the search below gets the text as typed.
    if (search.trim() === '') {
      setError('Type a name or an e-mail address to search for.');
      return;
    }
    try {
      const users = await searchStudents(search);
      setFound(users);
      setStatus(users.length === 0 ? 'No student found.' : `${users.length} found.`);
    } catch (err) {
      console.error('Student search failed:', err);
      setError(`Search failed: ${messageOf(err)}`);
    }
  }

  async function change(user: UserRecordWithId, assign: boolean) {
    // One change at a time: `busy` also disables the Assign and Withdraw buttons while a write and
    // its reload run.
    if (busy) return;
    setBusy(true);
    setError('');
    setStatus('');
    try {
      // The write must finish before the reload, or the list could be read without the change.
      await assignQuiz(user.id, quiz, assign);
      await reload();
      setStatus(assign ? `${who(user)} may now take "${title}".` : `"${title}" withdrawn from ${who(user)}.`);
    } catch (err) {
      console.error('Failed to change the quiz assignment:', err);
      setError(`${assign ? 'Assigning' : 'Withdrawing'} failed: ${messageOf(err)}`);
    } finally {
      // Runs after success and failure alike, so a failed write does not leave the buttons
      // disabled.
      setBusy(false);
    }
  }

  // Recomputed from the loaded list on each render, so a search result changes its button after a
  // reload without a new search. With a and b assigned and b and c found, b shows a disabled
  // "Assigned" and c an active "Assign". While the list is null the set is empty.
  const assignedIds = new Set((assigned ?? []).map((u) => u.id));

  return (
    <section className="access-assign" aria-labelledby="access-assign-title">
      <h2 id="access-assign-title">Students assigned “{title}”</h2>
      <p className="console-note">
        {locked
          ? 'The quiz is locked: only these students may take it.'
          : 'The quiz is unlocked, so every student of the course may take it; these assignments count once it is locked.'}
      </p>
      {assigned === null && !error && <p>Loading the assigned students...</p>}
      {assigned?.length === 0 && <p>No student is assigned this quiz.</p>}
      {assigned && assigned.length > 0 && (
        <ul className="access-assign-list" aria-label="Assigned students">
          {assigned.map((u) => (
            <li key={u.id}>
              <span>{who(u)}</span>
              <button
                type="button"
                className="console-button is-danger"
                aria-label={`Withdraw ${u.name || u.email}`}
                disabled={busy}
                onClick={() => void change(u, false)}
              >
                Withdraw
              </button>
            </li>
          ))}
        </ul>
      )}
      <form className="access-assign-search" onSubmit={(e) => void find(e)} role="search">
        <label htmlFor="access-assign-search">Find a student by name or e-mail</label>
        <input
          className="console-input"
          id="access-assign-search"
          type="search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <button type="submit" className="console-button">
          Search
        </button>
      </form>
      {found && found.length > 0 && (
        <ul className="access-assign-list" aria-label="Students found">
          {found.map((u) => (
            <li key={u.id}>
              <span>{who(u)}</span>
              <button
                type="button"
                className="console-button is-success"
                aria-label={`Assign to ${u.name || u.email}`}
                disabled={busy || assignedIds.has(u.id)}
                onClick={() => void change(u, true)}
              >
                {assignedIds.has(u.id) ? 'Assigned' : 'Assign'}
              </button>
            </li>
          ))}
        </ul>
      )}
      <p role="status" className="console-note">
        {status}
      </p>
      {error && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <button type="button" className="console-button is-secondary" onClick={onClose}>
        Close
      </button>
    </section>
  );
}
