import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ItemForm } from './ItemForm';

const server = startApiServer();

describe('ItemForm opening balance', () => {
  it('refuses a negative quantity or price with its message and sends nothing until it is mended', async () => {
    const posted: unknown[] = [];
    server.use(
      http.get(`${API}/inventory/units`, () => HttpResponse.json([{ id: 'kg', name: 'kg' }])),
      http.get(`${API}/telegram-bot-admin/departments`, () => HttpResponse.json([])),
      http.get(`${API}/enterprises/current`, () => HttpResponse.json({ excisePayer: false })),
      http.get(`${API}/inventory/item-groups`, () => HttpResponse.json([])),
      http.get(`${API}/inventory/items`, () => HttpResponse.json([])),
      http.post(`${API}/inventory/items`, async ({ request }) => {
        posted.push(await request.json());
        return HttpResponse.json({ id: 'i1', name: 'Un' });
      }),
    );
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<ItemForm category="RAW_MATERIAL" onSaved={onSaved} />);
    await user.type(screen.getByLabelText('Nomi *'), 'Un');
    await user.selectOptions(await screen.findByLabelText("O'lchov birligi *"), 'kg');
    await user.click(screen.getByRole('button', { name: "+ Boshlang'ich qoldiq (ixtiyoriy)" }));
    const quantity = screen.getByLabelText("Boshlang'ich miqdor");
    const price = screen.getByLabelText('Birlik narxi');

    for (const [q, p] of [
      ['-5', '1000'],
      ['5', '-100'],
      ['-99999999999999999999999', '0'],
    ]) {
      await user.clear(quantity);
      await user.type(quantity, q);
      await user.clear(price);
      await user.type(price, p);
      await user.click(screen.getByRole('button', { name: 'Saqlash' }));
      expect(screen.getByRole('alert')).toHaveTextContent("Boshlang'ich qoldiq manfiy bo'lmasligi kerak");
    }
    expect(posted).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();

    await user.clear(quantity);
    await user.type(quantity, '5');
    await user.clear(price);
    await user.type(price, '1200');
    expect(screen.queryByText("Boshlang'ich qoldiq manfiy bo'lmasligi kerak")).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await vi.waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(posted).toEqual([expect.objectContaining({ openingQuantity: 5, openingPrice: 1200 })]);
  });
});
