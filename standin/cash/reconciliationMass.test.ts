import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandinContext } from '../core/context';
import { documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { MASS_ACT_LIMIT, massCounterparties } from './reconciliationMass';

let s: TestStandin;
let session: TestSession;

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register({ companyName: 'Baraka MChJ' });
});
afterEach(() => s.dispose());

/**
 * Goes through a file in a fresh temporary directory; the final "-" sends the text to stdout. A
 * missing program or a non-zero exit throws, which fails the test.
 */
const pdfText = (bytes: Buffer) => {
  const file = join(mkdtempSync(join(tmpdir(), 'mass-')), 'acts.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-']).toString();
};

describe('the mass PDF of acts', () => {
  it('holds one act per counterparty that owes or is owed at the end, by GET and by POST alike', async () => {
    const d = documents(s, session);
    const item = await d.item('Un', 'SERVICE');
    await d.call('PATCH', '/enterprises/service-sale', { enabled: true });
    const alfa = await d.counterparty('Alfa MChJ', 'CUSTOMER');
    const beta = await d.counterparty('Beta MChJ', 'CUSTOMER');
    // Gamma gets no sale, so it owes nothing at the period's end and must stay out of the PDF.
    await d.counterparty('Gamma MChJ', 'CUSTOMER');
    await d.sale(alfa, '2026-03-05', [[item, 1, 500]]);
    await d.sale(beta, '2026-03-06', [[item, 2, 300]]);

    const got = await s.request({
      method: 'GET',
      url: '/api/finance/reconciliation/mass?from=2026-03-01&to=2026-03-31',
      headers: session.headers,
    });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toContain('application/pdf');
    const text = pdfText(got.rawPayload);
    expect(text).toContain('"Alfa MChJ"');
    expect(text).toContain('"Beta MChJ"');
    expect(text).not.toContain('Gamma');
    expect(text.indexOf('"Alfa MChJ"')).toBeLessThan(text.indexOf('"Beta MChJ"'));
    // Splitting on the act's heading gives one piece more than there are headings: two acts make
    // three pieces, and 3 - 1 = 2.
    expect(text.split('СОЛИШТИРМА - ДАЛОЛАТНОМАСИ').length - 1).toBe(2);

    const posted = await s.request({
      method: 'POST',
      url: '/api/finance/reconciliation/mass',
      headers: session.headers,
      payload: { from: '2026-03-01', to: '2026-03-31' },
    });
    expect(posted.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it(`refuses more than ${MASS_ACT_LIMIT} counterparties with a message`, () => {
    // The empty name map makes every name '', so sorting falls back to the ids.
    const many = (n: number) =>
      ({
        store: { names: () => new Map() },
        queries: {
          counterpartyBalances: () =>
            Array.from({ length: n }, (_, i) => ({ counterpartyId: `c${i}`, net: 1 })),
        },
      }) as unknown as Pick<StandinContext, 'store' | 'queries'>;
    const period = { from: '2026-01-01', to: '2026-12-31' };
    // The limit is inclusive: 200 passes and 201 throws. The pattern below spells out 200, so it
    // must change along with the constant.
    expect(massCounterparties(many(MASS_ACT_LIMIT), 'e', period, 'LEGAL')).toHaveLength(MASS_ACT_LIMIT);
    expect(() => massCounterparties(many(MASS_ACT_LIMIT + 1), 'e', period, 'LEGAL')).toThrow(
      /ko'pi bilan 200 ta kontragent/,
    );
  });
});
