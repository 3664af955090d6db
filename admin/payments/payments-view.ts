/** The Payments screen's search and its CSV export, over the ledger as read. */
import { cell, csvText, flagText, koboAsNaira } from '../../shell';
import type { PaymentRecord } from '../../registry';

export const PAYMENTS_EXPORT_FILE = 'payments_export.csv';

/** The payments whose reference, e-mail, course or plan holds the search text (any letter case). */
export function searchPayments(payments: readonly PaymentRecord[], text: string): PaymentRecord[] {
  const words = text.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...payments];
  return payments.filter((p) => {
    const hay = `${p.reference} ${p.email} ${p.course} ${p.plan}`.toLowerCase();
    return words.every((w) => hay.includes(w));
  });
}

const HEADER = [
  'Reference',
  'Email',
  'Course',
  'Plan',
  'Amount (kobo)',
  'Amount',
  'Currency',
  'Status',
  'Counted',
  'Flag',
  'Paid At',
  'Verified At',
  'Recorded By',
];

/**
 * The ledger as CSV: every text cell kept in its column and never run as a formula (see
 * `shell/csv.ts`), times as ISO text.
 */
export function paymentsCsv(payments: readonly PaymentRecord[]): string {
  return csvText([
    HEADER,
    ...payments.map((p) => [
      cell(p.reference),
      cell(p.email),
      cell(p.course),
      cell(p.plan),
      String(p.amount),
      cell(koboAsNaira(p.amount, p.currency)),
      cell(p.currency),
      cell(p.providerStatus),
      String(p.counted),
      cell(flagText(p)),
      p.paidAt ? p.paidAt.toISOString() : '',
      p.verifiedAt ? p.verifiedAt.toISOString() : '',
      cell(p.source),
    ]),
  ]);
}
