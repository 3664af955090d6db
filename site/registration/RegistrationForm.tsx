/*
 * Runs two independent flows that meet in `values`. One asks the server about the payment
 * reference in the address and, on a good answer, replaces course, plan and amount with the
 * reported ones; the other loads the outside forms library and embeds its form. Either may finish
 * first, so the values are copied into the form's hidden inputs when it becomes ready, on each
 * later change and again on submit. Leaving the screen makes late results of both flows harmless
 * to its state.
 */
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { LayoutWithNav, useHead } from '../../shell';
import { settings, verifyPayment } from '../../registry';
import { formElementOf, whenFormsLibrary } from './forms-library';
import './registration.css';
import { useScrollToTop } from '../use-scroll-to-top';

/**
 * All three are strings, the amount too, because they come from the address or from text inputs
 * and go out as input values.
 */
interface Values {
  course: string;
  plan: string;
  amount: string;
}

/** The hidden fields each registration carries, by field name. */
const hiddenFields = (v: Values): Array<[string, string]> => [
  ['course_name', v.course],
  ['payment_plan', v.plan],
  ['amount_paid', v.amount],
];

/**
 * Looks for an input of each name before adding one, so repeated calls overwrite the value instead
 * of piling up duplicate fields.
 */
function setHiddenFields(form: HTMLFormElement, values: Values): void {
  for (const [name, value] of hiddenFields(values)) {
    let input = form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!input) {
      input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      form.appendChild(input);
    }
    input.value = value;
  }
}

/**
 * Starts at `loading` and moves to `ready` or `failed`; nothing sets it back, which is why the
 * failure message asks for a page reload.
 */
type FormState = 'loading' | 'ready' | 'failed';

/**
 * Where the payment of the address stands: none claimed (no reference and not all three values),
 * being checked, verified by the server at the catalogue's price, or not (yet) confirmed.
 */
type PaymentState =
  | { kind: 'none' }
  | { kind: 'checking' }
  | { kind: 'verified' }
  | { kind: 'unconfirmed'; why: 'unknown' | 'price' | 'unavailable' };

/**
 * A reference alone is a claim; without one, all three values must be there. Course and plan
 * without an amount therefore count as no claim. A claim without a reference starts as
 * `unconfirmed`, since there is nothing to ask the server about.
 */
function paymentClaimed(reference: string, v: Values): boolean {
  return reference !== '' || (v.course !== '' && v.plan !== '' && v.amount !== '');
}

function unconfirmedLink(reference: string, values: Values): string {
  const body = `Hello Tarvio Academy,\n\nI paid for a course but the payment could not be confirmed.\nPayment reference: ${reference || '(none)'}\nCourse: ${values.course}\nPlan: ${values.plan}\n\nName:\nWhatsApp number:\n`;
  // The encoding keeps line breaks and typed characters inside the body: a course "UI & UX"
  // becomes `UI%20%26%20UX`, where a bare "&" would end the body early.
  return `mailto:${settings.contactEmail}?subject=${encodeURIComponent('Payment confirmation')}&body=${encodeURIComponent(body)}`;
}

/**
 * The keys match the `why` values of `PaymentState`; a new reason there needs a sentence here.
 */
const UNCONFIRMED_WHY = {
  unknown: 'If you have just paid, it can take a moment to reach us.',
  price: 'The amount received does not match the price of this course and plan.',
  unavailable: 'We could not reach the payment service just now.',
} as const;

function contactLink(values: Values): string {
  const body = `Hello Tarvio Academy,\n\nThe registration form would not load for me.\nCourse: ${values.course}\nPlan: ${values.plan}\nAmount: ₦${values.amount}\n\nName:\nWhatsApp number:\n`;
  return `mailto:${settings.contactEmail}?subject=${encodeURIComponent('Registration')}&body=${encodeURIComponent(body)}`;
}

/** `/registrationform`: confirms a payment and embeds the registration form with its hidden fields. */
export default function RegistrationForm() {
  useScrollToTop();
  useHead({
    title: 'Registration Form | Tarvio Academy',
    meta: { description: 'Complete your registration for your Tarvio Academy course.' },
  });
  const [params] = useSearchParams();
  const [values, setValues] = useState<Values>(() => ({
    course: params.get('course') ?? '',
    plan: params.get('plan') ?? '',
    amount: params.get('amount') ?? '',
  }));
  const reference = params.get('reference') ?? '';
  // Decided on entry: editing the fields later does not turn them into the paid notice.
  const [payment, setPayment] = useState<PaymentState>(() =>
    paymentClaimed(reference, values)
      ? reference === ''
        ? { kind: 'unconfirmed', why: 'unknown' }
        : { kind: 'checking' }
      : { kind: 'none' },
  );
  // Only the server's answer leads to `verified`, so values in the address alone never bring up
  // the success notice.
  const paid = payment.kind === 'verified';
  // Each press of "Check again" asks the server anew.
  const [attempt, setAttempt] = useState(0);
  // Runs on entry and again when the reference or `attempt` changes. Each run has its own `live`
  // flag, which the cleanup clears, so an answer that arrives after leaving, or after a newer
  // check has begun, is ignored.
  useEffect(() => {
    if (reference === '') return;
    let live = true;
    verifyPayment(reference)
      .then((answer) => {
        if (!live) return;
        if (!answer.verified) return setPayment({ kind: 'unconfirmed', why: 'unknown' });
        // A payment can be verified and still not count; that case gets the `price` reason, whose
        // text says the amount does not match.
        if (!answer.counted) return setPayment({ kind: 'unconfirmed', why: 'price' });
        // The notice and the registration carry what was paid, as the provider reported it.
        setValues({ course: answer.course, plan: answer.plan, amount: String(answer.amount / 100) });
        // The division by 100 above turns a reported 5000000 into "50000", the figure the notice
        // prints after "₦".
        setPayment({ kind: 'verified' });
      })
      .catch((err: unknown) => {
        console.error('❌ Payment check failed:', err);
        // A failed request says nothing about the payment itself, so it gets a reason of its own.
        // The error is logged in any case, but the state changes only while this check is current.
        if (live) setPayment({ kind: 'unconfirmed', why: 'unavailable' });
      });
    return () => {
      live = false;
    };
  }, [reference, attempt]);
  const [state, setState] = useState<FormState>('loading');
  // The form callbacks are created once, on mount, and would otherwise see only the first render's
  // values. The ref lets them read the current ones.
  const latest = useRef(values);
  // Stays null until the embedded form is ready and its element is found; until then the effect
  // below has nothing to write to.
  const readyForm = useRef<HTMLFormElement | null>(null);
  useEffect(() => {
    latest.current = values;
    // The hidden fields follow the values from the moment the form is ready, so that a payment
    // verified after the form appeared is what they carry.
    if (readyForm.current) setHiddenFields(readyForm.current, values);
  }, [values]);

  useEffect(() => {
    // One signal serves the whole effect: it is passed to the wait for the library and checked
    // again in the later callbacks. The empty dependency list means one form per mount.
    const abort = new AbortController();
    let leaving: ReturnType<typeof setTimeout> | undefined;
    whenFormsLibrary(abort.signal)
      .then((forms) => {
        if (abort.signal.aborted) return;
        forms.create({
          region: 'eu1',
          portalId: settings.hubspot.portalId,
          formId: settings.hubspot.formId,
          target: '#hubspot-form',
          onFormReady: (handle) => {
            if (abort.signal.aborted) return;
            setState('ready');
            // The state is already `ready` at this point, so the spinner goes away even when no
            // form element is found for the handle.
            const form = formElementOf(handle);
            if (!form) return;
            readyForm.current = form;
            // A payment verified before this moment changed the values while there was no form to
            // fill, so they are written now.
            setHiddenFields(form, latest.current);
            form.addEventListener('submit', () => {
              // Written once more at submit, so the inputs hold the latest values even if they
              // were altered or removed since the last change.
              setHiddenFields(form, latest.current);
              for (const button of form.querySelectorAll<HTMLInputElement | HTMLButtonElement>(
                '[type="submit"]',
              )) {
                // Disabled as the submit event arrives, so a second press cannot send the
                // registration again while the first is under way.
                button.disabled = true;
                button.setAttribute('aria-busy', 'true');
                button.classList.add('submitting');
              }
            });
          },
          onFormSubmitted: () => {
            // The timer's id is kept so that leaving within this second cancels the move to the
            // thank-you page.
            leaving = setTimeout(() => location.assign('/thank-you'), 1000);
          },
        });
      })
      .catch((err: unknown) => {
        // Once the screen is gone, a rejection is neither logged nor shown.
        if (abort.signal.aborted) return;
        console.error('Failed to load the registration form:', err);
        setState('failed');
      });
    return () => {
      abort.abort();
      // Does nothing if no submission took place, as `leaving` is then still undefined.
      clearTimeout(leaving);
    };
  }, []);

  const field = (key: keyof Values) => ({
    value: values[key],
    // The updater form merges the edit into the newest values, so changing one field keeps the
    // other two.
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => setValues((v) => ({ ...v, [key]: e.target.value })),
  });

  // The `hubspot-form` container is rendered in every state because the library finds it by that
  // id. React gives it no children, so later renders leave the embedded form alone. The editable
  // fields are hidden while a payment is being checked and after it is verified.
  return (
    <LayoutWithNav>
      <div className="registration">
        <div className="registration__card" aria-busy={state === 'loading'}>
          {paid && (
            <section className="registration__paid" aria-labelledby="paid-heading">
              <h2 id="paid-heading">🎉 Payment Successful!</h2>
              <p>
                <strong>Course:</strong> {values.course}
              </p>
              <p>
                <strong>Plan:</strong> {values.plan}
              </p>
              <p>
                <strong>Amount:</strong> ₦{values.amount}
              </p>
            </section>
          )}
          {payment.kind === 'checking' && (
            <p className="registration__checking" role="status">
              Checking your payment…
            </p>
          )}
          {payment.kind === 'unconfirmed' && (
            <section
              className="registration__unconfirmed"
              aria-labelledby="unconfirmed-heading"
              role="status"
            >
              <h2 id="unconfirmed-heading">Your payment could not be confirmed yet</h2>
              <p>
                {UNCONFIRMED_WHY[payment.why]} You can check again, or write to us at{' '}
                <a href={unconfirmedLink(reference, values)}>{settings.contactEmail}</a>
                {reference ? ` with your payment reference ${reference}` : ''} and we will sort it out.
              </p>
              {reference !== '' && (
                <button
                  type="button"
                  className="registration__check-again"
                  onClick={() => {
                    // Switching to `checking` removes the section with this button, so it cannot
                    // be pressed twice; the raised `attempt` is what makes the effect ask again
                    // for the same reference.
                    setPayment({ kind: 'checking' });
                    setAttempt((n) => n + 1);
                  }}
                >
                  Check again
                </button>
              )}
            </section>
          )}
          <h1>Registration Form</h1>
          {!paid && payment.kind !== 'checking' && (
            <div className="registration__fields">
              <label>
                Course
                <input
                  type="text"
                  name="course"
                  placeholder="e.g. Fullstack Development"
                  {...field('course')}
                />
              </label>
              <label>
                Payment Plan
                <input type="text" name="plan" placeholder="e.g. Standard" {...field('plan')} />
              </label>
              <label>
                Amount Paid
                <input type="number" name="amount" placeholder="e.g. 50000" {...field('amount')} />
              </label>
            </div>
          )}
          <div id="hubspot-form" className="registration__form" />
          {state === 'failed' && (
            <p className="registration__failed" role="alert">
              The registration form could not load. Please check your connection and reload the page, or write
              to us at <a href={contactLink(values)}>{settings.contactEmail}</a> with your name, your WhatsApp
              number and the course you paid for, and we will complete your registration.
            </p>
          )}
          {state === 'loading' && (
            <div className="registration__spinner" role="status">
              <span className="registration__ring" aria-hidden="true" />
              <span className="visually-hidden">Loading the registration form…</span>
            </div>
          )}
        </div>
      </div>
    </LayoutWithNav>
  );
}
