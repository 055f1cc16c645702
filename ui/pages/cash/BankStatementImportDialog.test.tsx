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
      http.get(`${API}/services/employees`, () => HttpResponse.json([])),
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
});
