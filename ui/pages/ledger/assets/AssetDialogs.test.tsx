/*
 * Drives the disposal dialog, the asset form and the asset card through a mocked server, as a user
 * would. `serve` installs the handlers and returns a log of the asset requests, which the tests
 * read to see what was sent or that nothing was. Each test calls `serve` before rendering, because
 * the components may query as soon as they mount. A test's own handlers take precedence over the
 * shared ones.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { AssetCardDialog } from './AssetCardDialog';
import { AssetDisposalDialog } from './AssetDisposalDialog';
import { FixedAssetForm } from './FixedAssetForm';
import { TEST_DISPOSAL_PREVIEW, testAsset } from './testAsset';

const server = startApiServer();

/**
 * The returned array is live: it is empty at first and grows as requests come in, so it should be
 * read after the action under test. Requests answered by an `extra` handler, such as the preview,
 * never reach the log.
 */
function serve(extra: Parameters<typeof server.use> = []) {
  const sent: Array<{ method: string; path: string; body: unknown }> = [];
  // The first matching handler answers, so the order matters: the test's own come first, then the
  // specific paths, and last the catch-all GET with an empty list. Moved up, the catch-all would
  // swallow the counterparties and the asset reads.
  server.use(
    ...extra,
    http.get(`${API}/counterparties`, () =>
      HttpResponse.json([{ id: 'b1', name: 'Xaridor MChJ', type: 'CUSTOMER' }]),
    ),
    http.post(`${API}/accounting/document-entries/batch`, async ({ request }) => {
      // Returns one result for each item asked, in the same number, each without entries.
      const { items } = (await request.json()) as { items: unknown[] };
      return HttpResponse.json(items.map(() => ({ entries: [] })));
    }),
    http.all(`${API}/assets*`, async ({ request }) => {
      // Read as text first because a GET has no body, and parsing an empty string as JSON would
      // throw; such a request is logged with a null body.
      const text = await request.text();
      sent.push({
        method: request.method,
        path: new URL(request.url).pathname,
        body: text ? JSON.parse(text) : null,
      });
      return HttpResponse.json({});
    }),
    http.get(`${API}/*`, () => HttpResponse.json([])),
  );
  return sent;
}

const PREVIEW = TEST_DISPOSAL_PREVIEW;

describe('AssetDisposalDialog', () => {
  it('waits for its preview: a failed one shows its message and no figures reckoned from 0', async () => {
    // Overrides the preview with a 409, so the dialog has an error and no figures to work with.
    serve([
      http.get(`${API}/assets/a1/disposal-preview`, () =>
        HttpResponse.json({ message: 'Davr yopilgan' }, { status: 409 }),
      ),
    ]);
    renderWithQuery(
      <AssetDisposalDialog asset={testAsset()} initialType="WRITEOFF" onClose={vi.fn()} onDone={vi.fn()} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Davr yopilgan');
    // A dash, not 0,00: a zero here would look like a real residual value.
    expect(screen.getByLabelText('Qoldiq qiymat (xarajatga)')).toHaveValue('—');
    expect(screen.getByTestId('disposal-postings')).toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: 'Hisobdan chiqarish' })).toBeDisabled();
  });

  it("previews a sale's VAT, wear, postings and result, and sends what it shows", async () => {
    // The preview is served by an extra handler, so the log is left with the requests that follow
    // it.
    const sent = serve([http.get(`${API}/assets/a1/disposal-preview`, () => HttpResponse.json(PREVIEW))]);
    const onDone = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(
      <AssetDisposalDialog asset={testAsset()} initialType="SALE" onClose={vi.fn()} onDone={onDone} />,
    );
    // Waiting for the charged months also makes sure that the preview has arrived before anything
    // is typed.
    expect(await screen.findByTestId('charged-months')).toHaveTextContent(
      '— 2 oy, 40 000,00 (11.2025, 12.2025)',
    );
    await user.type(screen.getByLabelText('Sotuv qiymati (QQSsiz)'), '1000000');
    // VAT is added on top of the typed price: 1 000 000 plus 120 000, which is 12 %, gives 1 120
    // 000.
    expect(screen.getByTestId('disposal-total')).toHaveTextContent('1 120 000,00');
    const submit = screen.getByRole('button', { name: 'Sotish' });
    // A price alone is not enough for a sale; the button is still locked because no buyer has been
    // chosen.
    expect(submit).toBeDisabled();
    await user.click(screen.getByPlaceholderText('— tanlang (nom yoki STIR/JShShIR) —'));
    await user.click(await screen.findByRole('option', { name: 'Xaridor MChJ' }));
    // `textContent` joins the parts of a row without a gap, so account 0100 and the amount 440
    // 000,00 read as "0100440 000,00". No-break spaces are replaced first to allow plain spaces in
    // the expected text. The first two rows, 440 000 and 760 000, add up to 1 200 000, the value
    // taken off account 0100.
    expect(
      [...screen.getByTestId('disposal-postings').querySelectorAll('.row')].map((r) =>
        r.textContent?.replace(/\u00a0/g, ' '),
      ),
    ).toEqual([
      "Dt 0200 / Kt 0100440 000,00Jamg'arilgan amortizatsiya",
      'Dt 9430 / Kt 0100760 000,00Chiqib ketgan AV qoldiq qiymati',
      'Dt 4010 / Kt 93901 000 000,00Sotishdan daromad',
      'Dt 4010 / Kt 6411120 000,00QQS',
    ]);
    // The result is the price without VAT less the residual value: 1 000 000 − 760 000 = 240 000.
    expect(screen.getByTestId('disposal-result')).toHaveTextContent('240 000,00');
    await user.click(submit);
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('✓ Stanok sotildi — provodkasi yozildi'));
    // A partial match: the listed fields must be there with numeric amounts, and others may be
    // present too.
    expect(sent.find((r) => r.method === 'POST')).toMatchObject({
      path: '/api/assets/a1/dispose',
      body: { type: 'SALE', counterpartyId: 'b1', amount: 1_000_000, vat: 120_000, chargeDepreciation: true },
    });
  });
});

describe('FixedAssetForm', () => {
  it('stops at an empty program date with "Sana kiritilmagan" and sends nothing', async () => {
    // No extra handlers are needed, since the test expects the form to stop before any asset
    // request.
    const sent = serve();
    const user = userEvent.setup();
    renderWithQuery(
      <FixedAssetForm onClose={vi.fn()} onSaved={vi.fn()} initial={testAsset({ source: 'FREE' })} />,
    );
    // The asset is passed as `initial`, not `existing`, so the form opens as a new one, merely
    // prefilled.
    expect(screen.getByRole('heading', { name: 'Yangi asosiy vosita' })).toBeVisible();
    await user.clear(screen.getByLabelText(/Dasturda hisobga olingan sana/));
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sana kiritilmagan');
    // The alert has already been awaited, so an empty log means that the check came before
    // sending.
    expect(sent).toEqual([]);
  });

  it('locks what a purchase gave its card and sends the whole body', async () => {
    const sent = serve();
    const onSaved = vi.fn();
    const user = userEvent.setup();
    // Limited editing together with a `purchaseId` is what puts the form into its locked state.
    const asset = testAsset({ canEdit: false, canEditLimited: true, purchaseId: 'p1' });
    renderWithQuery(<FixedAssetForm existing={asset} onClose={vi.fn()} onSaved={onSaved} />);
    expect(screen.getByText(/Kirim hujjati bilan olingan/)).toBeVisible();
    expect(screen.getByLabelText('Vosita narxi (qiymati)')).toBeDisabled();
    expect(screen.getByLabelText(/Dasturda hisobga olingan sana/)).toBeDisabled();
    expect(screen.getByLabelText('Asosiy vosita manbasi')).toBeDisabled();
    expect(screen.queryByText(/Amortizatsiya hisoblangan/)).toBeNull();
    // The opening wear stays editable while price, date and source are locked.
    await user.type(screen.getByLabelText(/Jamg'arilgan eskirish/), '5000');
    expect(screen.getByText(/Dasturgacha qoldiqlar tuzatishi/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The typed "5000" must go out as a number, and the locked cost is sent along unchanged.
    // `objectContaining` leaves room for the other fields of the body.
    expect(sent.find((r) => r.method === 'PATCH')).toEqual({
      method: 'PATCH',
      path: '/api/assets/a1',
      body: expect.objectContaining({ cost: 1_200_000, openingAccumulated: 5000, counterpartyId: 'cp1' }),
    });
  });
});

describe('AssetCardDialog', () => {
  it('heads its history with the opening wear and says when nothing was charged', async () => {
    // The schedule is answered with no entries, so the history has just the opening wear to show.
    serve([http.get(`${API}/assets/a1/schedule`, () => HttpResponse.json({ entries: [] }))]);
    renderWithQuery(
      <AssetCardDialog
        asset={testAsset({ openingAccumulated: 5000, source: 'LEASED' })}
        onClose={vi.fn()}
        onEdit={vi.fn()}
        onDispose={vi.fn()}
        onCancelDisposal={vi.fn()}
      />,
    );
    const history = screen.getByRole('table', { name: 'Amortizatsiya tarixi' });
    // Awaited because the line depends on the schedule's answer; the opening row checked next
    // comes from the asset itself.
    expect(await within(history).findByText('Amortizatsiya hisoblanmagan')).toBeVisible();
    expect(within(history).getByText("Boshlang'ich (dasturgacha)")).toBeVisible();
    expect(screen.queryByText('Qolgan xizmat muddati')).toBeNull();
  });
});
