import { queryOptions, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';

/** A register's list (or a row dialog's sub-list) read from its path under its key. */
export function industryListQuery<T>(queryKey: QueryKey, url: string) {
  return queryOptions({
    queryKey,
    queryFn: async () => asArray<T>((await apiClient.get(url)).data, url),
  });
}

/** The cached read of a list and a way to have it read again. */
export function useListQuery<T>(queryKey: QueryKey, url: string) {
  const client = useQueryClient();
  const q = useQuery(industryListQuery<T>(queryKey, url));
  const inv = () => void client.invalidateQueries({ queryKey });
  return { q, inv };
}

export type NamedRow = { id: string; name: string };

/** Rows of an answer that carry an id, each with its name as text. */
function namedRows(rows: unknown[]): NamedRow[] {
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && 'id' in r)
    .map((r) => ({ id: String(r.id), name: String(r.name ?? '') }));
}

export type MoneyAccountRow = NamedRow & { balance: number };

/** The money accounts of the cash summary (GET "/finance/cash-summary", its `accounts`) with their balances. */
export const moneyAccountsQuery = queryOptions({
  queryKey: ['cash-summary'],
  queryFn: async () => (await apiClient.get('/finance/cash-summary')).data as unknown,
  select: (data: unknown): MoneyAccountRow[] => {
    const accounts = asArray<Record<string, unknown>>(
      (data as { accounts?: unknown } | null)?.accounts ?? [],
      'cash-summary',
    );
    const balances = new Map(accounts.map((a) => [String(a?.id), Number(a?.balance) || 0]));
    return namedRows(accounts).map((a) => ({ ...a, balance: balances.get(a.id) ?? 0 }));
  },
});

/** Every counterparty, by name (GET "/counterparties" without a type). */
export const counterpartiesQuery = queryOptions({
  queryKey: ['counterparties'],
  queryFn: async () => asArray<unknown>((await apiClient.get('/counterparties')).data, 'counterparties'),
  select: namedRows,
});

/** One record the server computes (a summary, say), read afresh each time its dialog opens. */
export function industryReadQuery<T>(queryKey: QueryKey, url: string) {
  return queryOptions({
    queryKey,
    queryFn: async () => (await apiClient.get(url)).data as T,
    refetchOnMount: 'always',
  });
}
