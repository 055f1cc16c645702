/*
 * Drives the free-form sender through its real form, with a mock API on one side and a stubbed
 * signing client on the other. A successful run lists the certificates, settles which one signs,
 * posts the document, signs the text the server returns and posts that signature. The tests follow
 * this path through writes, the ordered log of posted bodies, and stop it at different steps to
 * check what has been sent by then. Session, log and signing stubs are set again before each test,
 * and a test overrides them before it renders.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import type { EimzoCertificate } from './certificateRules';
import { EIMZO_TEXTS, EimzoError } from './eimzoTexts';
import { FreeDocumentSender } from './FreeDocumentSender';
import { ENTERPRISE, OTHER, PERSON } from './testing/certificates';

/**
 * vi.mock is moved above the imports, so an ordinary constant would not yet be initialised when
 * the mock factory uses it; vi.hoisted creates the stubs early enough.
 */
const eimzo = vi.hoisted(() => ({ listSigningCertificates: vi.fn(), signText: vi.fn() }));
vi.mock('./eimzoClient', () => ({ eimzoClient: eimzo }));

const server = startApiServer();
let session: { loggedIn: boolean; taxId: string | null; expiresAt: string | null };
/**
 * Path and body of each accepted post, in order of arrival. An empty log proves that nothing was
 * submitted.
 */
let writes: Array<[string, Record<string, unknown>]>;

beforeEach(() => {
  session = { loggedIn: true, taxId: '301234567', expiresAt: null };
  writes = [];
  server.use(
    http.get(`${API}/integration/didox/session`, () => HttpResponse.json(session)),
    http.get(`${API}/counterparties`, () =>
      HttpResponse.json([
        { id: 'c1', name: 'Baraka savdo', tin: '207654321', address: 'Samarqand', type: 'CUSTOMER' },
        { id: 'walk-in', name: 'Chakana xaridor', tin: '000000000', type: 'CUSTOMER' },
      ]),
    ),
    http.post(`${API}/integration/didox/free-doc`, async ({ request }) => {
      writes.push(['free-doc', (await request.json()) as Record<string, unknown>]);
      // Both values come back later in the run: submissionId in the path of the signature request,
      // and signData as the text to sign.
      return HttpResponse.json({ submissionId: 'sub-1', signData: 'FREE-DOC' });
    }),
    http.post(`${API}/integration/didox/esf-sign/:id`, async ({ request, params }) => {
      writes.push([`esf-sign/${String(params.id)}`, (await request.json()) as Record<string, unknown>]);
      return HttpResponse.json({ id: params.id, status: 'SENT' });
    }),
  );
  eimzo.listSigningCertificates.mockResolvedValue([PERSON, ENTERPRISE]);
  // Puts the certificate's name and the signed text into the fake signature, so the posted body
  // shows which key signed what.
  eimzo.signText.mockImplementation(async (c: EimzoCertificate, text: string) => ({
    pkcs7: `P7[${c.name}:${text}]`,
    signatureHex: 'aa',
  }));
});

/**
 * The short content is enough to check the upload, since the same text must come back
 * base64-encoded in the posted body.
 */
const PDF = () => new File(['%PDF-1.4 sinov'], 'akt.pdf', { type: 'application/pdf' });

/** The form filled for Baraka savdo with number 12 and a PDF. */
async function fill(onSent = vi.fn()) {
  // Hands onSent back, so a test can check the callback without making its own mock.
  renderWithQuery(<FreeDocumentSender onSent={onSent} />);
  const partner = await screen.findByLabelText('Kontragent (STIR)');
  await userEvent.type(partner, 'Baraka');
  await userEvent.click(await screen.findByText('Baraka savdo — STIR 207654321'));
  await userEvent.type(screen.getByLabelText('Hujjat raqami'), '12');
  await userEvent.upload(screen.getByLabelText('PDF fayl (10MB gacha)'), PDF());
  return onSent;
}
const send = () => userEvent.click(screen.getByRole('button', { name: 'DiDox orqali yuborish' }));

describe('the free-form document sender', () => {
  it('is drawn only while signed in to Didox', async () => {
    session = { loggedIn: false, taxId: null, expiresAt: null };
    const { container } = renderWithQuery(<FreeDocumentSender />);
    // An empty form has no element to wait for. The pause gives the session reply time to arrive;
    // without it the check could pass merely because the session was still loading.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(container).toBeEmptyDOMElement();
  });

  it('offers no counterparty without a tax id Didox takes, and checks before it asks anyone', async () => {
    renderWithQuery(<FreeDocumentSender />);
    await userEvent.click(await screen.findByLabelText('Kontragent (STIR)'));
    expect(await screen.findByText('Baraka savdo — STIR 207654321')).toBeInTheDocument();
    // The walk-in customer's tax id has nine digits, but all are zeros, so the right length alone
    // does not get a counterparty into the list.
    expect(screen.queryByText(/Chakana xaridor/)).toBeNull();
    // Pressed with nothing filled in: the missing partner is reported before the signing client or
    // the server is called.
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent('Kontragentni tanlang.');
    expect(eimzo.listSigningCertificates).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
  });

  it('signs with the sign-in’s certificate, sends, and clears all but the partner and the date', async () => {
    const onSent = await fill();
    // Read from the form before sending, so the expected body and the later check do not depend on
    // the day the test runs.
    const date = (screen.getByLabelText('Hujjat sanasi') as HTMLInputElement).value;
    await send();
    expect(await screen.findByText('✓ Hujjat DiDox orqali yuborildi')).toBeInTheDocument();
    // The order matters: the signature can only follow the document, because its path and its text
    // both come from the first reply. Here "sub-1" appears in the path and "FREE-DOC" inside the
    // signature. The key was picked without a question, and signerPinfl is empty because the
    // enterprise's key signs.
    expect(writes).toEqual([
      [
        'free-doc',
        {
          buyerTin: '207654321',
          buyerName: 'Baraka savdo',
          buyerAddress: 'Samarqand',
          docNo: '12',
          docDate: date,
          docName: '',
          subtype: 6,
          contractNo: '',
          contractDate: '',
          pdfBase64: `data:application/pdf;base64,${btoa('%PDF-1.4 sinov')}`,
          signerPinfl: '',
        },
      ],
      ['esf-sign/sub-1', { pkcs7: 'P7[DS301:FREE-DOC]', signatureHex: 'aa' }],
    ]);
    expect(onSent).toHaveBeenCalledTimes(1);
    // The number is cleared while partner and date stay, so another document for the same partner
    // can follow.
    expect(screen.getByLabelText('Hujjat raqami')).toHaveValue('');
    expect(screen.getByLabelText('Hujjat sanasi')).toHaveValue(date);
    expect(screen.getByLabelText('Kontragent (STIR)')).toHaveValue('Baraka savdo — STIR 207654321');
  });

  it('with the signing service stopped says so and makes no submission', async () => {
    eimzo.listSigningCertificates.mockRejectedValue(new EimzoError(EIMZO_TEXTS.cannotConnect));
    const onSent = await fill();
    await send();
    expect(await screen.findByRole('alert')).toHaveTextContent(`DiDox: ${EIMZO_TEXTS.cannotConnect}`);
    // Certificates are listed before the document is posted, so a failure there leaves no unsigned
    // submission at the server.
    expect(writes).toEqual([]);
    expect(onSent).not.toHaveBeenCalled();
    // The form keeps its content after a failure, so the user can press send again.
    expect(screen.getByLabelText('Hujjat raqami')).toHaveValue('12');
  });

  it('asks which key signs when several could; the person’s key names itself as the signer', async () => {
    // With this tax id and these two keys the sender does not pick a certificate by itself, so the
    // question opens.
    session = { loggedIn: true, taxId: '309888888', expiresAt: null };
    eimzo.listSigningCertificates.mockResolvedValue([OTHER, PERSON]);
    await fill();
    await send();
    const question = await screen.findByRole('dialog', { name: 'Sertifikatni tanlang' });
    // The document waits for the answer because its body names the signer, which depends on the
    // key chosen.
    expect(writes).toEqual([]);
    await userEvent.click(within(question).getByRole('radio', { name: /SINOVOV, AZIZ/ }));
    await userEvent.click(within(question).getByRole('button', { name: 'Imzolash' }));
    await screen.findByText('✓ Hujjat DiDox orqali yuborildi');
    // Reduces each body to the one field of interest. The document has signerPinfl; the signature
    // body lacks it, so pkcs7 is taken. Both must point to the person chosen.
    expect(writes.map(([path, body]) => [path, body.signerPinfl ?? body.pkcs7])).toEqual([
      ['free-doc', '31203856780012'],
      ['esf-sign/sub-1', 'P7[DS312:FREE-DOC]'],
    ]);
  });

  it('a cancelled question sends nothing and says nothing', async () => {
    eimzo.listSigningCertificates.mockResolvedValue([OTHER, PERSON]);
    // With no tax id in the session there is nothing to match a certificate against, so the user
    // is asked.
    session = { loggedIn: true, taxId: null, expiresAt: null };
    await fill();
    await send();
    const question = await screen.findByRole('dialog', { name: 'Sertifikatni tanlang' });
    await userEvent.click(within(question).getByRole('button', { name: 'Bekor' }));
    // The button becoming enabled marks the end of the run. Checking for a missing alert earlier
    // could pass before one had time to appear.
    await waitFor(() => expect(screen.getByRole('button', { name: 'DiDox orqali yuborish' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(writes).toEqual([]);
  });

  it('a refused signature shows the server’s message after "DiDox: "', async () => {
    // Handlers added later are tried first, so this one replaces the accepting signature handler
    // while the other endpoints keep their replies. The document post therefore succeeds and only
    // the second step is refused.
    server.use(
      http.post(`${API}/integration/didox/esf-sign/:id`, () =>
        HttpResponse.json({ message: 'Imzo vaqti eskirgan — qayta imzolang' }, { status: 400 }),
      ),
    );
    await fill();
    await send();
    expect(await screen.findByRole('alert')).toHaveTextContent('DiDox: Imzo vaqti eskirgan — qayta imzolang');
  });
});
