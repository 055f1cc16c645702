/*
 * Draws the month's register as a table: items gathered under foldable group rows, four sets of
 * quantity, price and sum for an item, and a total at the foot. It holds no state of its own; the
 * parent owns the folded groups and reacts to clicks on a group, a figure, or the edit and delete
 * buttons. registerLines turns the rows and the folded ids into the lines to draw, and figureCells
 * builds the cells of one figure group within an item's line.
 */
import type { CashDirection } from '@/core/enums';
import { formatMoney, secondaryUnitText } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import {
  FIGURE_GROUPS,
  monthTotals,
  opensMovements,
  registerLines,
  type FigureGroup,
  type ItemListRow,
} from './inventoryRegisterRules';

export type InventoryRegisterTableProps = {
  rows: readonly ItemListRow[];
  /**
   * Ids of the folded groups. The table reads the set and reports clicks through onToggleGroup;
   * the parent must answer with a new set for the view to change.
   */
  collapsed: ReadonlySet<string>;
  onToggleGroup: (id: string) => void;
  /**
   * Called with the direction of the clicked figure, so one handler serves both income and
   * expense.
   */
  onMovements: (row: ItemListRow, dir: CashDirection) => void;
  /** The item's change and deletion; none for a user whose keys change no item (the cells stay empty). */
  onEdit?: (row: ItemListRow) => void;
  /**
   * Independent of onEdit: each button is drawn when its own handler is given.
   */
  onDelete?: (row: ItemListRow) => void;
};

/**
 * A full Record, so a figure group added to the type does not compile until it has a heading here.
 */
const GROUP_HEADS: Record<FigureGroup, string> = {
  open: 'Oy boshiga qoldiq',
  income: 'Joriy oydagi kirim',
  expense: 'Joriy oydagi chiqim',
  close: 'Oy oxiriga qoldiq',
};
/**
 * Partial on purpose: the opening and closing balances have no entry, and that absence is what
 * makes their cells plain.
 */
const MOVES: Partial<Record<FigureGroup, { dir: CashDirection; tip: string }>> = {
  income: { dir: 'INCOME', tip: 'Kirim manbai (qayerdan)' },
  expense: { dir: 'EXPENSE', tip: 'Chiqim sababi (qayerga)' },
};

/** The sixteen-column register of a category's month, grouped, with its "JAMI". */
export function InventoryRegisterTable({
  rows,
  collapsed,
  onToggleGroup,
  onMovements,
  onEdit,
  onDelete,
}: InventoryRegisterTableProps) {
  // Summed from the rows and not from the drawn lines, so folding a group does not change "JAMI".
  const totals = monthTotals(rows);
  // Returns three cells, for quantity, price and sum, in the order of the second header row. Four
  // groups of three, with the number, name and unit before them and the actions after, give 3 + 12
  // + 1 = 16 columns, the width the group row spans; a change here must be matched there.
  const figureCells = (row: ItemListRow, g: FigureGroup) => {
    // An item may lack a figure for this group, hence the optional reads below.
    const f = row[g];
    const move = MOVES[g];
    // Falsy in two cases: the group has no movements to open, or opensMovements says this row has
    // none to show in that direction. For example, the opening balance stops at the missing move,
    // while income goes on to ask with INCOME.
    const live = move && opensMovements(row, move.dir);
    const click = live ? () => onMovements(row, move.dir) : undefined;
    // Spread on the three cells alike, so a live figure can be clicked anywhere in its group. The
    // sum also holds a real button, which gives the keyboard and screen readers a way in that a
    // bare cell lacks.
    const props = live
      ? {
          title: move.tip,
          className: 'num wh-figure',
          onClick: click,
          'data-figure': `${g}`,
        }
      : { className: 'num' };
    // The quantity in the item's second unit is worked out for the closing balance alone; the
    // other groups get null and draw no extra line.
    const second = g === 'close' ? secondaryUnitText(row, f?.qty) : null;
    return [
      <td key={`${g}q`} {...props}>
        {formatMoney(f?.qty)}
        {second && (
          <div
            className="muted"
            style={{ fontSize: 11 }}
            title="Ikkilamchi o'lchov birligida — asosiy qoldiqqa mutanosib"
          >
            {second}
          </div>
        )}
      </td>,
      <td key={`${g}p`} {...props}>
        {formatMoney(f?.price)}
      </td>,
      <td key={`${g}s`} {...props}>
        {live ? (
          <button type="button" className="wh-link" onClick={click} aria-label={`${row.name} — ${move.tip}`}>
            {formatMoney(f?.sum)}
          </button>
        ) : (
          formatMoney(f?.sum)
        )}
      </td>,
    ];
  };
  return (
    <div style={{ overflowX: 'auto' }}>
      <table className="wh-table wh-register" aria-label="Moddiy hisobot">
        <thead>
          <tr>
            <th rowSpan={2}>№</th>
            <th rowSpan={2}>Nomi</th>
            <th rowSpan={2}>O'lchov</th>
            {FIGURE_GROUPS.map((g) => (
              <th key={g} colSpan={3} style={{ textAlign: 'center' }}>
                {GROUP_HEADS[g]}
              </th>
            ))}
            <th rowSpan={2}>Amal</th>
          </tr>
          <tr>
            {FIGURE_GROUPS.flatMap((g) =>
              ['miqdori', 'narxi', 'summasi'].map((c) => (
                <th key={`${g}${c}`} className="num">
                  {c}
                </th>
              )),
            )}
          </tr>
        </thead>
        <tbody>
          {registerLines(rows, collapsed).map((line) =>
            line.kind === 'group' ? (
              <tr
                key={`g:${line.id}`}
                className="wh-group-row"
                onClick={() => onToggleGroup(line.id)}
                title={line.collapsed ? 'Ochish' : "Yig'ish"}
              >
                <td colSpan={16} style={{ fontWeight: 700, cursor: 'pointer' }}>
                  {line.collapsed ? '▸' : '▾'} {line.name} <span className="muted">({line.count})</span>
                </td>
              </tr>
            ) : (
              <tr key={line.row.id} data-item={line.row.name}>
                <td>{line.row.no}</td>
                <td>{line.row.name}</td>
                <td style={{ textAlign: 'center' }}>{line.row.unit}</td>
                {FIGURE_GROUPS.flatMap((g) => figureCells(line.row, g))}
                <td style={{ whiteSpace: 'nowrap' }}>
                  {onEdit && (
                    <button
                      type="button"
                      className="btn ghost small"
                      title="O'zgartirish"
                      aria-label={`${line.row.name} — o'zgartirish`}
                      onClick={() => onEdit(line.row)}
                    >
                      <Icon name="edit" size={15} />
                    </button>
                  )}
                  {onDelete && (
                    <button
                      type="button"
                      className="btn ghost small"
                      style={{ color: 'var(--danger)' }}
                      title="O'chirish"
                      aria-label={`${line.row.name} — o'chirish`}
                      onClick={() => onDelete(line.row)}
                    >
                      <Icon name="trash" size={15} />
                    </button>
                  )}
                </td>
              </tr>
            ),
          )}
        </tbody>
        <tfoot>
          <tr data-testid="register-total" style={{ fontWeight: 700 }}>
            <td colSpan={3}>JAMI</td>
            {FIGURE_GROUPS.flatMap((g) => [
              <td key={`${g}q`} />,
              <td key={`${g}p`} />,
              <td key={`${g}s`} className="num" data-total={g}>
                {formatMoney(totals[g])}
              </td>,
            ])}
            <td />
          </tr>
        </tfoot>
      </table>
    </div>
  );
}
