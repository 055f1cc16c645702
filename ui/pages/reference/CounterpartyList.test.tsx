import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { CounterpartyList } from './CounterpartyList';

const server = startApiServer();

describe('CounterpartyList', () => {
  it('offers the reconciliation act on an active row only and opens it for that counterparty', async () => {
    server.use(
      http.get(`${API}/counterparties`, () =>
        HttpResponse.json([
          { id: 'cp1', name: 'Alfa MChJ', type: 'CUSTOMER', isActive: true },
          { id: 'cp2', name: 'Beta MChJ', type: 'SUPPLIER', isActive: false },
        ]),
      ),
      http.get(`${API}/counterparties/cp1/contracts`, () => HttpResponse.json([])),
      http.get(`${API}/finance/reconciliation`, () =>
        HttpResponse.json({ counterparty: { name: 'Alfa MChJ' }, rows: [], groups: [], openingBalance: 0 }),
      ),
    );
    const user = userEvent.setup();
    renderWithQuery(
      <CounterpartyList
        showInactive
        onReactivate={vi.fn()}
        onEdit={vi.fn()}
        onDelete={vi.fn()}
        onAdd={vi.fn()}
      />,
    );
    const buttons = await screen.findAllByRole('button', { name: 'Dalolatnoma' });
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveAttribute('title', 'Solishtirma dalolatnoma');
    expect(buttons[0].closest('tr')).toHaveTextContent('Alfa MChJ');
    await user.click(buttons[0]);
    expect(await screen.findByRole('heading', { name: 'Solishtirma dalolatnoma — Alfa MChJ' })).toBeVisible();
    expect(await screen.findByText('JAMI')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Yopish' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
