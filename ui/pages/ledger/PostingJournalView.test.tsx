/*
 * Renders the posting journal against a mock HTTP server and follows it through one session: the
 * first read, a deletion the server refuses, then two changes of the type filter. The handlers
 * record search strings and deleted ids in arrays, so the assertions cover what was sent as well
 * as what is shown. Both arrays grow through the whole test, so the order of the steps matters.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { PostingJournalView } from './PostingJournalView';

const server = startApiServer();

const manual = {
  id: 'm1',
  date: '2026-03-15',
  docType: 'MANUAL',
  docNo: '',
  description: 'Tuzatish',
  lines: [
    { id: '1d', accountCode: '4410', debit: 50, credit: 0 },
    { id: '1c', accountCode: '6010', debit: 0, credit: 50, counterpartyName: 'Orient MChJ' },
    { id: '2d', accountCode: '4410', debit: 25, credit: 0 },
  ],
};
const sale = {
  id: 's1',
  date: '2026-03-10',
  docType: 'SALE',
  docNo: '7',
  description: 'Realizatsiya',
  lines: [
    { id: '3d', accountCode: '4010', debit: 100, credit: 0 },
    { id: '3c', accountCode: '9020', debit: 0, credit: 100 },
  ],
};

describe('the posting journal', () => {
  it('spans a posting over its lines and deletes only a manual one, after the question', async () => {
    const asked: string[] = [];
    const deleted: string[] = [];
    server.use(
      http.get(`${API}/accounting/journal`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ postings: [sale, manual], total: 2, offset: 0, limit: 100 });
      }),
      http.delete(`${API}/accounting/manual/:id`, ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ message: 'Davr yopilgan', code: 'PERIOD_CLOSED' }, { status: 409 });
      }),
    );
    const user = userEvent.setup();
    renderWithQuery(<PostingJournalView from="2026-03-01" to="2026-03-31" />);
    const table = await screen.findByRole('table', { name: 'Provodkalar jurnali' });
    // Dropping the header row leaves five: three lines of the manual posting and two of the sale.
    const rows = within(table).getAllByRole('row').slice(1);
    // The sale was sent first, yet the posting of 15 March leads. textContent joins cells without
    // a gap, so account 4410 and 50,00 read as 441050,00, and the zero side adds nothing.
    expect(rows.map((r) => r.textContent)).toEqual([
      "15.03.2026Ma'lumotnoma (qo'lda)Tuzatish441050,00",
      '6010Orient MChJ50,00',
      '441025,00',
      '10.03.2026Sotish №7Realizatsiya4010100,00',
      '9020100,00',
    ]);
    expect(within(table).getAllByRole('button', { name: "O'chirish" })).toHaveLength(1);

    await user.click(within(table).getByRole('button', { name: "O'chirish" }));
    // The first click only opens the question; the request waits for the button inside the dialog.
    expect(deleted).toEqual([]);
    const question = screen.getByRole('dialog');
    await user.click(within(question).getByRole('button', { name: "O'chirish" }));
    expect((await within(question).findByText('Davr yopilgan')).textContent).toBe('Davr yopilgan');
    expect(deleted).toEqual(['m1']);

    await user.selectOptions(screen.getByLabelText('Hujjat turi'), 'SALE');
    await user.selectOptions(screen.getByLabelText('Hujjat turi'), '');
    // null means docType is absent from the query. Exactly three reads also show that the refused
    // deletion caused no new one.
    expect(asked.map((q) => new URLSearchParams(q).get('docType'))).toEqual([null, 'SALE', null]);
  });
});
