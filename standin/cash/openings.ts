import type { FastifyRequest } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { nowIso } from '../core/db';
import { dayOf } from '../core/dates';
import { userContext } from '../core/requestContext';
import { fieldIs, type StoredRecord } from '../core/store';

/** Where a change of an opening came from. */
export type OpeningSource = 'CREATE' | 'ACCOUNT' | 'NATURA' | 'NATURA_DELETE';

export type OpeningSide = { amount: number; date: string | null };

/** The opening of an account as it stands: its amount and its own date (none: before every operation). */
export function openingOf(account: StoredRecord): OpeningSide {
  return { amount: round2(account.openingBalance), date: dayOf(account.openingDate) || null };
}

function userName(ctx: StandinContext, request: FastifyRequest): string {
  const { userId } = userContext(request);
  const row = ctx.db
    .prepare<[string], { full_name: string; login: string }>(
      'SELECT full_name, login FROM users WHERE id = ?',
    )
    .get(userId);
  return row?.full_name || row?.login || '';
}

/** Keeps one change of an account's opening in its history. */
export function recordOpeningChange(
  ctx: StandinContext,
  request: FastifyRequest,
  enterpriseId: string,
  change: {
    accountId: string;
    before: OpeningSide;
    after: OpeningSide;
    source: OpeningSource;
    note?: string;
  },
): void {
  ctx.store.insert(enterpriseId, COLLECTIONS.openingHistory, {
    accountId: change.accountId,
    at: nowIso(),
    user: userName(ctx, request),
    before: change.before,
    after: { ...change.after, source: change.source, ...(change.note ? { note: change.note } : {}) },
  });
}

/** The account's history of opening changes, the latest first. */
export function openingHistory(ctx: StandinContext, enterpriseId: string, accountId: string) {
  return ctx.store
    .list(enterpriseId, COLLECTIONS.openingHistory, { where: [fieldIs('accountId', accountId)] })
    .reverse()
    .map(({ id, at, user, before, after }) => ({ id, at, user, before, after }));
}

const SIGNED_FLOWS = `
  SELECT substr(json_extract(data, '$.date'), 1, 10) AS day,
    CASE WHEN json_extract(data, '$.toAccountId') = @a THEN json_extract(data, '$.amount')
         WHEN json_extract(data, '$.toAccountId') IS NULL AND json_extract(data, '$.direction') = 'INCOME'
           THEN json_extract(data, '$.amount')
         ELSE -json_extract(data, '$.amount') END AS delta
  FROM records
  WHERE enterprise_id = @e AND collection = @flows
    AND (json_extract(data, '$.accountId') = @a OR json_extract(data, '$.toAccountId') = @a)
    AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT'
    AND COALESCE(json_extract(data, '$.inLegal'), 1) <> 0`;

/** An account's earliest operation day and the count of its operations dated before a day. */
export function flowDates(
  ctx: StandinContext,
  enterpriseId: string,
  accountId: string,
  before: string | null,
): { firstFlow: string | null; earlyFlows: number } {
  const row = ctx.db
    .prepare<
      [{ e: string; a: string; flows: string; before: string }],
      { first: string | null; early: number | null }
    >(
      `SELECT MIN(day) AS first, SUM(CASE WHEN day < @before THEN 1 ELSE 0 END) AS early FROM (${SIGNED_FLOWS})`,
    )
    .get({ e: enterpriseId, a: accountId, flows: COLLECTIONS.cashflows, before: before ?? '' });
  return { firstFlow: row?.first ?? null, earlyFlows: row?.early ?? 0 };
}

/**
 * The first day on which the account's balance by documents (its opening, which covers every
 * operation, plus the operations up to that day) is below zero, with that balance; none when it never is.
 */
export function firstNegativeDay(
  ctx: StandinContext,
  enterpriseId: string,
  accountId: string,
  opening: number,
): { date: string; amount: number } | null {
  const row = ctx.db
    .prepare<[{ e: string; a: string; flows: string; opening: number }], { day: string; balance: number }>(
      `SELECT day, balance FROM (
         SELECT day, @opening + SUM(total) OVER (ORDER BY day) AS balance
         FROM (SELECT day, SUM(delta) AS total FROM (${SIGNED_FLOWS}) GROUP BY day)
       ) WHERE balance < -0.005 ORDER BY day LIMIT 1`,
    )
    .get({ e: enterpriseId, a: accountId, flows: COLLECTIONS.cashflows, opening });
  return row ? { date: row.day, amount: round2(row.balance) } : null;
}
