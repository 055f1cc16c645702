import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
beforeEach(async () => {
  s = await startTestStandin();
});
afterEach(async () => {
  await s.dispose();
});

describe('sign-in bodies', () => {
  it.each([
    [{ login: 'ab', password: '123' }, ['password: kamida 4 ta belgi']],
    [{ password: '1234' }, ["login: maydon to'ldirilishi kerak"]],
    [null, ["login: maydon to'ldirilishi kerak", "password: maydon to'ldirilishi kerak"]],
  ])('refuses the login body %j with the schema messages', async (payload, message) => {
    const res = await s.request({ method: 'POST', url: '/api/auth/login', payload: payload ?? undefined });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message, code: 'VALIDATION_ERROR' });
  });

  it('refuses a registration of an unknown activity type', async () => {
    const res = await s.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        companyName: 'Firma',
        fullName: 'Ali Valiyev',
        login: 'ali',
        password: '12345',
        activityType: 'SHOP',
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual([
      "activityType: quyidagilardan biri bo'lishi kerak: PRODUCTION, TRADE, SERVICE, CATERING, AGRICULTURE, CONSTRUCTION, FINANCE, TRANSPORT",
    ]);
  });
});
