/**
 * What one request may cost the store: the stored text it reads, the documents it holds and the
 * answer it builds. Each request gets its own budget and charges it as it goes; past the budget
 * the request is refused with 429 `RESOURCE_EXHAUSTED` before it can take the process's memory,
 * and every other request carries on.
 */
import { DEFAULT_READ_BUDGET_BYTES } from '../../config';
import { resourceExhausted } from '../../errors';

/** Bookkeeping charged for each row held, besides its text: its path, times and object. */
const ROW_OVERHEAD_BYTES = 128;

export class ReadBudget {
  private spent = 0;

  constructor(readonly limitBytes: number = DEFAULT_READ_BUDGET_BYTES) {}

  /** Charges `bytes`; throws 429 once the request has spent more than its budget. */
  charge(bytes: number): void {
    this.spent += bytes;
    if (this.spent > this.limitBytes) {
      throw resourceExhausted(
        `The request reads or answers more than ${this.limitBytes} bytes; ask for fewer documents (a smaller limit, fewer names, a narrower filter).`,
      );
    }
  }

  /** A row of stored text held in memory. */
  chargeRow(path: string, textLength: number): void {
    this.charge(path.length + textLength + ROW_OVERHEAD_BYTES);
  }

  get bytesSpent(): number {
    return this.spent;
  }
}

/** A budget that never refuses, for the backend's own tools and tests. */
export const unlimitedBudget = (): ReadBudget => new ReadBudget(Number.POSITIVE_INFINITY);
