import { round2, roundTo } from '../../../ui/core/lines/rounding';

/**
 * An accountant's own books of a year, kept beside the program's: every entry he expects a document to
 * make, written by hand as debit, credit and amount, and the figures a trial balance, an account card
 * or a statement reads off them. Amounts are kept in whole tiyin, so sums never drift.
 */

export type ModelEntry = {
  day: string;
  debit: string;
  credit: string;
  /** Whole tiyin. */
  tiyin: number;
  /** A balance brought from before the books start: it opens the first month, it is no turnover. */
  opening: boolean;
  /** Whose settlement the debit or credit side is (a counterparty's or an employee's id). */
  debitParty?: string;
  creditParty?: string;
  /** The cash-flow article of a money movement. */
  article?: string;
  what: string;
};

export type TrialRow = {
  openDebit: number;
  openCredit: number;
  debit: number;
  credit: number;
  closeDebit: number;
  closeCredit: number;
};

const som = (tiyin: number) => round2(tiyin / 100);
const tiyinOf = (amount: number) => Math.round(round2(amount) * 100);

/** A whole percent of an amount, to the tiyin, halves up: reckoned in tiyin, so 15 % of 7 139 721,50 is 1 070 958,23. */
export const percentOf = (amount: number, percent: number) =>
  som(Math.round((tiyinOf(amount) * percent) / 100));

/** A balance (debit − credit) as the two sides a trial balance shows it on. */
function sides(balance: number): [number, number] {
  return balance > 0 ? [som(balance), 0] : [0, balance < 0 ? som(-balance) : 0];
}

export type EntryTerms = Partial<Pick<ModelEntry, 'debitParty' | 'creditParty' | 'article'>>;

export class LedgerModel {
  readonly entries: ModelEntry[] = [];

  /** An entry of a document on its day; nothing for an amount of 0. */
  post(day: string, debit: string, credit: string, amount: number, what: string, terms: EntryTerms = {}) {
    const tiyin = tiyinOf(amount);
    if (tiyin === 0) return;
    if (tiyin < 0) throw new Error(`${what}: a negative amount ${amount}`);
    this.entries.push({ day, debit, credit, tiyin, opening: false, what, ...terms });
  }

  /**
   * One entry of several lines (the year's closing): each line debits (above 0) or credits (below 0) its
   * account; the lines add up to 0.
   */
  compound(day: string, lines: ReadonlyArray<readonly [account: string, amount: number]>, what: string) {
    const sum = lines.reduce((s, [, amount]) => s + tiyinOf(amount), 0);
    if (sum !== 0) throw new Error(`${what}: its lines add up to ${sum} tiyin`);
    for (const [account, amount] of lines) {
      const tiyin = tiyinOf(Math.abs(amount));
      if (tiyin === 0) continue;
      this.entries.push({
        day,
        debit: amount > 0 ? account : '',
        credit: amount > 0 ? '' : account,
        tiyin,
        opening: false,
        what,
      });
    }
  }

  /** A balance brought in on the day the books start, against the openings' account. */
  opening(day: string, debit: string, credit: string, amount: number, what: string, terms: EntryTerms = {}) {
    this.post(day, debit, credit, amount, what, terms);
    this.entries[this.entries.length - 1].opening = true;
  }

  /** Debit less credit of an account (and its sub-accounts, "6410" holding "6410.1") up to a day. */
  balance(account: string, upTo: string, party?: string): number {
    let tiyin = 0;
    for (const e of this.entries) {
      if (e.day > upTo) continue;
      if (owns(account, e.debit) && (party === undefined || e.debitParty === party)) tiyin += e.tiyin;
      if (owns(account, e.credit) && (party === undefined || e.creditParty === party)) tiyin -= e.tiyin;
    }
    return som(tiyin);
  }

  /** Debit and credit turnover of an account over the days, the openings left out. */
  turnover(account: string, from: string, to: string): { debit: number; credit: number } {
    let debit = 0;
    let credit = 0;
    for (const e of this.entries) {
      if (e.opening || e.day < from || e.day > to) continue;
      if (owns(account, e.debit)) debit += e.tiyin;
      if (owns(account, e.credit)) credit += e.tiyin;
    }
    return { debit: som(debit), credit: som(credit) };
  }

  /** Every account's opening, turnover and closing over the days, each split into its two sides. */
  trialBalance(from: string, to: string): Map<string, TrialRow> {
    const sums = new Map<string, { open: number; debit: number; credit: number }>();
    const at = (code: string) => {
      let row = sums.get(code);
      if (!row) sums.set(code, (row = { open: 0, debit: 0, credit: 0 }));
      return row;
    };
    for (const e of this.entries) {
      if (e.day > to) continue;
      const before = e.day < from || e.opening;
      if (before) {
        if (e.debit) at(e.debit).open += e.tiyin;
        if (e.credit) at(e.credit).open -= e.tiyin;
      } else {
        if (e.debit) at(e.debit).debit += e.tiyin;
        if (e.credit) at(e.credit).credit += e.tiyin;
      }
    }
    const out = new Map<string, TrialRow>();
    for (const [code, { open, debit, credit }] of [...sums].sort(([a], [b]) => a.localeCompare(b))) {
      if (open === 0 && debit === 0 && credit === 0) continue;
      const [openDebit, openCredit] = sides(open);
      const [closeDebit, closeCredit] = sides(open + debit - credit);
      out.set(code, {
        openDebit,
        openCredit,
        debit: som(debit),
        credit: som(credit),
        closeDebit,
        closeCredit,
      });
    }
    return out;
  }

  /**
   * An account card over the days: the opening balance (the openings in it), one row per entry on the
   * account with its day and side, and the closing balance.
   */
  card(account: string, from: string, to: string) {
    const opening = this.entries
      .filter((e) => e.day < from || e.opening)
      .reduce((sum, e) => sum + side(account, e), 0);
    const rows = this.entries
      .filter((e) => !e.opening && e.day >= from && e.day <= to && side(account, e) !== 0)
      .map((e) => {
        const sign = side(account, e);
        return { date: e.day, debit: sign > 0 ? som(e.tiyin) : 0, credit: sign < 0 ? som(e.tiyin) : 0 };
      });
    const closing = opening + rows.reduce((sum, r) => sum + tiyinOf(r.debit) - tiyinOf(r.credit), 0);
    return { opening: som(opening), rows, closing: som(closing) };
  }

  /** Money moved per cash-flow article over the days (5000–5799), an opening no flow. */
  moneyFlows(from: string, to: string): Map<string, { inflow: number; outflow: number }> {
    const flows = new Map<string, { inflow: number; outflow: number }>();
    for (const e of this.entries) {
      if (e.opening || e.day < from || e.day > to) continue;
      const into = isMoney(e.debit);
      const out = isMoney(e.credit);
      if (into === out) continue;
      const article = e.article ?? '';
      const row = flows.get(article) ?? { inflow: 0, outflow: 0 };
      if (into) row.inflow = round2(row.inflow + som(e.tiyin));
      else row.outflow = round2(row.outflow + som(e.tiyin));
      flows.set(article, row);
    }
    return flows;
  }
}

/** Whether an entry's account is the account asked or one of its sub-accounts. */
function owns(account: string, code: string): boolean {
  return code !== '' && (code === account || code.startsWith(`${account}.`));
}

/** +tiyin when the entry debits the account, −tiyin when it credits it, else 0. */
function side(account: string, e: ModelEntry): number {
  return (owns(account, e.debit) ? e.tiyin : 0) - (owns(account, e.credit) ? e.tiyin : 0);
}

const isMoney = (code: string) => code >= '5000' && code < '5800';

/**
 * Moving weighted average stock by item and warehouse, as an accountant reckons it on paper: what comes
 * in at its value, what goes out at the average the chain holds (to the tiyin).
 */
export class StockModel {
  private readonly chains = new Map<string, { quantity: number; tiyin: number }>();

  private chain(item: string, warehouse: string) {
    const key = `${item}|${warehouse}`;
    let chain = this.chains.get(key);
    if (!chain) this.chains.set(key, (chain = { quantity: 0, tiyin: 0 }));
    return chain;
  }

  /** Stock brought in at its value. */
  in(item: string, warehouse: string, quantity: number, value: number): void {
    const chain = this.chain(item, warehouse);
    chain.quantity = roundQuantity(chain.quantity + quantity);
    chain.tiyin += tiyinOf(value);
  }

  /** Stock taken out at the average the chain holds; answers its cost in so'm. */
  out(item: string, warehouse: string, quantity: number): number {
    const chain = this.chain(item, warehouse);
    if (quantity > chain.quantity + 1e-9) throw new Error(`${item}: ${quantity} out of ${chain.quantity}`);
    const tiyin = Math.round((quantity * chain.tiyin) / chain.quantity);
    chain.quantity = roundQuantity(chain.quantity - quantity);
    chain.tiyin -= tiyin;
    return som(tiyin);
  }

  /** The average that stands, so'm per unit (a surplus or a count is priced at it). */
  held(item: string, warehouse: string): { quantity: number; value: number } {
    const chain = this.chain(item, warehouse);
    return { quantity: chain.quantity, value: som(chain.tiyin) };
  }
}

const roundQuantity = (q: number) => roundTo(q, 6);
