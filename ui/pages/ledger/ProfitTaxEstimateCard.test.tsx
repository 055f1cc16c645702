/*
 * Checks the profit tax card against a mock HTTP server in three situations: a charge without a
 * month, settings that a tax regime fixes, and an estimate that fails to load. Counters in the
 * write handlers show that nothing was sent, which the screen alone could not prove. Each test
 * registers its own handlers before rendering, because the card reads its estimate at once.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ProfitTaxEstimateCard } from './ProfitTaxEstimateCard';

const server = startApiServer();
/**
 * The figures agree with each other: 4 % of 25 000 is 1 000, and with nothing charged the whole 1
 * 000 remains.
 */
const estimate = {
  mode: 'TURNOVER',
  turnoverRate: 4,
  profitRate: 15,
  base: 25_000,
  tax: 1_000,
  charged: 0,
  remaining: 1_000,
};

describe('ProfitTaxEstimateCard', () => {
  it('sends no charge for an emptied month and says so', async () => {
    let charges = 0;
    server.use(
      http.get(`${API}/accounting/tax-estimate`, () => HttpResponse.json(estimate)),
      http.post(`${API}/accounting/tax-charge`, () => {
        charges += 1;
        return HttpResponse.json({ amount: 1 });
      }),
    );
    renderWithQuery(<ProfitTaxEstimateCard from="2026-03-01" to="2026-03-31" />);
    // The field starts at the current month, so it has to be emptied to reach this case.
    fireEvent.change(await screen.findByLabelText('Oy'), { target: { value: '' } });
    await userEvent.click(screen.getByRole('button', { name: 'Oy soliqni xarajatga olish' }));
    expect(screen.getByRole('status')).toHaveTextContent('Oyni tanlang');
    expect(screen.getByRole('status')).toHaveClass('kv-red');
    // The handler would have answered with success, so a count of zero means the card stopped the
    // charge itself.
    expect(charges).toBe(0);
  });

  it('names the account a regime charges and keeps its mode and rates off the card', async () => {
    let saves = 0;
    server.use(
      http.get(`${API}/accounting/tax-estimate`, () =>
        HttpResponse.json({ ...estimate, mode: 'PROFIT', regime: 'GENERAL', chargedAccount: '9810' }),
      ),
      http.patch(`${API}/accounting/tax-settings`, () => {
        saves += 1;
        return HttpResponse.json({});
      }),
    );
    renderWithQuery(<ProfitTaxEstimateCard from="2026-03-01" to="2026-03-31" />);
    expect(await screen.findByTestId('tax-summary')).toHaveTextContent('Xarajatga olingan (9810):');
    await userEvent.click(screen.getByRole('button', { name: 'Sozlash' }));
    expect(screen.getByText(/soliq rejimidan olinadi/)).toBeInTheDocument();
    // The fields stay visible with their values; only editing is blocked.
    for (const field of ['Rejim', 'Aylanma %', 'Foyda %'])
      expect(screen.getByLabelText(field)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    expect(saves).toBe(0);
  });

  it('shows a failed estimate as its message in one line', async () => {
    server.use(
      http.get(`${API}/accounting/tax-estimate`, () =>
        HttpResponse.json({ message: "Davr sanalari noto'g'ri" }, { status: 400 }),
      ),
    );
    renderWithQuery(<ProfitTaxEstimateCard from="2026-03-01" to="2026-03-31" />);
    expect(await screen.findByRole('alert')).toHaveTextContent("Davr sanalari noto'g'ri");
    // The error card has no settings button, so the form cannot be opened without an estimate
    // behind it.
    expect(screen.queryByRole('button', { name: 'Sozlash' })).toBeNull();
  });
});
