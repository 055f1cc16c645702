import { HttpError } from './errors';
import { fieldIs, type RecordStore, type StoredRecord } from './store';

/** How a collection numbers its documents. */
export type NumberingRules = {
  /** The number's field; "documentNo" by default. */
  field?: string;
  /** The path that proposes the next number ("/sales/next-doc"). */
  nextPath?: string;
  /** The counter's name; the collection's by default. */
  counter?: string;
  /** Whether an active document's number must be its own in the collection; yes by default. */
  unique?: boolean;
};

/** A number the user typed: digits only move the sequence on, so the next proposal comes after it. */
function numericValue(text: string): number | null {
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

/**
 * Document numbers of one collection. `take` runs inside the transaction that stores the document,
 * so parallel creates never share a number; a proposal (`peek`) is only a proposal.
 */
export class DocumentNumbers {
  readonly field: string;
  private readonly counter: string;
  private readonly unique: boolean;

  constructor(
    private readonly store: RecordStore,
    private readonly collection: string,
    numbering: NumberingRules,
    private readonly isActive: (record: StoredRecord) => boolean,
  ) {
    this.field = numbering.field ?? 'documentNo';
    this.counter = numbering.counter ?? collection;
    this.unique = numbering.unique !== false;
  }

  /** The active document of the collection, other than `exceptId`, that has the number. */
  holder(enterpriseId: string, number: string, exceptId?: string): StoredRecord | null {
    return (
      this.store
        .list(enterpriseId, this.collection, { includeInactive: true, where: [fieldIs(this.field, number)] })
        .find((r) => r.id !== exceptId && this.isActive(r)) ?? null
    );
  }

  /**
   * The next free number, not taken. A counter behind the numbers already given (documents loaded in
   * bulk, numbers typed by hand) goes past the highest of them in one query, not one number at a time.
   */
  peek(enterpriseId: string): string {
    const n = this.store.peekNumber(enterpriseId, this.counter);
    if (!this.unique || !this.holder(enterpriseId, String(n))) return String(n);
    let next = Math.max(n, this.store.highestNumber(enterpriseId, this.collection, this.field)) + 1;
    while (this.holder(enterpriseId, String(next))) next += 1;
    return String(next);
  }

  /** The next free number, taken. */
  take(enterpriseId: string): string {
    const number = this.peek(enterpriseId);
    this.store.raiseNumber(enterpriseId, this.counter, Number(number));
    return number;
  }

  /**
   * The number a record is stored with: a free one when it has none; its own when no other active
   * document has it (409 otherwise, naming the holder). A typed number moves the sequence on.
   */
  assign(
    enterpriseId: string,
    data: Record<string, unknown>,
    options: { exceptId?: string; active: boolean; title: (holder: StoredRecord) => string },
  ): Record<string, unknown> {
    const given = typeof data[this.field] === 'string' ? (data[this.field] as string).trim() : '';
    if (!given) return { ...data, [this.field]: this.take(enterpriseId) };
    if (this.unique && options.active) {
      const holder = this.holder(enterpriseId, given, options.exceptId);
      if (holder)
        throw new HttpError(
          409,
          `№${given} raqami band: ${options.title(holder)} shu raqam bilan saqlangan — boshqa raqam kiriting`,
          'NUMBER_TAKEN',
        );
    }
    const numeric = numericValue(given);
    if (numeric !== null) this.store.raiseNumber(enterpriseId, this.counter, numeric);
    return { ...data, [this.field]: given };
  }
}
