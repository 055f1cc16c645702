import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { COLLECTIONS } from '../core/collections';
import { stillAsks } from '../core/consent';
import { shownDay } from '../core/dates';
import type { Db } from '../core/db';
import { HttpError } from '../core/errors';
import { moneyText } from '../core/moneyText';

/** The code of the question before money goes below zero; the page answers it by sending it in "confirm". */
export const MONEY_BELOW_ZERO = 'MONEY_BELOW_ZERO';
/** The code of the refusal of a dealer's or a courier's cash below zero: no question, it never may. */
export const SUB_BELOW_ZERO = 'SUB_BELOW_ZERO';

type Lowered = { account: string; day: string; delta: number };

/** A salary card's bank sub-account, known by its number (23106…) where its details give no role. */
const isSalaryCard = (account: Record<string, unknown>) =>
  String((account.details as { iban?: unknown } | undefined)?.iban ?? '')
    .replace(/\D/g, '')
    .startsWith('23106');

/**
 * The one rule of money going out. A write that leaves a money account below zero at the end of a day
 * on which it lowered what the account holds:
 *
 * - a dealer's or a courier's cash (a sub-account of 5010, role SUB) refuses it, on every road: 409
 *   `SUB_BELOW_ZERO`, naming what it holds;
 * - an enterprise's cash desk or bank account asks first on the roads that ask (`asksBefore`): 409
 *   `MONEY_BELOW_ZERO`, naming what it holds that day and what would be left, until the request is
 *   sent again with that code confirmed.
 *
 * `movedBy` answers what the account's documents moved up to a day's end (both books), in so'm.
 */
export function moneyLeftRule(
  db: Db,
  enterpriseId: string,
  lowered: readonly Lowered[],
  movedBy: (accountId: string, day: string) => number,
): void {
  const asking = stillAsks(MONEY_BELOW_ZERO);
  for (const { account: id, day, delta } of lowered) {
    const row = db
      .prepare<[string, string, string], { data: string }>(
        'SELECT data FROM records WHERE enterprise_id = ? AND collection = ? AND id = ?',
      )
      .get(enterpriseId, COLLECTIONS.moneyAccounts, id);
    if (!row) continue;
    const account = JSON.parse(row.data) as Record<string, unknown>;
    const money = moneyAccountLedgerCode(account).startsWith('5');
    const role = (account.details as { role?: unknown } | undefined)?.role;
    // The cash a dealer or a courier holds (a salary card's bank sub-account is no one's cash).
    const sub = money && account.type === 'CASH' && role === 'SUB';
    const own =
      money &&
      (account.type === 'CASH' || account.type === 'BANK') &&
      role !== 'SUB' &&
      !isSalaryCard(account);
    if (!sub && !(own && asking)) continue;
    const after = (Number(account.openingBalance) || 0) + movedBy(id, day);
    if (after >= -0.005) continue;
    const before = after - delta / 100;
    const held = `«${String(account.name ?? '')}»da ${shownDay(day)} kuni ${moneyText(before)} so'm bor`;
    if (sub)
      throw new HttpError(
        409,
        `${held} — ${moneyText(-delta / 100)} so'm chiqarib bo'lmaydi: diler va yetkazib beruvchi kassasi manfiy bo'lmaydi`,
        SUB_BELOW_ZERO,
      );
    throw new HttpError(
      409,
      `${held} — bu amaldan keyin qoldiq ${moneyText(after)} so'm bo'ladi`,
      MONEY_BELOW_ZERO,
    );
  }
}
