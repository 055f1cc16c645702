/*
 * Mounts the overview page against a mock API server and checks two paths through it: a summary
 * request that fails, and the way into one warehouse's stock and back. The serve helper registers
 * the endpoints both cases need and takes the summary answer as a parameter, so each case decides
 * only what differs.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { WarehouseOverviewPage } from './WarehouseOverviewPage';

const server = startApiServer();

/**
 * The page asks for the warehouse tree only after the active period has loaded, so without this
 * answer no warehouse card would appear.
 */
const period = { year: 2025, month: 3, calendarYear: 2025, calendarMonth: 3, reopened: false };
const main = { id: 'w1', name: 'Asosiy ombor', isDefault: true };

function serve(summary: () => Response) {
  server.use(
    http.get(`${API}/reports/periods/active`, () => HttpResponse.json(period)),
    http.get(`${API}/inventory/warehouse`, summary),
    http.get(`${API}/inventory/warehouses`, () => HttpResponse.json([main])),
    http.get(`${API}/inventory/warehouse-tree`, () =>
      HttpResponse.json({
        warehouses: [{ ...main, total: 50, positions: [{ category: 'RAW_MATERIAL', count: 1, sum: 50 }] }],
      }),
    ),
    http.get(`${API}/inventory/transfers`, () => HttpResponse.json([])),
  );
}

describe('the overview of the warehouses', () => {
  it('says a failed summary as its message, never as a zero total or no items run out', async () => {
    serve(() => HttpResponse.json({ message: 'Ombor yuklanmadi' }, { status: 503 }));
    renderWithQuery(<WarehouseOverviewPage />);
    // The total card and the low-stock section are given the same summary query, which is why one
    // failure is expected to show its message twice.
    expect(await screen.findAllByText('Ombor yuklanmadi')).toHaveLength(2);
    expect(screen.queryByText(/0,00 so'm/)).toBeNull();
    expect(screen.queryByText("✓ Tugagan tovarlar yo'q")).toBeNull();
    // The tree is a query of its own, so its rows still appear although the summary has failed.
    expect(await screen.findByText('Xom ashyo')).toBeTruthy();
  });

  it('offers the way back after "Batafsil" with one warehouse', async () => {
    serve(() => HttpResponse.json({ grandTotal: 50, lowStock: [] }));
    server.use(http.get(`${API}/inventory/warehouse-stock`, () => HttpResponse.json([])));
    renderWithQuery(<WarehouseOverviewPage />);
    // A single warehouse leaves nothing to choose between, so the group stays hidden until
    // "Batafsil" sets a choice; it then holds just the button leading back.
    expect(screen.queryByRole('group', { name: 'Omborlar' })).toBeNull();
    (await screen.findByRole('button', { name: 'Batafsil' })).click();
    expect(await screen.findByText("Bu omborda qoldiq yo'q")).toBeTruthy();
    within(screen.getByRole('group', { name: 'Omborlar' }))
      .getByRole('button', { name: '← Hammasi (umumiy)' })
      .click();
    expect(await screen.findByText("✓ Tugagan tovarlar yo'q")).toBeTruthy();
  });
});
