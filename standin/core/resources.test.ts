import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { registerResource } from './resources';

let s: TestStandin | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

/** A stand-in with one collection added the way area modules add theirs. */
async function withCollection(definition: Partial<Parameters<typeof registerResource>[2]> = {}) {
  s = await startTestStandin({
    extraRoutes: (api, ctx) =>
      registerResource(api, ctx, {
        path: '/test-units',
        collection: 'test-units',
        read: 'member',
        write: 'member',
        create: z.object({ name: z.string().trim().min(1, 'Nomini kiriting'), code: z.string().optional() }),
        drafts: 'entry',
        numbering: { field: 'code', nextPath: '/test-units/next-code' },
        ...definition,
      }),
  });
  return s;
}

function caller(standin: TestStandin, session: TestSession) {
  return async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) => {
    const res = await standin.request({ method, url: `/api${url}`, headers: session.headers, payload });
    return { status: res.statusCode, body: res.body ? res.json() : null };
  };
}

describe('registerResource', () => {
  it('keeps records apart per enterprise, drops fields outside the shape and keeps drafts apart', async () => {
    const standin = await withCollection();
    const a = caller(standin, await standin.register());
    const b = caller(standin, await standin.register());

    expect((await a('GET', '/test-units/next-code')).body).toEqual({ code: '1' });
    const kg = (await a('POST', '/test-units', { name: ' kg ', extra: 'dropped' })).body;
    expect(kg).toMatchObject({ name: 'kg', code: '1', isActive: true });
    expect(kg.extra).toBeUndefined();
    await a('POST', '/test-units', { name: 'dona' });
    const bad = await a('POST', '/test-units', { name: '  ' });
    expect(bad).toMatchObject({ status: 400, body: { message: ['Nomini kiriting'] } });

    expect((await b('GET', '/test-units')).body).toEqual([]);
    expect((await b('GET', `/test-units/${kg.id}`)).status).toBe(404);
    expect((await b('DELETE', `/test-units/${kg.id}`)).status).toBe(404);

    expect((await a('PATCH', `/test-units/${kg.id}`, { isActive: false })).status).toBe(200);
    expect((await a('GET', '/test-units')).body.map((u: { name: string }) => u.name)).toEqual(['dona']);
    expect(
      (await a('GET', '/test-units?includeInactive=1')).body.map((u: { name: string }) => u.name),
    ).toEqual(['kg', 'dona']);
    expect((await a('POST', `/test-units/${kg.id}/reactivate`)).body.isActive).toBe(true);
  });

  it('numbers inside the write: a typed number moves the sequence on, a taken one is refused naming it', async () => {
    const standin = await withCollection();
    const a = caller(standin, await standin.register());
    expect((await a('POST', '/test-units', { name: 'a', code: '7' })).body.code).toBe('7');
    expect((await a('GET', '/test-units/next-code')).body).toEqual({ code: '8' });
    const taken = await a('POST', '/test-units', { name: 'b', code: '7' });
    expect(taken).toMatchObject({ status: 409, body: { code: 'NUMBER_TAKEN' } });
    expect(taken.body.message).toContain('№7');
    const parallel = await Promise.all(
      Array.from({ length: 50 }, (_, i) => a('POST', '/test-units', { name: `n${i}` })),
    );
    const codes = parallel.map((r) => r.body.code);
    expect(new Set(codes).size).toBe(50);
    expect(codes).not.toContain('7');
  });

  it('refuses at start a create shape with cross-field rules and no change schema', async () => {
    const shaped = z
      .object({ from: z.string(), to: z.string() })
      .refine((v) => v.from <= v.to, { message: 'Oraliq noto‘g‘ri', path: ['to'] });
    await expect(withCollection({ create: shaped })).rejects.toThrow(/pass its change schema/);
  });
});
