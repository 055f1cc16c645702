/*
 * Holds the pieces the consignment dialogs are built from: a modal frame with the header fields,
 * grid and buttons, plus the first and last cells of a grid row. None of them keeps form state;
 * values come in as props and every edit goes back through a callback. A form supplies its rows as
 * the frame's children and puts its own cells between the goods cell and the remove cell.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { CounterpartySelect } from '@/pages/reference';
import { Field } from '@/widgets/form/Field';
import { SearchSelect } from '@/widgets/SearchSelect';
import { WideModal } from '@/widgets/WideModal';
import { dealersQueries, type GoodsItem } from './queries';

/** The goods the consignment forms offer (`["items", "GOODS"]`). */
export const useGoodsItems = () => useQuery(dealersQueries.goodsItems());

/**
 * Goods named "Sement" with the unit "kg" read "Sement (kg)"; a missing or empty unit leaves the
 * name alone, without empty brackets.
 */
const goodsLabel = (item: GoodsItem) => (item.unit ? `${item.name} (${item.unit})` : item.name);

export type ConsignmentFrameProps = {
  title: string;
  /**
   * The selected dealer's id; the forms start it as an empty string, meaning none is chosen yet.
   */
  counterpartyId: string;
  date: string;
  onDealer: (id: string) => void;
  onDate: (date: string) => void;
  /** Fields beside the dealer and the date (the commission percent). */
  extra?: ReactNode;
  /**
   * The texts double as React keys, so they must differ from one another. The frame adds one blank
   * header for the remove column, so a row needs one cell more than there are headers: two headers
   * go with three cells.
   */
  headers: readonly string[];
  /**
   * Table rows, since they are placed directly inside the tbody.
   */
  children: ReactNode;
  onAddLine: () => void;
  /** Under the lines (the totals pill). */
  footer?: ReactNode;
  /**
   * An empty string hides the error line.
   */
  error: string;
  /**
   * Blocks only the save button, which prevents a second save while one is running; the inputs and
   * the cancel button stay usable.
   */
  saving: boolean;
  saveLabel: string;
  onSave: () => void;
  /**
   * Shared by the modal's own closing and the "Bekor" button.
   */
  onClose: () => void;
};

/**
 * The frame both consignment dialogs share: the dealer and the date, the line grid with "+ Qator", the
 * error line and the buttons; Escape closes it through the shared close confirmation.
 */
export function ConsignmentFrame(props: ConsignmentFrameProps) {
  return (
    <WideModal title={props.title} onClose={props.onClose}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-end', flexWrap: 'wrap', marginBottom: 10 }}>
        <div style={{ minWidth: 280, flex: 1 }}>
          <CounterpartySelect
            type="CUSTOMER"
            listAll
            label="Diler *"
            value={props.counterpartyId}
            onChange={props.onDealer}
          />
        </div>
        <Field label="Sana">
          <input
            className="input"
            type="date"
            value={props.date}
            onChange={(event) => props.onDate(event.target.value)}
          />
        </Field>
        {props.extra}
      </div>
      <table className="kv-cash-table" aria-label="Tovarlar">
        <thead>
          <tr>
            {props.headers.map((h) => (
              <th key={h}>{h}</th>
            ))}
            <th />
          </tr>
        </thead>
        <tbody>{props.children}</tbody>
      </table>
      <button type="button" className="btn ghost small" style={{ marginTop: 6 }} onClick={props.onAddLine}>
        + Qator
      </button>
      {props.footer}
      {props.error && (
        <div className="error-line" role="alert">
          {props.error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={props.onClose}>
          Bekor
        </button>
        <button
          type="button"
          className="btn primary"
          style={{ background: 'var(--ok)', borderColor: 'var(--ok)' }}
          disabled={props.saving}
          onClick={props.onSave}
        >
          {props.saveLabel}
        </button>
      </div>
    </WideModal>
  );
}

/** The goods picker and the bin of one line; the bin is disabled while only one line is left. */
export function GoodsCell({
  index,
  itemId,
  onItem,
}: {
  /**
   * Zero-based position of the line; data-line shows it from one, so index 0 becomes 1.
   */
  index: number;
  itemId: string;
  onItem: (id: string) => void;
}) {
  // Each row calls the query itself, but React Query serves them all from one cache entry under
  // the same key. Until the goods arrive, the picker gets an empty list.
  const goods = useGoodsItems();
  return (
    <td style={{ minWidth: 260 }} data-line={index + 1}>
      <SearchSelect
        value={itemId}
        items={goods.data ?? []}
        label={goodsLabel}
        placeholder="—"
        onChange={onItem}
      />
    </td>
  );
}

/**
 * The caller works out alone from its line count, so the grid can't be emptied through this button
 * and one row is left to type into.
 */
export function RemoveLineCell({ alone, onRemove }: { alone: boolean; onRemove: () => void }) {
  return (
    <td>
      <button
        type="button"
        className="btn ghost small"
        aria-label="Qatorni o'chirish"
        title="Qatorni o'chirish"
        style={{ color: 'var(--danger)' }}
        disabled={alone}
        onClick={onRemove}
      >
        🗑
      </button>
    </td>
  );
}
