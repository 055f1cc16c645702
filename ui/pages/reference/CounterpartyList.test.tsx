import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { CounterpartyList } from './CounterpartyList';

const server = startApiServer();

/** The act dialog the shell hands in (the bank and cash area's, tested there). */
function ActDialog({ cp, onClose }: { cp: { id: string; name: string }; onClose: () => void }) {
  return (
    <div role="dialog">
      <h2>
        Dalolatnoma {cp.id} — {cp.name}
      </h2>
      <button type="button" onClick={onClose}>
        Yopish
      </button>
    </div>
  );
}

describe('CounterpartyList', () => {
  it('offers the reconciliation act on an active row only and opens it for that counterparty', async () => {
    server.use(
      http.get(`${API}/counterparties`, () =>
        HttpResponse.json([
          { id: 'cp1', name: 'Alfa MChJ', type: 'CUSTOMER', isActive: true },
          { id: 'cp2', name: 'Beta MChJ', type: 'SUPPLIER', isActive: false },
        ]),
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
        ReconciliationActDialog={ActDialog}
      />,
    );
    const buttons = await screen.findAllByRole('button', { name: 'Dalolatnoma' });
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveAttribute('title', 'Solishtirma dalolatnoma');
    expect(buttons[0].closest('tr')).toHaveTextContent('Alfa MChJ');
    await user.click(buttons[0]);
    expect(await screen.findByRole('heading', { name: 'Dalolatnoma cp1 — Alfa MChJ' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Yopish' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
