/*
 * Exercises the allocation dialog against a mocked API: allocation by each row's own choice,
 * allocation under one bulk article, the tax type rule, and the texts for an empty list. A shared
 * helper installs the handlers and records each posted body, so the tests can compare exactly what
 * was sent. The rows mix payments with a complete suggestion and payments with none, which is what
 * separates the two ways of allocating.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import type { UnallocatedPayment } from './allocationRules';
import { UnallocatedPaymentsDialog } from './UnallocatedPaymentsDialog';

const server = startApiServer();
afterEach(() => vi.restoreAllMocks());

const VAT = 'Qo’shilgan qiymat solig’i';
/**
 * Suits i from 1 to 9, since the date puts a zero before it: payment(3) is dated 2027-01-03 and
 * amounts to 300.
 */
const payment = (i: number, extra: Partial<UnallocatedPayment> = {}): UnallocatedPayment => ({
  id: `p${i}`,
  date: `2027-01-0${i}`,
  amount: i * 100,
  accountName: 'Bank',
  purpose: `To'lov ${i}`,
  ...extra,
});
/**
 * Carries both the article and its tax type, so a row with it can be allocated without any input.
 */
const tax = { kind: 'TAX', account: '6411', ddsCode: '11', taxType: VAT, reason: 'QQS' };
/** Five payments: three with a suggestion that is ready, two without one. */
const ROWS = [
  payment(1, { suggestion: tax }),
  payment(2),
  payment(3, { suggestion: tax }),
  payment(4),
  payment(5, { suggestion: tax }),
];

/**
 * Installs the handlers for one test and returns the array that collects the posted bodies;
 * callers that post nothing ignore the result.
 */
function serve(rows: UnallocatedPayment[], sent: unknown[] = []) {
  server.use(
    http.get(`${API}/finance/unallocated`, ({ request }) => {
      const scope = new URL(request.url).searchParams.get('scope');
      // Any other scope gets an empty list, so the rows show up only if the dialog asks for the
      // unallocated ones.
      const list = scope === 'UNALLOCATED' ? rows : [];
      // The sum is fixed and fits the five standard rows: 100 + 200 + 300 + 400 + 500 = 1500.
      return HttpResponse.json({ rows: list, total: { count: list.length, sum: 1500 }, account: '4899' });
    }),
    http.get(`${API}/references`, () => HttpResponse.json([])),
    http.get(`${API}/counterparties`, () => HttpResponse.json([])),
    http.post(`${API}/finance/unallocated/allocate`, async ({ request }) => {
      const body = (await request.json()) as { items: unknown[] };
      sent.push(body);
      // Reports every item received as allocated and none refused, so the success text repeats the
      // number of items sent.
      return HttpResponse.json({ allocated: body.items.length, allocatedSum: 1, errors: [] });
    }),
  );
  return sent;
}

async function selectAll() {
  // The box is part of the table head, which is rendered only once rows have arrived; findByRole
  // waits for that.
  await userEvent.click(await screen.findByRole('checkbox', { name: 'Hammasini belgilash' }));
}

describe('UnallocatedPaymentsDialog', () => {
  it('sends the selected rows ready by their own choice, naming in the question those it skips', async () => {
    const sent = serve(ROWS);
    const ask = vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderWithQuery(<UnallocatedPaymentsDialog onClose={() => {}} />);
    await selectAll();
    // Five rows are ticked, but only payments 1, 3 and 5 have a complete choice, hence 3 on the
    // button.
    await userEvent.click(screen.getByRole('button', { name: 'Qatoridagi moddaga taqsimlash (3 ta)' }));
    // The question counts the ticked rows left out: 5 - 3 = 2.
    expect(ask.mock.calls[0][0]).toContain("2 ta belgilangan to'lovda modda yoki soliq turi tanlanmagan");
    await waitFor(() => expect(sent).toHaveLength(1));
    expect((sent[0] as { items: Array<{ id: string; ddsCode: string }> }).items).toEqual([
      { id: 'p1', ddsCode: '11', taxType: VAT, counterpartyId: null, newCounterparty: null },
      { id: 'p3', ddsCode: '11', taxType: VAT, counterpartyId: null, newCounterparty: null },
      { id: 'p5', ddsCode: '11', taxType: VAT, counterpartyId: null, newCounterparty: null },
    ]);
    expect(await screen.findByRole('status')).toHaveTextContent("✓ 3 ta to'lov taqsimlandi");
  });

  it('sends every selected row under the one bulk article, which needs its tax type first', async () => {
    const sent = serve(ROWS);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderWithQuery(<UnallocatedPaymentsDialog onClose={() => {}} />);
    await selectAll();
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Belgilanganlar uchun modda' }), '8');
    const bulk = screen.getByRole('button', { name: 'Shu moddaga taqsimlash' });
    // Article 8 is a tax article, so choosing it is not enough for the button to become active.
    expect(bulk).toBeDisabled();
    expect(bulk).toHaveAttribute('title', 'Avval soliq turini tanlang');
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Belgilanganlar uchun soliq turi' }),
      'Mulk solig’i',
    );
    await userEvent.click(bulk);
    await waitFor(() => expect(sent).toHaveLength(1));
    const items = (sent[0] as { items: Array<{ id: string; ddsCode: string; taxType: string }> }).items;
    // p2 and p4, which had no choice of their own, are sent as well, and the suggested article 11
    // of the other three gives way to 8.
    expect(items.map((i) => `${i.id} ${i.ddsCode} ${i.taxType}`)).toEqual(
      ['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => `${id} 8 Mulk solig’i`),
    );
  });

  it('a row moved from VAT to article 8 waits for its tax type', async () => {
    serve([payment(1, { suggestion: tax })]);
    renderWithQuery(<UnallocatedPaymentsDialog onClose={() => {}} />);
    // The purpose text is unique to the payment, so its table row can be found from it and the
    // queries below stay inside that row.
    const row = (await screen.findByText("To'lov 1")).closest('tr')!;
    const allocate = within(row).getByRole('button', { name: 'Taqsimlash' });
    expect(allocate).toBeEnabled();
    await userEvent.selectOptions(within(row).getByRole('combobox', { name: 'Modda' }), '8');
    // The VAT type belonged to the former article and is dropped with it, which is why the row
    // stops being ready.
    expect(within(row).getByRole('combobox', { name: 'Soliq turi' })).toHaveValue('');
    expect(allocate).toBeDisabled();
    expect(allocate).toHaveAttribute('title', 'Avval soliq turini tanlang');
  });

  it.each([
    ['payments waiting, none suggested', [payment(1)], "Taklifi bor to'lov yo'q"],
    ['nothing waiting', [], "✓ Taqsimlanmagan to'lov yo'q"],
  ])('with "faqat taklifi borlar" ticked and %s the card reads %j', async (_, rows, text) => {
    // Both cases end with no visible row, yet the texts must differ: one list has a payment hidden
    // by the filter, the other has none at all.
    serve(rows);
    renderWithQuery(<UnallocatedPaymentsDialog onClose={() => {}} />);
    await userEvent.click(await screen.findByRole('checkbox', { name: 'faqat taklifi borlar' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
