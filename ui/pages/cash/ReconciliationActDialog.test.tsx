import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isCloseConfirmPending, resolveCloseConfirm } from '@/core/closeConfirm';
import { todayIso } from '@/core/formatting';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ReconciliationActDialog } from './ReconciliationActDialog';
import { firstOfCurrentMonth } from '@/pages/reports';
import type { ReconciliationAct } from '@/pages/reports';

const output = vi.hoisted(() => ({ download: vi.fn(), print: vi.fn(), exportFile: vi.fn() }));
vi.mock('@/output/pdfWrappers', async (original) => ({
  ...(await original<typeof import('@/output/pdfWrappers')>()),
  downloadReconciliationAct: output.download,
  printReconciliationAct: output.print,
}));

// jsdom's request cannot carry a binary answer, so the file read itself is stood in for.
vi.mock('./queries', async (original) => ({
  ...(await original<typeof import('./queries')>()),
  fetchReconciliationExport: output.exportFile,
}));

const server = startApiServer();

const ACT: ReconciliationAct = {
  counterparty: { name: 'Alfa MChJ' },
  from: '2026-03-01',
  to: '2026-03-31',
  openingBalance: 1000,
  rows: [
    {
      date: '2026-03-05',
      doc: 'Sotuv',
      debit: 2500.5,
      credit: 0,
      balance: 3500.5,
      detail: {
        kind: 'Sotuv',
        date: '2026-03-05',
        documentNo: 'S-1',
        lines: [{ name: 'Un', quantity: 2, unit: 'dona', price: 1250.25, amount: 2500.5 }],
        total: 2500.5,
      },
    },
  ],
  groups: [],
  totalDebit: 2500.5,
  totalCredit: 0,
  closingBalance: 3500.5,
};

const CONTRACTS = [
  { id: 'c1', number: '12', date: '2026-01-10', isClosed: false },
  { id: 'c2', number: '13', date: '2026-01-11', isClosed: true },
];

type Seen = { acts: URLSearchParams[]; posts: Array<{ path: string; body: unknown }> };

function serve(
  seen: Seen,
  telegram = () => HttpResponse.json({ message: 'Telegram ulanmagan' }, { status: 503 }),
) {
  server.use(
    http.get(`${API}/counterparties/cp1/contracts`, () => HttpResponse.json(CONTRACTS)),
    http.get(`${API}/finance/reconciliation`, ({ request }) => {
      seen.acts.push(new URL(request.url).searchParams);
      return HttpResponse.json(ACT);
    }),
    http.post(`${API}/finance/reconciliation-acts`, async ({ request }) => {
      seen.posts.push({ path: 'archive', body: await request.json() });
      return HttpResponse.json({ id: 'a1' }, { status: 201 });
    }),
    http.post(`${API}/finance/reconciliation/telegram`, async ({ request }) => {
      seen.posts.push({ path: 'telegram', body: await request.json() });
      return telegram();
    }),
  );
}

const open = (onClose = vi.fn()) => {
  renderWithQuery(<ReconciliationActDialog cp={{ id: 'cp1', name: 'Alfa MChJ' }} onClose={onClose} />);
  return onClose;
};

beforeEach(() => {
  output.download.mockReset().mockResolvedValue(undefined);
  output.print.mockReset();
  if (isCloseConfirmPending()) resolveCloseConfirm(false);
});

describe('ReconciliationActDialog', () => {
  it('reads the act of this month, then of the chosen contract, and archives with the same parameters', async () => {
    const seen: Seen = { acts: [], posts: [] };
    serve(seen);
    const user = userEvent.setup();
    open();
    expect(screen.getByRole('heading', { name: 'Solishtirma dalolatnoma — Alfa MChJ' })).toBeVisible();
    expect(screen.getByText('Shakllantirilmoqda…')).toBeVisible();
    expect(screen.getByRole('button', { name: /Saqlash/ })).toBeDisabled();
    await screen.findByText('Sotuv №S-1');
    expect(Object.fromEntries(seen.acts[0])).toEqual({
      counterpartyId: 'cp1',
      from: firstOfCurrentMonth(),
      to: todayIso(),
    });
    expect(screen.getByText("Boshlang'ich qoldiq").closest('tr')).toHaveTextContent(/1\s000,00/);
    expect(screen.getByText('JAMI').closest('tr')).toHaveTextContent(/3\s500,50/);

    const select = screen.getByLabelText('Shartnoma');
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      '— barcha shartnomalar (shartnoma kesimida) —',
      '№12 · 10.01.2026',
      '№13 · 11.01.2026 (yopilgan)',
    ]);
    await user.selectOptions(select, 'c2');
    await waitFor(() => expect(seen.acts).toHaveLength(2));
    expect(seen.acts[1].get('contractId')).toBe('c2');
    await screen.findByText('Sotuv №S-1');

    const archive = screen.getByRole('button', { name: /Saqlash/ });
    await user.click(archive);
    expect(await screen.findByRole('status')).toHaveTextContent('✓ Arxivga saqlandi');
    await waitFor(() => expect(archive).toBeEnabled());
    await user.click(archive);
    await waitFor(() => expect(seen.posts).toHaveLength(2));
    const body = { counterpartyId: 'cp1', from: firstOfCurrentMonth(), to: todayIso(), contractId: 'c2' };
    expect(seen.posts).toEqual([
      { path: 'archive', body },
      { path: 'archive', body },
    ]);

    await user.selectOptions(select, '');
    await waitFor(() => expect(seen.acts.at(-1)?.has('contractId')).toBe(false));
  });

  it('shows a refused Telegram sending in red and keeps the act', async () => {
    serve({ acts: [], posts: [] });
    const user = userEvent.setup();
    open();
    await screen.findByText('Sotuv №S-1');
    await user.click(screen.getByRole('button', { name: /Telegram/ }));
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('Telegram ulanmagan');
    expect(status).toHaveStyle({ color: 'rgb(220, 38, 38)' });
    expect(screen.getByText('Sotuv №S-1')).toBeVisible();
    await waitFor(() => expect(screen.getByRole('button', { name: /Telegram/ })).toBeEnabled());
  });

  it('downloads and prints the act it shows', async () => {
    serve({ acts: [], posts: [] });
    const user = userEvent.setup();
    open();
    await screen.findByText('Sotuv №S-1');
    await user.click(screen.getByRole('button', { name: /PDF/ }));
    expect(output.download).toHaveBeenCalledWith(expect.objectContaining({ closingBalance: 3500.5 }));
    expect(output.download.mock.calls[0]).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: /Chop etish/ }));
    expect(output.print).toHaveBeenCalledTimes(1);
  });

  it('shows a failed act request as its message, with every act button disabled', async () => {
    server.use(
      http.get(`${API}/counterparties/cp1/contracts`, () => HttpResponse.json([])),
      http.get(`${API}/finance/reconciliation`, () =>
        HttpResponse.json({ message: 'Kontragent topilmadi' }, { status: 404 }),
      ),
    );
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Kontragent topilmadi');
    for (const name of [/Saqlash/, /Telegram/, /Excel/, /PDF/, /Chop etish/])
      expect(screen.getByRole('button', { name })).toBeDisabled();
  });

  it('shows a failed export as its message, asked with the parameters of the act shown', async () => {
    serve({ acts: [], posts: [] });
    output.exportFile.mockRejectedValue(new Error("Bu amal uchun huquqingiz yo'q"));
    const user = userEvent.setup();
    open();
    await screen.findByText('Sotuv №S-1');
    await user.click(screen.getByRole('button', { name: /Excel/ }));
    expect(await screen.findByRole('status')).toHaveTextContent("Bu amal uchun huquqingiz yo'q");
    expect(output.exportFile).toHaveBeenCalledWith({
      counterpartyId: 'cp1',
      from: firstOfCurrentMonth(),
      to: todayIso(),
    });
  });

  it('drills to the source document; Escape closes the inner dialog first, each through the question', async () => {
    serve({ acts: [], posts: [] });
    const user = userEvent.setup();
    const onClose = open();
    await screen.findByText('Sotuv №S-1');
    await user.click(screen.getByTitle("Manbani ko'rish"));
    const inner = await screen.findByRole('dialog', { name: /Sotuv/ });
    expect(within(inner).getByText('Un')).toBeVisible();
    expect(within(inner).getByText('JAMI').closest('tr')).toHaveTextContent(/2\s500,50/);

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(isCloseConfirmPending()).toBe(true);
    resolveCloseConfirm(true);
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(onClose).not.toHaveBeenCalled();

    // The inner dialog lets go of Escape when its effects are cleaned up, which a busy machine may run
    // a moment after it has left the screen: press again until the outer dialog asks.
    await waitFor(() => {
      if (!isCloseConfirmPending()) fireEvent.keyDown(window, { key: 'Escape' });
      expect(isCloseConfirmPending()).toBe(true);
    });
    resolveCloseConfirm(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks for a typed period once typing pauses, and never for a year typed in part', async () => {
    const seen: Seen = { acts: [], posts: [] };
    serve(seen);
    open();
    await screen.findByText('Sotuv №S-1');
    const from = screen.getByLabelText('dan (joriy oy 1-sanasi)');
    // The year typed digit by digit, as the browser's date field reports it.
    for (const value of ['0002-03-01', '0020-03-01', '0202-03-01', '2025-03-01'])
      fireEvent.change(from, { target: { value } });
    expect(screen.getByRole('button', { name: /Excel/ })).toBeDisabled();
    await waitFor(() => expect(seen.acts).toHaveLength(2));
    expect(seen.acts[1].get('from')).toBe('2025-03-01');
    await waitFor(() => expect(screen.getByRole('button', { name: /Excel/ })).toBeEnabled());

    // A six-digit year: said under the field, never asked for.
    fireEvent.change(from, { target: { value: '230202-03-01' } });
    fireEvent.blur(from);
    expect(await screen.findByText("Yil 1900–2100 oralig'ida bo'lishi kerak")).toBeVisible();
    expect(from).toHaveAttribute('aria-invalid', 'true');
    for (const name of [/Saqlash/, /Telegram/, /Excel/, /PDF/, /Chop etish/])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(seen.acts).toHaveLength(2);
  });

  it('says when a typed date does not exist, and when the period runs backwards', async () => {
    const seen: Seen = { acts: [], posts: [] };
    serve(seen);
    open();
    await screen.findByText('Sotuv №S-1');
    const to = screen.getByLabelText('gacha');
    // 30.02.2025: the browser keeps no value and marks its input as no date.
    Object.defineProperty(to, 'validity', { configurable: true, value: { badInput: true } });
    fireEvent.change(to, { target: { value: '' } });
    fireEvent.blur(to);
    expect(await screen.findByText("Bunday sana yo'q — kun, oy va yilni tekshiring")).toBeVisible();
    expect(screen.queryByText('Sotuv №S-1')).toBeNull();

    Object.defineProperty(to, 'validity', { configurable: true, value: { badInput: false } });
    fireEvent.change(to, { target: { value: '2000-01-01' } });
    fireEvent.blur(to);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Davr boshi oxiridan keyin bo'lishi mumkin emas",
    );
    expect(seen.acts).toHaveLength(1);
  });

  it('names the spreadsheet as the PDF is named, whatever quotation marks the name holds', async () => {
    serve({ acts: [], posts: [] });
    output.exportFile.mockResolvedValue(new Blob(['x']));
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:act');
    URL.revokeObjectURL = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(
      <ReconciliationActDialog cp={{ id: 'cp1', name: '"Bahor Savdo" MChJ' }} onClose={vi.fn()} />,
    );
    await screen.findByText('Sotuv №S-1');
    await user.click(screen.getByRole('button', { name: /Excel/ }));
    await waitFor(() => expect(names).toEqual(['Dalolatnoma-Bahor Savdo MChJ.xlsx']));
  });
});
