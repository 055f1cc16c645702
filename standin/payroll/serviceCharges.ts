/*
 * Takes in service accruals and payments over HTTP, holds payments within what was accrued, and
 * serves the ledgers and totals built from them. A write is parsed, its category and parts are
 * checked, and one transaction then stores the record and syncs it to the books. That sync moves
 * the totals which `remainingFor` reads at the next payment or deletion, so each limit check rests
 * on earlier writes having gone through the books. Salary takes another path: its totals come from
 * the employee figures and its card straight from the postings.
 */
import { asksBefore } from '../core/consent';
import { MONEY_BELOW_ZERO } from '../cash/moneyLeft';
import { rowsIn } from '../core/books/circuit';
import type { FastifyInstance } from 'fastify';
import { CHARGE_CATEGORIES, CHARGE_SALARY } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { ServiceCharge, ServicePayment } from '../../ui/core/schemas/payroll';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../core/errors';
import { parseBody, queryOf } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { serviceChargeKind } from '../ledger/serviceChargeRules';
import { employeeFiguresOf } from './employeeFigures';
import { PAYROLL_READ, PAYROLL_WRITE } from './payrollSheets';
import { CHARGE_PAGE_CATEGORIES, chargeSidesOf, needsOf, servicePaymentKind } from './serviceChargeRules';
import { serviceFiguresOf, serviceKeyOf, type ServiceTotal } from './serviceFigures';
import { allow } from '../core/access';

/**
 * Charges are written as the payroll sheets are; the management section's holders may read them (not an
 * employee's salary account, which is personal).
 */
export const CHARGES_WRITE = PAYROLL_WRITE;
export const CHARGES_READ = [...PAYROLL_READ, P.MANAGEMENT_ACCESS];

export const OVER_REMAINING = "To'lov qoldiqdan oshmasligi kerak";
export const NOTHING_ACCRUED = 'Avval hisoblash kiriting';

/**
 * Half a tiyin, in so'm: it absorbs floating-point residue when two rounded sums are subtracted,
 * while a real excess of one tiyin (0.01) still exceeds it.
 */
const TOLERANCE = 0.005;
/**
 * Blank and non-string values become undefined, which lets the spreads below leave an optional
 * field out of the record instead of storing an empty one.
 */
const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : undefined);
const isPageCategory = (c: string) => (CHARGE_PAGE_CATEGORIES as readonly string[]).includes(c);

/**
 * Salary is tested first so that it gets its own message about the payroll sheet. A missing value
 * becomes an empty string and goes through the same list test as any other category.
 */
function categoryOf(value: unknown): string {
  const category = String(value ?? '');
  if (category === CHARGE_SALARY) throw badRequest('Ish haqi qaydnoma orqali hisoblanadi');
  if (!isPageCategory(category)) throw badRequest(`Noma'lum xarajat toifasi: ${category}`);
  return category;
}

/** What a category's totals leave to pay for the kind and counterparty a payment names. */
export function remainingFor(totals: readonly ServiceTotal[], kind: string, counterparty: string) {
  // Both parts must match exactly. A category that keeps no kind or counterparty has '' on both
  // sides, so its documents still meet. With no matching row both sums are 0.
  const own = totals.filter((t) => t.kind === kind && t.counterparty === counterparty);
  const accrued = own.reduce((sum, t) => sum + t.accrued, 0);
  const paid = own.reduce((sum, t) => sum + t.paid, 0);
  // Accruals of 1000 with payments of 400 give `accrued` 1000 and `remaining` 600. The accrued sum
  // is returned too, so the payment route can tell "nothing accrued" from "already paid off".
  return { accrued: round2(accrued), remaining: round2(accrued - paid) };
}

/**
 * The service charges of the categories taxes, utilities, rent and other costs: accruals ("SERVICE_CHARGE",
 * POST "/services/charge", DELETE "/services/charge/<id>") and their payments out of a money account
 * ("SERVICE_PAYMENT", POST "/services/pay"), each posted by the books engine in its own transaction; a
 * category's ledger, the kinds and counterparties accrued so far, and every category's totals. Also the
 * salary card of one employee ("/services/employee-ledger").
 */
export function registerServiceChargeRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, books, db } = ctx;
  // The payment kind must be known to the books before the pay route below can sync a record of
  // it.
  books.define(servicePaymentKind);
  const figures = serviceFiguresOf(ctx);
  const salary = employeeFiguresOf(ctx);

  // The lookup is made within the enterprise, so an id belonging to another enterprise is refused
  // just like an unknown one. An absent id passes, so a required field has to be tested before
  // this call.
  const needOwn = (enterpriseId: string, collection: string, id: string | undefined, message: string) => {
    if (id && !store.get(enterpriseId, collection, id)) throw badRequest(message);
  };

  /** Checks what the accrual and the payment share: kind, counterparty, department. */
  const checkParts = (enterpriseId: string, category: string, data: Record<string, unknown>) => {
    const needs = needsOf(category);
    const type = text(data.type);
    // The kind is valid if the category has posting sides for it. With no kind given, the message
    // asks for an expense type where the category also needs a counterparty, and for a tax type
    // otherwise.
    if (needs.kind && !chargeSidesOf(category, type))
      throw badRequest(
        type
          ? `Noma'lum tur: ${type}`
          : needs.counterparty
            ? 'Xarajat turini tanlang'
            : 'Soliq turini tanlang',
      );
    const counterpartyId = text(data.counterpartyId);
    if (needs.counterparty && !counterpartyId) throw badRequest('Kontragentni tanlang');
    // A given counterparty must exist even where the category does not need one, although the
    // return value below then drops it.
    needOwn(enterpriseId, COLLECTIONS.counterparties, counterpartyId, 'Kontragent topilmadi');
    needOwn(enterpriseId, COLLECTIONS.references, text(data.departmentId), "Bo'lim topilmadi");
    // Only the parts the category keeps are returned, already trimmed. `serviceKeyOf` applies the
    // same needs, so a payment's key lines up with that of its accruals.
    return {
      ...(needs.kind ? { type } : {}),
      ...(needs.counterparty ? { counterpartyId } : {}),
    };
  };

  // Both book flags default to true: a missing flag counts as set, and an explicit false is needed
  // to keep the document out of that book.
  const common = (data: Record<string, unknown>) => ({
    date: String(data.date),
    ...(text(data.documentNo) ? { documentNo: text(data.documentNo) } : {}),
    ...(text(data.departmentId) ? { departmentId: text(data.departmentId) } : {}),
    inLegal: data.inLegal !== false,
    inManagement: data.inManagement !== false,
  });

  app.post('/services/charge', allow(...CHARGES_WRITE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const data = parseBody<Record<string, unknown>>(ServiceCharge, request.body);
    const category = categoryOf(data.category);
    const amount = round2(Number(data.amount ?? 0));
    // The test follows the rounding, so 0.004 becomes 0 and is refused, as is a missing amount.
    // Writing it as a negated comparison also refuses NaN.
    if (!(amount > 0)) throw badRequest("Summa 0 dan katta bo'lishi kerak");
    const parts = checkParts(enterpriseId, category, data);
    const record = {
      category,
      year: data.year,
      month: data.month,
      ...common(data),
      amount,
      ...parts,
      ...(text(data.note) ? { note: text(data.note) } : {}),
      ...(text(data.expenseItem) ? { expenseItem: text(data.expenseItem) } : {}),
    };
    // The insert and the postings succeed or fail together. The books get the stored record rather
    // than the request's, since it carries the id. `transaction` returns a function, hence the
    // call at the end.
    return db.transaction(() => {
      const stored = store.insert(enterpriseId, COLLECTIONS.serviceCharges, record);
      books.sync(enterpriseId, serviceChargeKind, stored);
      return stored;
    })();
  });

  app.delete('/services/charge/:id', allow(...CHARGES_WRITE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const { id } = request.params as { id: string };
    const charge = store.get(enterpriseId, COLLECTIONS.serviceCharges, id);
    // A record of a category not handled here is answered as not found, the same as a missing id.
    if (!charge || !isPageCategory(String(charge.category))) throw notFound('Yozuv topilmadi');
    return db.transaction(() => {
      const key = serviceKeyOf(charge);
      const left = remainingFor(figures.totals(enterpriseId, key.category), key.kind, key.counterparty);
      // What remains after the deletion may not fall below zero. With 1000 accrued and 700 paid,
      // 300 remains: deleting a charge of 400 would leave -100 and is refused with 409, while
      // deleting one of 300 leaves 0 and passes.
      if (left.remaining - Number(charge.amount ?? 0) < -TOLERANCE)
        throw new HttpError(
          409,
          "Bu hisoblash bo'yicha to'lov qilingan: o'chirilsa to'langan summa hisoblangandan oshadi. Avval to'lovni o'chiring",
          'OVERPAID',
        );
      // Postings and record go in the same transaction, so neither can outlive the other if a step
      // throws.
      books.remove(enterpriseId, serviceChargeKind, id);
      store.remove(enterpriseId, COLLECTIONS.serviceCharges, id);
      return { ok: true };
    })();
  });

  app.post('/services/pay', allow(...CHARGES_WRITE), async (request) => {
    // A payment that leaves a desk or a bank account below zero on its day is asked about first.
    asksBefore(MONEY_BELOW_ZERO);
    const { enterpriseId } = enterpriseContext(request);
    const data = parseBody<Record<string, unknown>>(ServicePayment, request.body);
    const category = categoryOf(data.category);
    const amount = round2(Number(data.amount));
    const parts = checkParts(enterpriseId, category, data);
    const accountId = String(data.accountId);
    if (!store.get(enterpriseId, COLLECTIONS.moneyAccounts, accountId)) throw badRequest('Hisob topilmadi');
    const record = { category, accountId, amount, ...common(data), ...parts };
    // The limit is read inside the transaction that writes the payment, so the totals it compares
    // are the ones the payment is added to.
    return db.transaction(() => {
      const key = serviceKeyOf(record);
      const left = remainingFor(figures.totals(enterpriseId, category), key.kind, key.counterparty);
      if (!(left.accrued > 0)) throw badRequest(NOTHING_ACCRUED);
      // Paying exactly what remains is allowed: with 300 left, 300 passes and 300.01 is refused,
      // because 0.01 is above the tolerance.
      if (amount - left.remaining > TOLERANCE) throw badRequest(OVER_REMAINING);
      const stored = store.insert(enterpriseId, COLLECTIONS.servicePayments, record);
      books.sync(enterpriseId, servicePaymentKind, stored);
      return stored;
    })();
  });

  app.get('/services/ledger', allow(...CHARGES_READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const category = String(queryOf(request).category ?? '');
    // The category is not validated here; one that has no documents gives an empty list. The
    // figures hold two document types, so whatever is not an accrual is a payment.
    return figures.ledger(enterpriseId, category).map((row) => ({
      id: row.docId,
      kind: row.docType === serviceChargeKind.docType ? 'accrual' : 'payment',
      date: row.date,
      documentNo: row.documentNo,
      note: row.note,
      account: row.account,
      amount: row.amount,
    }));
  });

  app.get('/services/charge-options', allow(...CHARGES_READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const category = String(queryOf(request).category ?? '');
    // Kinds and counterparties without an accrual are left out, since a payment to them would be
    // refused. The two lists are independent, though: a kind accrued for one counterparty and a
    // counterparty accrued under another kind can both appear, and paying that pair is still
    // refused.
    const accrued = figures.totals(enterpriseId, category).filter((t) => t.accrued > 0);
    // The filter drops the '' that stands for "no kind" in categories that keep none; the next
    // line does the same for counterparties.
    const types = [...new Set(accrued.map((t) => t.kind).filter(Boolean))];
    const ids = [...new Set(accrued.map((t) => t.counterparty).filter(Boolean))];
    const names = store.names(enterpriseId, COLLECTIONS.counterparties);
    return {
      types,
      counterparties: ids
        .map((id) => ({ id, name: String(names.get(id)?.name ?? '') }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    };
  });

  // Every category's totals: payroll's are every employee's salary account summed, the others those
  // of their accruals and payments.
  app.get('/services/categories', allow(...CHARGES_READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const kept = figures.categories(enterpriseId);
    let accrued = 0;
    let paid = 0;
    let remaining = 0;
    // For salary the remaining sum adds up the employees' balances; it is not derived as accrued
    // less paid, as it is for the other categories.
    for (const figure of salary.all(enterpriseId).values()) {
      accrued += figure.accrued;
      paid += figure.paid;
      remaining += figure.balance;
    }
    // The answer follows the fixed category list, so a category without documents still appears,
    // with zeros.
    return CHARGE_CATEGORIES.map((category) => {
      if (category === CHARGE_SALARY)
        return { category, accrued: round2(accrued), paid: round2(paid), remaining: round2(remaining) };
      const row = kept.get(category) ?? { accrued: 0, paid: 0 };
      return {
        category,
        accrued: round2(row.accrued),
        paid: round2(row.paid),
        remaining: round2(row.accrued - row.paid),
      };
    });
  });

  app.get('/services/employee-ledger', allow(...PAYROLL_READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const employeeId = String(queryOf(request).employeeId ?? '');
    // An unknown employee gets a 404, which keeps a wrong id apart from an employee who simply has
    // no postings yet.
    if (!store.get(enterpriseId, COLLECTIONS.employees, employeeId)) throw notFound('Xodim topilmadi');
    return salaryLedger(ctx, enterpriseId, employeeId);
  });
}

type SalaryRow = {
  date: string;
  document_no: string | null;
  description: string;
  debit_account: string;
  credit_account: string;
  amount: number;
};

/**
 * The dot matters: '6710' and '6710.1' match, while '67101' is a different account.
 */
const onSalary = (account: string) => account === '6710' || account.startsWith('6710.');

/**
 * One employee's 6710 postings in date order: credits are accruals, debits against a money account
 * (class 5) payouts, other debits deductions (tax, aliment, other); read by the employee's own index,
 * so the card costs his rows only. Rows of documents in neither books are left out, as his balance leaves
 * them out.
 */
export function salaryLedger(ctx: StandinContext, enterpriseId: string, employeeId: string) {
  // With INDEXED BY, SQLite fails the query if that index is missing or unusable instead of
  // scanning the table, so the index cannot be renamed without changing this text. The columns
  // after `date` keep postings of one day in a stable order.
  const rows = ctx.db
    .prepare<{ e: string; employee: string }, SalaryRow>(
      `SELECT date, document_no, description, debit_account, credit_account, amount
       FROM postings INDEXED BY postings_by_employee
       WHERE enterprise_id = @e AND employee_id = @employee AND ${rowsIn('MANAGEMENT')}
       ORDER BY date, doc_created_at, doc_id, entry_no, line_no`,
    )
    .all({ e: enterpriseId, employee: employeeId });
  const out: Array<{ date: string; documentNo: string | null; kind: string; note: string; amount: number }> =
    [];
  for (const row of rows) {
    const credit = onSalary(row.credit_account);
    // A row is skipped when both sides are salary accounts, such as 6710.1 to 6710.2, which
    // changes nothing in total, or when neither side is.
    if (credit === onSalary(row.debit_account)) continue;
    // Debit 6710 against credit 5010 is a payout; against credit 6410 it is a deduction. Amounts
    // are passed on without a sign change, so `kind` alone tells which way a row moves the
    // balance.
    const kind = credit ? 'accrual' : row.credit_account.startsWith('5') ? 'payout' : 'deduction';
    out.push({
      date: row.date,
      documentNo: row.document_no || null,
      kind,
      note: row.description,
      amount: round2(row.amount),
    });
  }
  return out;
}
