/*
 * Reads the outbox once when the screen mounts and shows it as a list of expandable messages. The
 * read ends in either a list or an error text, and the screen draws from those two: a loading note
 * while both are unset, then the error, the empty note or the list. Which message is expanded is
 * kept apart as an id, so opening one needs no further read.
 */
import { useEffect, useState } from 'react';
import { listOutbox, type OutboxMessage } from '../../registry';
import { useHead } from '../../shell';
import './outbox.css';

/**
 * Keyed by the record's own states, so a state added there without a label here fails type
 * checking.
 */
const STATE_LABEL: Record<OutboxMessage['state'], string> = {
  PENDING: 'Waiting to be sent',
  SUCCESS: 'Sent',
  ERROR: 'Failed',
  HELD: 'Kept, not sent',
};

function when(date: Date | null): string {
  // A null date shows as a dash; a real one is written in the browser's time zone.
  return date ? date.toLocaleString('en-NG', { dateStyle: 'medium', timeStyle: 'short' }) : '—';
}

/**
 * The mail outbox: every message the academy has written (password resets, approval notices,
 * the control panel's e-mail), newest first, with where each stands. Without a mail server the
 * messages are kept here unsent, so an administrator can pass one on by hand (a reset link to a
 * student, say). Texts are shown as plain text.
 */
export default function Outbox() {
  useHead({ title: 'Mail Outbox | Tarvio Academy Admin' });
  // Null means not read yet and an empty array means read but empty; the two draw different notes.
  const [messages, setMessages] = useState<OutboxMessage[] | null>(null);
  const [error, setError] = useState('');
  const [open, setOpen] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a read that ends later no longer sets state; a failure is still
    // logged.
    let live = true;
    listOutbox()
      .then((list) => live && setMessages(list))
      .catch((err: unknown) => {
        console.error('Error loading the outbox:', err);
        if (live) setError('Failed to load the outbox.');
      });
    return () => {
      live = false;
    };
  }, []);

  // One held message is enough to show the notice. While the list is null this is false, so the
  // notice waits for the read.
  const held = messages?.some((m) => m.state === 'HELD') ?? false;

  return (
    <section className="outbox">
      <h1 className="outbox-title">Mail Outbox</h1>
      {held && (
        <p className="outbox-notice" role="status">
          No mail server is configured, so messages are kept here and not sent. Open one to read it and pass
          it on by hand; set SMTP_URL on the server to have them sent.
        </p>
      )}
      {error && (
        <p className="outbox-error" role="alert">
          {error}
        </p>
      )}
      {messages === null && !error && <p>Loading the outbox...</p>}
      {messages?.length === 0 && <p>The outbox is empty.</p>}
      {messages && messages.length > 0 && (
        <ul className="outbox-list">
          {messages.map((m) => {
            // One id is open at a time: clicking another summary replaces it, and clicking the
            // open one sets it to null.
            const expanded = open === m.id;
            return (
              <li key={m.id} className={`outbox-item outbox-${m.state.toLowerCase()}`}>
                <button
                  type="button"
                  className="outbox-summary"
                  aria-expanded={expanded}
                  aria-controls={`outbox-${m.id}`}
                  onClick={() => setOpen(expanded ? null : m.id)}
                >
                  <span className="outbox-subject">{m.subject || '(no subject)'}</span>
                  <span className="outbox-to">To: {m.to.join(', ')}</span>
                  <span className="outbox-meta">
                    {when(m.createdAt)} · {m.source} · <strong>{STATE_LABEL[m.state]}</strong>
                  </span>
                </button>
                {expanded && (
                  <div id={`outbox-${m.id}`} className="outbox-body">
                    {m.error && <p className="outbox-reason">{m.error}</p>}
                    <pre className="outbox-text">{m.text}</pre>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
