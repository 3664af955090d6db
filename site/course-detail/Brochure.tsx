/*
 * Shows the marketing form for a course's brochure in a modal and, once that form reports a
 * submission, closes the modal and opens the brochure in a new tab. Two effects share the work:
 * one loads the form's script, the other listens for the messages the form posts to the window. If
 * the script cannot be loaded, a contact address takes the form's place.
 */
import { useEffect, useId, useState } from 'react';
import { settings } from '../../registry';
import { Modal } from '../modal/Modal';
import { addScriptOnce, withPortalId } from '../outside-script';

const BROCHURE_SCRIPT_ID = 'hubspot-script';

interface BrochureProps {
  brochureUrl?: string;
  /**
   * Should keep its identity between renders: it is a dependency of the listener effect, so a new
   * function each time would remove and re-add the listener.
   */
  onClose: () => void;
}

/** "Download Course Brochure": the marketing service's framed brochure form. */
export function Brochure({ brochureUrl, onClose }: BrochureProps) {
  const heading = useId();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a load that fails after the modal has closed is still logged but sets
    // no state.
    let live = true;
    addScriptOnce(
      BROCHURE_SCRIPT_ID,
      withPortalId(settings.hubspot.frameScriptUrl, settings.hubspot.portalId),
    ).catch((err: unknown) => {
      console.error('Failed to load the brochure form:', err);
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!brochureUrl) return;
    const onMessage = (event: MessageEvent) => {
      // Messages can carry data of any shape. `data?.type` sends null and plain strings to the
      // early return; past that test `data` cannot be null.
      const data = event.data as { type?: unknown; eventName?: unknown } | null;
      if (data?.type !== 'hsFormCallback' || data.eventName !== 'onFormSubmitted') return;
      onClose();
      // Opens even though the modal (and this listener) is gone by then.
      setTimeout(() => window.open(brochureUrl, '_blank', 'noopener'), 1000);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [brochureUrl, onClose]);

  return (
    <Modal labelledBy={heading} onClose={onClose} className="brochure-modal">
      <button type="button" className="site-modal__close" aria-label="Close" onClick={onClose}>
        ✕
      </button>
      <h2 id={heading}>Download Course Brochure</h2>
      {failed ? (
        <p role="alert">
          The brochure form could not load. Please write to{' '}
          <a href={`mailto:${settings.contactEmail}`}>{settings.contactEmail}</a> and we will send you the
          brochure.
        </p>
      ) : (
        <div
          className="hs-form-frame"
          data-region="eu1"
          data-form-id={settings.hubspot.brochureFormId}
          data-portal-id={settings.hubspot.portalId}
        />
      )}
    </Modal>
  );
}
