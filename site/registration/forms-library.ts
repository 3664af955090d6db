/**
 * The marketing service's scripted form embed (version 2, region "eu1"): its script is added to
 * the page once, and the library is looked for every 300 ms until it is there. The wait is
 * bounded: a script that cannot be loaded, or a library that never appears, is reported, so a
 * visitor who has just paid is told what to do instead of watching a spinner for ever.
 */
import { settings } from '../../registry';
import { addScriptOnce } from '../outside-script';

const FORM_SCRIPT_ID = 'hubspot-form-script';
const POLL_MS = 300;
const LIBRARY_WAIT_MS = 15_000;

/** The form element handed to `onFormReady`: the element itself, or a list-like wrapper of it. */
type FormHandle = HTMLFormElement | { 0?: HTMLFormElement };

interface FormsLibrary {
  create(options: {
    region: string;
    portalId: string;
    formId: string;
    target: string;
    onFormReady?: (form: FormHandle) => void;
    onFormSubmitted?: () => void;
  }): void;
}

declare global {
  interface Window {
    hbspt?: { forms?: FormsLibrary };
  }
}

export function formElementOf(handle: FormHandle): HTMLFormElement | null {
  if (handle instanceof HTMLFormElement) return handle;
  return handle[0] instanceof HTMLFormElement ? handle[0] : null;
}

/** Resolves with the library once it is available; rejects when it cannot be had in time. */
export function whenFormsLibrary(signal: AbortSignal): Promise<FormsLibrary> {
  const deadline = Date.now() + LIBRARY_WAIT_MS;
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    signal.addEventListener('abort', () => clearTimeout(timer));
    const check = () => {
      if (signal.aborted) return;
      const forms = window.hbspt?.forms;
      if (forms && typeof forms.create === 'function') return resolve(forms);
      if (Date.now() >= deadline) return reject(new Error('The forms library did not become available'));
      timer = setTimeout(check, POLL_MS);
    };
    addScriptOnce(FORM_SCRIPT_ID, settings.hubspot.scriptUrl).then(check, reject);
  });
}
