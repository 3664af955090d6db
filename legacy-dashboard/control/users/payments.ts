/**
 * The payments beside each pending user: the verified payments of the ledger made with the
 * user's e-mail address (course, plan, amount, date), or "no payment found". The ledger is read
 * beside the users and fills its cells when it arrives; a failed read says so in the cells.
 */
import { listPayments, paymentsByEmail, paymentsOf, type PaymentRecord } from '../../../registry';
import { NO_PAYMENT, paymentLine } from '../../../shell';
import { h } from '../../shared';

let ledger: Map<string, PaymentRecord[]> | 'loading' | 'failed' = 'loading';

/** Draws one cell's payments for `email` from the ledger as it stands. */
function fill(cell: HTMLElement): void {
  const email = cell.dataset.paymentsFor ?? '';
  if (ledger === 'loading') cell.replaceChildren('Loading payments…');
  else if (ledger === 'failed') cell.replaceChildren('Payments could not be loaded');
  else {
    const found = paymentsOf(ledger, email);
    cell.replaceChildren(
      found.length === 0
        ? h('span', { class: 'no-payment' }, NO_PAYMENT)
        : h(
            'ul',
            { class: 'payment-list' },
            ...found.map((p) => h('li', p.counted ? {} : { class: 'is-flagged' }, paymentLine(p))),
          ),
    );
  }
}

/** A payments cell for this e-mail address, drawn now and again when the ledger arrives. */
export function paymentsCell(email: string): HTMLTableCellElement {
  const cell = h('td', { 'data-payments-for': email, 'data-label': 'Payments' });
  fill(cell);
  return cell;
}

/** Reads the ledger again and redraws every payments cell on the page. */
export async function loadPayments(): Promise<void> {
  try {
    ledger = paymentsByEmail(await listPayments());
  } catch (error) {
    console.error('❌ Failed to load payments:', error);
    ledger = 'failed';
  }
  for (const cell of document.querySelectorAll<HTMLElement>('td[data-payments-for]')) fill(cell);
}
