/*
 * Follows posting entries from the batch request to what the user sees: the chip's text, the
 * dialog, the line table and the panel under a document. The pure pieces are rendered directly
 * with fixed data. Chip and panel run with a query client against a mock server, where a test sets
 * its own batch answer before rendering, so loading, success, a short answer and failure can be
 * told apart.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { DocumentPostingsPanel } from './DocumentPostingsPanel';
import { PostingLinesTable } from './PostingLinesTable';
import { PostingsChip } from './PostingsChip';
import { PostingsModal } from './PostingsModal';
import { postingsChipText } from './postingsChipText';
import { API, startApiServer } from './testing/apiServer';
import { renderWithQuery } from './testing/renderWithQuery';
import { render } from '@testing-library/react';

const server = startApiServer();

/**
 * 4010 is debited in both entries and must appear once in the chip, while the credit codes differ.
 * The first entry has a filled and an empty account name, the second has none at all.
 */
const ENTRIES = [
  {
    description: 'Sotuv №5',
    lines: [
      { accountCode: '4010', accountName: 'Xaridorlar', debit: 1200, credit: 0 },
      { accountCode: '9010', accountName: '', debit: 0, credit: 1000 },
    ],
  },
  {
    description: 'QQS',
    lines: [
      { accountCode: '4010', debit: 200, credit: 0 },
      { accountCode: '6410', debit: 0, credit: 200 },
    ],
  },
];

describe('postingsChipText', () => {
  // 9010 comes before 6410 because its entry comes first; the codes are not sorted. An entry
  // without lines yields null rather than an empty "Dt / Kt" text.
  it('lists distinct debit and credit codes in the order they first occur', () => {
    expect(postingsChipText(ENTRIES)).toBe('Dt 4010 / Kt 9010,6410');
    expect(postingsChipText([{ description: '', lines: [] }])).toBeNull();
  });
});

describe('PostingLinesTable', () => {
  it('draws a credit line for credit 150 and a line with both sides 0 as a credit of 0,00', () => {
    render(
      <PostingLinesTable
        lines={[
          { accountCode: '5110', debit: 0, credit: 150 },
          { accountCode: '6990', debit: 0, credit: 0 },
        ]}
      />,
    );
    // Drops the heading row, so index 0 is the first posting line.
    const rows = screen.getAllByRole('row').slice(1);
    expect(rows[0].children[0]).toHaveTextContent('');
    expect(rows[0].children[1]).toHaveTextContent('5110');
    expect(rows[0].children[2]).toHaveTextContent('150,00');
    expect(rows[1].children[1]).toHaveTextContent('6990');
    expect(rows[1].children[2]).toHaveTextContent('0,00');
  });

  it('says so when there are no lines', () => {
    render(<PostingLinesTable lines={[]} />);
    expect(screen.getByText("Provodka yo'q")).toBeInTheDocument();
  });
});

describe('PostingsModal', () => {
  it('shows only the empty text and "Yopish" for a document without entries', () => {
    render(<PostingsModal entries={[]} onClose={() => {}} />);
    expect(screen.getByText('Bu hujjat uchun provodka topilmadi')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Yopish']);
  });
});

describe('PostingsChip', () => {
  it('loads through the batch request, opens the dialog and closes it', async () => {
    // The answer is an array with one item, for the one document asked about.
    server.use(
      http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json([{ entries: ENTRIES }])),
    );
    renderWithQuery(<PostingsChip docId="s1" docType="SALE" />);
    // Checked right after rendering, while the answer is still on its way.
    expect(screen.getByText('…')).toBeInTheDocument();
    const chip = await screen.findByRole('button', { name: 'Dt 4010 / Kt 9010,6410' });
    expect(chip).toHaveAttribute('title', "Provodkani ko'rish");
    await userEvent.click(chip);
    expect(screen.getByRole('dialog', { name: 'Provodka' })).toBeInTheDocument();
    expect(screen.getByText('Sotuv №5')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yopish' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The chip without ids never sends a request, and the one for s2 gets an array with no item for
  // it. Both end with the same dash, so the counter shows that just one of them reached the
  // server.
  it('shows "—" without sending anything when neither id is given, and for a short answer', async () => {
    let calls = 0;
    server.use(
      http.post(`${API}/accounting/document-entries/batch`, () => {
        calls += 1;
        return HttpResponse.json([]);
      }),
    );
    renderWithQuery(
      <>
        <PostingsChip />
        <PostingsChip docId="s2" />
      </>,
    );
    await waitFor(() => expect(screen.getAllByText('—')).toHaveLength(2));
    expect(calls).toBe(1);
  });

  it('turns a failed batch into "⚠ qayta" with the reason, and loads again when pressed', async () => {
    // The handler reads this flag at each request, so flipping it lets the retry succeed without
    // installing another handler.
    let fail = true;
    server.use(
      http.post(`${API}/accounting/document-entries/batch`, () =>
        fail
          ? HttpResponse.json({ message: 'xato' }, { status: 500 })
          : HttpResponse.json([{ entries: ENTRIES }]),
      ),
    );
    renderWithQuery(<PostingsChip docId="s3" />);
    const retry = await screen.findByRole('button', { name: '⚠ qayta' });
    // The reason's wording is left open; some text must follow the prefix.
    expect(retry.getAttribute('title')).toMatch(/^Provodka yuklanmadi: .+/);
    fail = false;
    await userEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'Dt 4010 / Kt 9010,6410' })).toBeInTheDocument();
  });
});

describe('DocumentPostingsPanel', () => {
  it('shows the lines of all entries under its caption, and nothing on failure', async () => {
    server.use(
      http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json([{ entries: ENTRIES }])),
    );
    renderWithQuery(<DocumentPostingsPanel docId="s1" docType="SALE" />);
    expect(await screen.findByText("Provodka (avtomatik o'tkazilgan)")).toBeInTheDocument();
    // One heading row plus the two lines of both entries: 1 + 4 = 5.
    expect(screen.getAllByRole('row')).toHaveLength(5);
  });

  it('draws nothing after a failure', async () => {
    // A network failure, unlike the status 500 used for the chip.
    server.use(http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.error()));
    const { container, client } = renderWithQuery(<DocumentPostingsPanel docId="s9" />);
    // Waiting for the error status in the query cache makes sure the request has really failed
    // before emptiness is checked. The last two key parts are undefined because docId alone was
    // given.
    await waitFor(() =>
      expect(client.getQueryState(['doc-entries', 's9', undefined, undefined])?.status).toBe('error'),
    );
    expect(container).toBeEmptyDOMElement();
  });
});
