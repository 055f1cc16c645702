import { CASH_FLOW_ARTICLES_BY_CODE } from '../../ui/core/accountingTables/cashFlowArticles';
import { round2 } from '../../ui/core/lines/rounding';
import { auditAfter, auditEntityOf } from '../core/audit';
import { documentsIn, circuitOf } from '../core/books/circuit';
import { COLLECTIONS } from '../core/collections';
import { notFound } from '../core/errors';
import type { Query } from '../core/http';
import type { MergedRow, ResourceCall } from '../core/resources';
import { fieldIs, type RecordFilter, type StoredRecord } from '../core/store';
import { payrollSheetKind, sheetLinesOf } from '../payroll/payrollRules';
import { changeSheetLines } from '../payroll/payrollSheets';
import { servicePaymentKind } from '../payroll/serviceChargeRules';

/**
 * The money paid out by other documents, as rows of the operations list: each payment line of an
 * active payroll sheet (a sheet of accruals or a mass salary payout) and each service-charge payment.
 * Their money already moves the accounts' balances (`moneyFigures.ts`), so these rows only show it;
 * their ids say which document they stand for, and a delete of one goes to that document.
 */

const SHEET_ROW = 'payroll:';
const SERVICE_ROW = 'service:';
/** The cash-flow article of salary payments, as the cash area names it. */
const SALARY_ARTICLE = '7';

const NOT_FOUND = 'Amaliyot topilmadi';

const NOT_ASCII = /[\u007f-\uffff]/;
const NOT_ASCII_ALL = /[\u007f-\uffff]/g;

/**
 * The JSON text with every character past ASCII written as its escape: a tax kind's "’" would
 * otherwise turn the whole answer it is joined into a two-byte string, doubling what writing it out
 * costs. A replace keeps its subject's two-byte form though every character then fits in one, so the
 * escaped text is read back as Latin-1, which stores it one byte a character.
 */
function ascii(json: string): string {
  if (!NOT_ASCII.test(json)) return json;
  const escaped = json.replace(NOT_ASCII_ALL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return Buffer.from(escaped, 'latin1').toString('latin1');
}
const asciiJson = (value: unknown) => ascii(JSON.stringify(value));

/** `,"name":value` as JSON.stringify writes an object's member; nothing for an undefined value. */
const member = (name: string, value: unknown) =>
  value === undefined ? '' : `,"${name}":${JSON.stringify(value)}`;

const text = (v: unknown) => (typeof v === 'string' && v ? v : null);

/** A sheet of payments only (the mass payout's): nothing accrued or withheld on any line. */
export function isPayoutOnly(sheet: StoredRecord): boolean {
  return sheetLinesOf(sheet).every(
    (l) => !(Number(l.accrued) > 0) && !(Number(l.aliment) > 0) && !(Number(l.otherDeduction) > 0),
  );
}

function dateFilters(query: Query): RecordFilter[] {
  const filters: RecordFilter[] = [];
  if (query.from)
    filters.push({ sql: "substr(json_extract(data, '$.date'), 1, 10) >= ?", params: [query.from] });
  if (query.to) filters.push({ sql: "substr(json_extract(data, '$.date'), 1, 10) <= ?", params: [query.to] });
  return filters;
}

const ACTIVE: RecordFilter = { sql: "COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT'", params: [] };

/** The rows of payroll payouts and service payments that pass the list's filters. */
export function linkedPaymentRows(query: Query, { ctx, enterpriseId, request }: ResourceCall): MergedRow[] {
  const { store } = ctx;
  const where = [ACTIVE, documentsIn(circuitOf(request)), ...dateFilters(query)];
  const accountId = typeof query.accountId === 'string' && query.accountId ? query.accountId : null;
  const sheets = store.list(enterpriseId, COLLECTIONS.payrollSheets, { includeInactive: true, where });
  const payments = store.list(enterpriseId, COLLECTIONS.servicePayments, {
    includeInactive: true,
    where: accountId ? [...where, fieldIs('accountId', accountId)] : where,
  });
  if (sheets.length === 0 && payments.length === 0) return [];

  const accounts = new Map(
    store
      .list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true })
      .map((a) => [a.id, { id: a.id, name: a.name, type: a.type }]),
  );
  // Only the names these rows show are read, not every card's.
  const employees = store.pick(
    enterpriseId,
    COLLECTIONS.employees,
    sheets.flatMap((sheet) => sheetLinesOf(sheet).map((l) => l.employeeId)),
    ['name'],
  );
  const parties = store.pick(
    enterpriseId,
    COLLECTIONS.counterparties,
    payments.flatMap((p) => text(p.counterpartyId) ?? []),
    ['name', 'tin'],
  );
  const article = CASH_FLOW_ARTICLES_BY_CODE.get(SALARY_ARTICLE);
  const rows: MergedRow[] = [];
  const push = (record: StoredRecord, row: Record<string, unknown>) =>
    rows.push({
      json: asciiJson({ ...row, isActive: true, createdAt: record.createdAt ?? null }),
      date: String(record.date ?? ''),
      createdAt: String(record.createdAt ?? ''),
    });

  // A sheet's rows differ only in their employee, account and amount: what the sheet gives them all,
  // and each account's and employee's members, are written once and a row is put together from them
  // as text, its members in the order an object of theirs would give (id, account, amount, sheet…).
  const accountText = new Map<string, { id: string; card: string }>();
  const employeeText = new Map<string, string>();
  for (const sheet of sheets) {
    const payout = isPayoutOnly(sheet);
    const date = String(sheet.date ?? '');
    const createdAt = String(sheet.createdAt ?? '');
    const documentPart =
      member('date', sheet.date) +
      member('documentNo', text(sheet.documentNo)) +
      member('status', sheet.status ?? 'POSTED') +
      member('ddsCode', SALARY_ARTICLE) +
      member('paymentType', article?.parent ?? null) +
      member('purpose', text(sheet.note));
    const sheetPart = member('payrollId', sheet.id) + member('payrollPayout', payout);
    const tail = `,"isActive":true${member('createdAt', sheet.createdAt ?? null)}}`;
    for (const line of sheetLinesOf(sheet)) {
      const paid = round2(line.paid ?? 0);
      if (!(paid > 0) || !line.accountId || (accountId && line.accountId !== accountId)) continue;
      let account = accountText.get(line.accountId);
      if (account === undefined) {
        account = {
          id: `${member('accountId', line.accountId)},"direction":"EXPENSE"`,
          card: `${member('account', accounts.get(line.accountId) ?? null)},"counterparty":null`,
        };
        accountText.set(line.accountId, account);
      }
      let employee = employeeText.get(line.employeeId);
      if (employee === undefined) {
        const named = employees.get(line.employeeId);
        employee = named ? member('employee', { name: named.name }) : '';
        employeeText.set(line.employeeId, employee);
      }
      rows.push({
        json: ascii(
          `{"id":${JSON.stringify(`${SHEET_ROW}${sheet.id}:${line.employeeId}`)}${account.id}` +
            `${member('amount', paid)}${documentPart}${member('employeeId', line.employeeId)}` +
            `${sheetPart}${account.card}${employee}${tail}`,
        ),
        date,
        createdAt,
      });
    }
  }

  for (const payment of payments) {
    const category = String(payment.category ?? '');
    const kind = text(payment.type);
    const cpId = text(payment.counterpartyId);
    const cp = cpId ? parties.get(cpId) : undefined;
    push(payment, {
      id: `${SERVICE_ROW}${payment.id}`,
      accountId: payment.accountId,
      direction: 'EXPENSE',
      amount: round2(payment.amount),
      date: payment.date,
      documentNo: text(payment.documentNo),
      status: 'POSTED',
      paymentType: kind ?? category,
      purpose: kind ? `${category} to'lovi: ${kind}` : `${category} to'lovi`,
      servicePaymentId: payment.id,
      serviceCategory: category,
      inLegal: payment.inLegal !== false,
      inManagement: payment.inManagement !== false,
      account: accounts.get(String(payment.accountId)) ?? null,
      counterparty: cp ? { id: cpId, name: cp.name, tin: cp.tin ?? null } : null,
      ...(cpId ? { counterpartyId: cpId } : {}),
    });
  }
  return rows;
}

/**
 * Deletes what a merged row stands for, in one transaction (the books refuse a closed month):
 * - a line of a mass payout: the whole payout document, as the payroll page deletes it;
 * - a line of a sheet with accruals: only that line's payment, the accruals and the other lines
 *   staying (the sheet is re-posted), so that one payment row never takes a month's payroll with it;
 * - a service payment: the payment, its charge's debt opening again by its amount.
 * Answers false for an id that is not a merged row's.
 */
export function deleteLinkedPayment(id: string, { ctx, enterpriseId, request }: ResourceCall): boolean {
  const { store, books, db, audit } = ctx;
  if (id.startsWith(SERVICE_ROW)) {
    const payment = store.get(enterpriseId, COLLECTIONS.servicePayments, id.slice(SERVICE_ROW.length));
    if (!payment) throw notFound(NOT_FOUND);
    db.transaction(() => {
      books.remove(enterpriseId, servicePaymentKind, payment.id);
      store.remove(enterpriseId, COLLECTIONS.servicePayments, payment.id);
      audit.write(request, enterpriseId, {
        action: 'DELETE',
        entity: auditEntityOf(COLLECTIONS.servicePayments),
        entityId: payment.id,
        after: auditAfter(payment),
      });
    })();
    return true;
  }
  if (!id.startsWith(SHEET_ROW)) return false;
  const [sheetId, employeeId] = id.slice(SHEET_ROW.length).split(':');
  const sheet = sheetId ? store.get(enterpriseId, COLLECTIONS.payrollSheets, sheetId) : null;
  const lines = sheet ? sheetLinesOf(sheet) : [];
  const line = lines.find((l) => l.employeeId === employeeId);
  if (!sheet || sheet.status === 'DRAFT' || !line || !(Number(line.paid) > 0)) throw notFound(NOT_FOUND);
  const entity = auditEntityOf(COLLECTIONS.payrollSheets);
  db.transaction(() => {
    if (isPayoutOnly(sheet)) {
      books.remove(enterpriseId, payrollSheetKind, sheet.id);
      store.remove(enterpriseId, COLLECTIONS.payrollSheets, sheet.id);
      audit.write(request, enterpriseId, {
        action: 'DELETE',
        entity,
        entityId: sheet.id,
        after: auditAfter(sheet),
      });
      return;
    }
    const kept = (sheet.lines as Array<Record<string, unknown>>).map((l) => {
      if (l.employeeId !== employeeId) return l;
      const { accountId: _account, ...rest } = l;
      return { ...rest, paid: 0 };
    });
    changeSheetLines(ctx, enterpriseId, sheet, kept);
    audit.write(request, enterpriseId, {
      action: 'UPDATE',
      entity,
      entityId: sheet.id,
      after: auditAfter(sheet),
    });
  })();
  return true;
}
