import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  CancelAction,
  DeleteAction,
  DocumentActions,
  DraftToggleAction,
  EditAction,
  IconAction,
  PrintAction,
  RowActions,
  TextAction,
} from './RowActions';

const none = () => undefined;

/** A row of every kind of button the kit has, the writes and the others. */
function Row({ writable, draft = false }: { writable?: boolean; draft?: boolean }) {
  return (
    <RowActions writable={writable}>
      <PrintAction onClick={none} />
      <IconAction icon="book" label="Ko'rish" onClick={none} />
      <TextAction label="Чек" onClick={none} />
      <IconAction icon="copy" label="Nusxa olish" onClick={none} write />
      <TextAction label="Yuborish" onClick={none} write />
      <EditAction onClick={none} />
      <CancelAction draft={draft} onClick={none} />
      <DraftToggleAction draft={draft} onClick={none} />
      <DeleteAction onClick={none} />
    </RowActions>
  );
}

const names = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('the row actions of a user who may or may not write the row', () => {
  it.each([
    [
      'writable (as before: no flag)',
      undefined,
      [
        'Chop etish',
        "Ko'rish",
        'Чек',
        'Nusxa olish',
        'Yuborish',
        "O'zgartirish",
        'Bekor',
        'Qoralama',
        "O'chirish",
      ],
    ],
    ['not writable: the reads stay, every write goes', false, ['Chop etish', "Ko'rish", 'Чек']],
  ])('%s', (_, writable, shown) => {
    render(<Row writable={writable} />);
    expect(names()).toEqual(shown);
  });

  it('a document row of a reader has no edit, "Bekor" or delete, whether posted or a draft', () => {
    const { rerender } = render(
      <RowActions writable={false}>
        <DocumentActions draft={false} onEdit={none} onCancel={none} onDelete={none} />
      </RowActions>,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    rerender(
      <RowActions writable={false}>
        <DocumentActions draft onEdit={none} onCancel={none} onDelete={none} />
      </RowActions>,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it("DocumentActions' own flag holds over the row's: a row of other writes can leave the document's out", () => {
    const { rerender } = render(
      <RowActions>
        <DocumentActions draft={false} onEdit={none} onCancel={none} onDelete={none} writable={false} />
        <PrintAction onClick={none} />
      </RowActions>,
    );
    expect(names()).toEqual(['Chop etish']);
    rerender(
      <RowActions writable={false}>
        <DocumentActions draft={false} onEdit={none} onCancel={none} onDelete={none} writable />
      </RowActions>,
    );
    expect(names()).toEqual(["O'zgartirish", 'Bekor', "O'chirish"]);
  });
});
