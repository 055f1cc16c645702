/*
 * Runs the reconciliation act end to end against a test server: documents are posted through the
 * API, then the act is asked for over HTTP and its balances, rows, groups and wording are compared
 * with figures worked out by hand. The helpers share one server, session and enterprise id, which
 * are renewed before each test, so a test sees just the documents it posts itself. A few contracts
 * are put straight into the store, because the act needs nothing but their records. The last block
 * calls the number wording directly, without a server.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { somInCyrillicWords } from './reconciliation';

let s: TestStandin;
let session: TestSession;
let ent: string;

// Order matters: the session comes from the server just started, and the enterprise id from that
// session. Tests that write to the store directly need this id, as they send no request that would
// carry it.
beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register({ companyName: 'Baraka MChJ' });
  ent = session.enterprises[0].id;
});
// Releases the server of the finished test before the next one starts its own.
afterEach(async () => {
  await s.dispose();
});

/**
 * Adds the `/api` prefix and the session's headers, and leaves the payload out when none is given.
 * The body is parsed just for a non-empty JSON answer: a 204 or a workbook gives `body: null`, and
 * a workbook's bytes are read from `raw`.
 */
async function api(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) {
  const res = await s.request({
    method,
    url: `/api${url}`,
    headers: session.headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  const json = String(res.headers['content-type'] ?? '').includes('json');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
  const body: any = json && res.body ? res.json() : null;
  return { status: res.statusCode, body, raw: res.rawPayload, headers: res.headers };
}

/** A customer, a service sold to it, a cash desk: the act reads the ledger these documents post. */
async function seed() {
  // Records are made through the API helpers, so sales and payments reach the ledger the act
  // reads. The seed posts no document, which is why an act asked for straight after it is zero
  // throughout.
  const d = documents(s, session);
  const cp = { id: await d.counterparty('Alfa MChJ', 'CUSTOMER', { tin: '301234567' }) };
  const item = { id: await d.item('Un', 'SERVICE') };
  await d.call('PATCH', '/enterprises/service-sale', { enabled: true });
  const account = { id: await d.account('Asosiy kassa', 'CASH') };
  // One line of two units at half the total: 2500.5 gives 2 × 1250.25. The number is built from
  // the date, so a test can foretell the row's label; `extra` comes last and may override it.
  const sale = (date: string, total: number, extra: Record<string, unknown> = {}) =>
    d.sale(cp.id, date, [[item.id, 2, total / 2]], { documentNo: `S-${date}`, ...extra });
  return { cp, item, account, sale, d };
}

/**
 * `extra` is appended as it stands, so it must begin with `&`.
 */
const q = (cp: string, from: string, to: string, extra = '') =>
  `/finance/reconciliation?counterpartyId=${cp}&from=${from}&to=${to}${extra}`;

describe("the act's requisites", () => {
  it("names both parties' banks: the requisites', else the main bank account's, and the buyer's", async () => {
    // This test does without `seed`, whose accounts would get in the way of the bank accounts
    // compared here.
    const d = documents(s, session);
    const cp = await d.counterparty('Alfa MChJ', 'CUSTOMER', {
      tin: '301234567',
      bankAccount: '20208000900800700600',
      bankName: 'Hamkorbank',
      mfo: '00083',
    });
    // Created ahead of the main account and also of type BANK, so taking simply the first bank
    // account would show these details and fail the expectation below.
    await d.account('Ish haqi', 'BANK', 0, {
      details: { iban: '23106000111222333444', bankName: 'Xalq banki' },
    });
    await d.account('Asosiy', 'BANK', 0, {
      details: { iban: '20208000100200300400', bankName: 'Ipak yo‘li', mfo: '00444' },
    });
    // A function rather than a value: the act is computed anew at each call, so the same request
    // shows the state before and after the requisites are filled in.
    const act = async () => (await api('GET', q(cp, '2026-03-01', '2026-03-31'))).body;
    expect((await act()).enterprise).toMatchObject({
      bankAccount: '20208000100200300400',
      bankName: 'Ipak yo‘li',
      mfo: '00444',
    });
    expect((await act()).counterparty).toMatchObject({
      bankAccount: '20208000900800700600',
      bankName: 'Hamkorbank',
      mfo: '00083',
    });
    // From here the enterprise has bank details of its own, and these replace those of the money
    // account.
    await s.request({
      method: 'PATCH',
      url: '/api/enterprises/requisites',
      headers: session.headers,
      payload: { bankAccount: '20208000555666777888', bankName: 'Kapitalbank', mfo: '01158' },
    });
    expect((await act()).enterprise).toMatchObject({ bankAccount: '20208000555666777888', mfo: '01158' });
  });
});

describe('GET /finance/reconciliation', () => {
  it('answers zero balances and no rows for a counterparty without documents', async () => {
    const { cp } = await seed();
    const res = await api('GET', q(cp.id, '2026-03-01', '2026-03-31'));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      openingBalance: 0,
      closingBalance: 0,
      totalDebit: 0,
      totalCredit: 0,
      rows: [],
      groups: [],
      creditorName: null,
      words: 'нол',
      counterparty: { name: 'Alfa MChJ', tin: '301234567' },
      enterprise: { name: 'Baraka MChJ' },
    });
  });

  it('carries earlier documents into the opening balance and runs the balance over the period', async () => {
    const { cp, account, sale, d } = await seed();
    // Dated before the period, so it shows up as the opening 1000 and not as a row.
    await sale('2026-02-20', 1000);
    await sale('2026-03-05', 2500.5);
    // A draft moves no settlement, so 700 appears in neither the rows nor the totals.
    await sale('2026-03-06', 700, { asDraft: true });
    // A return of a sale lowers what the customer owes, so its 300 stands on the credit side.
    await sale('2026-03-07', 300, { isReturn: true });
    await d.cash(account.id, 'INCOME', 1200, '2026-03-10', '1', {
      counterpartyId: cp.id,
      documentNo: 'K-1',
      paymentType: "Xaridordan to'lov",
      purpose: 'Shartnoma asosida',
    });
    // Dated one day after the period's end, so the closing balance must not hold its 99.
    await sale('2026-04-01', 99);
    const { body } = await api('GET', q(cp.id, '2026-03-01', '2026-03-31'));
    // The running balance is 1000 + 2500.5 = 3500.5, then − 300 = 3200.5, then − 1200 = 2000.5.
    // The credit total 1500 is the return and the payment together.
    expect(body.openingBalance).toBe(1000);
    expect(
      body.rows.map((r: { debit: number; credit: number; balance: number }) => [
        r.debit,
        r.credit,
        r.balance,
      ]),
    ).toEqual([
      [2500.5, 0, 3500.5],
      [0, 300, 3200.5],
      [0, 1200, 2000.5],
    ]);
    expect(body).toMatchObject({
      totalDebit: 2500.5,
      totalCredit: 1500,
      closingBalance: 2000.5,
      creditorName: 'Baraka MChJ',
    });
    // The words leave out the fraction: 2000.5 is read as 2000.
    expect(body.words).toBe('икки минг');
    expect(body.rows[0].detail).toMatchObject({ kind: 'Sotuv', documentNo: 'S-2026-03-05', total: 2500.5 });
    expect(body.rows[0].detail.lines).toEqual([
      { name: 'Un', quantity: 2, unit: 'dona', price: 1250.25, amount: 2500.5 },
    ]);
    expect(body.rows[2].detail).toMatchObject({
      kind: "To'lov qabul qilindi",
      account: 'Asosiy kassa',
      paymentType: "Xaridordan to'lov",
      purpose: 'Shartnoma asosida',
      amount: 1200,
    });
    // The label is joined from the shown day, the Cyrillic title and the document number; the
    // row's `doc` keeps the Latin title.
    expect(body.rows[2].docLabel).toBe('10.03.2026 й. Тўлов қабул қилинди №K-1');
  });

  it('splits by contract, and reads one contract alone when asked', async () => {
    const { cp, sale } = await seed();
    const c1 = s.ctx.store.insert(ent, 'contracts', {
      counterpartyId: cp.id,
      number: '12',
      date: '2026-01-10',
    });
    // This contract has no movement and a zero opening, so no group may appear for it below.
    s.ctx.store.insert(ent, 'contracts', { counterpartyId: cp.id, number: '13', date: '2026-01-11' });
    await sale('2026-03-02', 500, { contractId: c1.id });
    // Without a contract the sale falls into the closing group `Shartnomasiz`.
    await sale('2026-03-03', 100);
    const all = (await api('GET', q(cp.id, '2026-03-01', '2026-03-31'))).body;
    // Once there are groups the rows live inside them, and the top-level list stays empty so that
    // no row is given twice.
    expect(all.rows).toEqual([]);
    expect(all.groups.map((g: { label: string; closing: number }) => [g.label, g.closing])).toEqual([
      ['Shartnoma №12 · 10.01.2026', 500],
      ['Shartnomasiz', 100],
    ]);
    expect(all.closingBalance).toBe(600);
    // Asked for one contract, the act's totals cover that contract alone: 500, without the 100
    // sold outside it.
    const one = (await api('GET', q(cp.id, '2026-03-01', '2026-03-31', `&contractId=${c1.id}`))).body;
    expect(one.contractId).toBe(c1.id);
    expect(one.groups).toHaveLength(1);
    expect(one.closingBalance).toBe(500);
  });

  it("opens each contract at its balance before the period and closes at the debts list's figure", async () => {
    const { cp, sale, account, d } = await seed();
    const c1 = s.ctx.store.insert(ent, 'contracts', {
      counterpartyId: cp.id,
      number: '12',
      date: '2026-01-10',
    });
    // Before March the contract holds 700 − 200 = 500 and the sales without a contract 300,
    // together the opening 800. The 400 of March takes the contract to 900 and the act to 1200.
    await sale('2026-01-15', 700, { contractId: c1.id });
    await sale('2026-02-02', 300);
    await d.cash(account.id, 'INCOME', 200, '2026-02-20', '1', { counterpartyId: cp.id, contractId: c1.id });
    await sale('2026-03-05', 400, { contractId: c1.id });
    const act = (await api('GET', q(cp.id, '2026-03-01', '2026-03-31'))).body;
    expect(act.openingBalance).toBe(800);
    expect(
      act.groups.map((g: { label: string; opening: number; closing: number }) => [
        g.label,
        g.opening,
        g.closing,
      ]),
    ).toEqual([
      ['Shartnoma №12 · 10.01.2026', 500, 900],
      ['Shartnomasiz', 300, 300],
    ]);
    expect(act.closingBalance).toBe(1200);
    // Nothing is dated after the act's last day, so its closing can be set against the net of the
    // debts list, which is asked for without a period.
    const debts = (await api('GET', '/finance/debts')).body as Array<{ id: string; net: number }>;
    expect(debts.find((r) => r.id === cp.id)?.net).toBe(act.closingBalance);
  });

  it('makes a purchase the enterprise owes a negative balance owed to the counterparty', async () => {
    const { cp, d } = await seed();
    // A purchase is a credit in the enterprise's view: 0 − 800 = −800, and the negative sign makes
    // the counterparty the creditor.
    await d.purchase(cp.id, '2026-03-04', [[await d.item('Shakar'), 1, 800]]);
    const { body } = await api('GET', q(cp.id, '2026-03-01', '2026-03-31'));
    expect(body.rows[0]).toMatchObject({ debit: 0, credit: 800, balance: -800 });
    expect(body.creditorName).toBe('Alfa MChJ');
  });

  // The order of the checks shows in the cases: counterparty `x` does not exist either, yet wrong
  // dates answer 400, and 404 comes once the parameters are in order.
  it.each([
    ['', '2026-03-01', '2026-03-31', 400, 'Kontragentni tanlang'],
    [
      'x',
      '2026-3-1',
      '2026-03-31',
      400,
      "from: sana 1900-01-01 dan 2100-12-31 gacha bo'lgan mavjud kun bo'lishi kerak (YYYY-MM-DD)",
    ],
    ['x', '2026-04-01', '2026-03-31', 400, "Davr boshi oxiridan keyin bo'lishi mumkin emas"],
    ['unknown', '2026-03-01', '2026-03-31', 404, 'Kontragent topilmadi'],
  ])('refuses counterparty %j from %s to %s', async (cp, from, to, status, message) => {
    const res = await api('GET', q(cp, from, to));
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });
});

describe('the archive, the spreadsheet and Telegram', () => {
  it('archives a copy of the act each time and lists it', async () => {
    const { cp, sale } = await seed();
    await sale('2026-03-05', 100);
    const params = { counterpartyId: cp.id, from: '2026-03-01', to: '2026-03-31' };
    // Equal parameters are archived twice on purpose: the second call must add a record and not
    // replace the first.
    expect((await api('POST', '/finance/reconciliation-acts', params)).status).toBe(201);
    const second = await api('POST', '/finance/reconciliation-acts', params);
    expect(second.status).toBe(201);
    const list = (await api('GET', '/finance/reconciliation-acts')).body;
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ counterpartyName: 'Alfa MChJ', closingBalance: 100, status: 'SAVED' });
    // Reading by id gives the stored act itself, whereas the list gives a summary row.
    const saved = (await api('GET', `/finance/reconciliation-acts/${second.body.id}`)).body;
    expect(saved.closingBalance).toBe(100);
  });

  it('re-statuses an archived act by hand, refuses an unknown status, and deletes it', async () => {
    const { cp, sale } = await seed();
    await sale('2026-03-05', 100);
    const params = { counterpartyId: cp.id, from: '2026-03-01', to: '2026-03-31' };
    const { id } = (await api('POST', '/finance/reconciliation-acts', params)).body;
    const path = `/finance/reconciliation-acts/${id}`;
    expect(await api('PATCH', path, { status: 'SIGNED' })).toMatchObject({
      status: 200,
      body: { id, status: 'SIGNED' },
    });
    // A refused status must leave the record untouched; the list read next still shows SIGNED.
    const bad = await api('PATCH', path, { status: 'LOST' });
    expect(bad.status).toBe(400);
    expect(String(bad.body.message)).toContain("Dalolatnoma holati noto'g'ri");
    const [row] = (await api('GET', '/finance/reconciliation-acts')).body;
    expect(row).toMatchObject({ id, status: 'SIGNED', closingBalance: 100 });
    // The act stored stays as it was archived.
    expect((await api('GET', path)).body.closingBalance).toBe(100);
    expect((await api('DELETE', path)).status).toBe(204);
    expect((await api('GET', '/finance/reconciliation-acts')).body).toEqual([]);
    // The payload carries an accepted status, so the PATCH gets past the body check and the 404
    // comes from the look-up of the deleted act.
    for (const method of ['PATCH', 'DELETE'] as const) {
      const gone = await api(method, path, { status: 'SENT' });
      expect([gone.status, gone.body.message]).toEqual([404, 'Dalolatnoma topilmadi']);
    }
  });

  it('reads and archives the management books when the act asks for them, the official ones otherwise', async () => {
    const { cp, sale } = await seed();
    await sale('2026-03-05', 100);
    // `inLegal: false` keeps this sale out of the official books, so the same period closes at 100
    // there and at 140 in the management books.
    await sale('2026-03-06', 40, { inLegal: false });
    const params = { counterpartyId: cp.id, from: '2026-03-01', to: '2026-03-31' };
    expect((await api('GET', q(cp.id, params.from, params.to))).body.closingBalance).toBe(100);
    expect(
      (await api('GET', q(cp.id, params.from, params.to, '&circuit=MANAGEMENT'))).body.closingBalance,
    ).toBe(140);
    const legal = await api('POST', '/finance/reconciliation-acts', params);
    // Here the circuit travels in the body, while the act above takes it from the query.
    const management = await api('POST', '/finance/reconciliation-acts', {
      ...params,
      circuit: 'MANAGEMENT',
    });
    // Read back from the archive, to show that each stored act was computed in the books asked
    // for.
    const closing = async (id: string) =>
      (await api('GET', `/finance/reconciliation-acts/${id}`)).body.closingBalance;
    expect([await closing(legal.body.id), await closing(management.body.id)]).toEqual([100, 140]);
  });

  it('refuses the Telegram sending of an enterprise without a chat, saying what is missing', async () => {
    const { cp } = await seed();
    const res = await api('POST', '/finance/reconciliation/telegram', {
      counterpartyId: cp.id,
      from: '2026-03-01',
      to: '2026-03-31',
    });
    expect(res.status).toBe(400);
    // The interface can tell this refusal by its code; of the message just the mention of the chat
    // ID is pinned.
    expect(res.body).toMatchObject({ code: 'NO_CHAT', message: expect.stringContaining('chat ID') });
  });

  it('exports the act as a workbook with its lines', async () => {
    const { cp, sale } = await seed();
    await sale('2026-03-05', 250);
    const res = await api(
      'GET',
      `/finance/reconciliation/export?counterpartyId=${cp.id}&from=2026-03-01&to=2026-03-31`,
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    const book = new ExcelJS.Workbook();
    // The bytes are loaded back as a real workbook, so a broken file fails here and not merely a
    // wrong text.
    await book.xlsx.load(res.raw as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    // Sheet values come as rows of cells with gaps; flattening one level and keeping the strings
    // drops gaps, numbers and dates.
    const texts = sheet
      .getSheetValues()
      .flat()
      .filter((v) => typeof v === 'string');
    // The seed has no contracts, so the sheet takes the ungrouped layout, whose last line is
    // `JAMI`.
    expect(texts).toEqual(expect.arrayContaining(["Boshlang'ich qoldiq", 'Sotuv №S-2026-03-05', 'JAMI']));
  });
});

describe('somInCyrillicWords', () => {
  // The cases cover zero, a dropped sign, a dropped fraction together with an empty lowest group
  // of three digits, and a hundred that keeps its leading `бир`.
  it.each([
    [0, 'нол'],
    [-15, 'ўн беш'],
    [1_250_000.75, 'бир миллион икки юз эллик минг'],
    [101, 'бир юз бир'],
  ])('%d → %s', (value, words) => expect(somInCyrillicWords(value)).toBe(words));
});
