import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { BankStatementImportDialog } from './BankStatementImportDialog';

const server = startApiServer();

describe('BankStatementImportDialog', () => {
  it('starts on a non-cash account, offers cash ones too, and Escape over the rule editor closes the editor alone', async () => {
    server.use(
      http.get(`${API}/counterparties`, () => HttpResponse.json([])),
      http.get(`${API}/services/employees/names`, () => HttpResponse.json([])),
      http.get(`${API}/finance/bank-import/rules`, () => HttpResponse.json([])),
    );
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(
      <BankStatementImportDialog
        accounts={[
          { id: 'k', name: 'Kassa', type: 'CASH', balance: 10 },
          { id: 'b', name: 'Bank', type: 'BANK', balance: 20 },
        ]}
        onClose={onClose}
        onDone={vi.fn()}
      />,
    );
    const select = screen.getByLabelText('Qaysi hisobning vypiskasi');
    expect(select).toHaveValue('b');
    expect(screen.getByRole('option', { name: /^Kassa \(10,00 so'm\)$/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '⚙ Qoidalar' }));
    await user.click(await screen.findByRole('button', { name: '+ Yangi qoida' }));
    expect(screen.getByRole('dialog', { name: 'Yangi qoida' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Yangi qoida' })).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens a statement of duplicates with nothing ticked, sends a duplicate ticked by hand as allowed and the typed fee as a number', async () => {
    const base = { date: '2026-12-03', direction: 'INCOME', purpose: 'p', corrAccount: '2020' };
    const rows = [
      {
        ...base,
        rowNo: 1,
        rowKey: 'a',
        amount: 500,
        suggestion: { kind: 'NORMAL', ddsCode: '3', duplicateKind: 'EXACT', duplicateReason: 'Bazada bor' },
      },
      {
        ...base,
        rowNo: 2,
        rowKey: 'b',
        amount: 98500,
        suggestion: { kind: 'TRANSIT_CLOSE', ddsCode: '27', toAccountId: 'tr', duplicateKind: 'PROBABLE' },
      },
    ];
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/counterparties`, () => HttpResponse.json([])),
      http.get(`${API}/services/employees/names`, () => HttpResponse.json([])),
      http.post(`${API}/finance/bank-import/parse`, ({ request }) => {
        expect(new URL(request.url).searchParams.get('accountId')).toBe('b');
        expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
        return HttpResponse.json({
          rows,
          meta: {
            transit: { id: 'tr', name: 'Terminal', open: 100000 },
            duplicates: { exact: 1, probable: 1 },
            otherAccounts: [{ account: '20208000900100299999', rows: 2 }],
          },
        });
      }),
      http.post(`${API}/finance/bank-import/commit`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ created: 2, transit: { closed: 1, closedSum: 100000, fees: 1500 } });
      }),
    );
    const onDone = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(
      <BankStatementImportDialog
        accounts={[
          { id: 'b', name: 'Bank', type: 'BANK', balance: 0 },
          { id: 'tr', name: 'Terminal', type: 'TRANSIT', balance: 0 },
        ]}
        onClose={vi.fn()}
        onDone={onDone}
      />,
    );
    await user.upload(screen.getByLabelText('Vypiska fayli'), new File(['x'], 'v.txt'));
    expect(await screen.findByText(/2 ta takror/)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      "⚠ Vypiskada boshqa hisoblarning to'lovlari ham bor — ular bu hisobga yuklanmaydi: 20208000900100299999 (2 ta).",
    );
    expect(screen.getByLabelText('Barchasi')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Import qilish (0)' })).toBeDisabled();
    await user.click(screen.getByLabelText('Barchasi'));
    expect(screen.getByLabelText('1-qator')).not.toBeChecked();
    await user.click(screen.getByLabelText('1-qator'));
    await user.selectOptions(screen.getByLabelText('2-qator nima'), 'TRANSIT');
    await user.type(screen.getByLabelText('2-qator komissiyasi'), '1,500');
    expect(screen.getByText(/5720 yopiladi: 100\s000,00/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Import qilish (2)' }));
    expect(await screen.findByText('✓ 2 ta amaliyot Bank aylanmasiga kiritildi')).toBeInTheDocument();
    expect(sent).toEqual([
      {
        accountId: 'b',
        rows: [
          expect.objectContaining({
            rowNo: 1,
            rowKey: 'a',
            allowDuplicate: true,
            ddsCode: '3',
            feeAmount: null,
          }),
          expect.objectContaining({
            rowNo: 2,
            rowKey: 'b',
            allowDuplicate: true,
            ddsCode: '27',
            toAccountId: 'tr',
            feeAmount: 1500,
          }),
        ],
      },
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
