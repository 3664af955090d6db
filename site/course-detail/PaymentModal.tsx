/*
 * Draws the payment dialog from the plan its parent holds. A change in the selector goes up
 * through a callback and comes back as a new `plan`, from which the plan text, the summary and the
 * charged amount are all derived. The pay button exists only once a plan is chosen, so a checkout
 * can't be started without an amount.
 */
import { useEffect, useId } from 'react';
import { loadCheckoutScript } from '../../shell/checkout-script';
import { settings } from '../../registry/settings';
import type { CatalogueEntry } from '../catalogue/mock-courses';
import { Modal } from '../modal/Modal';
import { PayNowButton } from './PayNowButton';
import { paymentSummary, planAmount, planText, type PlanChoice } from './plans';

interface PaymentModalProps {
  slug: string;
  entry: CatalogueEntry;
  /**
   * '' stands for no choice yet and matches the selector's placeholder option.
   */
  plan: PlanChoice;
  onPlanChange: (plan: PlanChoice) => void;
  onClose: () => void;
}

/** "Confirm Payment": choose a plan, see what it costs, and pay through the checkout. */
export function PaymentModal({ slug, entry, plan, onPlanChange, onClose }: PaymentModalProps) {
  const heading = useId();
  const select = useId();
  // A failure here only warns and leaves the dialog usable: on a click, PayNowButton asks for the
  // script again if the checkout is still absent, and alerts if that fails too.
  useEffect(() => {
    // Fetched once someone means to pay, so it is there by the time they press the button.
    loadCheckoutScript().catch((err: unknown) => console.warn('⚠️ Checkout script:', err));
  }, []);
  // `entry.duration` serves as the fee tier. For 'monthly' with a duration of 3 the three parts
  // put ₦40,000 in the bold middle, and the amount passed to the button is 40,000; with no plan
  // the result is null and the paragraph is left out.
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
      {plan !== '' && (
        <PayNowButton
          email={settings.supportEmail}
          slug={slug}
          plan={plan}
          amount={planAmount(plan, entry.duration)}
          caption="Make Payment"
        />
      )}
    </Modal>
  );
}
