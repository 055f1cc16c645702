import type { DealerCash } from '../../ui/core/answers';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { anyOf, fieldIs, type StoredRecord } from '../core/store';
import { DEALER_CASH_ACCOUNT, nextDealerCashCode, type DealerHeld } from './dealerRules';
import { dealerCustomerCount, tinHolder } from './dealerCustomers';
import type { DealerUsers } from './dealerUsers';
import { REPORTS, SHIPMENTS } from './consignmentRules';

/**
 * The records a dealer's operations are kept in, each naming the dealer as `dealerId`: a dealer with
 * any of them, or with any movement of its warehouse or its cash, has operations and is not deleted.
 * The areas that record more of the dealers' operations add their collections here.
 */
export const DEALER_OPERATION_COLLECTIONS: readonly string[] = [
  COLLECTIONS.dealerCustomers,
  COLLECTIONS.dealerSyncConflicts,
  COLLECTIONS.dealerStockRequests,
  COLLECTIONS.dealerSales,
  COLLECTIONS.deliveryOrders,
];

/** The first name of the list not taken by a record of the collection (letter case ignored). */
function freeName(ctx: StandinContext, enterpriseId: string, collection: string, name: string): string {
  const taken = new Set(
    [...ctx.store.names(enterpriseId, collection).values()].map((n) => String(n.name ?? '').toLowerCase()),
  );
  for (let n = 1; ; n += 1) {
    const candidate = n === 1 ? name : `${name} (${n})`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

/** The name of the enterprise's main warehouse when its first dealer makes it. */
const MAIN_WAREHOUSE = 'Asosiy ombor';

/**
 * Opens a new dealer's warehouse and its cash: a money account of type CASH kept apart from the
 * enterprise's money (role SUB) on a sub-account of 5010 of its own. Runs inside the dealer's create.
 * The first warehouse of an enterprise is its main one, so an enterprise without any gets its main
 * warehouse first: a dealer's goods are never taken for the enterprise's own.
 */
export function openDealerAccounts(
  ctx: StandinContext,
  enterpriseId: string,
  dealer: { id: string; name: string },
): { warehouseId: string; cashAccountId: string } {
  const { store } = ctx;
  if (!store.exists(enterpriseId, [COLLECTIONS.warehouses], []))
    store.insert(enterpriseId, COLLECTIONS.warehouses, { name: MAIN_WAREHOUSE, isDefault: true });
  const warehouse = store.insert(enterpriseId, COLLECTIONS.warehouses, {
    name: freeName(ctx, enterpriseId, COLLECTIONS.warehouses, `${dealer.name} ombori`),
    isDefault: false,
    dealerId: dealer.id,
  });
  const codes = store
    .list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true })
    .map((account) => moneyAccountLedgerCode(account));
  const cash = store.insert(enterpriseId, COLLECTIONS.moneyAccounts, {
    type: 'CASH',
    name: freeName(ctx, enterpriseId, COLLECTIONS.moneyAccounts, `${dealer.name} kassasi`),
    openingBalance: 0,
    details: { role: 'SUB', code: nextDealerCashCode(codes), openedAt: new Date().toISOString() },
    dealerId: dealer.id,
  });
  return { warehouseId: warehouse.id, cashAccountId: cash.id };
}

/** The dealer's own counterparty's fields, from the dealer's card. */
const counterpartyFields = (dealer: StoredRecord) => ({
  name: String(dealer.name ?? ''),
  phone: dealer.phone ?? null,
  address: dealer.address ?? null,
  ...(typeof dealer.tin === 'string' && dealer.tin ? { tin: dealer.tin } : {}),
});

/**
 * The counterparty of the enterprise a new dealer is, as the consignment's documents and the
 * settlements name it: the one its body links, else the one that holds its tax id, else one made for
 * it under its own id. Answers the fields the dealer keeps of it.
 */
export function openDealerCounterparty(
  ctx: StandinContext,
  enterpriseId: string,
  dealer: StoredRecord,
): { counterpartyId: string; counterpartyMade: boolean } {
  const given = typeof dealer.counterpartyId === 'string' ? dealer.counterpartyId : '';
  const linked =
    given ||
    (typeof dealer.tin === 'string' && dealer.tin ? tinHolder(ctx, enterpriseId, dealer.tin)?.id : '');
  if (linked) return { counterpartyId: linked, counterpartyMade: false };
  const party = ctx.store.insert(enterpriseId, COLLECTIONS.counterparties, {
    id: dealer.id,
    type: 'CUSTOMER',
    ...counterpartyFields(dealer),
  });
  return { counterpartyId: party.id, counterpartyMade: true };
}

/**
 * A dealer's change followed where its name is written: its warehouse and cash, while they still bear
 * the name it had, and the counterparty made for it (name, tax id, phone, address).
 */
export function followDealerChange(
  ctx: StandinContext,
  enterpriseId: string,
  before: StoredRecord,
  after: StoredRecord,
): void {
  const { store } = ctx;
  const was = String(before.name ?? '');
  const now = String(after.name ?? '');
  if (was !== now)
    for (const [collection, id, suffix] of [
      [COLLECTIONS.warehouses, after.warehouseId, 'ombori'],
      [COLLECTIONS.moneyAccounts, after.cashAccountId, 'kassasi'],
    ] as const) {
      const place = typeof id === 'string' ? store.get(enterpriseId, collection, id) : null;
      const named = String(place?.name ?? '');
      if (!place || (named !== `${was} ${suffix}` && !named.startsWith(`${was} ${suffix} (`))) continue;
      store.update(enterpriseId, collection, place.id, {
        name: freeName(ctx, enterpriseId, collection, `${now} ${suffix}`),
      });
    }
  if (after.counterpartyMade !== true || typeof after.counterpartyId !== 'string') return;
  const fields: Record<string, unknown> = counterpartyFields(after);
  // A tax id another card holds stays that card's.
  const holder = typeof fields.tin === 'string' ? tinHolder(ctx, enterpriseId, fields.tin) : undefined;
  if (holder && holder.id !== after.counterpartyId) delete fields.tin;
  store.update(enterpriseId, COLLECTIONS.counterparties, after.counterpartyId, fields);
}

/** What a dealer's row and card show of its warehouse, cash and people. */
export type DealerHoldings = {
  warehouse: { name: string } | null;
  cash: DealerCash | null;
  stockItems: number;
  customers: number;
  users: number;
};

/**
 * The holdings of many dealers at once: one trial balance of 5010's sub-accounts, one count of the item
 * kinds their warehouses hold and one of users, whatever the number of dealers; the customers are the
 * count each dealer keeps.
 */
export function dealerHoldings(
  ctx: StandinContext,
  users: DealerUsers,
  enterpriseId: string,
  dealers: readonly StoredRecord[],
): Map<string, DealerHoldings> {
  const { store, queries } = ctx;
  const accounts = store.getMany(
    enterpriseId,
    COLLECTIONS.moneyAccounts,
    dealers.map((d) => String(d.cashAccountId ?? '')).filter(Boolean),
  );
  const warehouses = store.names(enterpriseId, COLLECTIONS.warehouses);
  const balances = new Map(
    queries.trialBalance(enterpriseId, { prefix: DEALER_CASH_ACCOUNT }).map((r) => [r.account, r.closing]),
  );
  const kinds = queries.stockKindsHeld(
    enterpriseId,
    dealers.map((d) => String(d.warehouseId ?? '')).filter(Boolean),
  );
  const userCounts = users.countsByDealer(enterpriseId);
  return new Map(
    dealers.map((dealer) => {
      const account = accounts.get(String(dealer.cashAccountId ?? ''));
      const code = account ? moneyAccountLedgerCode(account) : '';
      const warehouseName = warehouses.get(String(dealer.warehouseId ?? ''))?.name;
      return [
        dealer.id,
        {
          warehouse: typeof warehouseName === 'string' ? { name: warehouseName } : null,
          cash: account
            ? { name: String(account.name ?? ''), ledgerCode: code, balance: balances.get(code) ?? 0 }
            : null,
          stockItems: kinds.get(String(dealer.warehouseId ?? '')) ?? 0,
          customers: dealerCustomerCount(dealer),
          users: userCounts.get(dealer.id) ?? 0,
        },
      ];
    }),
  );
}

/** What a dealer holds in goods (item kinds not at nothing) and in money (its sub-account's balance). */
export function dealerHeld(ctx: StandinContext, enterpriseId: string, dealer: StoredRecord): DealerHeld {
  const { queries, store } = ctx;
  const stock = dealer.warehouseId
    ? queries.stockOnHand(enterpriseId, { warehouseId: String(dealer.warehouseId), circuit: 'MANAGEMENT' })
    : [];
  const account = dealer.cashAccountId
    ? store.get(enterpriseId, COLLECTIONS.moneyAccounts, String(dealer.cashAccountId))
    : null;
  const cashBalance = account
    ? queries.accountBalance(enterpriseId, moneyAccountLedgerCode(account), { circuit: 'MANAGEMENT' }).closing
    : 0;
  return { stockItems: stock.filter((r) => r.quantity !== 0).length, cashBalance };
}

/**
 * Whether the dealer has any operation: a record of its operations, a stock movement through its
 * warehouse, or a cash operation or posting of its cash.
 */
export function dealerHasOperations(
  ctx: StandinContext,
  enterpriseId: string,
  dealer: StoredRecord,
): boolean {
  const { store, queries } = ctx;
  if (store.exists(enterpriseId, DEALER_OPERATION_COLLECTIONS, [fieldIs('dealerId', dealer.id)])) return true;
  const warehouseId = String(dealer.warehouseId ?? '');
  if (warehouseId && queries.stockMovedThrough(enterpriseId, warehouseId)) return true;
  const accountId = String(dealer.cashAccountId ?? '');
  if (!accountId) return false;
  if (
    store.exists(
      enterpriseId,
      [COLLECTIONS.cashflows],
      [anyOf(fieldIs('accountId', accountId), fieldIs('toAccountId', accountId))],
    )
  )
    return true;
  const account = store.get(enterpriseId, COLLECTIONS.moneyAccounts, accountId);
  if (!account) return false;
  const code = moneyAccountLedgerCode(account);
  return queries
    .trialBalance(enterpriseId, { prefix: code, circuit: 'MANAGEMENT' })
    .some((row) => row.account === code);
}

/** The documents that may name a dealer's counterparty. */
const NAMING_COLLECTIONS = [
  SHIPMENTS,
  REPORTS,
  COLLECTIONS.contracts,
  COLLECTIONS.sales,
  COLLECTIONS.cashflows,
];

/** Whether a document or a posting names the counterparty (each by its index). */
function counterpartyNamed(ctx: StandinContext, enterpriseId: string, id: string): boolean {
  if (ctx.store.exists(enterpriseId, NAMING_COLLECTIONS, [fieldIs('counterpartyId', id)])) return true;
  return Boolean(
    ctx.db
      .prepare<[string, string, string, string], { found: number }>(
        `SELECT 1 AS found FROM postings WHERE enterprise_id = ? AND debit_counterparty_id = ?
         UNION ALL SELECT 1 FROM postings WHERE enterprise_id = ? AND credit_counterparty_id = ? LIMIT 1`,
      )
      .get(enterpriseId, id, enterpriseId, id),
  );
}

/**
 * Removes the warehouse and the cash account opened with the dealer, and the counterparty made for it
 * unless a document or a posting names it.
 */
export function removeDealerAccounts(ctx: StandinContext, enterpriseId: string, dealer: StoredRecord): void {
  const party = dealer.counterpartyMade === true ? String(dealer.counterpartyId ?? '') : '';
  if (party && !counterpartyNamed(ctx, enterpriseId, party))
    ctx.store.remove(enterpriseId, COLLECTIONS.counterparties, party);
  if (dealer.warehouseId) ctx.store.remove(enterpriseId, COLLECTIONS.warehouses, String(dealer.warehouseId));
  if (dealer.cashAccountId) {
    const accountId = String(dealer.cashAccountId);
    ctx.store.remove(enterpriseId, COLLECTIONS.moneyAccounts, accountId);
    for (const entry of ctx.store.list(enterpriseId, COLLECTIONS.openingHistory, {
      where: [fieldIs('accountId', accountId)],
    }))
      ctx.store.remove(enterpriseId, COLLECTIONS.openingHistory, entry.id);
  }
}
