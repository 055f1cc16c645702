/*
 * Renders the VAT register against a mocked server and checks what the reader sees for a full
 * answer, an empty period and a refused request. Each case calls `answer` with the body to serve
 * and then waits for the first element that appears after loading. Once that wait is over, the
 * remaining checks can read the screen directly.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { VatRegisterView } from './VatRegisterView';

const server = startApiServer();
/**
 * Ordinary spaces become no-break ones; a text without spaces, such as "12,00", comes back
 * unchanged.
 */
const nbsp = (text: string) => text.replace(/ /g, '\u00a0');

/**
 * The handler is registered before rendering because the query fires on mount.
 */
function answer(body: Record<string, unknown>, status = 200) {
  server.use(http.get(`${API}/accounting/vat-register`, () => HttpResponse.json(body, { status })));
  renderWithQuery(<VatRegisterView from="2026-03-01" to="2026-03-31" />);
}

describe('VatRegisterView', () => {
  it('shows "—" for what a sale lacks, its amounts as numeric text, the supplier of input VAT, and input above output as VAT carried forward', async () => {
    answer({
      totals: { outgoingVat: '0', incomingVat: 12, payable: 0, carriedForward: 12 },
      outgoing: [
        { date: '2026-03-10', net: '0', vat: 0, total: 0 },
        { docType: 'ASSET_DISPOSAL', date: '2026-03-11', documentNo: 'AV-1', net: 700, vat: 84, total: 784 },
      ],
      incoming: [
        {
          date: '2026-03-02',
          documentNo: 'X-1',
          counterparty: 'Tegirmon MChJ',
          tin: '305000111',
          description: 'Tovar kirimi',
          vat: '12',
        },
      ],
    });
    const outgoing = await screen.findByRole('table', { name: 'Chiquvchi QQS' });
    const cells = within(outgoing)
      .getAllByRole('cell')
      .map((cell) => cell.textContent);
    // Cells come as one flat list, seven to a row: 0 to 6 are the first sale, and index 8 is the
    // second cell of the next row. The amounts "0" and 0 both read "0,00".
    expect(cells.slice(0, 7)).toEqual(['10.03.2026', '—', '—', '—', '0,00', '0,00', '0,00']);
    // A document other than a sale is named by its kind and number.
    expect(cells[8]).toBe('AV sotish / chiqarish №AV-1');
    // With 12 carried forward, the third box changes its label, so the payable one must be absent.
    expect(screen.queryByLabelText("Byudjetga to'lanadigan QQS")).toBeNull();
    const carried = screen.getByLabelText("Keyingi davrga o'tadigan QQS");
    expect(carried).toHaveTextContent(nbsp('12,00'));
    // The excess is shown as a positive amount; the label alone tells its direction.
    expect(carried).not.toHaveTextContent('-');
    expect(carried.querySelector('.kv-vat-amount')).toHaveClass('kv-accent');
    const incoming = within(screen.getByRole('table', { name: 'Kiruvchi QQS' }))
      .getAllByRole('cell')
      .map((cell) => cell.textContent);
    expect(incoming).toEqual(['02.03.2026', 'X-1', 'Tegirmon MChJ', '305000111', 'Tovar kirimi', '12,00']);
  });

  it('shows both empty rows and zero totals for a period without VAT', async () => {
    answer({ totals: { outgoingVat: 0, incomingVat: 0, payable: 0 }, outgoing: [], incoming: [] });
    expect(await screen.findByText(/Davrda QQSli sotish yo'q/)).toBeInTheDocument();
    expect(screen.getByText(/Kirim QQS yo'q — xarid QQSini "Qo'lda provodka"/)).toBeInTheDocument();
    // Exactly the three figure boxes: with both lists empty, no table cell adds another zero
    // amount.
    expect(screen.getAllByText('0,00')).toHaveLength(3);
  });

  it('shows a failed read as its message instead of an empty register', async () => {
    answer({ message: "Davr sanalari noto'g'ri" }, 400);
    expect(await screen.findByRole('alert')).toHaveTextContent("Davr sanalari noto'g'ri");
    // Absence can be checked at once here, since the alert awaited above shows that loading has
    // ended.
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.getByRole('button', { name: /PDF/ })).toBeDisabled();
  });
});
