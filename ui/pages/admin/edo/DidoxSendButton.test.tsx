/*
 * Drives the send button from the click to the final pill, with a mocked signing client and a fake
 * Didox server that keeps its own submissions. A send posts the document, signs the data that
 * comes back and posts the signature; a power of attorney adds a second round for the accountant.
 * Each request is recorded, so the tests can compare the exact order and bodies of the writes. The
 * shared state is rebuilt before each test, and alerts are collected in a list instead of being
 * shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import type { EimzoCertificate } from './certificateRules';
import { DidoxSendButton } from './DidoxSendButton';
import { EIMZO_TEXTS, EimzoError } from './eimzoTexts';
import { ENTERPRISE, OTHER, PERSON } from './testing/certificates';

/** The E-IMZO client as the button sees it: a fake whose certificates and signatures the test sets. */
const eimzo = vi.hoisted(() => ({
  listSigningCertificates: vi.fn(),
  signText: vi.fn(),
  signBase64: vi.fn(),
}));
// Takes the place of the real client for the button as well, so no signing program is needed on
// the machine.
vi.mock('./eimzoClient', () => ({ eimzoClient: eimzo }));

/**
 * signData is what waits to be signed; the fake server removes it once a signature arrives.
 */
type Submission = { id: string; docType: string; status: string; signData?: string };
type Seen = { method: string; path: string; body: unknown };

const server = startApiServer();
/**
 * Handlers look at this variable when a request comes in, so a test can change an answer between
 * two clicks.
 */
let didox: {
  submissions: Submission[];
  session: { status: number; body: Record<string, unknown> };
  failTosign: string | null;
  seen: Seen[];
};

/** A Didox side of the server for one test: its submissions move as the real one's do. */
function fakeDidox() {
  // Reads the body and returns it parsed. A request body can be read once, so a handler that needs
  // it must take it from here rather than from the request.
  const record = async (request: Request) => {
    const url = new URL(request.url);
    const text = request.method === 'GET' ? '' : await request.text();
    // The path is kept without its /api prefix but with the query string, so a lookup appears as
    // /integration/didox/submissions?saleId=sale-9.
    didox.seen.push({
      method: request.method,
      path: url.pathname.replace(/^\/api/, '') + url.search,
      body: text ? JSON.parse(text) : null,
    });
    return text ? JSON.parse(text) : null;
  };
  server.use(
    http.get(`${API}/integration/didox/submissions`, async ({ request }) => {
      await record(request);
      return HttpResponse.json(didox.submissions);
    }),
    http.get(`${API}/integration/didox/session`, async ({ request }) => {
      await record(request);
      return HttpResponse.json(didox.session.body, { status: didox.session.status });
    }),
    http.post(`${API}/integration/didox/doc/:docType/:sourceId`, async ({ request, params }) => {
      await record(request);
      // Numbered by count: the first submission is sub-1, and one made again by mistake would show
      // up as sub-2 in the recorded writes.
      const id = `sub-${didox.submissions.length + 1}`;
      // Puts the newest submission first in the list.
      didox.submissions.unshift({
        id,
        docType: String(params.docType),
        status: 'PENDING',
        signData: `DOC:${params.sourceId}`,
      });
      return HttpResponse.json({ submissionId: id, signData: `DOC:${params.sourceId}` });
    }),
    http.post(`${API}/integration/didox/esf-sign/:id`, async ({ request, params }) => {
      const body = (await record(request)) as { final?: boolean };
      const submission = didox.submissions.find((s) => s.id === params.id)!;
      // A power of attorney (062) signed with final false becomes PARTIAL, and the later call with
      // final true makes it SENT. Other types send no final and are SENT after one signature.
      submission.status = submission.docType === '062' && body.final === false ? 'PARTIAL' : 'SENT';
      delete submission.signData;
      return HttpResponse.json({ id: submission.id, status: submission.status });
    }),
    http.post(`${API}/integration/didox/tosign/:id`, async ({ request }) => {
      await record(request);
      // Fails before anything changes, so a submission that already has its first signature stays
      // PARTIAL and can be finished later.
      if (didox.failTosign) return HttpResponse.json({ message: didox.failTosign }, { status: 502 });
      return HttpResponse.json({ data: 'QUNDT1VOVEFOVA==' });
    }),
  );
}

let alerts: string[];
beforeEach(() => {
  didox = {
    submissions: [],
    session: { status: 200, body: { loggedIn: true, taxId: '301234567', expiresAt: null } },
    failTosign: null,
    seen: [],
  };
  fakeDidox();
  alerts = [];
  // The button reports its results through window.alert, so the spy is where the tests read them,
  // in order.
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  eimzo.listSigningCertificates.mockResolvedValue([PERSON, ENTERPRISE]);
  eimzo.signText.mockImplementation(async (c: EimzoCertificate, text: string) => ({
    pkcs7: `P7[${c.name}:${text}]`,
    signatureHex: 'aa',
  }));
  // The P7B prefix tells a signature over Base64 data from one over text (P7), so a mix-up of the
  // two calls would show in the posted body.
  eimzo.signBase64.mockImplementation(async (c: EimzoCertificate, data: string) => ({
    pkcs7: `P7B[${c.name}:${data}]`,
    signatureHex: 'bb',
  }));
});
// Gives window.alert back, so the spy does not outlive its test.
afterEach(() => vi.restoreAllMocks());

/**
 * Just the POSTs, as pairs of path and body in the order they arrived. Reads are left out, so a
 * repeated fetch of the submissions does not disturb the comparisons.
 */
const writes = () => didox.seen.filter((s) => s.method === 'POST').map((s) => [s.path, s.body]);

/**
 * The default id src-1 comes back in the data to sign as DOC:src-1, which ties a signature to its
 * document.
 */
function show(docType: '002' | '041' | '062', sourceId = 'src-1') {
  return renderWithQuery(<DidoxSendButton docType={docType} sourceId={sourceId} label="DiDoxga yuborish" />);
}

describe('its appearance', () => {
  it.each<[string, '002' | '041' | '062', Submission[], string]>([
    ['a sent invoice', '002', [{ id: 's', docType: '002', status: 'SENT' }], '✓ Yuborilgan'],
    ['a signed waybill', '041', [{ id: 's', docType: '041', status: 'SIGNED' }], '✓ Yuborilgan'],
    [
      'a sent power of attorney',
      '062',
      [{ id: 's', docType: '062', status: 'SENT' }],
      '✓ Yuborilgan · vakil imzosi kutilmoqda',
    ],
  ])('%s shows the green pill and no button', async (_case, docType, list, pill) => {
    // Set before rendering, because the first read of the submissions happens on mount.
    didox.submissions = list;
    show(docType);
    expect(await screen.findByText(pill)).toHaveAttribute('title', "DiDox'ga yuborilgan");
    expect(screen.queryByRole('button')).toBeNull();
  });

  // PARTIAL offers a button rather than a pill alone, because the document exists on the server
  // and still lacks one signature.
  it('a power of attorney the enterprise signed offers the accountant’s signature', async () => {
    didox.submissions = [{ id: 's', docType: '062', status: 'PARTIAL' }];
    show('062');
    expect(await screen.findByText('DiDox: hisobchi imzosi kutilmoqda')).toHaveAttribute(
      'title',
      "Hujjat DiDox'da — korxona imzolagan, hisobchi imzosi qolgan",
    );
    expect(screen.getByRole('button', { name: 'Hisobchi imzosi' })).toHaveAttribute(
      'title',
      "Hisobchi imzosini qo'yish (mavjud hujjatda davom etish)",
    );
  });

  // A status counts by document type: PARTIAL has its own view for 062 but not for an invoice, and
  // a SENT invoice does not mark a waybill with the same source id as sent.
  it.each<[string, '002' | '041', Submission[]]>([
    ['nothing sent', '002', []],
    ['an invoice in state PARTIAL', '002', [{ id: 's', docType: '002', status: 'PARTIAL' }]],
    ['only other types of the same id', '041', [{ id: 's', docType: '002', status: 'SENT' }]],
  ])('%s shows the send button', async (_case, docType, list) => {
    didox.submissions = list;
    show(docType);
    // Waits for the submissions request first, so the check on the button does not pass without
    // the list having been asked for.
    await waitFor(() => expect(didox.seen).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'DiDoxga yuborish' })).toHaveAttribute(
      'title',
      "DiDox'ga yuborish",
    );
  });

  it('reads the submissions by the source id, once within the minute, and not without an id', async () => {
    const first = show('002', 'sale-9');
    await screen.findByRole('button', { name: 'DiDoxga yuborish' });
    expect(didox.seen).toEqual([
      { method: 'GET', path: '/integration/didox/submissions?saleId=sale-9', body: null },
    ]);
    first.unmount();
    renderWithQuery(<DidoxSendButton docType="002" sourceId="" />);
    // No label is given here, so the button falls back to its own text, DiDox.
    expect(screen.getByRole('button', { name: 'DiDox' })).toBeDisabled();
    // A request that must not happen cannot be waited for, so this leaves a stray one 50 ms to
    // arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(didox.seen).toHaveLength(1);
  });
});

describe('sending', () => {
  // Two certificates are listed, and the session's tax id 301234567 picks the enterprise's one
  // without a question. Its signerPinfl is sent empty, and the signature body has no final field.
  it('an invoice: the sign-in’s certificate signs what the server handed over, then the pill shows', async () => {
    show('002');
    const button = await screen.findByRole('button', { name: 'DiDoxga yuborish' });
    await userEvent.click(button);
    expect(button).toHaveTextContent('Yuborilmoqda…');
    expect(button).toBeDisabled();
    expect(await screen.findByText('✓ Yuborilgan')).toBeInTheDocument();
    // The alert is awaited separately, so the test does not depend on whether it comes before or
    // after the pill.
    await waitFor(() => expect(alerts).toEqual(['✓ DiDox: hujjat yuborildi']));
    expect(eimzo.signText).toHaveBeenCalledWith(ENTERPRISE, 'DOC:src-1');
    expect(writes()).toEqual([
      ['/integration/didox/doc/002/src-1', { signerPinfl: '' }],
      ['/integration/didox/esf-sign/sub-1', { pkcs7: 'P7[DS301:DOC:src-1]', signatureHex: 'aa' }],
    ]);
  });

  // Signed out, there is no tax id to match, so the single listed certificate is taken and its
  // 31203856780012 goes out as signerPinfl. The four writes move sub-1 from PENDING to PARTIAL
  // with final false, then to SENT with final true.
  it('a power of attorney: the signer’s and the accountant’s signature with the same certificate', async () => {
    didox.session = { status: 200, body: { loggedIn: false, taxId: null, expiresAt: null } };
    eimzo.listSigningCertificates.mockResolvedValue([PERSON]);
    show('062');
    await userEvent.click(await screen.findByRole('button', { name: 'DiDoxga yuborish' }));
    expect(await screen.findByText('✓ Yuborilgan · vakil imzosi kutilmoqda')).toBeInTheDocument();
    await waitFor(() =>
      expect(alerts).toEqual(['✓ DiDox: ишончнома юборилди — ишончли вакил имзоси кутилмоқда']),
    );
    expect(eimzo.signBase64).toHaveBeenCalledWith(PERSON, 'QUNDT1VOVEFOVA==');
    expect(writes()).toEqual([
      ['/integration/didox/doc/062/src-1', { signerPinfl: '31203856780012' }],
      [
        '/integration/didox/esf-sign/sub-1',
        { pkcs7: 'P7[DS312:DOC:src-1]', signatureHex: 'aa', final: false },
      ],
      ['/integration/didox/tosign/sub-1', { action: 'accountantAccept' }],
      [
        '/integration/didox/esf-sign/sub-1',
        { pkcs7: 'P7B[DS312:QUNDT1VOVEFOVA==]', signatureHex: 'bb', final: true },
      ],
    ]);
  });

  // The first signature succeeds and the request for the accountant's data fails, so sub-1 stops
  // at PARTIAL and the button changes to the accountant's step.
  it('a failed accountant step leaves it partial; the retry finishes the same submission', async () => {
    didox.failTosign = 'Didox javob bermadi';
    show('062');
    await userEvent.click(await screen.findByRole('button', { name: 'DiDoxga yuborish' }));
    await waitFor(() => expect(alerts).toEqual(['DiDox: Didox javob bermadi']));
    const finish = await screen.findByRole('button', { name: 'Hisobchi imzosi' });

    didox.failTosign = null;
    await userEvent.click(finish);
    expect(finish).toHaveTextContent('Imzolanmoqda…');
    expect(await screen.findByText('✓ Yuborilgan · vakil imzosi kutilmoqda')).toBeInTheDocument();
    await waitFor(() =>
      expect(alerts[1]).toBe('✓ DiDox: ҳисобчи имзоси қўйилди — ишончли вакил имзоси кутилмоқда'),
    );
    // One document request over both attempts proves that the retry went on with sub-1 instead of
    // creating sub-2.
    expect(writes().filter(([path]) => String(path).startsWith('/integration/didox/doc/'))).toHaveLength(1);
    // The retry consists of these two writes: fetch the accountant's data, then post its signature
    // as final.
    expect(writes().slice(-2)).toEqual([
      ['/integration/didox/tosign/sub-1', { action: 'accountantAccept' }],
      [
        '/integration/didox/esf-sign/sub-1',
        { pkcs7: 'P7B[DS301:QUNDT1VOVEFOVA==]', signatureHex: 'bb', final: true },
      ],
    ]);
  });

  it('a submission whose signature failed is signed on the retry, not made again', async () => {
    // Rejects one call; the next falls back to the signature set in beforeEach, so the second
    // click can succeed.
    eimzo.signText.mockRejectedValueOnce(new EimzoError('Parol kiritilmadi'));
    show('041');
    await userEvent.click(await screen.findByRole('button', { name: 'DiDoxga yuborish' }));
    await waitFor(() => expect(alerts).toEqual(['DiDox: Parol kiritilmadi']));
    // The document was created before signing failed, so it waits on the server with its signData
    // still there.
    expect(didox.submissions).toMatchObject([{ id: 'sub-1', status: 'PENDING' }]);

    await userEvent.click(screen.getByRole('button', { name: 'DiDoxga yuborish' }));
    expect(await screen.findByText('✓ Yuborilgan')).toBeInTheDocument();
    // The second click signs the waiting sub-1: one document request and one signature in total.
    expect(writes()).toEqual([
      ['/integration/didox/doc/041/src-1', { signerPinfl: '' }],
      ['/integration/didox/esf-sign/sub-1', { pkcs7: 'P7[DS301:DOC:src-1]', signatureHex: 'aa' }],
    ]);
  });

  it('without the signing service, the alert names it and the server is not called', async () => {
    eimzo.listSigningCertificates.mockRejectedValue(new EimzoError(EIMZO_TEXTS.cannotConnect));
    show('002');
    const button = await screen.findByRole('button', { name: 'DiDoxga yuborish' });
    // Counted once the button is there, so the read made on mount is not mistaken for a result of
    // the click.
    const before = didox.seen.length;
    await userEvent.click(button);
    await waitFor(() => expect(alerts).toEqual([`DiDox: ${EIMZO_TEXTS.cannotConnect}`]));
    // The certificates are listed before any request to the server, so a missing signing service
    // leaves nothing half done there.
    expect(didox.seen).toHaveLength(before);
    expect(button).toBeEnabled();
  });

  it('without any certificate, the alert says so', async () => {
    eimzo.listSigningCertificates.mockResolvedValue([]);
    show('002');
    await userEvent.click(await screen.findByRole('button', { name: 'DiDoxga yuborish' }));
    await waitFor(() => expect(alerts).toEqual(['DiDox: E-IMZO sertifikati topilmadi (kalit ulanganmi?)']));
    // No document is created until a certificate is known, so an empty list leaves no PENDING
    // submission behind.
    expect(writes()).toEqual([]);
  });

  // Without a readable session there is no tax id to compare, yet a single certificate leaves
  // nothing to ask, so the send goes on and even OTHER is used.
  it('a failed read of the sign-in signs with the one listed certificate', async () => {
    didox.session = { status: 500, body: { message: 'x' } };
    eimzo.listSigningCertificates.mockResolvedValue([OTHER]);
    show('002');
    await userEvent.click(await screen.findByRole('button', { name: 'DiDoxga yuborish' }));
    await waitFor(() => expect(alerts).toEqual(['✓ DiDox: hujjat yuborildi']));
    expect(eimzo.signText).toHaveBeenCalledWith(OTHER, 'DOC:src-1');
  });
});

describe('choosing the certificate', () => {
  // Runs after the file's general beforeEach and overrides its list. Neither certificate has the
  // session's 301234567, so each test here meets the question.
  beforeEach(() => {
    eimzo.listSigningCertificates.mockResolvedValue([PERSON, OTHER]);
  });

  it('with several and none of the sign-in’s tax id, the user chooses; the choice signs', async () => {
    show('002');
    await userEvent.click(await screen.findByRole('button', { name: 'DiDoxga yuborish' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sertifikatni tanlang' });
    // The label text is compared in order, since the dialog has to list the certificates as the
    // client returned them.
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')!.textContent)).toEqual([
      'SINOVOV, AZIZ (31203856780012)',
      'BOSHQA (309999999)',
    ]);
    await userEvent.click(screen.getByRole('radio', { name: 'BOSHQA (309999999)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Imzolash' }));
    // Checked without waiting: answering the question closes the dialog at once, while the sending
    // goes on behind it.
    expect(dialog).not.toBeInTheDocument();
    await waitFor(() => expect(alerts).toEqual(['✓ DiDox: hujjat yuborildi']));
    expect(eimzo.signText).toHaveBeenCalledWith(OTHER, 'DOC:src-1');
  });

  it('Escape cancels at once, reaches no dialog beneath, and nothing is sent', async () => {
    const beneath = vi.fn();
    // Stands for a dialog beneath that listens for keys while they bubble. The choice dialog
    // catches Escape on window in the capture phase, so a stopped event does not come back up to
    // this listener.
    window.addEventListener('keydown', beneath);
    try {
      show('002');
      await userEvent.click(await screen.findByRole('button', { name: 'DiDoxga yuborish' }));
      await screen.findByRole('dialog', { name: 'Sertifikatni tanlang' });
      act(() => {
        // Fired on a radio inside the dialog, so the event travels down from window and would
        // bubble up again if nobody stopped it.
        fireEvent.keyDown(screen.getAllByRole('radio')[0], { key: 'Escape' });
      });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(beneath).not.toHaveBeenCalled();
      expect(await screen.findByRole('button', { name: 'DiDoxga yuborish' })).toBeEnabled();
      expect(writes()).toEqual([]);
      // Cancelling is the user's own decision, so it ends without an alert, unlike a failure.
      expect(alerts).toEqual([]);
    } finally {
      // Runs even when a check above fails, so the listener does not hear the keys of later tests.
      window.removeEventListener('keydown', beneath);
    }
  });

  it('the arrow keys and Enter choose without the mouse', async () => {
    show('002');
    await userEvent.click(await screen.findByRole('button', { name: 'DiDoxga yuborish' }));
    await screen.findByRole('dialog');
    // The dialog focuses the first radio when it opens; without that the arrow key below would
    // have no group to move in.
    expect(screen.getAllByRole('radio')[0]).toHaveFocus();
    // The arrow moves the selection from index 0 (PERSON) to 1 (OTHER), and Enter on that radio
    // confirms it without the sign button.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await waitFor(() => expect(alerts).toEqual(['✓ DiDox: hujjat yuborildi']));
    expect(eimzo.signText).toHaveBeenCalledWith(OTHER, 'DOC:src-1');
  });
});
