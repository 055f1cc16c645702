import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiError } from './ApiError';
import { apiClient, parseJsonBody } from './apiClient';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** Already sent again once the user answered the question of money below zero. */
    _moneyAsked?: boolean;
  }
}

/**
 * The server's question before a payment takes a cash desk or a bank account below zero on its day
 * (409 with this code, its message naming what the account holds and what would be left). The page
 * answers it by sending the request again with the code in "confirm".
 */
export const MONEY_BELOW_ZERO = 'MONEY_BELOW_ZERO';

/** The question as the user reads it: the server's message and what it asks. */
export const moneyQuestionText = (message: string) => `${message}.\n\nBaribir saqlansinmi?`;

/**
 * A request the server asked about: the question is put to the user, and on yes the request goes again
 * with its answer; on no, or a second time, the caller gets the refusal, whose message says why.
 */
async function askBeforeBelowZero(failure: unknown): Promise<AxiosResponse> {
  if (!(failure instanceof ApiError) || failure.response?.status !== 409) throw failure;
  const config = (failure.cause as { config?: InternalAxiosRequestConfig } | undefined)?.config;
  if (!config || config._moneyAsked) throw failure;
  const body = (await parseJsonBody(failure.response.data)) as { code?: unknown } | null;
  if (!body || body.code !== MONEY_BELOW_ZERO) throw failure;
  if (!window.confirm(moneyQuestionText(failure.message))) throw failure;
  config._moneyAsked = true;
  config.params = { ...(config.params as Record<string, unknown> | undefined), confirm: MONEY_BELOW_ZERO };
  return apiClient.request(config);
}

let installed = false;

/** Hooks the question into the HTTP client: every page's payment asks it alike. Once per page. */
export function installMoneyQuestion(): void {
  if (installed) return;
  installed = true;
  apiClient.interceptors.response.use(undefined, askBeforeBelowZero);
}
