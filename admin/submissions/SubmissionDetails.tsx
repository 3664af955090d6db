/*
 * Shows one submission in a dialog. The record is fetched by id, and the loading note gives way to
 * either the details or an error message. The student's answers are mounted only once the record
 * is there, and only for an assessment with a non-empty `assessmentId`, since ResponseAnswers
 * looks the response up by it.
 */
import { useEffect, useState } from 'react';
import { displayName, getSubmission, type SubmissionRecord } from '../../registry';
import { Dialog } from '../ui/Dialog';
import { shownTime } from './review-data';
import { ResponseAnswers } from './ResponseAnswers';

interface Props {
  id: string;
  /**
   * User id to shown name, taken from the review already loaded; a user without an entry is shown
   * by id.
   */
  names: ReadonlyMap<string, string>;
  onClose: () => void;
}

/** The details of one submission, read again by id when the dialog opens. */
export function SubmissionDetails({ id, names, onClose }: Props) {
  const [details, setDetails] = useState<SubmissionRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    getSubmission(id)
      .then((record) => {
        if (!live) return;
        // A read that succeeds without a record is reported as not found, apart from a read that
        // fails.
        if (record) setDetails(record);
        else setError('Submission details not found.');
      })
      .catch((err: unknown) => {
        console.error('Error loading submission details:', err);
        if (live) setError('Failed to load submission details.');
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    // Closing the dialog or changing the id makes the pending answer stale, so it is dropped.
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <Dialog title="Submission Details" closeMark="×" onClose={onClose}>
      {loading && <p className="console-note">Loading details...</p>}
      {error && (
        <p className="console-error" role="alert">
          {error}
        </p>
      )}
      {details && (
        <dl className="review-details">
          <dt>User Name:</dt>
          <dd>{names.get(details.userId) ?? details.userId}</dd>
          <dt>Course:</dt>
          <dd>{displayName('console', details.courseId)}</dd>
          <dt>Type:</dt>
          <dd>{details.type ?? ''}</dd>
          <dt>Score:</dt>
          <dd>{details.score ?? 'N/A'}</dd>
          <dt>Submitted At:</dt>
          <dd>{shownTime(details.submittedAt)}</dd>
        </dl>
      )}
      {details && details.type?.toLowerCase() === 'assessment' && details.assessmentId !== '' && (
        <ResponseAnswers record={details} />
      )}
    </Dialog>
  );
}
