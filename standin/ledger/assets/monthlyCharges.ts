import {
  DEPRECIATION_EXPENSE_ACCOUNT,
  firstDepreciationMonth,
  monthKey,
  nextCharge,
  nextMonthKey,
  shownMonth,
  type MonthKey,
  type StraightLineState,
} from '../../../ui/core/accountingTables/fixedAssets';
import { round2 } from '../../../ui/core/lines/rounding';
import type { DocumentKind } from '../../core/books/types';
import type { StandinContext } from '../../core/context';
import { dayOf, monthBounds, todayInTashkent } from '../../core/dates';
import { badRequest, HttpError } from '../../core/errors';
import { fieldIs, type StoredRecord } from '../../core/store';

/**
 * The monthly charges of an asset register: one document per asset and month (a fixed asset's
 * depreciation, an intangible asset's amortisation), posted through the books engine. A charge's id is
 * the asset's id, "." and its month, so the charges of one asset are one range of the records' key and a
 * month is charged once. Each card keeps what was charged (`chargedTotal`, `chargedMonths` and
 * `lastChargedMonth`), written in the same transaction as the charges, so a list reads no charge.
 */

/** The month of a charge document. */
export const chargeIdOf = (assetId: string, month: MonthKey) => `${assetId}.${month}`;

export type ChargeRules = {
  /** The register's collection. */
  cards: string;
  /** The kind of the charge documents, over their own collection. */
  kind: DocumentKind;
  /** Whether the card takes charges at all now (active, in the register, depreciated). */
  charging(card: StoredRecord): boolean;
  /** The terms of the card's straight line. */
  terms(card: StoredRecord): Pick<StraightLineState, 'cost' | 'salvage' | 'life' | 'opening'>;
  /** Fields a charge copies from its card (the circuit, the draft state). */
  copied(card: StoredRecord): Record<string, unknown>;
  /** The card as it is stored with what it keeps of its charges (its figures, say). */
  stored?(card: StoredRecord): StoredRecord;
};

/** The straight line of a card as it stands: its terms and what was charged. */
export function straightLineOf(rules: ChargeRules, card: StoredRecord): StraightLineState {
  return {
    ...rules.terms(card),
    charged: Number(card.chargedTotal) || 0,
    months: Number(card.chargedMonths) || 0,
  };
}

/**
 * The first month a card is charged for: the month after its program date, or that month itself for an
 * asset in use before the books start (`firstDepreciationMonth`).
 */
export function firstChargeMonth(card: StoredRecord): MonthKey {
  return firstDepreciationMonth(dayOf(card.acquisitionDate), card.source);
}

/** The months from one month to another, both included. */
export function monthsFrom(from: MonthKey, to: MonthKey): MonthKey[] {
  const out: MonthKey[] = [];
  for (let m = from; m <= to && out.length < 1200; m = nextMonthKey(m)) out.push(m);
  return out;
}

export class MonthlyCharges {
  private readonly range;
  private readonly last;

  constructor(
    private readonly ctx: StandinContext,
    readonly rules: ChargeRules,
  ) {
    const collection = rules.kind.collection;
    this.range = ctx.db.prepare<[string, string, string], { id: string; data: string }>(
      `SELECT id, data FROM records WHERE enterprise_id = ? AND collection = '${collection}' AND id > ? AND id < ? ORDER BY id`,
    );
    this.last = ctx.db.prepare<[string, string, string], { id: string }>(
      `SELECT id FROM records WHERE enterprise_id = ? AND collection = '${collection}' AND id > ? AND id < ? ORDER BY id DESC LIMIT 1`,
    );
  }

  private kept(card: StoredRecord): StoredRecord {
    return this.rules.stored ? this.rules.stored(card) : card;
  }

  private bounds(assetId: string): [string, string] {
    // "." sorts right before "/": every "<id>.<month>" lies between "<id>." and "<id>/".
    return [`${assetId}.`, `${assetId}/`];
  }

  /** The charges of one asset, oldest month first. */
  chargesOf(enterpriseId: string, assetId: string): StoredRecord[] {
    const [from, to] = this.bounds(assetId);
    return this.range
      .all(enterpriseId, from, to)
      .map((row) => ({ ...(JSON.parse(row.data) as Record<string, unknown>), id: row.id }));
  }

  /** How many months after `month` are charged already. */
  chargedAfter(enterpriseId: string, assetId: string, month: MonthKey): number {
    return this.range.all(enterpriseId, chargeIdOf(assetId, month), this.bounds(assetId)[1]).length;
  }

  /** The months from the first up to `until` not charged yet, with what charging them in order would take. */
  missing(
    enterpriseId: string,
    card: StoredRecord,
    until: MonthKey,
  ): Array<{ month: MonthKey; amount: number }> {
    if (!this.rules.charging(card)) return [];
    const start = firstChargeMonth(card);
    if (start > until) return [];
    const charged = new Set(
      this.chargesOf(enterpriseId, card.id).map((c) => monthKey(Number(c.year), Number(c.month))),
    );
    let state = straightLineOf(this.rules, card);
    const out: Array<{ month: MonthKey; amount: number }> = [];
    for (const month of monthsFrom(start, until)) {
      if (charged.has(month)) continue;
      const amount = nextCharge(state);
      if (amount <= 0) break;
      out.push({ month, amount });
      state = { ...state, charged: round2(state.charged + amount), months: state.months + 1 };
    }
    return out;
  }

  /**
   * Charges one month of a card (in the caller's transaction): the document, its postings and the card's
   * figures. Answers the card as it now stands, or null when nothing is left to charge.
   */
  charge(enterpriseId: string, card: StoredRecord, month: MonthKey): StoredRecord | null {
    const amount = nextCharge(straightLineOf(this.rules, card));
    if (amount <= 0) return null;
    const { store, books } = this.ctx;
    const year = Number(month.slice(0, 4));
    const m = Number(month.slice(5, 7));
    const record = store.insert(enterpriseId, this.rules.kind.collection, {
      id: chargeIdOf(card.id, month),
      assetId: card.id,
      assetName: card.name,
      year,
      month: m,
      date: monthBounds(year, m).to,
      amount,
      ...this.rules.copied(card),
    });
    books.sync(enterpriseId, this.rules.kind, record);
    const last = typeof card.lastChargedMonth === 'string' ? card.lastChargedMonth : '';
    return store.replace(
      enterpriseId,
      this.rules.cards,
      this.kept({
        ...card,
        chargedTotal: round2((Number(card.chargedTotal) || 0) + amount),
        chargedMonths: (Number(card.chargedMonths) || 0) + 1,
        lastChargedMonth: month > last ? month : last,
      }),
    );
  }

  /** The first month a card has not been charged for: the month after its last charge, else its first. */
  private nextMonthOf(card: StoredRecord): MonthKey {
    const last = typeof card.lastChargedMonth === 'string' ? (card.lastChargedMonth as MonthKey) : null;
    return last ? nextMonthKey(last) : firstChargeMonth(card);
  }

  /**
   * Charges every card whose next month not charged yet is this one; answers how many. A month after the
   * current one (Tashkent's calendar) is refused, and so is a month that would leave an earlier one of
   * a card uncharged: the months are charged in order, each once. Runs in the caller's transaction,
   * letting other requests through at each `pause` between cards.
   */
  async run(enterpriseId: string, month: MonthKey, pause: () => Promise<void>): Promise<number> {
    const { store } = this.ctx;
    const current = todayInTashkent().slice(0, 7);
    if (month > current)
      throw badRequest(
        `Oy: ${shownMonth(Number(month.slice(0, 4)), Number(month.slice(5, 7)))} hali kelmagan — faqat joriy oygacha hisoblanadi`,
      );
    const cards = store
      .list(enterpriseId, this.rules.cards, { includeInactive: true })
      .filter((card) => this.rules.charging(card) && firstChargeMonth(card) <= month);
    for (const card of cards) {
      const next = this.nextMonthOf(card);
      if (next < month && nextCharge(straightLineOf(this.rules, card)) > 0)
        throw new HttpError(
          409,
          `«${String(card.name ?? '')}»: avval ${shownMonth(Number(next.slice(0, 4)), Number(next.slice(5, 7)))} oyini hisoblang — oylar ketma-ket hisoblanadi`,
          'MONTH_ORDER',
        );
    }
    const done = store.getMany(
      enterpriseId,
      this.rules.kind.collection,
      cards.map((card) => chargeIdOf(card.id, month)),
    );
    let charged = 0;
    for (const card of cards) {
      if (done.has(chargeIdOf(card.id, month))) continue;
      if (this.charge(enterpriseId, card, month)) charged += 1;
      await pause();
    }
    return charged;
  }

  /**
   * Takes a month's charges back (in the caller's transaction, pausing between them), each with its card's
   * figures; `refuse` may throw for a card whose charge must stay. Answers how many went.
   */
  async reverse(
    enterpriseId: string,
    month: MonthKey,
    refuse: (card: StoredRecord) => void,
    pause: () => Promise<void>,
  ): Promise<number> {
    const list = this.chargesOfMonth(enterpriseId, month);
    const cards = this.ctx.store.getMany(
      enterpriseId,
      this.rules.cards,
      list.map((c) => String(c.assetId)),
    );
    // Only the last month charged goes back: a card charged for a later month keeps this one.
    for (const card of cards.values()) {
      const last = typeof card.lastChargedMonth === 'string' ? card.lastChargedMonth : '';
      if (last > month)
        throw new HttpError(
          409,
          `«${String(card.name ?? '')}»: keyingi ${shownMonth(Number(last.slice(0, 4)), Number(last.slice(5, 7)))} oyi hisoblangan — avval oxirgi oyni bekor qiling`,
          'MONTH_ORDER',
        );
      refuse(card);
    }
    // A month holds one charge per card: each card read above is as it stands when its charge goes.
    for (const charge of list) {
      this.remove(enterpriseId, charge, cards.get(String(charge.assetId)) ?? null);
      await pause();
    }
    return list.length;
  }

  /** The charges of one month, for a reverse. */
  chargesOfMonth(enterpriseId: string, month: MonthKey): StoredRecord[] {
    const year = Number(month.slice(0, 4));
    const m = Number(month.slice(5, 7));
    return this.ctx.store.list(enterpriseId, this.rules.kind.collection, {
      includeInactive: true,
      where: [fieldIs('date', monthBounds(year, m).to)],
    });
  }

  /** Takes one charge back (in the caller's transaction), with its postings and the card's figures. */
  remove(enterpriseId: string, charge: StoredRecord, card: StoredRecord | null): void {
    const { store, books } = this.ctx;
    books.remove(enterpriseId, this.rules.kind, charge.id);
    store.remove(enterpriseId, this.rules.kind.collection, charge.id);
    if (!card) return;
    const month = monthKey(Number(charge.year), Number(charge.month));
    let last = typeof card.lastChargedMonth === 'string' ? card.lastChargedMonth : null;
    if (last === month) {
      const before = this.last.get(enterpriseId, `${card.id}.`, `${card.id}/`);
      last = before ? before.id.slice(card.id.length + 1) : null;
    }
    store.replace(
      enterpriseId,
      this.rules.cards,
      this.kept({
        ...card,
        chargedTotal: round2((Number(card.chargedTotal) || 0) - (Number(charge.amount) || 0)),
        chargedMonths: Math.max(0, (Number(card.chargedMonths) || 0) - 1),
        lastChargedMonth: last,
      }),
    );
  }

  /** Takes every charge of a card back (the card is being deleted). */
  removeAll(enterpriseId: string, assetId: string): void {
    for (const charge of this.chargesOf(enterpriseId, assetId)) {
      this.ctx.books.remove(enterpriseId, this.rules.kind, charge.id);
      this.ctx.store.remove(enterpriseId, this.rules.kind.collection, charge.id);
    }
  }
}

/** "Amortizatsiya 03.2025: Stanok": a charge as the journal and messages name it. */
export function chargeTitle(word: string, charge: StoredRecord): string {
  return `${word} ${shownMonth(Number(charge.year), Number(charge.month))}: ${String(charge.assetName ?? '')}`;
}

/**
 * The kind of a register's monthly charges: each on its month's last day, the month's amount from
 * 9420 to the register's wear account, in the circuit it copied from its card.
 */
export function monthlyChargeKind(rules: {
  docType: string;
  collection: string;
  /** The charge's word in titles ("Amortizatsiya"). */
  word: string;
  /** Its entry's description before the asset's name. */
  description: string;
  wearAccount: string;
}): DocumentKind {
  return {
    docType: rules.docType,
    collection: rules.collection,
    title: (charge) => chargeTitle(rules.word, charge),
    date: (charge) => String(charge.date),
    entries: (charge) => [
      {
        description: `${rules.description}: ${String(charge.assetName ?? '')}`,
        lines: [
          { account: DEPRECIATION_EXPENSE_ACCOUNT, debit: round2(charge.amount) },
          { account: rules.wearAccount, credit: round2(charge.amount) },
        ],
      },
    ],
  };
}
