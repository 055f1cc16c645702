import type { TestSession, TestStandin } from './harness';
import { round2 } from '../../ui/core/lines/rounding';

type Json = Record<string, unknown>;
/** A line as tests write it: item, quantity, price and VAT percent (none by default). */
export type LineTerms = [itemId: string, quantity: number, price: number, vatPercent?: number];

const iso = (day: string) => `${day}T00:00:00.000Z`;

function line([itemId, quantity, price, vatPercent = 0]: LineTerms) {
  const amount = round2(quantity * price);
  const vatAmount = vatPercent > 0 ? round2((amount * vatPercent) / 100) : 0;
  return { itemId, quantity, price, amount, vatPercent, vatAmount };
}

/** Documents stored through the API of a test stand-in, as the pages send them. */
export function documents(standin: TestStandin, session: TestSession) {
  const raw = async (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown) => {
    const res = await standin.request({
      method,
      url: `/api${url}`,
      headers: session.headers,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
    const body: any = res.body ? res.json() : null;
    return { status: res.statusCode, body };
  };
  const call = async (
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    payload?: unknown,
  ) => {
    const res = await raw(method, url, payload);
    if (res.status >= 400) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(res.body)}`);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
    return res.body as any;
  };
  let unitId: string | null = null;
  const enterpriseId = session.enterprises[0].id;
  return {
    enterpriseId,
    /** The session's headers, for a request the helpers do not make (a file's bytes). */
    headers: session.headers,
    raw,
    call,
    async counterparty(name: string, type = 'CUSTOMER', extra: Json = {}): Promise<string> {
      return (await call('POST', '/counterparties', { name, type, ...extra })).id;
    },
    async item(name: string, category = 'GOODS', extra: Json = {}): Promise<string> {
      unitId ??= (await call('GET', '/inventory/units'))[0].id as string;
      return (await call('POST', '/inventory/items', { name, category, unitId, ...extra })).id;
    },
    async warehouse(name: string): Promise<string> {
      return (await call('POST', '/inventory/warehouses', { name })).id;
    },
    async account(name: string, type = 'CASH', openingBalance = 0, extra: Json = {}): Promise<string> {
      return (await call('POST', '/finance/accounts', { type, name, openingBalance, ...extra })).id;
    },
    purchase(supplier: string, day: string, lines: LineTerms[], extra: Json = {}) {
      return call('POST', '/purchases', {
        counterpartyId: supplier,
        date: iso(day),
        lines: lines.map(line),
        ...extra,
      });
    },
    sale(buyer: string, day: string, lines: LineTerms[], extra: Json = {}) {
      return call('POST', '/sales', {
        counterpartyId: buyer,
        date: iso(day),
        lines: lines.map(line),
        ...extra,
      });
    },
    cash(
      accountId: string,
      direction: 'INCOME' | 'EXPENSE',
      amount: number,
      day: string,
      ddsCode: string,
      extra: Json = {},
    ) {
      // The books a test sets up may take an account below zero: that question is answered yes.
      return call('POST', '/finance/cashflow?confirm=MONEY_BELOW_ZERO', {
        accountId,
        direction,
        amount,
        date: iso(day),
        paymentType: 'Test',
        ddsCode,
        ...extra,
      });
    },
    /** The ledger rows of a document, as pairs "Dt/Kt amount". */
    postings(docId: string): string[] {
      return (
        standin.ctx.db
          .prepare(
            'SELECT debit_account, credit_account, amount FROM postings WHERE enterprise_id = ? AND doc_id = ? ORDER BY entry_no, line_no',
          )
          .all(enterpriseId, docId) as Array<{
          debit_account: string;
          credit_account: string;
          amount: number;
        }>
      ).map((r) => `${r.debit_account}/${r.credit_account} ${r.amount}`);
    },
    /** An account's balance over every posting of the enterprise: debits less credits. */
    net(account: string): number {
      return (
        standin.ctx.db
          .prepare(
            `SELECT TOTAL(CASE WHEN debit_account = @a THEN amount ELSE 0 END)
                  - TOTAL(CASE WHEN credit_account = @a THEN amount ELSE 0 END) AS net
             FROM postings WHERE enterprise_id = @e`,
          )
          .get({ e: enterpriseId, a: account }) as { net: number }
      ).net;
    },
    /** The stock movements of a document: quantity and cost. */
    moves(docId: string): Array<{ quantity: number; cost: number }> {
      return standin.ctx.db
        .prepare(
          'SELECT quantity, cost FROM stock_moves WHERE enterprise_id = ? AND doc_id = ? ORDER BY line_no',
        )
        .all(enterpriseId, docId) as Array<{ quantity: number; cost: number }>;
    },
  };
}

export type Documents = ReturnType<typeof documents>;
