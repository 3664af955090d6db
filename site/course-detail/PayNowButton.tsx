import { useState } from 'react';
import { loadCheckoutScript } from '../../shell';
import { settings } from '../../registry';
import { registrationAddress, toKobo, type Plan } from './plans';

/** The hosted checkout's set-up call, as its inline script offers it. */
interface CheckoutPop {
  setup(options: {
    key: string;
    email: string;
    amount: number;
    currency: 'NGN';
    metadata: { course: string; plan: string };
    callback: (response: { reference: string }) => void;
    onClose: () => void;
  }): { openIframe(): void };
}

declare global {
  interface Window {
    PaystackPop?: CheckoutPop;
  }
}

/** How long a click waits for a checkout script that is still arriving. */
const SCRIPT_WAIT_MS = 15_000;

async function checkout(): Promise<CheckoutPop | undefined> {
  if (!window.PaystackPop) {
    await Promise.race([
      loadCheckoutScript().catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, SCRIPT_WAIT_MS)),
    ]);
  }
  return window.PaystackPop;
}

interface PayNowButtonProps {
  email: string;
  slug: string;
  plan: Plan;
  /** Naira; the checkout is given kobo. */
  amount: number;
  caption?: string;
  /** Checked before the checkout opens; false keeps it closed (the caller says why). */
  validate?: () => boolean;
}

/** Opens the checkout for one payment; on success the whole page moves on to the registration form. */
export function PayNowButton({ email, slug, plan, amount, caption, validate }: PayNowButtonProps) {
  const [waiting, setWaiting] = useState(false);
  const pay = async () => {
    if (waiting) return;
    if (validate && !validate()) return;
    setWaiting(true);
    const pop = await checkout();
    setWaiting(false);
    if (!pop) {
      alert('Paystack script not loaded. Please refresh the page.');
      return;
    }
    pop
      .setup({
        key: settings.checkout.publicKey,
        email,
        amount: toKobo(amount),
        currency: 'NGN',
        // What the payment was for, so that the provider's verify answer and webhook say it.
        metadata: { course: slug, plan },
        callback: (response) => {
          location.assign(
            registrationAddress({ course: slug, plan, amount, reference: response.reference, email }),
          );
        },
        onClose: () => alert('Payment window closed.'),
      })
      .openIframe();
  };
  return (
    <button
      type="button"
      className="site-button pay-now"
      onClick={() => void pay()}
      aria-busy={waiting}
      disabled={waiting}
    >
      {caption ?? `Pay NGN ${amount}`}
    </button>
  );
}
