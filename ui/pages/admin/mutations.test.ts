import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import { useDidoxAccountantAccept, useDidoxDocumentCreate, useDidoxSignatureUpload } from './mutations';

describe('administration writes', () => {
  it('creating a Didox document posts the signer’s PINFL to the document’s path', async () => {
    const sent = await expectRefreshes(
      useDidoxDocumentCreate,
      (w) => w.mutateAsync({ docType: '041', sourceId: 'w1', body: { signerPinfl: '' } }),
      [],
    );
    expect(sent).toEqual([
      { method: 'POST', path: '/integration/didox/doc/041/w1', body: { signerPinfl: '' } },
    ]);
  });

  it('a signature goes to its submission', async () => {
    const body = { pkcs7: 'MIIB', signatureHex: 'ab', final: false };
    const sent = await expectRefreshes(
      useDidoxSignatureUpload,
      (w) => w.mutateAsync({ submissionId: 's1', body }),
      [],
    );
    expect(sent).toEqual([{ method: 'POST', path: '/integration/didox/esf-sign/s1', body }]);
  });

  it('the accountant’s step names its action', async () => {
    const sent = await expectRefreshes(
      useDidoxAccountantAccept,
      (w) => w.mutateAsync({ submissionId: 's1', body: { action: 'accountantAccept' } }),
      [],
    );
    expect(sent).toEqual([
      { method: 'POST', path: '/integration/didox/tosign/s1', body: { action: 'accountantAccept' } },
    ]);
  });
});
