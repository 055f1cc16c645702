import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { createStandin, type Standin, type StandinOptions } from '../core/server';

export type TestStandin = Standin & {
  dataDir: string;
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Registers a new enterprise and answers its session. */
  register(overrides?: Record<string, unknown>): Promise<TestSession>;
  dispose(): Promise<void>;
};

export type TestSession = {
  accessToken: string;
  refreshToken: string;
  user: { id: string; login: string; fullName: string };
  enterprises: Array<{ id: string; name: string; roleCode: string; roleName: string }>;
  /** Headers of a request of this user for their first enterprise. */
  headers: Record<string, string>;
};

let counter = 0;

/** A stand-in on a fresh temporary database, answered in process (no port). */
export async function startTestStandin(options: Partial<StandinOptions> = {}): Promise<TestStandin> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-standin-'));
  const standin = await createStandin({ dataDir, ...options });
  return {
    ...standin,
    dataDir,
    request: (o) => standin.app.inject(o),
    async register(overrides = {}) {
      counter += 1;
      const res = await standin.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: {
          companyName: `Korxona ${counter}`,
          fullName: 'Aliyev Vali',
          login: `user${counter}_${Date.now()}`,
          password: 'parol123',
          activityType: 'TRADE',
          ...overrides,
        },
      });
      if (res.statusCode !== 201) throw new Error(`register: ${res.statusCode} ${res.body}`);
      const body = res.json() as Omit<TestSession, 'headers'>;
      return {
        ...body,
        headers: { authorization: `Bearer ${body.accessToken}`, 'x-enterprise-id': body.enterprises[0].id },
      };
    },
    async dispose() {
      await standin.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
