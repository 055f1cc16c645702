/*
 * Runs the sign-in card against a mocked signing client and a fake HTTP server. The session,
 * logins and logout variables are the server's state: handlers read them when a request comes in,
 * and beforeEach resets them, so a test arranges its case by assigning them or replacing a handler
 * before it renders. The tests follow the card from listing certificates through choosing and
 * signing to the posted login, then cover refusals, cancelling and signing out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import type { EimzoCertificate } from './certificateRules';
import { DidoxLoginCard } from './DidoxLoginCard';
import { EIMZO_TEXTS, EimzoError } from './eimzoTexts';
import { ENTERPRISE, OTHER, PERSON } from './testing/certificates';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted.
 */
const eimzo = vi.hoisted(() => ({ listSigningCertificates: vi.fn(), signText: vi.fn() }));
vi.mock('./eimzoClient', () => ({ eimzoClient: eimzo }));

const server = startApiServer();
let session: { loggedIn: boolean; taxId: string | null; expiresAt: string | null };
let logins: unknown[];
let logout: { status: number; body: Record<string, unknown> };

beforeEach(() => {
  session = { loggedIn: false, taxId: null, expiresAt: null };
  logins = [];
  logout = { status: 200, body: { loggedIn: false } };
  server.use(
    http.get(`${API}/integration/didox/session`, () => HttpResponse.json(session)),
    http.get(`${API}/enterprises/current`, () => HttpResponse.json({ name: 'Alfa', inn: '301234567' })),
    http.post(`${API}/integration/didox/login`, async ({ request }) => {
      const body = (await request.json()) as { taxId: string };
      logins.push(body);
      // Built from local time parts (month 3 is April), so the local clock reads 15:30 in whatever
      // time zone the tests run.
      session = { loggedIn: true, taxId: body.taxId, expiresAt: new Date(2026, 3, 2, 15, 30).toISOString() };
      return HttpResponse.json(session);
    }),
    http.post(`${API}/integration/didox/logout`, () =>
      HttpResponse.json(logout.body, { status: logout.status }),
    ),
  );
  eimzo.listSigningCertificates.mockResolvedValue([PERSON, ENTERPRISE]);
  // The fake signature spells out the certificate's name and the signed text, so a posted login
  // shows which key signed what.
  eimzo.signText.mockImplementation(async (c: EimzoCertificate, text: string) => ({
    pkcs7: `P7[${c.name}:${text}]`,
    signatureHex: 'aa',
  }));
});

/**
 * Stops after the first click, so each test decides what to wait for. Certificates and session
 * must be arranged before calling it.
 */
const start = async () => {
  renderWithQuery(<DidoxLoginCard />);
  await userEvent.click(await screen.findByRole('button', { name: 'E-imzo bilan kirish' }));
};

describe('the Didox sign-in card', () => {
  it('offers the enterprise’s own certificate among the listed ones and signs in with its tax id', async () => {
    await start();
    const select = await screen.findByRole('combobox');
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['SINOVOV, AZIZ (31203856780012)', 'SINOV DIREKTOR (301234567) · ALFA']);
    // Option values are list indexes: 1 is the second certificate, whose tax id 301234567 equals
    // the inn of the current enterprise. It is preselected, but signing still waits for the
    // button.
    expect((select as HTMLSelectElement).value).toBe('1');
    await userEvent.click(screen.getByRole('button', { name: 'Imzolab kirish' }));
    expect(await screen.findByText('✓ Kirilgan: 301234567 · muddat 15:30 gacha')).toBeInTheDocument();
    expect(screen.getByText("✓ DiDox'ga kirildi")).toBeInTheDocument();
    expect(logins).toEqual([{ taxId: '301234567', pkcs7: 'P7[DS301:301234567]', signatureHex: 'aa' }]);
  });

  // Neither certificate carries 301234567, so the card has to ask. Confirming in the dialog signs
  // straight away, without a click on the card's own sign button.
  it('asks which key signs when none is the enterprise’s, and signs in with the one chosen', async () => {
    eimzo.listSigningCertificates.mockResolvedValue([OTHER, PERSON]);
    await start();
    const question = await screen.findByRole('dialog', { name: 'Sertifikatni tanlang' });
    await userEvent.click(within(question).getByRole('radio', { name: /SINOVOV, AZIZ/ }));
    await userEvent.click(within(question).getByRole('button', { name: 'Imzolash' }));
    await screen.findByText(/✓ Kirilgan: 31203856780012/);
    expect(logins).toMatchObject([{ taxId: '31203856780012', pkcs7: 'P7[DS312:31203856780012]' }]);
  });

  // Cancelling answers the question with null; the card then clears its list, which brings the
  // first button back.
  it('cancelling the question drops the list and signs nothing', async () => {
    eimzo.listSigningCertificates.mockResolvedValue([OTHER, PERSON]);
    await start();
    const question = await screen.findByRole('dialog', { name: 'Sertifikatni tanlang' });
    await userEvent.click(within(question).getByRole('button', { name: 'Bekor' }));
    expect(await screen.findByRole('button', { name: 'E-imzo bilan kirish' })).toBeEnabled();
    expect(logins).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'no certificate',
      () => eimzo.listSigningCertificates.mockResolvedValue([]),
      'E-IMZO da sertifikat topilmadi (kalit ulanganmi?)',
    ],
    [
      'no signing service',
      () => eimzo.listSigningCertificates.mockRejectedValue(new EimzoError(EIMZO_TEXTS.cannotConnect)),
      EIMZO_TEXTS.cannotConnect,
    ],
  ])('says when there is %s', async (_case, arrange, text) => {
    // Runs after beforeEach, so it replaces the default list of two certificates.
    arrange();
    await start();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'E-imzo bilan kirish' })).toBeEnabled();
  });

  it('a refused sign-in shows the server’s message and keeps the list to try again', async () => {
    // A handler added later is tried first, so this refusal hides the login handler from
    // beforeEach.
    server.use(
      http.post(`${API}/integration/didox/login`, () =>
        HttpResponse.json({ message: 'Imzo vaqti eskirgan — qayta imzolang' }, { status: 400 }),
      ),
    );
    await start();
    await userEvent.click(await screen.findByRole('button', { name: 'Imzolab kirish' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Imzo vaqti eskirgan — qayta imzolang');
    // The card clears its list on success and leaves it after a failure, so the same certificate
    // can be signed with again.
    expect(screen.getByRole('button', { name: 'Imzolab kirish' })).toBeEnabled();
  });

  it('signs out, and says so when signing out fails', async () => {
    // Assigned before rendering, because the card reads the session as soon as it mounts.
    session = { loggedIn: true, taxId: '301234567', expiresAt: null };
    logout = { status: 502, body: { message: 'Didox javob bermadi' } };
    renderWithQuery(<DidoxLoginCard />);
    await userEvent.click(await screen.findByRole('button', { name: 'Chiqish' }));
    // The refused request leaves the session signed in, so the sign-out button stays and can be
    // clicked again below.
    expect(await screen.findByRole('alert')).toHaveTextContent('Didox javob bermadi');
    logout = { status: 200, body: { loggedIn: false } };
    server.use(
      http.post(`${API}/integration/didox/logout`, () => {
        // The handler from beforeEach answers without touching session. This one changes it too,
        // so a later read of the session agrees with the answer.
        session = { loggedIn: false, taxId: null, expiresAt: null };
        return HttpResponse.json({ loggedIn: false });
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Chiqish' }));
    expect(await screen.findByRole('button', { name: 'E-imzo bilan kirish' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
