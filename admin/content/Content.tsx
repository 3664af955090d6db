/*
 * Holds the state of the content screen: one form that either adds or edits, and a list of the
 * items of a chosen course and type. Choosing a list loads its rows, editing a row copies it into
 * the form, and a save turns the form into a plan that is written to the store. The form's course
 * and type are independent of the list's, so a finished save or delete touches the rows only if
 * the list still shows that course and type. Counters held in refs let late replies be recognised
 * and dropped.
 */
import { useRef, useState } from 'react';
import { toAssessmentQuestion, type ContentItem, lostByWrite, replaceQuestion } from '../../registry';
import { useHead } from '../../shell';
import { useScreenAlert } from '../alert/screen-alert';
import { isAnswered, loadContentList, removeContent, storedContent, writeContent } from './content-data';
import {
  buildContentSave,
  editorQuestionsOf,
  EMPTY_FORM,
  isContentType,
  type ContentFormValues,
} from './content-rules';
import { ContentForm } from './ContentForm';
import { ContentList, type ListRow } from './ContentList';
import { LessonPreview } from './LessonPreview';
import '../ui/console.css';
import './content.css';

/**
 * The row as it was when Edit was pressed. Its item supplies the title line and the lesson
 * preview, so neither follows what is typed in the form.
 */
interface Editing {
  item: ContentItem;
  course: string;
  type: string;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The form's values for editing a listed item. */
function formOf(item: ContentItem, course: string, type: string): ContentFormValues {
  // Inputs hold strings, so a null week number becomes '' and 3 becomes "3". The link, quiz JSON
  // and questions are filled only for the type that uses them. Quiz questions are wrapped as an
  // object with a "questions" array and indented by two spaces, so they can be edited as text.
  return {
    course,
    type,
    title: item.title,
    description: item.description,
    weekId: item.weekId,
    weekNumber: item.weekNumber === null ? '' : String(item.weekNumber),
    videoUrl: item.video,
    link: type === 'assessments' ? item.link : '',
    quizJson: type === 'quizzes' ? JSON.stringify({ questions: item.questions }, null, 2) : '',
    questions: type === 'assessments' ? editorQuestionsOf(item.questions.map(toAssessmentQuestion)) : [],
  };
}

/**
 * Content Management: adds, edits and deletes the weekly lessons, assessments and quizzes of a
 * course. The list shows the first ten items of one course and type; it is read when its choice
 * changes and otherwise edited in place by saves and deletes.
 */
export default function Content() {
  useHead({ title: 'Content Management | Tarvio Academy Admin' });
  const { showAlert, alertArea } = useScreenAlert();
  const [form, setForm] = useState<ContentFormValues>(EMPTY_FORM);
  // Null means the form adds; otherwise it updates this item.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [saving, setSaving] = useState(false);
  // Whether students have answered the assessment being edited (for the editor's warning).
  const [answered, setAnswered] = useState(false);
  // Raised whenever the form starts or leaves an edit, so an answer check begun for an earlier
  // edit can be told apart from the current one.
  const editAttempt = useRef(0);
  const [list, setList] = useState({ course: '', type: '' });
  const [rows, setRows] = useState<ListRow[]>([]);
  const [loading, setLoading] = useState(false);
  // What the list shows right now, for saves and deletes that finish after it changed.
  const shown = useRef(list);
  // Row keys are handed out here and not taken from item ids; a reload therefore gives its rows
  // new keys.
  const nextKey = useRef(1);
  // The number of the newest load, shared by chooseList and refreshList: whichever started last is
  // the one whose rows are used.
  const latestLoad = useRef(0);

  /** A new list choice: its rows are read afresh; the previous choice's rows go at once. */
  function chooseList(next: { course: string; type: string }) {
    // The ref changes at once, while the state changes with the next render, so async work that
    // ends in between already compares against the new choice.
    shown.current = next;
    setList(next);
    setRows([]);
    // Raised before the check below, so that even an incomplete choice, such as a course with no
    // type yet, makes a load still under way stale.
    const attempt = ++latestLoad.current;
    if (!next.course || !isContentType(next.type)) {
      setLoading(false);
      return;
    }
    setLoading(true);
    loadContentList(next.course, next.type)
      .then((items) => {
        // Without this check a slow reply for an earlier choice would overwrite the rows of the
        // current one. A reply with no list counts as empty.
        if (attempt === latestLoad.current)
          setRows((items ?? []).map((item) => ({ key: nextKey.current++, item, ...next })));
      })
      .catch((err: unknown) => {
        console.error('Error fetching content:', err);
        if (attempt === latestLoad.current) showAlert(`Error fetching content: ${messageOf(err)}`, 'danger');
      })
      .finally(() => {
        if (attempt === latestLoad.current) setLoading(false);
      });
  }

  const listShows = (course: string, type: string) =>
    shown.current.course === course && shown.current.type === type;

  /** The list read again after an add, so that an item added over a stored one is listed once. */
  function refreshList() {
    // Taken once, so the rows are labelled with the course and type that were actually asked for.
    const now = shown.current;
    if (!now.course || !isContentType(now.type)) return;
    const attempt = ++latestLoad.current;
    loadContentList(now.course, now.type)
      .then((items) => {
        if (attempt === latestLoad.current)
          setRows((items ?? []).map((item) => ({ key: nextKey.current++, item, ...now })));
      })
      .catch((err: unknown) => {
        console.error('Error fetching content:', err);
        if (attempt === latestLoad.current) showAlert(`Error fetching content: ${messageOf(err)}`, 'danger');
      });
  }

  function leaveForm() {
    // Makes a pending answer check stale, so it cannot bring the warning back on the emptied form.
    editAttempt.current++;
    setForm(EMPTY_FORM);
    setEditing(null);
    setAnswered(false);
  }

  async function save() {
    // Read before the first await; the question, the list update and the message below all go by
    // this one value.
    const updating = editing !== null;
    setSaving(true);
    try {
      // Within the try, so a form it refuses by throwing is reported in the alert and nothing is
      // written.
      const plan = buildContentSave(form);
      if (!updating) {
        // An add over a stored week replaces some of it: the administrator is asked first.
        const stored = await storedContent(plan);
        // Only losses lead to a question: with nothing stored under the plan, or nothing lost by
        // the write, the add goes ahead unasked.
        const lost = stored ? lostByWrite(stored, { ...plan.fields }, false) : [];
        const what = `${plan.type[0]!.toUpperCase()}${plan.type.slice(1)} ${plan.id} of ${plan.course}`;
        // Declining leaves the form as typed, and the finally block still ends the saving state.
        // For a lesson week1 the question names "Lessons week1 of" the course.
        if (lost.length > 0 && !window.confirm(replaceQuestion(what, lost))) return;
      }
      await writeContent(plan);
      // Checked after the write, because the list may have been switched while it ran.
      if (listShows(plan.course, plan.type)) {
        if (updating)
          setRows((list) =>
            list.map((r) => (r.item.id === plan.id ? { ...r, item: { ...r.item, ...plan.fields } } : r)),
          );
        else refreshList();
      }
      const verb = updating ? 'updated' : 'added';
      showAlert(`Successfully ${verb} ${plan.type} "${plan.fields.title}" for ${plan.course}, ${plan.id}.`);
      leaveForm();
    } catch (err) {
      console.error('Error saving content:', err);
      showAlert(`Error: ${messageOf(err)}`, 'danger');
    } finally {
      setSaving(false);
    }
  }

  function edit(row: ListRow) {
    const { course, type } = row;
    setEditing({ item: row.item, course, type });
    setForm(formOf(row.item, course, type));
    // Clears the previous item's warning while the check for this one is under way.
    setAnswered(false);
    const attempt = ++editAttempt.current;
    // Only assessments carry the warning. A failed check is just logged, so editing goes on
    // without it.
    if (type === 'assessments')
      isAnswered(course, row.item.id).then(
        (yes) => attempt === editAttempt.current && setAnswered(yes),
        (err: unknown) => console.error('Error checking the answers of the assessment:', err),
      );
    // The form stands above the list: take the administrator there.
    document.getElementById('content-title')?.focus();
  }

  async function remove(row: ListRow) {
    const { course, type } = row;
    // Narrows the row's plain string to a content type, which removeContent needs.
    if (!isContentType(type)) return;
    const named = row.item.title ? `"${row.item.title}" (${row.item.id})` : row.item.id;
    if (!window.confirm(`Delete ${type} ${named} of ${course}? This cannot be undone.`)) return;
    try {
      await removeContent(course, type, row.item.id);
      // Drops every row with this id, and only after the store call succeeded; a failed delete
      // leaves the list as it was.
      if (listShows(course, type)) setRows((list) => list.filter((r) => r.item.id !== row.item.id));
      showAlert('Content deleted successfully.');
    } catch (err) {
      console.error('Error deleting content:', err);
      showAlert(`Error: ${messageOf(err)}`, 'danger');
    }
  }

  return (
    <section className="content-screen">
      {alertArea}
      <h1 className="console-title">Content Management</h1>
      <ContentForm
        values={form}
        onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
        editing={editing && { title: editing.item.title, course: editing.course, type: editing.type }}
        saving={saving}
        onSubmit={() => void save()}
        onCancel={leaveForm}
        answered={answered}
      />
      {form.type === 'lessons' && (
        <LessonPreview markup={editing ? editing.item.text || editing.item.content : ''} />
      )}
      <ContentList
        course={list.course}
        type={list.type}
        onCourse={(course) => chooseList({ course, type: '' })}
        onType={(type) => chooseList({ course: list.course, type })}
        loading={loading}
        rows={rows}
        known={list.course !== '' && isContentType(list.type)}
        onEdit={edit}
        onDelete={(row) => void remove(row)}
      />
    </section>
  );
}
