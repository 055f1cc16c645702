import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { round2 } from '../../ui/core/lines/rounding';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import type { StoredRecord } from '../core/store';
import { moneyFiguresOf } from './moneyFigures';

/** How money accounts are grouped: the main ones are money, sub-accounts and technical ones are not. */
export type MoneyGroup = 'CASH' | 'SUB' | 'TECH';

/** An account's role: its details say, else a salary sub-account by its number (23106…), else main. */
export function moneyAccountRole(account: StoredRecord): 'MAIN' | 'SUB' {
  const details = (account.details ?? {}) as Record<string, unknown>;
  if (details.role === 'MAIN' || details.role === 'SUB') return details.role;
  return String(details.iban ?? '')
    .replace(/\D/g, '')
    .startsWith('23106')
    ? 'SUB'
    : 'MAIN';
}

/** Main money accounts on a 5xxx ledger code are money; technical accounts and other codes are kept apart. */
export function moneyAccountGroup(account: StoredRecord): MoneyGroup {
  if (account.type === 'TECH' || !moneyAccountLedgerCode(account).startsWith('5')) return 'TECH';
  return moneyAccountRole(account) === 'SUB' ? 'SUB' : 'CASH';
}

/**
 * Each money account's balance by documents: its opening balance plus its cash operations that are
 * not drafts (a transfer moves the money from its account to its receiving account), as the books'
 * writes keep them (`moneyFigures.ts`).
 */
export function balancesByDocuments(
  ctx: StandinContext,
  enterpriseId: string,
  circuit: Circuit = 'LEGAL',
): Map<string, number> {
  const moved = moneyFiguresOf(ctx).moved(enterpriseId, circuit);
  const balances = new Map<string, number>();
  for (const account of ctx.store.list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true }))
    balances.set(account.id, round2((Number(account.openingBalance) || 0) + (moved.get(account.id) ?? 0)));
  for (const [id, amount] of moved) if (!balances.has(id)) balances.set(id, round2(amount));
  return balances;
}

type OtherEntries = Array<{ docType: string; count: number; net: number }>;

function addOther(list: OtherEntries, docType: string, count: number, net: number) {
  const entry = list.find((e) => e.docType === docType);
  if (entry) {
    entry.count += count;
    entry.net = round2(entry.net + net);
  } else list.push({ docType, count, net: round2(net) });
}

/**
 * The cash summary of the bank and cash cards and the dashboard: each account's balance by documents
 * and, with `ledger`, by the ledger (postings on its code that name it, plus the entries without a
 * money-account document when the code is its own); per code the ledger against the documents; and
 * the entries of codes several accounts share, which no single account can take.
 */
export function cashSummary(
  ctx: StandinContext,
  enterpriseId: string,
  options: { circuit: Circuit; ledger: boolean },
): Record<string, unknown> {
  const accounts = ctx.store.list(enterpriseId, COLLECTIONS.moneyAccounts);
  const byDocuments = balancesByDocuments(ctx, enterpriseId, options.circuit);
  const codes = [...new Set(accounts.map((a) => moneyAccountLedgerCode(a)))];
  const holders = new Map<string, StoredRecord[]>();
  for (const a of accounts) {
    const code = moneyAccountLedgerCode(a);
    holders.set(code, [...(holders.get(code) ?? []), a]);
  }
  const pending = ctx.rebuilds.running(enterpriseId);
  const showLedger = options.ledger && !pending;

  const codeLedger = new Map<string, number>();
  const attributed = new Map<string, number>();
  const undocumented = new Map<string, OtherEntries>();
  if (options.ledger) {
    const ids = new Set(accounts.map((a) => a.id));
    for (const row of ctx.queries.moneyLedger(enterpriseId, codes, options.circuit)) {
      codeLedger.set(row.code, round2((codeLedger.get(row.code) ?? 0) + row.net));
      if (row.moneyAccountId && ids.has(row.moneyAccountId)) {
        attributed.set(row.moneyAccountId, round2((attributed.get(row.moneyAccountId) ?? 0) + row.net));
      } else {
        const list = undocumented.get(row.code) ?? [];
        addOther(list, row.moneyAccountId ? 'OTHER_ACCOUNT' : row.docType, row.count, row.net);
        undocumented.set(row.code, list);
      }
    }
  }

  const summaryAccounts = accounts.map((account) => {
    const code = moneyAccountLedgerCode(account);
    const alone = (holders.get(code) ?? []).length === 1;
    const other = alone ? (undocumented.get(code) ?? []) : [];
    const ledgerBalance = alone ? (codeLedger.get(code) ?? 0) : (attributed.get(account.id) ?? 0);
    const details = (account.details ?? {}) as Record<string, unknown>;
    return {
      id: account.id,
      name: account.name,
      type: account.type,
      group: moneyAccountGroup(account),
      balance: byDocuments.get(account.id) ?? 0,
      ...(showLedger ? { ledgerBalance: round2(ledgerBalance), otherEntries: other } : {}),
      ledgerCode: code,
      openingBalance: round2(account.openingBalance),
      openingDate: account.openingDate ?? null,
      openedAt: details.openedAt ?? null,
      details: { ...details, isActive: account.isActive !== false },
    };
  });

  const unattributed = showLedger
    ? [...holders.entries()]
        .filter(([code, list]) => list.length > 1 && (undocumented.get(code) ?? []).length > 0)
        .map(([code, list]) => {
          const other = undocumented.get(code)!;
          return {
            code,
            group: moneyAccountGroup(list[0]),
            amount: round2(other.reduce((s, e) => s + e.net, 0)),
            accounts: list.map((a) => ({ name: a.name })),
            other,
          };
        })
    : [];

  const sum = (group: MoneyGroup, pick: (a: (typeof summaryAccounts)[number]) => number) =>
    round2(summaryAccounts.filter((a) => a.group === group).reduce((s, a) => s + pick(a), 0));
  const ledgerSum = (group: MoneyGroup) =>
    round2(
      sum(group, (a) => (a as { ledgerBalance?: number }).ledgerBalance ?? 0) +
        unattributed.filter((u) => u.group === group).reduce((s, u) => s + u.amount, 0),
    );

  return {
    total: sum('CASH', (a) => a.balance),
    subTotal: sum('SUB', (a) => a.balance),
    techTotal: sum('TECH', (a) => a.balance),
    ...(showLedger
      ? {
          ledgerTotal: ledgerSum('CASH'),
          ledgerSubTotal: ledgerSum('SUB'),
          ledgerTechTotal: ledgerSum('TECH'),
        }
      : {}),
    ...(options.ledger ? { ledgerPending: pending } : {}),
    accounts: summaryAccounts,
    ...(showLedger
      ? {
          ledgerCodes: codes.map((code) => {
            const list = holders.get(code) ?? [];
            const ledger = codeLedger.get(code) ?? 0;
            const cards = round2(list.reduce((s, a) => s + (byDocuments.get(a.id) ?? 0), 0));
            return {
              code,
              accounts: list.map((a) => ({ id: a.id, name: a.name })),
              ledger,
              cards,
              diff: round2(ledger - cards),
              other: undocumented.get(code) ?? [],
            };
          }),
        }
      : {}),
    unattributed,
  };
}
