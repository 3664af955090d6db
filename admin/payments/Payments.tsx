/*
 * Reads the ledger once on mount, then searches, pages and exports in the browser over that one
 * array. The search text narrows the ledger to the found payments; the table takes one page of
 * them, while the CSV button and the count line work on the whole found set. A null ledger stands
 * for not read yet, which keeps the controls and the table hidden until the read succeeds.
 */
import { useEffect, useMemo, useState } from 'react';
import { listPayments, type PaymentRecord } from '../../registry';
import { downloadCsv, useHead, flagText, koboAsNaira, paymentDay } from '../../shell';
import { Pager } from '../ui/Pager';
import { pageOf } from '../ui/paging';
import { PAYMENTS_EXPORT_FILE, paymentsCsv, searchPayments } from './payments-view';
import '../ui/console.css';
import './payments.css';

/**
 * Rows in one page of the table; the export is not cut by it.
 */
const PER_PAGE = 20;

/**
 * The row's class follows the counted field, while the status cell follows flagText and falls back
 * to "counted" when that gives no text. The date shown is the time of payment, or the time of
 * verification when the first is null.
 */
function Row({ p }: { p: PaymentRecord }) {
  const flag = flagText(p);
  return (
    <tr className={p.counted ? undefined : 'is-flagged'}>
      <td data-label="Date">{paymentDay(p.paidAt ?? p.verifiedAt)}</td>
      <td data-label="Reference">{p.reference}</td>
      <td data-label="Email">{p.email}</td>
      <td data-label="Course">{p.course || '—'}</td>
      <td data-label="Plan">{p.plan || '—'}</td>
      <td data-label="Amount">{koboAsNaira(p.amount, p.currency)}</td>
      <td data-label="Status">{flag ? <strong>{flag}</strong> : 'counted'}</td>
    </tr>
  );
}

/**
 * Payments: the ledger of verified payments, newest first, with a search over reference, e-mail,
 * course and plan, and the CSV export of what the search keeps. A payment whose amount or
 * currency is not the catalogue's price for its course and plan is listed and marked, not counted.
 */
export default function Payments() {
  useHead({ title: 'Payments | Tarvio Academy Admin' });
  const [payments, setPayments] = useState<PaymentRecord[] | null>(null);
  const [error, setError] = useState('');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);

  useEffect(() => {
    // Turned off on unmount, so a late answer does not set state on a screen that is gone.
    let live = true;
    listPayments()
      .then((list) => live && setPayments(list))
      .catch((err: unknown) => {
        console.error('Error loading payments:', err);
        if (live) setError('Failed to load payments.');
      });
    return () => {
      live = false;
    };
  }, []);

  // Kept between renders, so turning a page does not search again. A ledger not read yet is
  // searched as an empty one, because the hook has to run on every render.
  const found = useMemo(() => searchPayments(payments ?? [], search), [payments, search]);
  // Rounded up so that a part page counts: 45 found payments give 3 pages, and none found gives 0.
  const pages = Math.ceil(found.length / PER_PAGE);
  // The page asked for is held between 1 and the page count: page 4 with 45 found becomes min(4,
  // 3) = 3. With nothing found, max(0, 1) keeps it at page 1 rather than 0.
  const shown = pageOf(found, Math.min(page, Math.max(pages, 1)), PER_PAGE);

  return (
    <section className="payments">
      <h1 className="console-title">Payments</h1>
      {error && (
        <p className="console-error" role="alert">
          {error}
        </p>
      )}
      {payments === null && !error && <p className="console-note">Loading payments...</p>}
      {payments && (
        <>
          <div className="console-controls">
            <input
              type="search"
              aria-label="Search by reference, e-mail, course or plan"
              placeholder="Search by reference, e-mail, course or plan"
              value={search}
              onChange={(e) => {
                setSearch(e.target.value);
                // A new search starts from its first page, since the old page number belonged to
                // another result.
                setPage(1);
              }}
            />
            <button
              type="button"
              className="console-button"
              disabled={found.length === 0}
              onClick={() => downloadCsv(PAYMENTS_EXPORT_FILE, paymentsCsv(found))}
            >
              Export CSV
            </button>
          </div>
          <p className="console-note" role="status">
            {found.length === payments.length
              ? `${payments.length} payments`
              : `${found.length} of ${payments.length} payments`}
          </p>
          <div className="console-table-wrap">
            <table className="console-table is-cards">
              <thead>
                <tr>
                  <th scope="col">Date</th>
                  <th scope="col">Reference</th>
                  <th scope="col">Email</th>
                  <th scope="col">Course</th>
                  <th scope="col">Plan</th>
                  <th scope="col">Amount</th>
                  <th scope="col">Status</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((p) => (
                  <Row key={p.reference} p={p} />
                ))}
                {shown.length === 0 && (
                  <tr>
                    <td colSpan={7} className="console-empty">
                      {payments.length === 0 ? 'No payments yet.' : 'No payments match the search.'}
                    </td>
                  </tr>
                )}
              </tbody>
            </table>
          </div>
          <Pager page={page} pageCount={pages} onPage={setPage} label="Payments pages" />
        </>
      )}
    </section>
  );
}
