import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandin } from '../standin/core/server';

/**
 * A stand-in in a fresh folder with one trade enterprise registered, for a bench that drives it in
 * process: `inject` answers a route's JSON and throws on any status of 300 or more; `close` stops the
 * stand-in and removes its folder.
 */
export async function openBenchEnterprise(folder: string, companyName: string) {
  const dataDir = mkdtempSync(join(tmpdir(), `tavrim-bench-${folder}-`));
  const standin = await createStandin({ dataDir });
  const { app, ctx } = standin;
  const inject = async (
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    payload?: object,
  ) => {
    const res = await app.inject({ method, url: `/api${url}`, headers, ...(payload ? { payload } : {}) });
    if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    return res.json() as Record<string, unknown>;
  };
  const session = (await inject(
    'POST',
    '/auth/register',
    {},
    { companyName, fullName: 'Bench', login: 'bench', password: 'parol123', activityType: 'TRADE' },
  )) as { accessToken: string; enterprises: Array<{ id: string }> };
  const e = session.enterprises[0].id;
  const headers = { authorization: `Bearer ${session.accessToken}`, 'x-enterprise-id': e };
  const close = async () => {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, ctx, inject, e, headers, close };
}
