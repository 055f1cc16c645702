/*
 * Runs the documents panel against a mock API and checks what it shows and which list requests it
 * makes. The handlers look up session and answer when a request arrives, so a test can change the
 * server's state before rendering or even in the middle of a reply. List requests are logged in
 * reads, which lets the tests prove that a request was made, or was not. All of this is set afresh
 * before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { EdoDocumentRow } from '@/core/schemas';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { EDO_COLUMNS, EDO_COLUMNS_KEY } from './edoDocumentsRules';
import { EdoDocumentsPanel } from './EdoDocumentsPanel';

const server = startApiServer();
let session: { loggedIn: boolean; taxId: string | null; expiresAt: string | null };
/**
 * List requests in order of arrival: the bare query string for documents, and "drafts" plus the
 * query string for drafts.
 */
let reads: string[];
/**
 * Builds the reply of the documents endpoint only; the drafts endpoint has a fixed empty reply.
 */
let answer: (url: URL) => Response;

/**
 * Row 1 carries a status key that stands for no known state, so the first state mark drawn must
 * fall back to grey.
 */
const row = (n: number): EdoDocumentRow => ({
  id: `d${n}`,
  docType: '000',
  statusKey: n === 1 ? 'nonesuch' : 'awaiting_partner',
  statusLabel: 'Kontragent imzosi kutilmoqda',
  docTypeLabel: 'Erkin shaklli hujjat',
  counterpartyName: 'Baraka savdo',
  counterpartyTin: '207654321',
  docNo: `N${n}`,
  docDate: '2026-04-02',
});

beforeEach(() => {
  // The panel reads its columns from storage at mount, so a choice saved by one test would change
  // the headers in the next.
  window.localStorage.clear();
  session = { loggedIn: true, taxId: '301234567', expiresAt: null };
  reads = [];
  // A total of 21 at 20 to a page gives two pages, which makes the pager show "1 / 2" with Keyingi
  // enabled.
  answer = () => HttpResponse.json({ rows: [row(1), row(2)], total: 21, limit: 20 });
  server.use(
    http.get(`${API}/integration/didox/session`, () => HttpResponse.json(session)),
    http.get(`${API}/enterprises/my-permissions`, () => HttpResponse.json({ permissions: ['sale.view'] })),
    http.get(`${API}/integration/didox/documents`, ({ request }) => {
      const url = new URL(request.url);
      reads.push(url.search);
      return answer(url);
    }),
    http.get(`${API}/integration/didox/drafts`, ({ request }) => {
      reads.push(`drafts${new URL(request.url).search}`);
      return HttpResponse.json({ rows: [], total: 0, limit: 500 });
    }),
  );
});

/**
 * Finding the table also serves as the wait for the session and the first list read.
 */
const table = () => screen.findByRole('table', { name: "Hujjatlar ro'yxati" });
const headers = async () =>
  within(await table())
    .getAllByRole('columnheader')
    .map((h) => h.textContent);

describe('the documents panel', () => {
  it('asks for the Didox sign-in first, reading no list', async () => {
    session = { loggedIn: false, taxId: null, expiresAt: null };
    renderWithQuery(<EdoDocumentsPanel />);
    expect(await screen.findByText(/DiDox'ga E-imzo bilan kiring/)).toBeInTheDocument();
    expect(reads).toEqual([]);
  });

  it('pages the outgoing list, greys an unknown state and filters by a partner of the right length', async () => {
    renderWithQuery(<EdoDocumentsPanel />);
    await table();
    expect(reads).toEqual(['?owner=1&page=1&limit=20']);
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.getAllByRole('img')[0]).toHaveStyle({ background: '#9ca3af' });
    await userEvent.click(screen.getByRole('button', { name: 'Keyingi →' }));
    await waitFor(() => expect(reads).toContain('?owner=1&page=2&limit=20'));

    const field = screen.getByLabelText('Kontragent STIR');
    // Eight digits are neither 9 nor 14, so Enter gives the hint. The log stays at two reads, page
    // 1 and page 2.
    await userEvent.type(field, '20765432{Enter}');
    expect(screen.getByText("STIR 9 ta yoki JShShIR 14 ta raqamdan iborat bo'ladi")).toBeInTheDocument();
    expect(reads).toHaveLength(2);
    // The digit is added to the eight still in the field, making 207654321. The read that follows
    // is back on page 1 although page 2 was open.
    await userEvent.type(field, '1{Enter}');
    await waitFor(() => expect(reads.at(-1)).toBe('?owner=1&page=1&limit=20&partner=207654321'));
    await userEvent.click(screen.getByRole('button', { name: '✕ 207654321' }));
    expect(field).toHaveValue('');
  });

  it('reads the drafts without parameters, and shows neither the filter nor the pager there', async () => {
    renderWithQuery(<EdoDocumentsPanel />);
    await table();
    await userEvent.click(screen.getByRole('tab', { name: 'Qoralama' }));
    expect(await screen.findByText('Hujjat topilmadi')).toBeInTheDocument();
    // Nothing after "drafts" means the request had no query string.
    expect(reads.at(-1)).toBe('drafts');
    expect(screen.queryByRole('button', { name: 'Filtr' })).toBeNull();
    expect(screen.queryByText(/\/ 2/)).toBeNull();
    // The empty row spans the columns shown.
    expect(screen.getByText('Hujjat topilmadi')).toHaveAttribute('colspan', String(EDO_COLUMNS.length));
  });

  it('keeps the chosen columns in page storage; a stored value that is no map shows them all', async () => {
    // "null" parses as valid JSON, so a parse error alone would not catch it.
    window.localStorage.setItem(EDO_COLUMNS_KEY, 'null');
    const first = renderWithQuery(<EdoDocumentsPanel />);
    expect(await headers()).toHaveLength(EDO_COLUMNS.length);
    await userEvent.click(screen.getByRole('button', { name: 'Sozlash' }));
    const dialog = screen.getByRole('dialog', { name: 'Ustunlarni sozlash' });
    await userEvent.click(within(dialog).getByLabelText('Telefon'));
    await userEvent.click(within(dialog).getByLabelText('Rouming ID'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(await headers()).not.toContain('Telefon');
    // Only the two unticked columns are written; the untouched ones stay absent and count as
    // shown.
    expect(JSON.parse(window.localStorage.getItem(EDO_COLUMNS_KEY)!)).toEqual({
      phone: false,
      roamingId: false,
    });
    // The second panel is a new mount, so it can know the two hidden columns only from storage.
    first.unmount();
    renderWithQuery(<EdoDocumentsPanel />);
    expect(await headers()).toHaveLength(EDO_COLUMNS.length - 2);
  });

  it('a failed read shows its message; a sign-in that ended at the server brings the prompt back', async () => {
    answer = () => HttpResponse.json({ message: 'Didox javob bermadi' }, { status: 502 });
    const { unmount } = renderWithQuery(<EdoDocumentsPanel />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Didox javob bermadi');
    // The error takes the place of the table alone; the partner field above it stays usable.
    expect(screen.getByLabelText('Kontragent STIR')).toBeEnabled();
    unmount();

    // The session must first say signed in, or the list would not be read at all. The refusal then
    // flips it, so the session read that the refusal sets off finds the sign-in gone.
    answer = () => {
      session = { loggedIn: false, taxId: null, expiresAt: null };
      return HttpResponse.json({ message: "DiDox'ga kiring", code: 'DIDOX_LOGIN_REQUIRED' }, { status: 409 });
    };
    renderWithQuery(<EdoDocumentsPanel />);
    expect(await screen.findByText(/DiDox'ga E-imzo bilan kiring/)).toBeInTheDocument();
  });
});
