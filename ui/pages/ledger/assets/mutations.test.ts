/*
 * Pins the contract of the asset write hooks: the method, path and body each one sends and the
 * query keys it refreshes afterwards. A table drives the hooks that share the mutateAsync shape
 * through one test body, and the shared-modal deletion has a test of its own because its hook
 * offers a url and a done step instead. The keys must agree with those the queries are registered
 * under, or a view would go on showing old data after a write.
 */
import type { QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  useAddIntangible,
  useAmortizeIntangibles,
  useAssetDeletion,
  useCancelAsset,
  useCancelAssetDisposal,
  useDeleteIntangible,
  useDisposeAsset,
  useReturnAsset,
  useReverseDepreciation,
  useRunDepreciation,
  useSaveAsset,
  useToggleIntangible,
} from './mutations';

const month = { year: 2025, month: 3 };
const asset = {
  name: 'Stanok',
  cost: 1000,
  salvageValue: 0,
  usefulLifeMonths: 10,
  acquisitionDate: '2025-01-15T00:00:00.000Z',
  source: 'FREE' as const,
};
const disposal = { type: 'WRITEOFF' as const, date: '2025-03-31', chargeDepreciation: true };
const nma = {
  name: 'Litsenziya',
  cost: 1200,
  usefulLifeMonths: 12,
  acquisitionDate: '2025-01-20',
  source: 'FREE' as const,
};

/**
 * The table's hooks take different variables, so this common shape types them as never; each call
 * then has to cast its own.
 */
type Write = () => { mutateAsync: (vars: never) => Promise<unknown> };

describe('asset writes send their request and refresh their keys', () => {
  it.each([
    ['a depreciation run', useRunDepreciation, month, 'POST', '/assets/depreciation', month, [['assets']]],
    [
      'its reverse',
      useReverseDepreciation,
      month,
      'POST',
      '/assets/depreciation/reverse',
      month,
      [['assets']],
    ],
    [
      'a new asset',
      useSaveAsset,
      { body: asset },
      'POST',
      '/assets',
      asset,
      [['assets'], ['debts'], ['doc-entries']],
    ],
    [
      'a change of one',
      useSaveAsset,
      { id: 'a1', body: asset },
      'PATCH',
      '/assets/a1',
      asset,
      [['assets'], ['debts'], ['doc-entries']],
    ],
    [
      'back to a draft',
      useCancelAsset,
      { id: 'a1' },
      'POST',
      '/assets/a1/cancel',
      null,
      [['assets'], ['doc-entries']],
    ],
    [
      'a lease returned',
      useReturnAsset,
      { id: 'a1' },
      'POST',
      '/assets/a1/return',
      {},
      [['assets'], ['debts'], ['doc-entries']],
    ],
    [
      'a disposal',
      useDisposeAsset,
      { id: 'a1', body: disposal },
      'POST',
      '/assets/a1/dispose',
      disposal,
      [['assets'], ['debts'], ['acc'], ['doc-entries']],
    ],
    [
      'its cancel',
      useCancelAssetDisposal,
      { id: 'a1' },
      'POST',
      '/assets/a1/dispose/cancel',
      null,
      [['assets'], ['debts'], ['acc'], ['doc-entries']],
    ],
    [
      'an intangible asset',
      useAddIntangible,
      nma,
      'POST',
      '/accounting/nma',
      nma,
      [['acc'], ['doc-entries']],
    ],
    [
      'its amortisation',
      useAmortizeIntangibles,
      month,
      'POST',
      '/accounting/nma/amortize',
      month,
      [['acc'], ['doc-entries']],
    ],
    [
      'draft or active',
      useToggleIntangible,
      { id: 'n1' },
      'POST',
      '/accounting/nma/n1/cancel',
      null,
      [['acc'], ['doc-entries']],
    ],
    [
      'its deletion',
      useDeleteIntangible,
      { id: 'n1' },
      'DELETE',
      '/accounting/nma/n1',
      null,
      [['acc'], ['doc-entries']],
    ],
  ] as const)('%s', async (_name, useWrite, vars, method, path, body, keys) => {
    // The table is declared as const, which makes its key lists readonly; the cast gives them the
    // mutable array type asked for here.
    const sent = await expectRefreshes(
      useWrite as unknown as Write,
      (w) => w.mutateAsync(vars as never),
      keys as unknown as QueryKey[],
    );
    // Comparing the whole array also fails on a second request. A null body marks a write that
    // defines none, unlike the lease return, which sends an empty object.
    expect(sent).toEqual([{ method, path, body }]);
  });

  it('an asset deleted through the shared modal', async () => {
    await expectRefreshes(
      useAssetDeletion,
      async (d) => {
        // The modal gets its address from url, and the refresh is expected once done has run with
        // the same variables.
        expect(d.url({ id: 'a1' })).toBe('/assets/a1');
        await d.done({ id: 'a1' });
      },
      [['assets'], ['debts'], ['doc-entries']],
    );
  });
});
