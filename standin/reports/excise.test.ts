import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { dueDateOf } from './excise';

let s: TestStandin;
let d: Documents;
let buyer: string;
let petrol: string;

/** A sale of petrol at 1 500 so'm of excise a litre: `manual` enters its excise by hand. */
function sale(date: string, quantity: number, extra: Record<string, unknown> = {}, manual?: number) {
  const excise = manual ?? quantity * 1500;
  const amount = quantity * 10_000 + excise;
  return d.call('POST', '/sales', {
    counterpartyId: buyer,
    date,
    documentNo: `S-${date}-${quantity}`,
    saleType: 'TOVAR',
    inLegal: true,
    inManagement: true,
    vatPercent: 0,
    lines: [
      {
        itemId: petrol,
        quantity,
        price: 10_000,
        amount,
        vatPercent: 0,
        vatAmount: 0,
        exciseRate: 1500,
        exciseAmount: excise,
        ...(manual !== undefined ? { exciseManual: true } : {}),
      },
    ],
    ...extra,
  });
}

beforeAll(async () => {
  s = await startTestStandin();
  const session = await s.register();
  d = documents(s, session);
  buyer = await d.counterparty('Yoqilg‘i savdo', 'CUSTOMER');
  await d.call('POST', '/excise/rates', {
    group: 'AI91',
    groupName: 'Benzin',
    kind: 'FIXED',
    rate: 1500,
    unit: 'l',
    validFrom: '2025-01-01',
  });
  petrol = await d.item('Benzin AI-92', 'GOODS', { exciseGroup: 'AI91' });
  await d.item('Dizel yoqilg‘isi', 'GOODS');
  const supplier = await d.counterparty('NPZ', 'SUPPLIER');
  await d.warehouse('Asosiy ombor');
  await d.purchase(supplier, '2026-03-01', [[petrol, 1000, 8000]]);
  await sale('2026-04-02', 100);
  await sale('2026-04-02', 40, { channel: 'CASH' });
  await sale('2026-04-05', 10, { isReturn: true });
  await sale('2026-04-07', 20, {}, 29_000);
  await sale('2026-05-01', 7);
});
afterAll(() => s.dispose());

describe('the excise report', () => {
  it("adds up the month's excise lines by group, channel and day, equal to the 6412 credit from sales", async () => {
    const r = await d.call('GET', '/accounting/excise-report?from=2026-04-01&to=2026-04-30');
    expect(r.totals).toEqual({ excise: 150_000 + 60_000 - 15_000 + 29_000, documents: 4 });
    expect(r.blockA).toEqual([
      expect.objectContaining({
        group: 'AI91',
        rate: 1500,
        unitLabel: 'l',
        volume: 150,
        byChannel: { INVOICE: 120, CASH: 40, TERMINAL: 0, ZUMRAX: 0 },
        returned: 10,
        excise: 224_000,
      }),
    ]);
    expect(r.blockB.map((b: { channel: string; volume: number }) => [b.channel, b.volume])).toEqual([
      ['INVOICE', 110],
      ['CASH', 40],
    ]);
    expect(r.blockC.map((c: { date: string; docs: unknown[] }) => [c.date, c.docs.length])).toEqual([
      ['2026-04-02', 1],
      ['2026-04-02', 1],
      ['2026-04-05', 1],
      ['2026-04-07', 1],
    ]);
    expect(r.blockD).toMatchObject({
      opening: 0,
      accrued: 224_000,
      paid: 0,
      closing: 224_000,
      dueDate: '2026-05-15',
    });
    expect(r.controls.exciseVsGl).toEqual({ report: 224_000, rounding: 0, gl: 224_000, diff: 0 });
    expect(r.controls.ungrouped.map((u: { name: string }) => u.name)).toEqual(['Dizel yoqilg‘isi']);
    expect(r.blockF).toEqual([
      expect.objectContaining({
        manual: 29_000,
        auto: 30_000,
        diff: -1000,
        docNo: 'S-2026-04-07-20',
        legacy: false,
      }),
    ]);
    expect(r.blockF[0].user).toBeTruthy();
  });

  it('carries the closing balance into the next month and marks a filtered report', async () => {
    const r = await d.call('GET', '/accounting/excise-report?from=2026-05-01&to=2026-05-31&channel=INVOICE');
    expect(r.blockD).toMatchObject({ opening: 224_000, accrued: 10_500, closing: 234_500 });
    expect(r.controls).toMatchObject({ filtered: true, exciseVsGl: null });
  });

  it.each([
    ['a reversed period', 'from=2026-05-01&to=2026-04-01'],
    ['an impossible date', 'from=2026-13-01&to=2026-13-31'],
    ['no period', ''],
    ['an unknown channel', 'from=2026-04-01&to=2026-04-30&channel=BIRJA'],
  ])('refuses %s with a message', async (_, query) => {
    const res = await d.raw('GET', `/accounting/excise-report?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });

  it('dates the payment on the 15th of the next month', () => {
    expect(dueDateOf('2026-04-30')).toBe('2026-05-15');
    expect(dueDateOf('2025-12-31')).toBe('2026-01-15');
  });
});
