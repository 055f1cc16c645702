import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';

/** Refreshes every cached read whose key begins with one of the keys. */
export function refreshKeys(client: QueryClient, keys: ReadonlyArray<readonly unknown[]>): Promise<void> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey: [...queryKey] }))).then(
    () => undefined,
  );
}

type Write = { method: 'post' | 'patch' | 'put' | 'delete'; url: string; body?: unknown };

/** One write through the HTTP client that refreshes the given keys after it succeeds. */
export function useReferenceWrite<T = unknown>(
  keys: (variables: Write, answer: T) => ReadonlyArray<readonly unknown[]>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (write: Write) => {
      const { data } = await apiClient.request<T>({ method: write.method, url: write.url, data: write.body });
      return data;
    },
    onSuccess: (answer, write) => refreshKeys(client, keys(write, answer)),
  });
}

export const counterpartySavedKeys = (id: string): ReadonlyArray<readonly unknown[]> => [
  ['counterparties'],
  ['debts'],
  ['contracts', id],
];

export async function uploadFile<T>(
  url: string,
  file: File,
  onProgress?: (percent: number) => void,
): Promise<T> {
  const form = new FormData();
  form.append('file', file);
  const { data } = await apiClient.post<T>(url, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: 0,
    onUploadProgress: (event) => {
      if (onProgress && event.total) onProgress(Math.round((event.loaded / event.total) * 100));
    },
  });
  return data;
}
