import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  useDidoxAccountantAccept,
  useDidoxDocumentCreate,
  useDidoxSignatureUpload,
  useExciseSave,
  useLogoRemoval,
  useLogoUpload,
  useOtherOpResaleSave,
  usePasswordChange,
  useRequisitesSave,
  useServiceSaleSave,
  useTaxRegimeSave,
  useTradeMarkupMethodSave,
  useUserAdd,
  useUserPermissionsSave,
  useUserRemoval,
  useZumraxPinSave,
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
});

describe('settings writes', () => {
  const enterprise = [['enterprise-current']];
  it.each([
    ['requisites', useRequisitesSave, { city: 'Toshkent' }, 'PATCH', '/enterprises/requisites', enterprise],
    ['tax regime', useTaxRegimeSave, { regime: 'LAND' }, 'PATCH', '/enterprises/tax-regime', enterprise],
    ['service sale', useServiceSaleSave, { enabled: true }, 'PATCH', '/enterprises/service-sale', enterprise],
    ['resale', useOtherOpResaleSave, { enabled: false }, 'PATCH', '/enterprises/other-op-resale', enterprise],
    [
      'excise',
      useExciseSave,
      { excisePayer: true, exciseStartDate: null, exciseInvoiceMode: 'WITH' },
      'PATCH',
      '/enterprises/excise',
      enterprise,
    ],
    [
      'trade markup',
      useTradeMarkupMethodSave,
      { tradeMarkupMethod: 'FULL' },
      'PATCH',
      '/enterprises/requisites',
      enterprise,
    ],
    [
      'new user',
      useUserAdd,
      { fullName: 'Ali', login: 'ali', password: '1234', roleCode: 'CASHIER' },
      'POST',
      '/enterprises/users',
      [['ent-users']],
    ],
    [
      'password',
      usePasswordChange,
      { currentPassword: 'a', newPassword: 'bbbbbb' },
      'POST',
      '/auth/change-password',
      [],
    ],
    ['edit PIN', useZumraxPinSave, { pin: '1234' }, 'POST', '/zumrax/pin', [['zumrax-pin-status']]],
  ] as const)('%s', async (_name, useWrite, body, method, path, keys) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row's hook takes its own body
    const sent = await expectRefreshes(useWrite as () => any, (w) => w.mutateAsync(body), keys);
    expect(sent).toEqual([{ method, path, body }]);
  });

  it('a permission change goes to the user and refreshes every permission read of the shell', async () => {
    const sent = await expectRefreshes(
      useUserPermissionsSave,
      (w) => w.mutateAsync({ userId: 'u1', change: { reset: true } }),
      [['my-permissions']],
    );
    expect(sent).toEqual([
      { method: 'PATCH', path: '/enterprises/users/u1/permissions', body: { reset: true } },
    ]);
  });

  it('a logo goes as the file part of an upload', async () => {
    const file = new File([new Uint8Array([0x89, 0x50])], 'logo.png', { type: 'image/png' });
    const sent = await expectRefreshes(useLogoUpload, (w) => w.mutateAsync({ file }), enterprise);
    expect(sent).toEqual([{ method: 'POST', path: '/enterprises/logo', body: ['file'] }]);
  });

  it('a removal through the confirmation names its path and refreshes its list', async () => {
    let url = '';
    await expectRefreshes(
      useUserRemoval,
      async (w) => {
        url = w.url({ userId: 'u7' });
        await w.done({ userId: 'u7' });
      },
      [['ent-users']],
    );
    expect(url).toBe('/enterprises/users/u7');
    await expectRefreshes(
      useLogoRemoval,
      async (w) => {
        url = w.url();
        await w.done();
      },
      enterprise,
    );
    expect(url).toBe('/enterprises/logo');
  });
});
