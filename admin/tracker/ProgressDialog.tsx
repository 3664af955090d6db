/*
 * Renders one tracker row and its history purely from props; it reads nothing itself. The figures
 * come with the row, so they show as soon as the dialog opens, while the history list stays empty
 * and marked busy until its own read ends.
 */
import { Dialog } from '../ui/Dialog';
import type { SubmissionSummary } from '../../registry';
import { historyLine, type TrackerRow } from './tracker-data';

/** One user's figures and every submission of theirs, in the order read (null while it is read). */
export function ProgressDialog({
  row,
  history,
  onClose,
}: {
  row: TrackerRow;
  /**
   * An empty array counts as read: only null sets `aria-busy`, so a failed read must not leave
   * null here.
   */
  history: readonly SubmissionSummary[] | null;
  onClose: () => void;
}) {
  return (
    <Dialog title={`Progress for ${row.name}`} closeMark="✖" onClose={onClose}>
      <dl className="tracker-figures">
        <dt>Email:</dt>
        <dd>{row.email}</dd>
        <dt>Lessons Completed:</dt>
        <dd>{row.lessonsCompleted}</dd>
        <dt>Quizzes Taken:</dt>
        <dd>{row.quizzesTaken}</dd>
        <dt>Assessments Submitted:</dt>
        <dd>{row.assessmentsSubmitted}</dd>
      </dl>
      <hr />
      <h3 className="tracker-history-title">Submission History</h3>
      <ul
        className="tracker-history"
        tabIndex={0}
        aria-label="Submission History"
        aria-busy={history === null}
      >
        {history?.map((s) => (
          <li key={s.id}>{historyLine(s)}</li>
        ))}
      </ul>
    </Dialog>
  );
}
