/*
 * Loads an outside service's form into the page and adds the course, plan and amount to it as
 * hidden fields. The three values start from the query string and live in state, with a ref
 * mirroring them, because the form's callbacks are set up once on mount and would otherwise keep
 * the first values. They are written into the form when it is ready and again on submit. Leaving
 * the screen aborts the wait for the library and cancels a pending redirect.
 */
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { LayoutWithNav } from '../../shell/layout/LayoutWithNav';
import { useHead } from '../../shell/head';
import { settings } from '../../registry/settings';
import { formElementOf, whenFormsLibrary } from './forms-library';
import './registration.css';
import { useScrollToTop } from '../use-scroll-to-top';

/**
 * All three stay strings, as the query string and the inputs deliver them; an empty string means
 * not given.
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
 * Safe to repeat on the same form: an input that already has the name is reused, whether the form
 * brought it or an earlier call added it. The second call on submit therefore overwrites the
 * values and sends no field twice.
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

type FormState = 'loading' | 'ready' | 'failed';

/**
 * Subject and body are encoded so that the values cannot break the link: "&" in a course name
 * becomes %26 and a line break %0A.
 */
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
  // Decided on entry: editing the fields later does not turn them into the paid notice.
  const [paid] = useState(() => values.course !== '' && values.plan !== '' && values.amount !== '');
  const [state, setState] = useState<FormState>('loading');
  // Effects run after rendering, so the ref holds the values of the last committed render, which
  // is what the form callbacks read.
  const latest = useRef(values);
  useEffect(() => {
    latest.current = values;
  }, [values]);

  useEffect(() => {
    // One controller serves the whole mount: its signal stops the polling in whenFormsLibrary, and
    // the callbacks below check it before touching state.
    const abort = new AbortController();
    let leaving: ReturnType<typeof setTimeout> | undefined;
    whenFormsLibrary(abort.signal)
      .then((forms) => {
        // The library may have been found just before the screen was left; without this check a
        // form would be created for a target that is gone.
        if (abort.signal.aborted) return;
        // The target element is rendered in every state, so it is in the page before this effect
        // runs.
        forms.create({
          region: 'eu1',
          portalId: settings.hubspot.portalId,
          formId: settings.hubspot.formId,
          target: '#hubspot-form',
          onFormReady: (handle) => {
            if (abort.signal.aborted) return;
            // Set before the form element is looked up, so the spinner goes away even when the
            // handle yields no element and no fields can be added.
            setState('ready');
            const form = formElementOf(handle);
            if (!form) return;
            setHiddenFields(form, latest.current);
            // Values typed since the form became ready are copied in now. The submit buttons are
            // then disabled and marked busy against a second click.
            form.addEventListener('submit', () => {
              setHiddenFields(form, latest.current);
              for (const button of form.querySelectorAll<HTMLInputElement | HTMLButtonElement>(
                '[type="submit"]',
              )) {
                button.disabled = true;
                button.setAttribute('aria-busy', 'true');
                button.classList.add('submitting');
              }
            });
          },
          onFormSubmitted: () => {
            // The timer is kept so that the cleanup can cancel it; otherwise a visitor who left
            // within the second would still be sent to the thank-you page.
            leaving = setTimeout(() => location.assign('/thank-you'), 1000);
          },
        });
      })
      .catch((err: unknown) => {
        // Script errors, the library's timeout and an exception from create all end here; after an
        // abort none of them is reported.
        if (abort.signal.aborted) return;
        console.error('Failed to load the registration form:', err);
        setState('failed');
      });
    return () => {
      abort.abort();
      clearTimeout(leaving);
    };
  }, []);

  // Makes the value and change handler for one input. The updater form copies the current values
  // first, so editing the plan leaves course and amount as they were.
  const field = (key: keyof Values) => ({
    value: values[key],
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => setValues((v) => ({ ...v, [key]: e.target.value })),
  });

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
          <h1>Registration Form</h1>
          {!paid && (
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
