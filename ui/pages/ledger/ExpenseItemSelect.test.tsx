/*
 * Tests the expense item select and the two account hooks against a mock HTTP server that answers
 * the references request with own items, with an error, or with one after the other. Each test
 * installs its handler before rendering, because the read begins on mount. The rule running
 * through them is that the built-in catalogue answers whenever the own items are not available,
 * and keeps precedence when an own item repeats a built-in name.
 */
import { renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ExpenseItemSelect } from './ExpenseItemSelect';
import { useExpenseItemAccount } from './useExpenseItemAccount';
import { useExpenseItemOfAccount } from './useExpenseItemOfAccount';

const server = startApiServer();
/**
 * The first item points a built-in account lookup at a finer account, 9420.1. The second repeats a
 * built-in name with a different account, 9999, so a test can tell which of the two won.
 */
const own = [
  { id: 'r1', type: 'EXPENSE_ITEM', name: 'Ofis ijarasi', details: { account: '9420.1' } },
  { id: 'r2', type: 'EXPENSE_ITEM', name: 'Amortizatsiya ajratmalari', details: { account: '9999' } },
];

/**
 * A new client for each call keeps one test's cache out of the next. Retries are off so that a 500
 * becomes an error at once instead of after the library's delayed attempts.
 */
function wrapper() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}

describe('ExpenseItemSelect', () => {
  it('offers the built-in items by group, then the own ones once, and reports the chosen name', async () => {
    server.use(http.get(`${API}/references`, () => HttpResponse.json(own)));
    const onChange = vi.fn();
    renderWithQuery(<ExpenseItemSelect value="" onChange={onChange} label="Kirim turi" optional={false} />);
    const select = screen.getByLabelText('Kirim turi *');
    expect(within(select).getByRole('option', { name: '— tanlang —' })).toHaveValue('');
    // Waiting for this group means the own items have arrived, so the checks after it can read the
    // options without waiting.
    const ownGroup = await screen.findByRole('group', { name: "Qo'shimcha (sizniki)" });
    expect(
      within(ownGroup)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Ofis ijarasi']);
    // One option, not two: the own item with the built-in name is left out of the own group.
    expect(screen.getAllByRole('option', { name: 'Amortizatsiya ajratmalari' })).toHaveLength(1);
    await userEvent.selectOptions(select, 'Ofis ijarasi');
    expect(onChange).toHaveBeenCalledWith('Ofis ijarasi');
  });

  it('offers the built-in catalogue alone while the own items cannot be read', async () => {
    server.use(http.get(`${API}/references`, () => HttpResponse.json({ message: 'xato' }, { status: 500 })));
    renderWithQuery(<ExpenseItemSelect value="" onChange={() => {}} />);
    expect(screen.getByLabelText('Xarajat moddasi')).toBeInTheDocument();
    expect(screen.getByRole('option', { name: '— (ixtiyoriy)' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole('group').length).toBeGreaterThan(5));
    expect(screen.queryByRole('group', { name: "Qo'shimcha (sizniki)" })).toBeNull();
  });
});

describe('the account hooks', () => {
  it('resolve own items once loaded and say so', async () => {
    server.use(http.get(`${API}/references`, () => HttpResponse.json(own)));
    const { result } = renderHook(() => ({ acc: useExpenseItemAccount(), of: useExpenseItemOfAccount() }), {
      wrapper: wrapper(),
    });
    expect(result.current.acc.ready).toBe(false);
    // Before the reply the hook already answers, with 9420; once ready is true the same name gives
    // 9420.1. Callers that need the final account have to look at ready.
    expect(result.current.acc.resolve('Ofis ijarasi')).toBe('9420');
    await waitFor(() => expect(result.current.acc.ready).toBe(true));
    expect(result.current.acc.resolve('Ofis ijarasi')).toBe('9420.1');
    // The built-in account is kept although the own item of that name says 9999.
    expect(result.current.acc.resolve('Amortizatsiya ajratmalari')).toBe('2420');
    expect(result.current.of('9420.1')).toBe('Ofis ijarasi');
  });

  it('stay not ready after a failed read and answer from the catalogue', async () => {
    server.use(http.get(`${API}/references`, () => HttpResponse.json({}, { status: 500 })));
    const { result } = renderHook(() => ({ acc: useExpenseItemAccount(), of: useExpenseItemOfAccount() }), {
      wrapper: wrapper(),
    });
    // ready is false both before and after the failure, so there is no change to wait for; the
    // short pause gives the request time to fail.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(result.current.acc.ready).toBe(false);
    expect(result.current.of('9430')).toBe('Aloqa xarajatlari (telefon, internet)');
  });

  it('go back to the catalogue alone when a reload of the own items fails', async () => {
    // The handler reads this on each request, so flipping it changes the next reply without
    // installing another handler.
    let fail = false;
    server.use(
      http.get(`${API}/references`, () =>
        fail ? HttpResponse.json({ message: 'xato' }, { status: 500 }) : HttpResponse.json(own),
      ),
    );
    // Created here and not through wrapper(), because the test needs the client itself to force
    // the reload.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { result } = renderHook(() => useExpenseItemAccount(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    });
    await waitFor(() => expect(result.current.resolve('Ofis ijarasi')).toBe('9420.1'));
    fail = true;
    // The key has to match the one the hook reads under. By default this call resolves even when
    // the fetch fails, so the test goes on to check the outcome.
    await client.refetchQueries({ queryKey: ['references', 'EXPENSE_ITEM'] });
    await waitFor(() => expect(result.current.ready).toBe(false));
    // The query library keeps earlier data after a failed reload, so this proves that the hook
    // sets it aside: the answer returns from 9420.1 to 9420.
    expect(result.current.resolve('Ofis ijarasi')).toBe('9420');
  });
});
