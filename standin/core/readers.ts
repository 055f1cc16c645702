import { PERMISSIONS as P, type PermissionKey } from '../../ui/core/roles';

/*
 * Who reads the lists many pages share. Each list is read by the keys of the pages that show it or
 * pick from it; a user holding none of them (a dealer's account, a user whose keys were all taken)
 * reads none of them.
 */

/**
 * The counterparties and their contracts: the reference books; the forms that pick a counterparty
 * (sales, waybills and consignment; purchases and the exchange; cash operations and debt entries;
 * manual postings; payroll charges and employee cards; fixed assets; card purchases of stock); the
 * reconciliation acts and the excise report; the customer base and the shop bot's customers; the
 * e-documents; the management books' debts.
 */
export const COUNTERPARTY_READERS: readonly PermissionKey[] = [
  P.ITEM_VIEW,
  P.ITEM_MANAGE,
  P.STOCK_INCOME,
  P.SALE_VIEW,
  P.SALE_CREATE,
  P.PURCHASE_VIEW,
  P.PURCHASE_CREATE,
  P.BIRJA_VIEW,
  P.BIRJA_MANAGE,
  P.CASH_VIEW,
  P.CASH_MANAGE,
  P.DEBT_VIEW,
  P.RECONCILIATION_GENERATE,
  P.REPORT_GENERATE,
  P.PROFIT_PLAN,
  P.ASSET_VIEW,
  P.ASSET_MANAGE,
  P.PERIOD_MANAGE,
  P.SETTINGS_MANAGE,
  P.USER_MANAGE,
  P.MANAGEMENT_ACCESS,
];

/**
 * Who may add a counterparty (and its contracts): the reference books' editors, and the forms whose
 * counterparty picker adds one in place (sales, purchases, cash, manual postings, payroll charges,
 * fixed assets, card purchases). Changing or removing one is the reference books' alone.
 */
export const COUNTERPARTY_CREATORS: readonly PermissionKey[] = [
  P.ITEM_MANAGE,
  P.SALE_CREATE,
  P.PURCHASE_CREATE,
  P.CASH_MANAGE,
  P.PERIOD_MANAGE,
  P.PROFIT_PLAN,
  P.ASSET_MANAGE,
  P.STOCK_INCOME,
];

/** What changes the reference books (items, units, warehouses, groups, entries, counterparties). */
export const REFERENCE_WRITERS: readonly PermissionKey[] = [P.ITEM_MANAGE];

/**
 * Items, their groups and pictures, units and warehouses: the reference books and the warehouse
 * pages; the sale, waybill, consignment and purchase forms; production and cost calculations; the
 * dealers' stock; the industry registers (harvests, a project's materials); the management books'
 * warehouse; the first-run wizard of the settings' holders.
 */
export const ITEM_READERS: readonly PermissionKey[] = [
  P.ITEM_VIEW,
  P.ITEM_MANAGE,
  P.STOCK_INCOME,
  P.STOCK_EXPENSE,
  P.DELIVERY_WORK,
  P.CALC_VIEW,
  P.CALC_MANAGE,
  P.SALE_VIEW,
  P.SALE_CREATE,
  P.PURCHASE_VIEW,
  P.PURCHASE_CREATE,
  P.SETTINGS_MANAGE,
  P.MANAGEMENT_ACCESS,
];

/** The excise rates: the item card and the sale forms, and the excise report. */
export const EXCISE_READERS: readonly PermissionKey[] = [...ITEM_READERS, P.REPORT_GENERATE];

/**
 * The reference entries (cash-flow articles, expense items, departments, …), which nearly every form
 * picks from: everyone who reads the counterparties or the items.
 */
export const ENTRY_READERS: readonly PermissionKey[] = [
  ...new Set([...COUNTERPARTY_READERS, ...ITEM_READERS]),
];

/**
 * The money accounts with their balances (the cash summary, the accounts list): bank and cash; the
 * reference books' accounts; the forms that pay from an account (payroll payouts and service charges,
 * card purchases of stock, the industry registers' payments, the dealers' and couriers' cash); the
 * bank and cash report; the first-run wizard of the settings' holders; the management books.
 */
export const MONEY_ACCOUNT_READERS: readonly PermissionKey[] = [
  P.CASH_VIEW,
  P.CASH_MANAGE,
  P.ITEM_VIEW,
  P.PROFIT_PLAN,
  P.STOCK_INCOME,
  P.SALE_VIEW,
  P.REPORT_GENERATE,
  P.SETTINGS_MANAGE,
  P.MANAGEMENT_ACCESS,
];
