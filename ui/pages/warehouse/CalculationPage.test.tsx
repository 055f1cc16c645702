/*
 * Renders the calculation editor for `c1` against a mocked API and checks two guarantees about
 * reading a stored calculation. A failed read must block saving, and a repeated read must not
 * replace what the user has typed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { CalculationPage } from './CalculationPage';

const server = startApiServer();

/**
 * Its batch quantity of 25 and its line name are what the second test looks for.
 */
const stored = {
  id: 'c1',
  productItemId: 'p1',
  batchQuantity: 25,
  profitPercent: 10,
  lines: [{ name: 'Ish haqi', quantity: 0, price: 0, amount: 1000, tier: 'SECONDARY' }],
};

/**
 * Takes the answer to the read of `c1` as a function, so each test picks a success or a failure.
 * The returned array grows with every PATCH received.
 */
function serve(read: () => Response) {
  const writes: string[] = [];
  server.use(
    http.get(`${API}/calculations`, () => HttpResponse.json([])),
    http.get(`${API}/calculations/c1`, read),
    http.get(`${API}/inventory/items`, ({ request }) =>
      HttpResponse.json(
        new URL(request.url).searchParams.get('category') === 'FINISHED_PRODUCT'
          ? [{ id: 'p1', name: 'Non', unit: 'dona' }]
          : [],
      ),
    ),
    http.patch(`${API}/calculations/c1`, () => {
      writes.push('PATCH');
      return HttpResponse.json(stored);
    }),
  );
  return writes;
}

describe("the calculation editor's read of a stored calculation", () => {
  it('shows a failed read and never saves the starting values over the stored one', async () => {
    const writes = serve(() => HttpResponse.json({ message: "Kalkulyatsiya o'qilmadi" }, { status: 503 }));
    renderWithQuery(<CalculationPage editId="c1" />);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', "Kalkulyatsiya o'qilmadi");
    // Choosing a product rules out the missing product as the reason for the disabled save button.
    fireEvent.focus(screen.getAllByRole('combobox')[0]!);
    fireEvent.mouseDown(await screen.findByRole('option', { name: 'Non (dona)' }));
    expect(screen.getAllByRole('combobox')[0]!).toHaveProperty('value', 'Non (dona)');
    const save = screen.getByRole('button', { name: "O'zgartirishni saqlash" });
    expect(save).toHaveProperty('disabled', true);
    fireEvent.click(save);
    expect(writes).toEqual([]);
  });

  it('fills the editor once, so a later read never writes over typing', async () => {
    serve(() => HttpResponse.json(stored));
    const { client } = renderWithQuery(<CalculationPage editId="c1" />);
    const batch = screen.getByRole('textbox', { name: 'Miqdori (partiya)' });
    // Waits for the stored line to appear, which shows that the editor has been filled before
    // typing starts.
    await screen.findByDisplayValue('Ish haqi');
    expect(batch).toHaveProperty('value', '25');
    fireEvent.change(batch, { target: { value: '30' } });
    // The second read answers 25 again, so a repeated fill would replace the typed 30. The key has
    // to match the editor's query, or nothing would be fetched and the check would prove little.
    await client.refetchQueries({ queryKey: ['calc', 'c1'] });
    expect(screen.getByRole('textbox', { name: 'Miqdori (partiya)' })).toHaveProperty('value', '30');
  });
});
