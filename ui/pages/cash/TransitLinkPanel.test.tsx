/*
 * Drives the linking panel through the DOM while msw stands in for the two endpoints it uses, the
 * candidate list and the link call. Each test collects the posted bodies in its own array, so what
 * reaches the server and in which order can be compared exactly. The browser's confirm and alert
 * are replaced by spies and restored after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { TransitLinkPanel } from './TransitLinkPanel';

const server = startApiServer();
afterEach(() => vi.restoreAllMocks());

/**
 * The document number is the id in capitals, so row "b" appears in an alert as "№B".
 */
const candidate = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  date: '2027-01-12',
  accountName: 'Bank',
  documentNo: id.toUpperCase(),
  amount: 10_000,
  purpose: 'Выручка',
  ...extra,
});

describe('TransitLinkPanel', () => {
  it('links the rows one after another, goes on past a refusal and names it in one alert afterwards', async () => {
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/finance/transit/link-candidates`, () =>
        HttpResponse.json([candidate('a', { feeSuggestion: 150 }), candidate('b'), candidate('c')]),
      ),
      http.post(`${API}/finance/transit/link`, async ({ request }) => {
        const body = (await request.json()) as { cashFlowId: string };
        sent.push(body);
        // Only the middle row is refused, so the arrival of "c" afterwards proves that the loop
        // survives an error.
        return body.cashFlowId === 'b'
          ? HttpResponse.json({ message: 'Allaqachon bog‘langan' }, { status: 400 })
          : HttpResponse.json({});
      }),
    );
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const onDone = vi.fn();
    renderWithQuery(<TransitLinkPanel onDone={onDone} />);
    // The first two fields stay untouched: "a" must send its suggested 150 and "b", without a
    // suggestion, null.
    const [, , third] = await screen.findAllByRole('textbox', { name: 'Komissiya' });
    // The comma is a thousands separator here; the body expected below carries 1500.
    await userEvent.type(third, '1,500');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Hammasini belgilash' }));
    await userEvent.click(screen.getByRole('button', { name: "Belgilanganlarni bog'lash (3)" }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(sent).toEqual([
      { cashFlowId: 'a', feeAmount: 150 },
      { cashFlowId: 'b', feeAmount: null },
      { cashFlowId: 'c', feeAmount: 1500 },
    ]);
    expect(alert).toHaveBeenCalledWith('12.01.2027 №B: Allaqachon bog‘langan');
    // The bulk button exists only while something is ticked, so its absence shows that the
    // selection was cleared.
    expect(screen.queryByRole('button', { name: /Belgilanganlarni bog'lash/ })).toBeNull();
  });

  it('sends nothing when a commission is not below the amount', async () => {
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/finance/transit/link-candidates`, () => HttpResponse.json([candidate('a')])),
      http.post(`${API}/finance/transit/link`, () => {
        sent.push(1);
        return HttpResponse.json({});
      }),
    );
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    renderWithQuery(<TransitLinkPanel onDone={() => {}} />);
    // 10000 equals the candidate's amount, the smallest commission that must be refused. No
    // confirm spy is needed, because the panel stops before its question.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Komissiya' }), '10000');
    await userEvent.click(screen.getByRole('button', { name: "Bog'lash" }));
    expect(alert).toHaveBeenCalledWith("12.01.2027 №A: komissiya summasi noto'g'ri");
    expect(sent).toEqual([]);
  });
});
