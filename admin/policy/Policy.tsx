/*
 * Loads the stored policy into a form, previews it while it is edited and writes it back on
 * submit. The title and content states feed both the inputs and the preview, so the preview
 * follows each keystroke without a save. Saving first builds a policy record from those fields and
 * the current time, then stores it, and the outcome is told through the screen alert. The form is
 * drawn only after a successful read.
 */
import { useEffect, useState, type FormEvent } from 'react';
import {
  getAcademyPolicy,
  saveAcademyPolicy,
  buildAcademyPolicy,
  MAX_POLICY_TITLE_CHARS,
} from '../../registry';
import { sanitizeAdminMarkup, useHead } from '../../shell';
import { useScreenAlert } from '../alert/screen-alert';
import '../ui/console.css';
import './policy.css';

/**
 * A thrown value need not be an Error, so anything else is turned into text for the alert.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The academy policy that the dashboard's Guidelines tab shows: its title and its markup, with a
 * preview drawn as it is typed, through the same sanitiser the students' page uses.
 */
export default function Policy() {
  useHead({ title: 'Academy Policy | Tarvio Academy Admin' });
  const { showAlert, alertArea } = useScreenAlert();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Kept as text and parsed when drawn; null means there is no date to show.
  const [lastUpdated, setLastUpdated] = useState<string | null>(null);
  // The failed state draws no form, so a read that failed cannot lead to blank fields being saved
  // over the stored policy.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let live = true;
    getAcademyPolicy()
      .then((policy) => {
        // The screen may have been left while the read was running; the answer is then dropped
        // before any state is set.
        if (!live) return;
        // With no policy stored yet, the fields start empty and the form still opens, so the first
        // one can be written here.
        setTitle(policy?.title ?? '');
        setContent(policy?.content ?? '');
        // Both a missing policy and a null date become null. Without this check, String(null)
        // would give the text "null".
        setLastUpdated(policy?.lastUpdated === null || !policy ? null : String(policy.lastUpdated));
        setState('ready');
      })
      .catch((err: unknown) => {
        console.error('Error loading the academy policy:', err);
        if (live) setState('failed');
      });
    return () => {
      live = false;
    };
  }, []);

  async function save(event: FormEvent) {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // typed text.
    event.preventDefault();
    // A submit that comes while a save is running is dropped, whichever way it was sent.
    if (saving) return;
    setSaving(true);
    try {
      // Built inside the try, so an error thrown while building is shown in the alert just like a
      // failed write, and nothing is sent.
      const policy = buildAcademyPolicy({ title, content }, new Date());
      await saveAcademyPolicy(policy);
      // The title and date are taken from the record just stored, so the screen shows those values
      // without reading it again.
      setTitle(policy.title);
      setLastUpdated(policy.lastUpdated);
      showAlert('Policy saved. Students see it in the Guidelines tab.');
    } catch (err) {
      console.error('Error saving the academy policy:', err);
      showAlert(`Error: ${messageOf(err)}`, 'danger');
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  }

  // Text that does not parse gives an invalid Date rather than an error, so the drawing below
  // tests getTime for NaN and leaves the line out.
  const shownDate = lastUpdated && new Date(lastUpdated);

  return (
    <section className="policy-screen">
      {alertArea}
      <h1 className="console-title">Academy Policy</h1>
      {state === 'loading' && <p>Loading the policy...</p>}
      {state === 'failed' && (
        <p className="console-error" role="alert">
          Failed to load the academy policy. Reload the page to try again.
        </p>
      )}
      {state === 'ready' && (
        <div className="policy-panes">
          <form className="policy-form" onSubmit={(e) => void save(e)} aria-label="Academy policy">
            <label htmlFor="policy-title">Title</label>
            <input
              className="console-input"
              id="policy-title"
              type="text"
              required
              maxLength={MAX_POLICY_TITLE_CHARS}
              value={title}
              onChange={(e) => setTitle(e.target.value)}
            />
            <label htmlFor="policy-content">Policy text (HTML)</label>
            <textarea
              className="console-input policy-content-input"
              id="policy-content"
              rows={16}
              required
              spellCheck
              aria-describedby="policy-content-hint"
              value={content}
              onChange={(e) => setContent(e.target.value)}
            />
            <p className="console-note" id="policy-content-hint">
              Headings, paragraphs, lists, links and emphasis are shown; scripts and event handlers are taken
              out, as the preview shows.
            </p>
            <button type="submit" className="console-button" disabled={saving}>
              {saving ? 'Saving...' : 'Save Policy'}
            </button>
          </form>
          <section className="policy-preview" aria-labelledby="policy-preview-title">
            <h2 id="policy-preview-title">Preview: as students see it</h2>
            <div className="policy-preview-body">
              <h3>{title.trim() || 'Academy Policy'}</h3>
              <div
                className="policy-content"
                dangerouslySetInnerHTML={{ __html: sanitizeAdminMarkup(content) }}
              />
              {shownDate && !Number.isNaN(shownDate.getTime()) && (
                <p className="console-note">Last updated: {shownDate.toLocaleDateString()}</p>
              )}
            </div>
          </section>
        </div>
      )}
    </section>
  );
}
