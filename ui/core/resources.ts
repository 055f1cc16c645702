import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useState } from 'react';
import type { AxiosProgressEvent } from 'axios';
import { apiClient } from './apiClient';

/**
 * The writes of an area, one table per area (its mutations.ts): each entry names the request (method,
 * path, body) and the cached reads it refreshes once the server has accepted it. Components take one
 * hook per entry and never see the HTTP client.
 */

export type HttpMethod = 'post' | 'put' | 'patch' | 'delete';

/** Refresh every cached read: for writes that may move balances, debts, stock and postings everywhere. */
export const EVERY_KEY = 'every-key';

/** The keys a write refreshes; each also refreshes every cached read whose key begins with it. */
export type Refreshes = ReadonlyArray<QueryKey> | typeof EVERY_KEY;

export type ResourceWrite<V, A = unknown> = {
  /** The request's method; a function where it depends on the variables (create or change). */
  method: HttpMethod | ((vars: V) => HttpMethod);
  /** The path under the API, query included when the write takes one. */
  path: (vars: V) => string;
  /** The JSON body; no body when absent. */
  body?: (vars: V) => unknown;
  /** The file sent instead of a JSON body, as the multipart field "file", without a time limit. */
  file?: (vars: V) => File;
  /** A multipart form of several fields and files sent instead of a JSON body, likewise. */
  form?: (vars: V) => FormData;
  /** A JSON body large enough (a file inside it) that its sending reports progress, without a time limit. */
  large?: boolean;
  /** The keys refreshed after the server accepted the write; `answer` is its reply. */
  refreshes: (vars: V, answer: A) => Refreshes;
};

/** One entry of a resource table, typed by its variables `V` and the server's answer `A`. */
export function resource<V, A = unknown>(write: ResourceWrite<V, A>): ResourceWrite<V, A> {
  return write;
}

/** A deletion entry: sent by the shared `DeleteConfirmModal` from its path, refreshed through `useDeletion`. */
export type Deletion<V> = ResourceWrite<V> & { method: 'delete' };

export function deletion<V>(path: (vars: V) => string, refreshes: (vars: V) => Refreshes): Deletion<V> {
  return { method: 'delete', path, refreshes };
}

/** An area's table of writes. */
export function defineResources<T extends Record<string, ResourceWrite<never, never>>>(table: T): T {
  return table;
}

/** Variables of a save: with an id the record is changed, without one it is created. */
export type SaveVars<B> = { id?: string | null; body: B };

/** Create (POST to the collection) or change (PATCH of the collection's record `id`), then refresh. */
export function saveResource<V extends SaveVars<unknown>, A = unknown>(
  collection: string,
  refreshes: (vars: V, answer: A) => Refreshes,
): ResourceWrite<V, A> {
  return {
    method: (vars) => (vars.id ? 'patch' : 'post'),
    path: (vars) => (vars.id ? `${collection}/${vars.id}` : collection),
    body: (vars) => vars.body,
    refreshes,
  };
}

/** Refreshes the keys: every cached read whose key begins with one of them is marked stale and refetched when shown. */
export async function refreshKeys(client: QueryClient, refreshes: Refreshes): Promise<void> {
  if (refreshes === EVERY_KEY) {
    await client.invalidateQueries();
    return;
  }
  await Promise.all(refreshes.map((queryKey) => client.invalidateQueries({ queryKey: [...queryKey] })));
}

/** The percent sent of an upload, for the caller that follows it. */
const progressOf = (onProgress?: (percent: number) => void) => (event: AxiosProgressEvent) => {
  if (onProgress && event.total) onProgress(Math.round((event.loaded / event.total) * 100));
};

function fileForm(file: File): FormData {
  const form = new FormData();
  form.append('file', file);
  return form;
}

/** Sends one write through the HTTP client and answers the server's reply. */
export async function sendWrite<V, A>(
  write: ResourceWrite<V, A>,
  vars: V,
  onProgress?: (percent: number) => void,
): Promise<A> {
  const method = typeof write.method === 'function' ? write.method(vars) : write.method;
  const url = write.path(vars);
  const form = write.form?.(vars) ?? (write.file ? fileForm(write.file(vars)) : null);
  if (form) {
    // No Content-Type of our own: the HTTP client sets "multipart/form-data" with the boundary of the form.
    const { data } = await apiClient.request<A>({
      method,
      url,
      data: form,
      timeout: 0,
      onUploadProgress: progressOf(onProgress),
    });
    return data;
  }
  const { data } = await apiClient.request<A>({
    method,
    url,
    data: write.body?.(vars),
    ...(write.large
      ? {
          timeout: 0,
          onUploadProgress: progressOf(onProgress),
        }
      : {}),
  });
  return data;
}

export type ResourceWriteOptions<V, A> = {
  /** Runs on success before the refresh, e.g. to put the answer into a cached list at once. */
  beforeRefresh?: (answer: A, vars: V, client: QueryClient) => void;
  /** False: the write resolves at once and the refreshed reads reload behind it (default: it waits). */
  waitForRefresh?: boolean;
};

/** The mutation of one write; `progress` is the percent of a file upload under way. */
export type ResourceWriteResult<V, A> = UseMutationResult<A, Error, V> & { progress: number };

/** The mutation hook of one table entry: sends it, then refreshes its keys (and, by default, waits for them). */
export function useResourceWrite<V, A>(
  write: ResourceWrite<V, A>,
  options: ResourceWriteOptions<V, A> = {},
): ResourceWriteResult<V, A> {
  const client = useQueryClient();
  const [progress, setProgress] = useState(0);
  const mutation = useMutation<A, Error, V>({
    mutationFn: (vars) => {
      const uploads = !!(write.file || write.form || write.large);
      if (uploads) setProgress(0);
      return sendWrite(write, vars, uploads ? setProgress : undefined);
    },
    onSuccess: async (answer, vars) => {
      options.beforeRefresh?.(answer, vars, client);
      const refreshing = refreshKeys(client, write.refreshes(vars, answer));
      if (options.waitForRefresh !== false) await refreshing;
    },
  });
  return { ...mutation, progress };
}

/**
 * A deletion that the shared `DeleteConfirmModal` sends: the path to hand it, and `done` to call from
 * its `onDone`, which refreshes the entry's keys.
 */
export function useDeletion<V>(write: Deletion<V>) {
  const client = useQueryClient();
  return {
    url: (vars: V) => write.path(vars),
    done: (vars: V) => refreshKeys(client, write.refreshes(vars, undefined)),
  };
}
