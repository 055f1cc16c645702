/*
 * Renders the hub against a mocked API and checks its tab bar: the labels, switching views, and
 * the conflict tab's number and colour. Each test calls serve first with its own answer for the
 * conflict count; the lists the hub reads come back empty.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { DealersHub } from './DealersHub';
import { DEALERS_HUB_TABS } from './dealersHubTabs';

const server = startApiServer();

/**
 * Takes the count's answer as a function, so a test can supply a number or a failure. The other
 * handlers cover the dealer list and the three consignment lists, which the hub requests whatever
 * tab is active.
 */
function serve(count: () => Response) {
  server.use(
    http.get(`${API}/dealer-sync/conflicts/count`, count),
    http.get(`${API}/dealers`, () => HttpResponse.json([])),
    ...['shipments', 'reports', 'balance'].map((list) =>
      http.get(`${API}/consignment/${list}`, () => HttpResponse.json([])),
    ),
  );
}

describe('the dealers hub', () => {
  it('shows its ten tabs in order, the dealers first, and the seven dealer report cards on their tab', async () => {
    serve(() => HttpResponse.json({ open: 0 }));
    const user = userEvent.setup();
    renderWithQuery(<DealersHub />);
    const tabs = screen.getAllByRole('tab');
    // The tabs are read before any answer has arrived, so this also checks that the conflict tab
    // bears its plain label without a count.
    expect(tabs.map((t) => t.textContent)).toEqual(DEALERS_HUB_TABS.map((t) => t.label));
    expect(await screen.findByText("Hozircha diler yo'q")).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Diler hisobotlari' }));
    expect(screen.getByRole('button', { name: /Komissiya vedomosti/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Dilerlar reytingi/ })).toBeInTheDocument();
    // Shows that leaving a tab unmounts its view and does not merely hide it.
    expect(screen.queryByText("Hozircha diler yo'q")).toBeNull();
  });

  it('marks the open conflicts in red while another tab is active, in the active colour on its own', async () => {
    serve(() => HttpResponse.json({ open: 3 }));
    const user = userEvent.setup();
    renderWithQuery(<DealersHub />);
    // The number appears after the count is read, so the test has to wait for this name.
    const conflicts = await screen.findByRole('tab', { name: 'Zid hujjatlar (3)' });
    expect(conflicts.style.color).toBe('var(--danger)');
    await user.click(conflicts);
    // Once selected, the tab carries no inline colour; its class does the styling.
    expect(screen.getByRole('tab', { name: 'Zid hujjatlar (3)' }).style.color).toBe('');
  });

  it('shows no number when the count fails', async () => {
    serve(() => HttpResponse.json({ message: 'Xato' }, { status: 500 }));
    renderWithQuery(<DealersHub />);
    await screen.findByText("Hozircha diler yo'q");
    // A string name must match in full, so a label with a number in brackets would fail here.
    expect(screen.getByRole('tab', { name: 'Zid hujjatlar' }).style.color).toBe('');
  });
});
