/*
 * Drives the whole sale form against a mocked API and checks two behaviours that span several
 * requests. The first test follows a sale whose reminder fails after the sale itself was stored,
 * and reads the order of the write requests. The second opens a blank return with an outdated
 * number in the query cache and checks the defaults the form shows.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { SaleForm } from './SaleForm';

const server = startApiServer();

/**
 * A document without an id, so the form treats it as unsaved and its first save is a POST. The
 * amounts agree with each other: 2 × 100 = 200, and 12 % of 200 is 24.
 */
const copy = {
  counterpartyId: 'c1',
  date: '2027-01-05T00:00:00.000Z',
  lines: [{ itemId: 'i1', quantity: 2, price: 100, amount: 200, vatPercent: 12, vatAmount: 24 }],
};

describe('SaleForm', () => {
  it('a failed reminder keeps the stored sale: saving again changes it instead of storing a second one', async () => {
    // Records the write requests in the order they arrive; the final assertion compares the whole
    // sequence.
    const writes: string[] = [];
    server.use(
      http.get(`${API}/enterprises/current`, () =>
        HttpResponse.json({ taxRegime: 'GENERAL', activityType: 'TRADE' }),
      ),
      http.get(`${API}/inventory/sellable`, () =>
        HttpResponse.json([{ id: 'i1', name: 'Un', category: 'GOODS', onSale: true, unit: 'kg' }]),
      ),
      http.get(`${API}/counterparties`, () =>
        HttpResponse.json([{ id: 'c1', name: 'Alfa', type: 'CUSTOMER' }]),
      ),
      http.get(`${API}/counterparties/:id/contracts`, () => HttpResponse.json([])),
      http.get(`${API}/sales/next-doc`, () => HttpResponse.json({ documentNo: '41' })),
      http.get(`${API}/inventory/warehouses`, () => HttpResponse.json([])),
      http.get(`${API}/references`, () => HttpResponse.json([])),
      http.get(`${API}/enterprises/my-permissions`, () => HttpResponse.json([])),
      http.post(`${API}/sales`, () => {
        // The id returned here must come back in the later PATCH, which proves that the form kept
        // it.
        writes.push('POST');
        return HttpResponse.json({ id: 'new1' });
      }),
      http.patch(`${API}/sales/:id`, ({ params }) => {
        writes.push(`PATCH ${String(params.id)}`);
        return HttpResponse.json({ id: params.id });
      }),
      http.put(`${API}/sale-reminders/sale/:id`, () => {
        // Fails on each call, so the second save also ends in an error and the form stays open.
        writes.push('PUT');
        return HttpResponse.json({ message: 'Eslatma xizmati ishlamayapti' }, { status: 500 });
      }),
    );
    const onSaved = vi.fn();
    renderWithQuery(<SaleForm existing={copy} onClose={() => undefined} onSaved={onSaved} />);
    // Waits until the proposed number has arrived in the field before the form is used.
    await waitFor(() => expect(screen.getByPlaceholderText('1')).toHaveValue('41'));
    await userEvent.click(screen.getByRole('button', { name: 'Eslatmani yoqish' }));
    // The form has a date field of its own, so the search is limited to inputs inside a backdrop
    // element.
    const date = document.querySelector<HTMLInputElement>('.kv-backdrop input[type="date"]')!;
    fireEvent.change(date, { target: { value: '2027-02-01' } });
    // Takes the last button of that exact name in the document.
    await userEvent.click(screen.getAllByRole('button', { name: 'Saqlash' }).at(-1)!);
    // The count of 1 shows that the dialog handed its single instalment to the form; only then is
    // the sale saved.
    await screen.findByRole('button', { name: 'Eslatma yoqilgan (1)' });

    await userEvent.click(screen.getByRole('button', { name: 'Sotishni amalga oshirish' }));
    // The text has two parts: the form's statement that the sale is stored, and the message of the
    // 500 answer.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Sotuv saqlandi, lekin to'lov eslatmasi saqlanmadi: Eslatma xizmati ishlamayapti",
    );
    // The title for changing a sale shows that the form now works on the stored document.
    expect(screen.getByText("Realizatsiyani o'zgartirish")).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Sotishni amalga oshirish' }));
    // PATCH with new1 in third place is the point of the test; a second POST there would mean a
    // duplicate sale.
    await waitFor(() => expect(writes).toEqual(['POST', 'PUT', 'PATCH new1', 'PUT']));
    // Both attempts ended with a failed reminder, so the form never reported success.
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('a new return proposes the number read since it opened, starts lines at 12 % without a stored regime, and says where goods go on sale', async () => {
    server.use(
      http.get(`${API}/enterprises/current`, () => HttpResponse.json({ activityType: 'TRADE' })),
      http.get(`${API}/inventory/sellable`, () =>
        HttpResponse.json([{ id: 'g1', name: 'Un', category: 'GOODS' }]),
      ),
      http.get(`${API}/counterparties`, () => HttpResponse.json([])),
      http.get(`${API}/sales/next-doc`, () => HttpResponse.json({ documentNo: '8' })),
      http.get(`${API}/inventory/warehouses`, () => HttpResponse.json([])),
      http.get(`${API}/references`, () => HttpResponse.json([])),
      http.get(`${API}/enterprises/my-permissions`, () => HttpResponse.json([])),
    );
    // Without retries a failed request settles at once. The client is created here because its
    // cache must be filled before the form mounts.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // The proposal cached before sale №7 was saved.
    client.setQueryData(['sales-next-doc'], { documentNo: '7' });
    render(
      <QueryClientProvider client={client}>
        <SaleForm isReturn onClose={() => undefined} onSaved={() => undefined} />
      </QueryClientProvider>,
    );
    // The cached 7 must not land in the field: the form waits for the answer fetched after
    // mounting, which is 8.
    await waitFor(() => expect(screen.getByPlaceholderText('1')).toHaveValue('8'));
    expect(screen.getByRole('heading', { name: 'Xaridordan qaytarish' })).toBeTruthy();
    // The mocked enterprise has no taxRegime, so the line shows the form's default rate.
    expect(screen.getByRole('combobox', { name: 'QQS %' })).toHaveValue('12');
    // The only product carries no onSale mark, so the form explains where to put goods on sale.
    expect(await screen.findByRole('status')).toHaveTextContent(
      "Sotuvda tovar yo'q — tovarni «Tovar (savdo)» sahifasida sotuvga chiqaring",
    );
  });
});
