/*
 * Pins down the request each administration write sends and the query keys it refreshes. A test
 * hands `expectRefreshes` a write hook, a callback that runs the write and the keys expected to be
 * refreshed, then compares the requests the helper answers with. Plain writes are compared by
 * method, path and body; uploads and support forms by the names of their parts. Deletions follow
 * another route: their hooks give a path and a `done` step instead of sending a request, so those
 * tests capture the path themselves.
 */
import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  useBackupScheduleSave,
  useBackupSendNow,
  useDidoxAccountantAccept,
  useDidoxDocumentCreate,
  useDidoxLogin,
  useDidoxLogout,
  useDidoxSignatureUpload,
  useExciseSave,
  useFreeDocumentCreate,
  useIntegrationConfigSave,
  useLogoRemoval,
  useLogoUpload,
  useOtherOpResaleSave,
  usePasswordChange,
  useRequisitesSave,
  useServiceSaleSave,
  useSupportReply,
  useSupportTicketOpen,
  useTaxRegimeSave,
  useTelegramChatSave,
  useTelegramReportSend,
  useTelegramTestSend,
  useTradeMarkupMethodSave,
  useUserAdd,
  useUserPermissionsSave,
  useUserRemoval,
  useZumraxPinSave,
} from './mutations';

describe('administration writes', () => {
  it('creating a Didox document posts the signer’s PINFL to the document’s path', async () => {
    // The variables are split: `docType` and `sourceId` only build the path, here `/doc/041/w1`,
    // and the inner `body` alone is sent. An empty `signerPinfl` is sent as it is, not dropped.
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
    // The wrapper's `submissionId` must stay out of the request body, so the same object is used
    // for the call and for the expected body.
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
    // `as const` keeps `provider` at the literal type 'didox' instead of widening it to string.
    // The write passes its input through unchanged, so a key left out by the caller, as here, is
    // simply absent from the request.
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
    // The logout write declares no body, and `toMatchObject` compares only the method and the
    // path, leaving the body out of the check.
    expect(await expectRefreshes(useDidoxLogout, (w) => w.mutateAsync(), [['didox-session']])).toMatchObject([
      { method: 'POST', path: '/integration/didox/logout' },
    ]);
  });

  it('a free-form document is posted for its submission', async () => {
    // The PDF travels as a data URL inside the JSON fields, not as a file part, and the
    // optional-looking texts stay as empty strings: the expected body is this very object.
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

describe('settings writes', () => {
  // Shared by the profile writes in the table and by both logo tests, since all of them refresh
  // the one profile key.
  const enterprise = [['enterprise-current']];
  // Each row gives the name, the hook, the body, the method, the path and the refreshed keys. One
  // body serves as both input and expected output, because these writes send their variables
  // untouched. The trade markup row shares its path with the requisites row; only the body tells
  // the two requests apart.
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
    // `userId` goes into the path alone, and the content of `change` becomes the whole body,
    // without a `change` wrapper around it.
    expect(sent).toEqual([
      { method: 'PATCH', path: '/enterprises/users/u1/permissions', body: { reset: true } },
    ]);
  });

  it('a logo goes as the file part of an upload', async () => {
    const file = new File([new Uint8Array([0x89, 0x50])], 'logo.png', { type: 'image/png' });
    const sent = await expectRefreshes(useLogoUpload, (w) => w.mutateAsync({ file }), enterprise);
    // For an upload the helper answers the names of the form's parts instead of their contents, so
    // the bytes and the file name above play no role in the comparison.
    expect(sent).toEqual([{ method: 'POST', path: '/enterprises/logo', body: ['file'] }]);
  });

  it('a removal through the confirmation names its path and refreshes its list', async () => {
    // Filled from inside the callbacks, since a deletion hook offers `url` and `done` rather than
    // `mutateAsync`. The callback plays the confirmation: it takes the path first, then calls
    // `done`, the step that brings the refresh.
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
        // The logo's deletion takes no variables, so both calls go without an argument, unlike the
        // user's, which needs the id for its path.
        url = w.url();
        await w.done();
      },
      enterprise,
    );
    expect(url).toBe('/enterprises/logo');
  });
});

describe('Telegram and backup writes', () => {
  it('saves the chat, refreshing the schedule card that shows it too', async () => {
    const sent = await expectRefreshes(useTelegramChatSave, (w) => w.mutateAsync({ chatId: '12345' }), [
      ['tg-settings'],
      ['backup-tg-settings'],
    ]);
    expect(sent).toEqual([
      { method: 'PATCH', path: '/accounting/telegram-settings', body: { chatId: '12345' } },
    ]);
  });

  it('sends the test and the report without refreshing anything', async () => {
    // The test message declares no body, which the helper shows as null; the report below does
    // carry one, its year and month.
    expect(await expectRefreshes(useTelegramTestSend, (w) => w.mutateAsync(), [])).toEqual([
      { method: 'POST', path: '/accounting/telegram-test', body: null },
    ]);
    expect(
      await expectRefreshes(useTelegramReportSend, (w) => w.mutateAsync({ year: 2024, month: 12 }), []),
    ).toEqual([{ method: 'POST', path: '/accounting/telegram-report', body: { year: 2024, month: 12 } }]);
  });

  it('saves the schedule and sends a backup now, each reading the schedule again', async () => {
    // `weekday` and `monthDay` are sent even with a daily frequency: the write doesn't trim fields
    // by `freq`.
    const body = { enabled: true, hour: 9, minute: 0, freq: 'DAILY' as const, weekday: 1, monthDay: 1 };
    expect(
      await expectRefreshes(useBackupScheduleSave, (w) => w.mutateAsync(body), [['backup-tg-settings']]),
    ).toEqual([{ method: 'PATCH', path: '/accounting/backup-telegram-settings', body }]);
    expect(await expectRefreshes(useBackupSendNow, (w) => w.mutateAsync(), [['backup-tg-settings']])).toEqual(
      [{ method: 'POST', path: '/accounting/backup-telegram-now', body: null }],
    );
  });
});

describe('support writes', () => {
  // Two files, so that the ticket test can show a repeated part; the reply test takes only the
  // first.
  const files = [new File(['%PDF'], 'akt.pdf'), new File(['png'], 'rasm.png')];

  it('opens a ticket as a multipart form with one part a file', async () => {
    const sent = await expectRefreshes(
      useSupportTicketOpen,
      (w) => w.mutateAsync({ subject: 'Mavzu', message: 'Xabar', files }),
      [['my-support']],
    );
    // Both files go under the same part name, so two files give 'files' twice, after the two text
    // parts. The comparison covers the order of the parts too.
    expect(sent).toEqual([
      { method: 'POST', path: '/platform/support', body: ['subject', 'message', 'files', 'files'] },
    ]);
  });

  it("answers in a ticket's thread, refreshing the thread and the list", async () => {
    // The thread's key carries the ticket id, so answering 't1' refreshes that thread and not
    // those of other tickets.
    const sent = await expectRefreshes(
      useSupportReply,
      (w) => w.mutateAsync({ ticketId: 't1', body: '', files: files.slice(0, 1) }),
      [['support-thread', 't1'], ['my-support']],
    );
    // An empty answer still gives a 'body' part, so a reply may consist of files alone.
    expect(sent).toEqual([
      { method: 'POST', path: '/platform/support/t1/messages', body: ['body', 'files'] },
    ]);
  });
});
