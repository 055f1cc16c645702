import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithQuery } from '../testing/renderWithQuery';
import { ListTable, type ListColumn } from './ListTable';
import { DeleteAction, EditAction, RowActions } from './RowActions';
import { DraftMark, StatusPill } from './StatusPill';

type Doc = { id: string; no: string; date: string; name: string; total: number; status: string };

const DOC: Doc = {
  id: 'd1',
  no: 'S-7',
  date: '2026-03-05',
  name: 'Baraka savdo MChJ',
  total: 1234567.5,
  status: 'DRAFT',
};

/** One cell of a one-row table: its shown text, its class, and the heading's class. */
function cellOf(column: ListColumn<Doc>) {
  renderWithQuery(<ListTable columns={[column]} rows={[DOC]} rowKey={(d) => d.id} empty="Yo'q" />);
  const cell = screen.getAllByRole('cell')[0];
  return {
    text: cell.textContent,
    cell: cell.className,
    heading: screen.getByRole('columnheader').className,
  };
}

describe('the list kit', () => {
  it.each<[string, ListColumn<Doc>, string, string]>([
    [
      'money: formatted to the tiyin, kept whole',
      { kind: 'money', header: 'Jami', value: (d) => d.total },
      '1 234 567,50',
      'kv-cell-money',
    ],
    [
      'money of nothing: 0,00',
      { kind: 'money', header: 'Qarz', value: () => undefined },
      '0,00',
      'kv-cell-money',
    ],
    [
      'date: dd.mm.yyyy',
      { kind: 'date', header: 'Sana', value: (d) => d.date },
      '05.03.2026',
      'kv-cell-fixed',
    ],
    [
      'number with its mark',
      { kind: 'number', header: '№', value: (d) => d.no, marks: () => <DraftMark draft /> },
      'S-7Qoralama',
      'kv-cell-number',
    ],
    ['number missing: a dash', { kind: 'number', header: '№', value: () => '' }, '—', 'kv-cell-number'],
    [
      'text: clipped, gives way first',
      { kind: 'text', header: 'Nomi', value: (d) => d.name },
      'Baraka savdo MChJ',
      'kv-cell-text',
    ],
    [
      'text missing: its empty word',
      { kind: 'text', header: 'Nomi', value: () => null, empty: '—' },
      '—',
      'kv-cell-text',
    ],
    [
      'fixed: as drawn',
      { kind: 'fixed', header: 'Holat', render: (d) => <StatusPill draft={d.status === 'DRAFT'} /> },
      'Qoralama',
      'kv-cell-fixed',
    ],
    [
      'postings of a draft: a dash',
      { kind: 'postings', header: 'Provodka', docType: 'SALE', id: (d) => d.id, posted: () => false },
      '—',
      'kv-cell-fixed',
    ],
  ])('%s', (_, column, text, className) => {
    const shown = cellOf(column);
    expect(shown.text?.replace(/\s/g, ' ')).toBe(text);
    expect(shown.cell).toBe(className);
    expect(shown.heading).toBe(className);
  });

  it('cuts a text with its whole on hover, in the cell and in its heading', async () => {
    renderWithQuery(
      <ListTable
        columns={[{ kind: 'text', header: 'Yetkazib beruvchi', value: (d) => d.name }]}
        rows={[DOC]}
        rowKey={(d) => d.id}
        empty="Yo'q"
      />,
    );
    expect(within(screen.getByRole('cell')).getByText(DOC.name)).toHaveClass('kv-clip');
    expect(within(screen.getByRole('columnheader')).getByText('Yetkazib beruvchi')).toHaveClass('kv-clip');
  });

  it('says an empty page across every column, and draws the totals row only with rows', () => {
    const columns: ListColumn<Doc>[] = [
      { kind: 'text', header: 'Nomi', value: (d) => d.name },
      { kind: 'money', header: 'Jami', value: (d) => d.total, total: 2469135 },
    ];
    const { rerender } = render(
      <ListTable columns={columns} rows={[]} rowKey={(d) => d.id} empty="Hujjat yo'q" />,
    );
    expect(screen.getByRole('cell', { name: "Hujjat yo'q" })).toHaveAttribute('colspan', '2');
    expect(screen.queryByText('Jami', { selector: 'td' })).toBeNull();
    rerender(
      <ListTable columns={columns} rows={[DOC, { ...DOC, id: 'd2' }]} rowKey={(d) => d.id} empty="-" />,
    );
    const totals = screen.getAllByRole('row').at(-1)!;
    expect(totals).toHaveClass('kv-list-totals');
    expect(totals).toHaveTextContent('Jami2 469 135,00');
  });

  it('opens a row on a click of the row itself, not of its buttons; a draft is dimmed, the active row marked', async () => {
    const onOpen = vi.fn();
    const onEdit = vi.fn();
    renderWithQuery(
      <ListTable
        columns={[
          { kind: 'text', header: 'Nomi', value: (d) => d.name },
          {
            kind: 'actions',
            header: 'Amal',
            render: (d) => (
              <RowActions>
                <EditAction draft={d.status === 'DRAFT'} onClick={() => onEdit(d.id)} />
                <DeleteAction onClick={vi.fn()} />
              </RowActions>
            ),
          },
        ]}
        rows={[DOC, { ...DOC, id: 'd2', status: 'POSTED' }]}
        rowKey={(d) => d.id}
        empty="-"
        isDraft={(d) => d.status === 'DRAFT'}
        activeKey="d2"
        onOpen={(d) => onOpen(d.id)}
        rowData={(d) => ({ 'data-doc-id': d.id })}
      />,
    );
    const user = userEvent.setup();
    const [, draft, posted] = screen.getAllByRole('row');
    expect(draft).toHaveClass('kv-row draft openable');
    expect(posted).toHaveClass('active');
    expect(posted).toHaveAttribute('aria-selected', 'true');
    expect(posted).toHaveAttribute('data-doc-id', 'd2');
    await user.click(within(draft).getByRole('button', { name: 'Tahrirlab qayta faollashtirish' }));
    expect(onEdit).toHaveBeenCalledWith('d1');
    expect(onOpen).not.toHaveBeenCalled();
    await user.click(within(posted).getByText(DOC.name));
    expect(onOpen).toHaveBeenCalledWith('d2');
    expect(within(posted).getByRole('button', { name: "O'chirish" })).toBeVisible();
  });
});
