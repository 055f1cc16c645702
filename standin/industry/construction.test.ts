import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
beforeEach(async () => {
  s = await startTestStandin();
});
afterEach(() => s.dispose());

/** A builder with cement bought twice (average 55 000) and a project with an estimate. */
async function builder() {
  const d = documents(s, await s.register());
  const cement = await d.item('Sement', 'RAW_MATERIAL');
  const supplier = await d.counterparty('Taminotchi', 'SUPPLIER');
  await d.purchase(supplier, '2026-03-01', [[cement, 10, 50_000]]);
  await d.purchase(supplier, '2026-03-02', [[cement, 10, 60_000]]);
  const project = await d.call('POST', '/industry/projects', {
    name: 'Maktab',
    customerName: 'Hokimiyat',
    contractAmount: 10_000_000,
    startDate: '2026-03-01T00:00:00.000Z',
    endDate: '',
  });
  return { d, cement, project };
}

describe('construction projects', () => {
  it('issue material at the moving average, Dt 2010 / Kt stock, and restore it on delete', async () => {
    const { d, cement, project } = await builder();
    const issue = await d.call('POST', `/industry/projects/${project.id}/materials`, {
      itemId: cement,
      quantity: 4,
      date: '2026-03-05',
      warehouseId: '',
    });
    expect(issue.amount).toBe(220_000);
    expect(d.postings(issue.id)).toEqual(['2010/1010 220000']);
    expect(d.moves(issue.id)).toEqual([{ quantity: -4, cost: -220_000 }]);
    const [listed] = await d.call('GET', `/industry/projects/${project.id}/materials`);
    expect(listed).toMatchObject({ itemName: 'Sement', quantity: 4, amount: 220_000 });
    await d.call('DELETE', `/industry/project-materials/${issue.id}`);
    expect(d.postings(issue.id)).toEqual([]);
    expect(d.moves(issue.id)).toEqual([]);
  });

  it('take a customer payment into the cash area, Dt the account / Kt 4010 of the customer', async () => {
    const { d, project } = await builder();
    const account = await d.account('Kassa');
    const customer = await d.counterparty('Hokimiyat');
    const payment = await d.call('POST', `/industry/projects/${project.id}/payments`, {
      accountId: account,
      amount: 3_000_000,
      counterpartyId: customer,
      date: '2026-03-10',
      note: '',
    });
    expect(d.postings(payment.id)).toEqual(['5010/4010 3000000']);
    expect(await d.call('GET', `/industry/projects/${project.id}/payments`)).toEqual([
      expect.objectContaining({
        amount: 3_000_000,
        account: { name: 'Kassa' },
        counterparty: { name: 'Hokimiyat' },
      }),
    ]);
    const summary = await d.call('GET', '/finance/cash-summary');
    expect(JSON.stringify(summary)).toContain('3000000');
    // A project whose money or stock moved keeps its documents: it is not deleted under them.
    expect((await d.raw('DELETE', `/industry/projects/${project.id}`)).status).toBe(400);
  });

  it("settle a payment naming no customer against the project's customer, or refuse it", async () => {
    const { d, project } = await builder();
    const account = await d.account('Kassa');
    const pay = (id: string) =>
      d.raw('POST', `/industry/projects/${id}/payments`, {
        accountId: account,
        amount: 1_000_000,
        counterpartyId: '',
        date: '2026-03-10',
        note: '',
      });
    // No counterparty is the customer yet: refused, nothing stored.
    expect(await pay(project.id)).toMatchObject({
      status: 400,
      body: { message: "Buyurtmachini tanlang — «Hokimiyat» kontragentlar orasida yo'q" },
    });
    expect(await d.call('GET', `/industry/projects/${project.id}/payments`)).toEqual([]);
    const customer = await d.counterparty('hokimiyat ');
    const paid = await pay(project.id);
    expect(paid.status).toBe(200);
    const row = s.ctx.db
      .prepare('SELECT credit_counterparty_id AS cp FROM postings WHERE doc_id = ? AND credit_account = ?')
      .get(paid.body.id, '4010') as { cp: string };
    expect(row.cp).toBe(customer);
    const unnamed = await d.call('POST', '/industry/projects', { name: 'Ombor', startDate: '2026-03-01' });
    expect((await pay(unnamed.id)).body.message).toBe(
      "Buyurtmachini tanlang — ob'ektning buyurtmachisi yozilmagan",
    );
  });

  it('answer done works, percent, costs and profit, and ignore computed fields sent back on an edit', async () => {
    const { d, cement, project } = await builder();
    expect(project.startDate).toBe('2026-03-01');
    await d.call('POST', `/industry/projects/${project.id}/works`, {
      date: '2026-03-20',
      description: 'Poydevor',
      amount: 2_500_000,
    });
    await d.call('POST', `/industry/projects/${project.id}/expenses`, {
      date: '2026-03-20',
      category: 'Ish haqi',
      amount: 1_000_000,
    });
    await d.call('POST', `/industry/projects/${project.id}/materials`, {
      itemId: cement,
      quantity: 2,
      date: '2026-03-05',
    });
    const [read] = await d.call('GET', '/industry/projects');
    const figures = {
      doneAmount: 2_500_000,
      completionCalc: 25,
      expenseTotal: 1_110_000,
      profit: 1_390_000,
      status: 'ACTIVE',
    };
    expect(read).toMatchObject(figures);
    expect(read.works).toHaveLength(1);
    await d.call('PATCH', `/industry/projects/${project.id}`, {
      ...read,
      doneAmount: 1,
      profit: 2,
      works: [],
      note: 'ok',
    });
    const [edited] = await d.call('GET', '/industry/projects');
    expect(edited).toMatchObject({ ...figures, note: 'ok' });
    expect(edited.works).toHaveLength(1);
  });

  it.each([
    ['a project without a name', 'project', { name: '' }],
    ['an end before the start', 'project', { name: 'A', startDate: '2026-05-01', endDate: '2026-04-01' }],
    ['a work with a blank description', 'works', { date: '2026-03-01', description: '  ', amount: 5 }],
    ['a work of 0', 'works', { date: '2026-03-01', description: 'Tom', amount: 0 }],
    ['material above stock', 'materials', { quantity: 21, date: '2026-03-05' }],
    ['material of 0', 'materials', { quantity: 0, date: '2026-03-05' }],
    [
      'material from another enterprise’s warehouse',
      'materials',
      { quantity: 1, date: '2026-03-05', other: true },
    ],
    ['a payment of 0', 'payments', { amount: 0, date: '2026-03-05' }],
    [
      'a payment into another enterprise’s account',
      'payments',
      { amount: 5, date: '2026-03-05', other: true },
    ],
  ])('refuse %s with 400, nothing stored', async (_, target, given) => {
    const { d, cement, project } = await builder();
    const other = documents(s, await s.register());
    const { other: foreign, ...body } = given as Record<string, unknown>;
    if (target === 'materials') {
      Object.assign(body, { itemId: cement });
      if (foreign) body.warehouseId = await other.warehouse('Begona');
    }
    if (target === 'payments')
      body.accountId = foreign ? await other.account('Begona') : await d.account('Kassa');
    const url = target === 'project' ? '/industry/projects' : `/industry/projects/${project.id}/${target}`;
    const refused = await d.raw('POST', url, body);
    expect(refused.status).toBe(400);
    if (_ === 'material above stock') expect(refused.body.code).toBe('STOCK_SHORTAGE');
    const [read] = await d.call('GET', '/industry/projects');
    expect(read).toMatchObject({ doneAmount: 0, expenseTotal: 0 });
    expect(await d.call('GET', '/industry/projects')).toHaveLength(1);
    if (target !== 'project')
      expect(
        await d.call('GET', `/industry/projects/${project.id}/${target === 'works' ? 'materials' : target}`),
      ).toEqual([]);
  });
});
