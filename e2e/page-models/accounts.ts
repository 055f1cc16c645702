import type { RunningStandin } from '../fixtures';

export type RegisterOptions = {
  login?: string;
  password?: string;
  companyName?: string;
  fullName?: string;
  activityType?: string;
};

/** A user and the enterprise registered with it, with the headers of its API calls. */
export type RegisteredEnterprise = {
  login: string;
  password: string;
  enterpriseName: string;
  enterpriseId: string;
  token: string;
  user: { id: string };
  headers: Record<string, string>;
};

/** Registers a fresh enterprise and its administrator through the API (a login of its own unless given). */
export async function registerEnterprise(
  standin: RunningStandin,
  {
    login = `user${Date.now()}${Math.floor(Math.random() * 1000)}`,
    password = 'parol123',
    companyName = 'Baraka MChJ',
    fullName = 'Aliyev Vali',
    activityType = 'TRADE',
  }: RegisterOptions = {},
): Promise<RegisteredEnterprise> {
  const auth = await standin.api<{
    accessToken: string;
    user: { id: string };
    enterprises: Array<{ id: string }>;
  }>('POST', '/auth/register', { companyName, fullName, login, password, activityType });
  const enterpriseId = auth.enterprises[0].id;
  return {
    login,
    password,
    enterpriseName: companyName,
    enterpriseId,
    token: auth.accessToken,
    user: auth.user,
    headers: { authorization: `Bearer ${auth.accessToken}`, 'x-enterprise-id': enterpriseId },
  };
}

/** The stand-in's API as the registered user within its enterprise. */
export function apiAs(standin: RunningStandin, who: RegisteredEnterprise) {
  return <T = unknown>(method: string, path: string, body?: unknown) =>
    standin.api<T>(method, path, body, who.headers);
}
