import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ItemGroupManager } from './ItemGroupManager';

const server = startApiServer();

describe('ItemGroupManager', () => {
  it('lists ungrouped items first, renames only to a new non-blank name, and deletes after the question', async () => {
    const patches = vi.fn();
    const deletes = vi.fn();
    server.use(
      http.get(`${API}/inventory/item-groups`, () =>
        HttpResponse.json([
          { id: 'a', name: 'A guruh', category: 'GOODS' },
          { id: 'b', name: 'B guruh', category: 'GOODS' },
        ]),
      ),
      http.get(`${API}/inventory/items`, () =>
        HttpResponse.json([
          { id: '1', name: 'B bir', unit: 'dona', groupId: 'b', groupName: 'B guruh' },
          { id: '2', name: 'Yolgiz', unit: 'kg', groupId: null },
          { id: '3', name: 'A bir', unit: 'dona', groupId: 'a', groupName: 'A guruh' },
          { id: '4', name: 'B ikki', unit: 'dona', groupId: 'b', groupName: 'B guruh' },
        ]),
      ),
      http.get(`${API}/telegram-bot-admin/departments`, () => HttpResponse.json([])),
      http.patch(`${API}/inventory/item-groups/:id`, async ({ request }) => {
        patches(await request.json());
        return HttpResponse.json({});
      }),
      http.delete(`${API}/inventory/item-groups/:id`, ({ params }) => {
        deletes(params.id);
        return HttpResponse.json({ ok: true });
      }),
    );
    const user = userEvent.setup();
    renderWithQuery(<ItemGroupManager category="GOODS" title="Tovar" onClose={() => {}} />);
    expect(await screen.findByText('Yolgiz')).toBeInTheDocument();
    const names = screen
      .getAllByRole('row')
      .slice(1)
      .map((r) => within(r).getAllByRole('cell')[0].textContent);
    expect(names).toEqual(['Yolgiz kg', 'B bir dona', 'B ikki dona', 'A bir dona']);
    const [first] = screen.getAllByLabelText('Guruh nomi');
    fireEvent.blur(first, { target: { value: '  ' } });
    fireEvent.blur(first, { target: { value: 'A guruh' } });
    expect(patches).not.toHaveBeenCalled();
    fireEvent.blur(first, { target: { value: ' Yangi nom ' } });
    await waitFor(() => expect(patches).toHaveBeenCalledWith({ name: 'Yangi nom' }));
    await user.click(screen.getAllByRole('button', { name: "O'chirish" })[0]);
    expect(deletes).not.toHaveBeenCalled();
    const question = screen
      .getByRole('heading', { name: "Guruhni o'chirish" })
      .closest('[role="dialog"]') as HTMLElement;
    await user.click(within(question).getByRole('button', { name: "O'chirish" }));
    await waitFor(() => expect(deletes).toHaveBeenCalledWith('a'));
  });
});
