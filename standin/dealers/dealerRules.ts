import { randomInt } from 'node:crypto';
import type { DealerStatus } from '../../ui/core/enums';

/** The ledger account whose sub-accounts hold the dealers' cash. */
export const DEALER_CASH_ACCOUNT = '5010';

/**
 * The code of a new dealer's cash sub-account: "5010-01", "5010-02" … the first number no money
 * account of the enterprise uses yet (one typed by hand included).
 */
export function nextDealerCashCode(taken: Iterable<string>): string {
  const used = new Set(taken);
  for (let n = 1; ; n += 1) {
    const code = `${DEALER_CASH_ACCOUNT}-${String(n).padStart(2, '0')}`;
    if (!used.has(code)) return code;
  }
}

/** Letters and digits that cannot be taken for one another when read off a screen (no 0/O, 1/l/I). */
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
export const TEMPORARY_PASSWORD_LENGTH = 12;

/** A temporary password of 12 random characters, from the system's random source. */
export function temporaryPassword(): string {
  let out = '';
  for (let i = 0; i < TEMPORARY_PASSWORD_LENGTH; i += 1)
    out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

/**
 * Why a dealer may not move from one status to another, or null when it may: ACTIVE → BLOCKED,
 * ACTIVE or BLOCKED → CLOSED, BLOCKED or CLOSED → ACTIVE. Staying where it is is no move and is allowed.
 * Whether a dealer may close by what it holds is asked apart (`closingProblem`).
 */
export function statusChangeProblem(from: DealerStatus, to: DealerStatus): string | null {
  if (from === to) return null;
  if (from === 'CLOSED' && to === 'BLOCKED')
    return "Yopilgan dilerni bloklab bo'lmaydi — avval faollashtiring";
  return null;
}

/** What a dealer holds, as the closing asks it. */
export type DealerHeld = { stockItems: number; cashBalance: number };

/** Why a dealer holding goods or money may not close, or null. */
export function closingProblem(held: DealerHeld): string | null {
  if (held.stockItems > 0)
    return `Diler omborida ${held.stockItems} xil tovar qoldig'i bor — yopib bo'lmaydi`;
  if (held.cashBalance !== 0) return "Diler kassasida pul qoldig'i bor — yopib bo'lmaydi";
  return null;
}

/** Whether a dealer user's phone is bound; any other status is an unlinked phone. */
export const BOUND = 'active';
export const UNLINKED = 'unlinked';
