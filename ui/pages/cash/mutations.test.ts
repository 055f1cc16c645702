import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  RECONCILIATION_ARCHIVE_PATH,
  RECONCILIATION_TELEGRAM_PATH,
  useReconciliationSend,
} from './mutations';

const params = { counterpartyId: 'c1', from: '2027-01-01', to: '2027-01-31' };

describe('bank and cash writes', () => {
  it.each([RECONCILIATION_ARCHIVE_PATH, RECONCILIATION_TELEGRAM_PATH] as const)(
    'sending the act to %s refreshes nothing',
    async (path) => {
      const sent = await expectRefreshes(useReconciliationSend, (w) => w.mutateAsync({ path, params }), []);
      expect(sent).toEqual([{ method: 'POST', path, body: params }]);
    },
  );
});
