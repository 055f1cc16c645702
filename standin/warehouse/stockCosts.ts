import type { StandinContext } from '../core/context';
import { DRAFT } from '../core/resources';
import type { StoredRecord } from '../core/store';

/**
 * What each line of a stock document cost, for the lists that show it: the books' costs of a document
 * that moves stock now, and of a cancelled one (a draft, which moves nothing) the costs it had when it
 * went to draft, kept in its record as `keptCosts` (line number → cost).
 */

type Costs = Map<number, number>;

function kept(record: StoredRecord): Costs {
  const stored = record.keptCosts;
  if (!stored || typeof stored !== 'object') return new Map();
  return new Map(
    Object.entries(stored as Record<string, number>).map(([line, cost]) => [Number(line), cost]),
  );
}

/** The line costs of the records, by record id. */
export function lineCostsOf(
  ctx: StandinContext,
  enterpriseId: string,
  docType: string,
  records: readonly StoredRecord[],
): Map<string, Costs> {
  const active = records.filter((r) => r.status !== DRAFT).map((r) => r.id);
  const costs = ctx.queries.stockLineCosts(enterpriseId, docType, active);
  for (const record of records) if (record.status === DRAFT) costs.set(record.id, kept(record));
  return costs;
}

/** The fields a document keeps as it goes to draft: the costs its lines have in the books now. */
export function costsBeforeDraft(
  ctx: StandinContext,
  enterpriseId: string,
  docType: string,
  record: StoredRecord,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  if (changes.status !== DRAFT || record.status === DRAFT) return {};
  const lines = ctx.queries.stockLineCosts(enterpriseId, docType, [record.id]).get(record.id) ?? new Map();
  return { keptCosts: Object.fromEntries(lines) };
}
