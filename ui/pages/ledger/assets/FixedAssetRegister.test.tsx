/*
 * Checks the asset register through what a user sees and what reaches the server, with HTTP
 * answered by MSW handlers. A test sets its answers with serve or server.use before rendering,
 * waits for a row, acts, and then reads the screen or the recorded requests. Every POST under the
 * assets path that serve handles is refused, so these tests cover lists, confirmations, errors and
 * permissions, not successful writes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { limitedUser } from '@/widgets/testing/signedInAs';
import type { FixedAssetState } from './assetRegisterRules';
import { FixedAssetRegister } from './FixedAssetRegister';
import { testAsset } from './testAsset';

const server = startApiServer();
const signIn = limitedUser(server);
// Puts window.confirm back after the test that replaces it, so its forced answer can't leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

type Sent = { method: string; path: string; body: unknown };

/**
 * Sets up the register's answers and returns two arrays that the handlers fill later. Read them
 * after the user's actions, since they are empty when this returns.
 */
function serve(assets: FixedAssetState[], check = { ledger: 0, register: 0, difference: 0 }) {
  const sent: Sent[] = [];
  const batches: unknown[] = [];
  server.use(
    http.get(`${API}/assets`, () => HttpResponse.json(assets)),
    http.get(`${API}/assets/ledger-check`, () => HttpResponse.json(check)),
    http.post(`${API}/accounting/document-entries/batch`, async ({ request }) => {
      // Answers with one empty result for each requested item, so the reply has the same length
      // and order as the request.
      const body = (await request.json()) as { items: unknown[] };
      batches.push(...body.items);
      return HttpResponse.json(body.items.map(() => ({ entries: [] })));
    }),
    http.post(`${API}/assets/*`, async ({ request }) => {
      // Read as text first because a POST may have no body, and parsing an empty body as JSON
      // would throw. Such a request is recorded with null.
      const text = await request.text();
      sent.push({
        method: 'POST',
        path: new URL(request.url).pathname,
        body: text ? JSON.parse(text) : null,
      });
      // The refusal is recorded first and then sent, so a test can check both the request and the
      // message shown for it.
      return HttpResponse.json({ message: 'Davr yopilgan', code: 'PERIOD_CLOSED' }, { status: 409 });
    }),
  );
  return { sent, batches };
}

/**
 * Waits for the name and climbs to its table row. The match is on the full text, so 'Sotilgan'
 * finds the name cell and not the status 'Sotilgan 12.03.2025'.
 */
const rowOf = async (name: string) => (await screen.findByText(name)).closest('tr')!;

describe('FixedAssetRegister', () => {
  it('says a failed read as its message, not as an empty register', async () => {
    // Only the asset list fails, while the ledger check succeeds, so the alert has to come from
    // the list.
    server.use(
      http.get(`${API}/assets`, () => HttpResponse.json({ message: 'Ruxsat yo‘q' }, { status: 403 })),
      http.get(`${API}/assets/ledger-check`, () => HttpResponse.json({ ledger: 0, register: 0 })),
    );
    renderWithQuery(<FixedAssetRegister />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Ruxsat yo‘q');
    expect(screen.queryByText("Asosiy vositalar yo'q")).toBeNull();
  });

  it('totals the counting posted assets, dims those received free, and lists the assets that left apart', async () => {
    // Four assets, each left out of the total for its own reason except the first: 1000 counts,
    // 500 was received free, 300 is a draft and 900 has been sold. The expected total is therefore
    // 1 000,00.
    const { batches } = serve([
      testAsset({ id: 'a', name: 'Stanok', bookValue: 1000 }),
      testAsset({ id: 'f', name: 'Tekin stol', bookValue: 500, countsToTotal: false, source: 'FREE' }),
      testAsset({ id: 'd', name: 'Loyiha', bookValue: 300, status: 'DRAFT' }),
      testAsset({
        id: 's',
        name: 'Sotilgan',
        bookValue: 900,
        isDisposed: true,
        disposalType: 'SALE',
        disposalDate: '2025-03-12',
        canEdit: false,
        canDispose: false,
      }),
    ]);
    const user = userEvent.setup();
    renderWithQuery(<FixedAssetRegister />);
    expect(await rowOf('Tekin stol')).toHaveClass('kv-assets-faint');
    expect(screen.getByTestId('assets-total')).toHaveTextContent("Jami qiymat (tekinsiz): 1 000,00 so'm");
    const draft = await rowOf('Loyiha');
    expect(within(draft).queryByRole('button', { name: 'Bekor' })).toBeNull();
    expect(within(draft).getAllByRole('cell').at(-1)).toHaveTextContent('—');

    await user.click(screen.getByRole('button', { name: 'Chiqarilganlar (1)' }));
    const sold = await rowOf('Sotilgan');
    expect(sold).toHaveTextContent('Sotilgan 12.03.2025');
    expect(within(sold).getByRole('button', { name: 'Bekor' })).toBeVisible();
    // The list now shows only the sold asset worth 900, yet the total stays at 1 000,00, so it
    // doesn't depend on which list is open.
    expect(screen.getByTestId('assets-total')).toHaveTextContent('1 000,00');
    // The postings are requested after the row is drawn, so this has to wait for the batch to
    // arrive.
    await waitFor(() => expect(batches).toContainEqual({ docId: 's', docType: 'ASSET_DISPOSAL' }));
    await user.click(screen.getByRole('button', { name: '← Faol vositalar' }));
    await rowOf('Stanok');
  });

  // Sets the limit at 0.01 in either direction: exactly that much shows the note, and 0.0099
  // doesn't.
  it.each([
    [0.01, true],
    [-0.01, true],
    [0.0099, false],
  ])('with a difference of %d on 0200 shows its note: %s', async (difference, shown) => {
    serve([testAsset()], { ledger: 100, register: 100 - difference, difference });
    const user = userEvent.setup();
    renderWithQuery(<FixedAssetRegister />);
    await rowOf('Stanok');
    if (shown) {
      expect(await screen.findByTestId('ledger-check')).toHaveTextContent('0200 bilan solishtirish:');
      await user.click(screen.getByRole('button', { name: 'Chiqarilganlar (0)' }));
      expect(screen.queryByTestId('ledger-check')).toBeNull();
      expect(await screen.findByText("Chiqarilgan vositalar yo'q")).toBeVisible();
    } else {
      // Gives the ledger check time to answer. Without the pause the note would be absent simply
      // because no reply had come yet.
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByTestId('ledger-check')).toBeNull();
    }
  });

  it('shows a refused run in the error style and sends no reverse or return the user declines', async () => {
    // The leased asset can be returned but not disposed of, which puts the return button in its
    // row.
    const { sent } = serve([testAsset({ source: 'LEASED', canReturn: true, canDispose: false })]);
    const user = userEvent.setup();
    renderWithQuery(<FixedAssetRegister />);
    await rowOf('Stanok');
    await user.click(screen.getByRole('button', { name: 'Amortizatsiya hisoblash' }));
    const note = await screen.findByRole('status');
    expect(note).toHaveTextContent('Davr yopilgan');
    expect(note).toHaveClass('failed');

    // Declines both questions. The second recorded call belongs to the return, because that button
    // is clicked last.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.click(screen.getByRole('button', { name: /Amortizatsiyani bekor qilish/ }));
    await user.click(screen.getByRole('button', { name: /Qaytarish/ }));
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(confirm.mock.calls[1][0]).toContain("buni ortga qaytarib bo'lmaydi");
    // The refused run is the only request, which proves that neither declined action reached the
    // server.
    expect(sent.map((r) => r.path)).toEqual(['/api/assets/depreciation']);
  });

  it.each([
    ['an accountant, who manages the assets', 'ACCOUNTANT', true],
    ['a storekeeper, who reads them alone', 'STOREKEEPER', false],
  ] as const)('offers %s the writes his keys give', async (_, role, writes) => {
    signIn(role);
    serve([testAsset({ id: 'a', name: 'Stanok', bookValue: 1000 })]);
    // Opening the card asks for the schedule, which serve doesn't answer, so this test adds it.
    server.use(http.get(`${API}/assets/a/schedule`, () => HttpResponse.json({ entries: [] })));
    const user = userEvent.setup();
    renderWithQuery(<FixedAssetRegister />);
    const row = await rowOf('Stanok');
    // Waits until the buttons match the role; the checks after it run at once and rely on that.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Yangi vosita/ }) !== null).toBe(writes));
    for (const name of [/Amortizatsiya hisoblash/, /Amortizatsiyani bekor qilish/])
      expect(screen.queryByRole('button', { name }) !== null).toBe(writes);
    expect(screen.queryByTestId('read-only') !== null).toBe(!writes);
    expect(within(row).queryAllByRole('button').length > 0).toBe(writes);

    // The card opens for both; its changes are the managers'.
    await user.click(within(row).getByText('Stanok'));
    const card = await screen.findByRole('dialog');
    for (const name of [/O'zgartirish/, 'Hisobdan chiqarish', 'Sotish'])
      expect(within(card).queryByRole('button', { name }) !== null).toBe(writes);
    expect(within(card).getByRole('button', { name: 'Yopish' })).toBeTruthy();
  });
});
