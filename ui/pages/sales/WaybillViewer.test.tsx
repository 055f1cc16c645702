/*
 * Renders the viewer and the form loader against a mock HTTP server and checks what the user sees
 * and which requests go out. `RECORD` is the answer for waybill w1, and `renderViewer` patches it
 * per test, so one fixture covers the invoiced, uninvoiced and cancelled cases. `window.confirm`
 * is replaced by a spy where a question is expected, which lets a test choose the answer and read
 * the exact text asked. The load failures register their own error answers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { WaybillFormLoader } from './WaybillFormLoader';
import { WaybillViewer } from './WaybillViewer';
import type { WaybillRecord } from './waybillRules';

const server = startApiServer();
// A loaded waybill that is not cancelled mounts the Didox button, so an empty list of submissions
// is registered ahead of each test.
beforeEach(() => server.use(http.get(`${API}/integration/didox/submissions`, () => HttpResponse.json([]))));
// Puts the real `window.confirm` back, so an answer prepared in one test cannot reach the next.
afterEach(() => vi.restoreAllMocks());

const party = (name: string, tin = '') => ({ name, tin });
/**
 * Invoiced by default, because `sale` is set; a test that needs a waybill without an invoice
 * passes `sale: null`. The figures agree with each other: 10 × 12.5 = 125 in the line, in the
 * totals and in the words.
 */
const RECORD: WaybillRecord = {
  id: 'w1',
  number: '5',
  date: '2027-04-02',
  status: 'ACTIVE',
  sale: { documentNo: '12' },
  contract: null,
  deliveryType: 2,
  transportType: 1,
  consignor: party('Baraka MChJ', '301234567'),
  payer: party('Olma savdo'),
  consignee: { id: 'c1', name: 'Olma savdo', tin: '' },
  carrier: party('Baraka MChJ'),
  driver: { name: 'Karimov', pinfl: '', license: '' },
  vehicle: { model: '', plate: '01 A 123' },
  trailer: { model: '', plate: '' },
  routeSheetNo: '',
  loading: { address: 'Toshkent', trusteeName: '', trusteePinfl: '' },
  unloading: { address: '', trusteeName: '', trusteePinfl: '' },
  empowerment: null,
  lines: [
    {
      no: 1,
      itemId: 'i1',
      name: 'Un',
      unit: 'kg',
      quantity: 10,
      price: 12.5,
      amount: 125,
      weightBrutto: 0.5,
    },
  ],
  totals: { amount: 125, brutto: 0.5, netto: 0 },
  words: 'бир юз йигирма беш сўм 00 тийин',
  distanceKm: 0,
  costPerKm: null,
  deliveryCost: null,
};

const noop = () => undefined;
/**
 * The patch is merged at the top level, so a nested object such as `vehicle` has to be given
 * whole. `props` is spread last and therefore replaces the empty callbacks.
 */
function renderViewer(
  record: Partial<WaybillRecord> = {},
  props: Partial<Parameters<typeof WaybillViewer>[0]> = {},
) {
  server.use(http.get(`${API}/waybills/w1/data`, () => HttpResponse.json({ ...RECORD, ...record })));
  return renderWithQuery(
    <WaybillViewer
      id="w1"
      onClose={noop}
      onEdit={noop}
      onChanged={noop}
      onDeleted={noop}
      onCreateFaktura={noop}
      {...props}
    />,
  );
}

describe('WaybillViewer', () => {
  it('shows the waybill as its form: the invoice mark, no contract line, "—" for a missing empowerment, the distance line at 0', async () => {
    renderViewer();
    const dialog = await screen.findByRole('dialog', { name: /Tovar-transport yuk xati №5/ });
    expect(dialog).toHaveTextContent('Faktura yaratilgan: №12');
    expect(dialog).not.toHaveTextContent('шартномага');
    expect(dialog).toHaveTextContent('02.04.2027 даги 5-СОНЛИ');
    expect(dialog).toHaveTextContent('☑ Сотувчидан харидорга');
    // The dash is looked for in the node right after the label, since the same sign also stands
    // for the missing costs in the distance line.
    expect(within(dialog).getByText('Ишончнома:').nextSibling).toHaveTextContent('—');
    expect(dialog).toHaveTextContent(
      'Жами оралиқ масофа (км): 0 · Юк ташиш нархи (сўм): — · Жами юк ташиш нархи (сўм): —',
    );
    expect(dialog).toHaveTextContent('Жами: бир юз йигирма беш сўм 00 тийин.');
    const faktura = within(dialog).getByRole('button', { name: 'Faktura yaratish' });
    expect(faktura).toBeDisabled();
    expect(faktura).toHaveAttribute('title', 'Bu ТТЮ dan faktura allaqachon yaratilgan');
    expect(await within(dialog).findByRole('button', { name: /DiDoxga yuborish/ })).toBeTruthy();
  });

  // The fixture is invoiced, so the viewer leaves out its own question and sends the request at
  // once. The mock answers 409 with the question until the address carries `confirm=1`.
  it("cancel of an invoiced waybill asks the server's question only; yes repeats with confirm=1", async () => {
    const asked: string[] = [];
    server.use(
      http.post(`${API}/waybills/w1/cancel`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return new URL(request.url).searchParams.get('confirm') === '1'
          ? HttpResponse.json({ id: 'w1', status: 'CANCELLED' })
          : HttpResponse.json(
              { code: 'WAYBILL_HAS_INVOICE', message: 'Faktura bor. Bekor qilinsinmi?' },
              { status: 409 },
            );
      }),
    );
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const onChanged = vi.fn();
    renderViewer({}, { onChanged });
    await userEvent.click(await screen.findByRole('button', { name: 'Bekor' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    // Exactly one call with the server's text proves that the viewer did not ask a question of its
    // own as well.
    expect(confirm.mock.calls).toEqual([['Faktura bor. Bekor qilinsinmi?']]);
    // The first request carries no query string; the confirmation appears in the repeat alone.
    expect(asked).toEqual(['', '?confirm=1']);
  });

  // `sale: null` matters here: an invoiced waybill would skip the local question and go straight
  // to the server.
  it('delete of an active waybill asks its own question once; "no" sends nothing', async () => {
    let deletes = 0;
    server.use(
      http.delete(`${API}/waybills/w1`, () => {
        deletes += 1;
        return HttpResponse.json({ ok: true });
      }),
    );
    // The first click is answered "no" and the second "yes", so one rendering covers both paths
    // and the question is recorded twice for a single DELETE.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const onDeleted = vi.fn();
    renderViewer({ sale: null }, { onDeleted });
    const remove = await screen.findByRole('button', { name: "O'chirish" });
    await userEvent.click(remove);
    expect(deletes).toBe(0);
    await userEvent.click(remove);
    await waitFor(() => expect(onDeleted).toHaveBeenCalled());
    expect(confirm.mock.calls).toEqual([
      ["№5 ТТЮ o'chirilsinmi? Bu amalni qaytarib bo'lmaydi."],
      ["№5 ТТЮ o'chirilsinmi? Bu amalni qaytarib bo'lmaydi."],
    ]);
    expect(deletes).toBe(1);
  });

  // Restore takes the place of "Bekor", which is absent rather than disabled, while the invoice
  // and edit buttons stay visible but disabled. Delete remains possible in this state.
  it('a cancelled waybill offers restore, and neither an invoice nor an edit', async () => {
    renderViewer({ status: 'CANCELLED', sale: null });
    const dialog = await screen.findByRole('dialog', { name: /Bekor qilingan/ });
    expect(within(dialog).getByRole('button', { name: 'Qayta faollashtirish' })).toBeEnabled();
    expect(within(dialog).queryByRole('button', { name: 'Bekor' })).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Faktura yaratish' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Tahrirlash' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: "O'chirish" })).toBeEnabled();
    expect(within(dialog).queryByRole('button', { name: /DiDoxga yuborish/ })).toBeNull();
  });

  it('a waybill that fails to load shows its error; only "Yopish" acts', async () => {
    server.use(
      http.get(`${API}/waybills/w1/data`, () =>
        HttpResponse.json({ message: 'ТТЮ topilmadi' }, { status: 404 }),
      ),
    );
    // Rendered without `renderViewer`, which would register a successful answer for the same
    // address; the handler added last wins, so the 404 would never be seen.
    renderWithQuery(
      <WaybillViewer
        id="w1"
        onClose={noop}
        onEdit={noop}
        onChanged={noop}
        onDeleted={noop}
        onCreateFaktura={noop}
      />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('ТТЮ topilmadi');
    expect(screen.getByRole('button', { name: 'Yopish' })).toBeEnabled();
    // With no record loaded there is nothing to act on. `getByRole` also demands that the buttons
    // exist, so hiding them would fail this test as well.
    for (const name of ['Faktura yaratish', 'Tahrirlash', 'Bekor', "O'chirish", 'Saqlash'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
  });
});

describe('WaybillFormLoader', () => {
  it('a stored waybill that fails to load shows its error with a way back', async () => {
    // The loader reads `/waybills/w1`, a different address from the `/data` one used by the
    // viewer.
    server.use(
      http.get(`${API}/waybills/w1`, () => HttpResponse.json({ message: 'Server band' }, { status: 503 })),
    );
    const onClose = vi.fn();
    renderWithQuery(<WaybillFormLoader id="w1" onClose={onClose} onSaved={noop} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server band');
    // Holds because the loader tests for the error before it falls back to the loading frame; with
    // no record both conditions are true.
    expect(screen.queryByText('Yuklanmoqda…')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Yopish' }));
    expect(onClose).toHaveBeenCalled();
  });
});
