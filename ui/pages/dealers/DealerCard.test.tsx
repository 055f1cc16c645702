/*
 * Drives the dealer card through a mocked HTTP API and checks what the user sees and what is sent.
 * The serve helper installs a small stateful backend for dealer d1, and single tests then override
 * or add handlers for refusals, twins and status changes. The cases cover the buttons offered by
 * status, field formatting and saving, a refused save, the twin question, and a declined block.
 * Browser confirm dialogs are replaced by spies with a fixed answer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DealerRecord } from '@/core/answers';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { DealerCard } from './DealerCard';

const server = startApiServer();
// Gives window.confirm its real implementation back, so a fixed yes or no from one test cannot
// answer the question of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The shown texts are asserted against these values: stockItems 2 gives "2 xil tovar" and the
 * balance 1500 gives "1 500,00". Changing one here means changing the expectations too.
 */
const RECORD: DealerRecord = {
  id: 'd1',
  status: 'ACTIVE',
  name: 'Baraka savdo',
  legalType: 'INDIVIDUAL',
  tin: null,
  phone: '+998901234567',
  address: null,
  region: null,
  commissionPercent: 5,
  priceMarkup: 0,
  goodsLimit: null,
  cashLimit: null,
  managerUserId: null,
  showMainStock: false,
  allowDesktop: false,
  offlineHours: 24,
  note: null,
  warehouse: { name: 'Baraka savdo ombori' },
  cash: { name: 'Baraka savdo kassasi', ledgerCode: '5010-01', balance: 1500 },
  stockItems: 2,
  customers: 7,
};

/**
 * Keeps the record in a closure, so a GET after a PATCH returns the saved values as a real server
 * would. Pass an array as sent to inspect the request bodies; the user list is refused with 403 on
 * purpose, which the manager choice is tested against.
 */
function serve(record: DealerRecord, sent: unknown[] = []) {
  let current = record;
  server.use(
    http.get(`${API}/dealers/d1`, () => HttpResponse.json(current)),
    http.get(`${API}/dealers/d1/users`, () => HttpResponse.json([])),
    http.get(`${API}/dealers/d1/couriers`, () => HttpResponse.json([])),
    http.get(`${API}/couriers`, () => HttpResponse.json([])),
    http.get(`${API}/enterprises/users`, () =>
      HttpResponse.json({ message: "Bu amal uchun huquqingiz yo'q" }, { status: 403 }),
    ),
    http.patch(`${API}/dealers/d1`, async ({ request }) => {
      const body = (await request.json()) as Partial<DealerRecord>;
      sent.push(body);
      // Merges only what was sent over the stored record, so fields absent from the body keep
      // their earlier values.
      current = { ...current, ...body };
      return HttpResponse.json(current);
    }),
  );
}

/**
 * The footer's own close button is also named "Yopish", so that name counts as a status action
 * only when more than one button carries it. The result order is fixed by this list, not by the
 * page.
 */
const statusButtons = () =>
  ['Faollashtirish', 'Bloklash']
    .filter((name) => screen.queryByRole('button', { name }))
    .concat(screen.getAllByRole('button', { name: 'Yopish' }).length > 1 ? ['Yopish'] : []);

describe('the dealer card', () => {
  it.each([
    ['ACTIVE', ['Bloklash', 'Yopish'], true],
    ['BLOCKED', ['Faollashtirish', 'Yopish'], false],
    ['CLOSED', ['Faollashtirish'], false],
  ] as const)('a %s dealer offers %j and the add row only when active', async (status, buttons, addRow) => {
    // Spreads the shared record into a new object, so no case changes the status for the next.
    serve({ ...RECORD, status });
    renderWithQuery(<DealerCard id="d1" onClose={vi.fn()} onChanged={vi.fn()} />);
    await screen.findByText(/Ombor: Baraka savdo ombori \(2 xil tovar\)/);
    expect(screen.getByText("Kassa: Baraka savdo kassasi · 5010-01 · 1 500,00 so'm")).toBeInTheDocument();
    expect(statusButtons()).toEqual(buttons);
    // The add button belongs to the users panel, which loads on its own; checking before its empty
    // text appears could pass for a closed dealer merely because nothing was drawn yet.
    await screen.findByText("Foydalanuvchi yo'q");
    expect(!!screen.queryByRole('button', { name: '+ Foydalanuvchi' })).toBe(addRow);
    // The manager choice offers only "—" when the users cannot be read.
    const manager = screen.getByLabelText("Mas'ul xodim (menejer)");
    // An exact comparison, so a stray manager option would fail it as surely as a missing "—".
    expect(
      within(manager)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['—']);
  });

  it('marks the tax id by the type, keeps only its digits, shows the markup example and saves what it shows', async () => {
    const sent: unknown[] = [];
    serve(RECORD, sent);
    const onChanged = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<DealerCard id="d1" onClose={vi.fn()} onChanged={onChanged} />);
    // The record is an INDIVIDUAL, so the label has no star; choosing LEGAL below adds it, which
    // is why the field is looked up again under the new name.
    expect(await screen.findByLabelText('STIR / JShShIR')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Turi *'), 'LEGAL');
    const tin = screen.getByLabelText('STIR / JShShIR *');
    // The letters are dropped and the 17 digits typed are cut to the first 14, giving
    // 12345678901234.
    await user.type(tin, '12a3b45678901234567');
    expect(tin).toHaveValue('12345678901234');
    const markup = screen.getByLabelText('Narx ustamasi, % (Zumrax narxidan)');
    await user.clear(markup);
    // A decimal comma is accepted: 12,5 percent on 100 000 adds 12 500, hence 112 500,00 in the
    // example line.
    await user.type(markup, '12,5');
    expect(screen.getByText(/Misol: 100 000 → 112 500,00 so'm/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    // The save is asynchronous, so sent may still be empty right after the click; waiting for the
    // callback makes the next check reliable.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('d1'));
    // The markup travels as the number 12.5, not as the typed text, and an empty limit travels as
    // null rather than zero.
    expect(sent[0]).toMatchObject({
      legalType: 'LEGAL',
      tin: '12345678901234',
      priceMarkup: 12.5,
      goodsLimit: null,
    });
    // The card shows the saved dealer as read again.
    expect(screen.getByLabelText('STIR / JShShIR *')).toHaveValue('12345678901234');
    // The saved number 12.5 is turned back into text with a comma, so the round trip leaves the
    // field as the user typed it.
    expect(screen.getByLabelText('Narx ustamasi, % (Zumrax narxidan)')).toHaveValue('12,5');
  });

  it('shows a refused save in its error line and keeps the edits', async () => {
    serve(RECORD);
    // Handlers added later are matched first, so this refusal takes the place of the PATCH handler
    // that serve installed.
    server.use(
      http.patch(`${API}/dealers/d1`, () =>
        HttpResponse.json({ message: ["Ko'pi bilan 168 soat (7 kun)"] }, { status: 400 }),
      ),
    );
    const user = userEvent.setup();
    renderWithQuery(<DealerCard id="d1" onClose={vi.fn()} onChanged={vi.fn()} />);
    const hours = await screen.findByLabelText('Internetsiz ishlash muddati, soat (1–168)');
    await user.clear(hours);
    await user.type(hours, '169');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Ko'pi bilan 168 soat (7 kun)");
    // The same input element still holds 169, which shows that the failure neither reset the edits
    // nor remounted the form.
    expect(hours).toHaveValue('169');
  });

  // The columns are the answer to the question, the query strings of the posts in order, and the
  // id passed to onChanged. Yes gives two posts, the second with ?confirm=1; no leaves the single
  // first post.
  it.each([
    [true, ['', '?confirm=1'], 'd2'],
    [false, [''], undefined],
  ])(
    "asks the server's question about a twin dealer (yes: %s) and sends the new dealer again only on yes",
    async (yes, asked, changed) => {
      const twin =
        "«Baraka savdo» nomli, +998901234567 telefonli diler allaqachon bor. Yana bitta diler — o'z ombori va kassasi bilan — ochilsinmi?";
      const queries: string[] = [];
      server.use(
        http.get(`${API}/enterprises/users`, () => HttpResponse.json([])),
        http.post(`${API}/dealers`, ({ request }) => {
          const query = new URL(request.url).search;
          queries.push(query);
          // The mock decides by the query alone: a post without one is refused as a twin, and one
          // with it creates d2.
          return query
            ? HttpResponse.json({ ...RECORD, id: 'd2' })
            : HttpResponse.json({ message: twin, code: 'DEALER_TWIN' }, { status: 409 });
        }),
      );
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(yes);
      const onChanged = vi.fn();
      const user = userEvent.setup();
      renderWithQuery(<DealerCard onClose={vi.fn()} onChanged={onChanged} />);
      await user.type(await screen.findByLabelText('Nomi / F.I.Sh *'), 'Baraka savdo');
      await user.click(screen.getByRole('button', { name: 'Saqlash' }));
      // The first query is recorded before the 409 reaches the card, so in the "no" case the list
      // below already matches; waiting for the question first ensures the refusal was handled.
      await waitFor(() => expect(confirm).toHaveBeenCalledWith(twin));
      await waitFor(() => expect(queries).toEqual(asked));
      if (changed) await waitFor(() => expect(onChanged).toHaveBeenCalledWith(changed));
      else expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('asks before blocking and sends nothing when declined', async () => {
    serve(RECORD);
    const posted = vi.fn();
    // The comma expression records the call and then answers, so an unwanted post would be noticed
    // by the spy instead of failing as an unhandled request.
    server.use(http.post(`${API}/dealers/d1/status`, () => (posted(), HttpResponse.json(RECORD))));
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const user = userEvent.setup();
    renderWithQuery(<DealerCard id="d1" onClose={vi.fn()} onChanged={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: 'Bloklash' }));
    // Needs no waiting, because the click handler asks synchronously before it starts any request.
    expect(confirm).toHaveBeenCalledWith(
      'Dilerni bloklaysizmi? Uning foydalanuvchilari darhol tizimdan chiqariladi.',
    );
    expect(posted).not.toHaveBeenCalled();
  });
});
