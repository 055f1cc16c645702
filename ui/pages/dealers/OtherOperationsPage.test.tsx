import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { OtherOperationsPage } from './OtherOperationsPage';

const server = startApiServer();

describe('the other operations page', () => {
  it('draws its tab bar in order and opens on the cost calculations with their create action', async () => {
    server.use(
      http.get(`${API}/calculations`, () => HttpResponse.json([])),
      http.get(`${API}/inventory/items`, () => HttpResponse.json([])),
    );
    renderWithQuery(<OtherOperationsPage />);
    expect(screen.getByRole('heading', { name: 'Boshqa amallar' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Kalkulyatsiya',
      'Kreditlar',
      'Valyuta',
      'Provodkalar',
      "Boshlang'ich qoldiqlar",
      'Hisobot davrlari',
      'Mijozlar bazasi',
      'Telegram bot',
      'Savdo boti',
    ]);
    expect(screen.getByRole('tab', { name: 'Kalkulyatsiya' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('button', { name: /Yangi kalkulyatsiya/ })).toBeInTheDocument();
    expect(screen.queryByText('Tez orada')).toBeNull();
  });

  it('with a focus not in the table is headed "Boshqa amallar", without the tab bar or content', () => {
    renderWithQuery(<OtherOperationsPage focus="unknown" />);
    expect(screen.getByRole('heading', { name: 'Boshqa amallar' })).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});
