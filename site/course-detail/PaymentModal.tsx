/*
 * Lets a visitor pick a plan, see its cost, give an e-mail address and start the checkout. Plan
 * and address belong to the parent and come back through the change callbacks; only the error flag
 * lives here. The texts and the amount are derived on each render from the plan and the entry's
 * `duration`, which serves as the fee tier. The pay button appears once a plan is chosen and calls
 * `validate` before it opens anything.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { loadCheckoutScript } from '../../shell';
import type { CatalogueEntry } from '../catalogue/mock-courses';
import { Modal } from '../modal/Modal';
import { PayNowButton } from './PayNowButton';
import { isPayerEmail, paymentSummary, planAmount, planText, type PlanChoice } from './plans';

interface PaymentModalProps {
  slug: string;
  entry: CatalogueEntry;
  plan: PlanChoice;
  /**
   * Also receives '' when the visitor goes back to the first option, which takes away the plan
   * text and the pay button.
   */
  onPlanChange: (plan: PlanChoice) => void;
  /** The payer's e-mail address: the checkout sends its receipt there. */
  email: string;
  onEmailChange: (email: string) => void;
  onClose: () => void;
}

const EMAIL_ERROR = 'Please enter a valid e-mail address for your receipt.';

/** "Confirm Payment": choose a plan, see what it costs, and pay through the checkout. */
export function PaymentModal({
  slug,
  entry,
  plan,
  onPlanChange,
  email,
  onEmailChange,
  onClose,
}: PaymentModalProps) {
  const heading = useId();
  const select = useId();
  const emailId = useId();
  const emailError = useId();
  const emailInput = useRef<HTMLInputElement>(null);
  // Set only by a failed press of the pay button and cleared by the next edit, so nobody is told
  // off while still typing.
  const [showEmailError, setShowEmailError] = useState(false);
  // A failure here is only logged: `PayNowButton` asks for the script again on a click if the
  // checkout is still absent, and tells the visitor if that fails too.
  useEffect(() => {
    // Fetched once someone means to pay, so it is there by the time they press the button.
    loadCheckoutScript().catch((err: unknown) => console.warn('⚠️ Checkout script:', err));
  }, []);
  // Three parts, the middle one drawn in bold: monthly on tier 3 gives '₦40,000' between two plain
  // pieces. Null with no plan, which leaves the paragraph out.
  const text = plan === '' ? null : planText(plan, entry.duration);
  return (
    <Modal labelledBy={heading} onClose={onClose} className="payment-modal">
      <button type="button" className="site-modal__close" aria-label="Close" onClick={onClose}>
        ×
      </button>
      <h2 id={heading}>Confirm Payment</h2>
      <p>You&apos;re one step away from starting your Tech Journey</p>
      <label htmlFor={select} className="payment-modal__label">
        Choose a Payment Plan
      </label>
      <select id={select} value={plan} onChange={(e) => onPlanChange(e.target.value as PlanChoice)}>
        <option value="">-- Select Payment Plan --</option>
        <option value="monthly">Monthly Payment Plan</option>
        <option value="full">Full Payment Plan</option>
      </select>
      {text && (
        <p className="payment-modal__plan" aria-live="polite">
          {text[0]}
          <strong>{text[1]}</strong>
          {text[2]}
        </p>
      )}
      <div className="payment-modal__summary">
        <p>
          <strong>Course:</strong> {entry.title}
        </p>
        <p>
          <strong>Course Payment:</strong> {paymentSummary(plan, entry.duration)}
        </p>
      </div>
      <label htmlFor={emailId} className="payment-modal__label">
        Your e-mail address
      </label>
      <input
        ref={emailInput}
        id={emailId}
        type="email"
        name="email"
        autoComplete="email"
        required
        value={email}
        aria-invalid={showEmailError}
        aria-describedby={showEmailError ? emailError : undefined}
        onChange={(e) => {
          onEmailChange(e.target.value);
          setShowEmailError(false);
        }}
      />
      {showEmailError && (
        <p id={emailError} className="payment-modal__error" role="alert">
          {EMAIL_ERROR}
        </p>
      )}
      {plan !== '' && (
        <PayNowButton
          email={email.trim()}
          validate={() => {
            // The pay button is no submit button, so a click on it does not run the browser's own
            // `required` and e-mail checks; this test stands in for them. It trims just as the
            // `email` prop does, so the address tested is the one paid with.
            if (isPayerEmail(email.trim())) return true;
            setShowEmailError(true);
            // Takes the visitor straight to the field to correct, which now points to the error
            // text through `aria-describedby`.
            emailInput.current?.focus();
            return false;
          }}
          slug={slug}
          plan={plan}
          amount={planAmount(plan, entry.duration)}
          caption="Make Payment"
        />
      )}
    </Modal>
  );
}
