import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  useDidoxAccountantAccept,
  useDidoxDocumentCreate,
  useDidoxLogin,
  useDidoxLogout,
  useDidoxSignatureUpload,
  useFreeDocumentCreate,
  useIntegrationConfigSave,
} from './mutations';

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

  it('the integration settings go with the key only when typed, and are read again', async () => {
    const body = { enabled: true, provider: 'didox' as const, apiUrl: 'https://api.didox.uz' };
    const sent = await expectRefreshes(useIntegrationConfigSave, (w) => w.mutateAsync(body), [
      ['integration-config'],
    ]);
    expect(sent).toEqual([{ method: 'POST', path: '/integration/config', body }]);
  });

  it('signing in and out of Didox reads the sign-in again', async () => {
    const login = { taxId: '207654321', pkcs7: 'MIIB', signatureHex: 'ab' };
    expect(await expectRefreshes(useDidoxLogin, (w) => w.mutateAsync(login), [['didox-session']])).toEqual([
      { method: 'POST', path: '/integration/didox/login', body: login },
    ]);
    expect(await expectRefreshes(useDidoxLogout, (w) => w.mutateAsync(), [['didox-session']])).toMatchObject([
      { method: 'POST', path: '/integration/didox/logout' },
    ]);
  });

  it('a free-form document is posted for its submission', async () => {
    const request = {
      buyerTin: '207654321',
      buyerName: 'Baraka',
      buyerAddress: '',
      docNo: '12',
      docDate: '2026-04-02',
      docName: '',
      subtype: 6,
      contractNo: '',
      contractDate: '',
      pdfBase64: 'data:application/pdf;base64,JVBERg==',
      signerPinfl: '',
    };
    const sent = await expectRefreshes(useFreeDocumentCreate, (w) => w.mutateAsync(request), []);
    expect(sent).toEqual([{ method: 'POST', path: '/integration/didox/free-doc', body: request }]);
  });
});
