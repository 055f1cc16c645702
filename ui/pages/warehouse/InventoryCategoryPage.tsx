/*
 * Shows one category's stock register for a chosen month and opens the dialogs that work on its
 * items. The category and the month together select the register, and the same pair goes to the
 * Excel export, so the file matches the month on screen. The month starts from the active period
 * and can then be changed by hand. Which dialog is open is one state value, set by the toolbar or
 * by a row of the table and cleared by close. The user's rights decide which of the buttons and
 * row actions are offered.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORIES, type CashDirection, type ItemCategory } from '@/core/enums';
import { Icon } from '@/core/Icon';
import { useActivePeriod } from '@/core/useActivePeriod';
import { ItemForm, ItemGroupsDialog } from '@/pages/reference';
import { offerDownload } from '@/widgets/offerDownload';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useRights } from '@/widgets/usePermissions';
import { WideModal } from '@/widgets/WideModal';
import { printInventoryTurnover } from './inventoryPrint';
import { defaultMonth, monthOptions, monthStatus, type ItemListRow } from './inventoryRegisterRules';
import { InventoryRegisterTable } from './InventoryRegisterTable';
import { ItemDeleteDialog } from './ItemDeleteDialog';
import { ItemEditDialog } from './ItemEditDialog';
import { ItemMovementsDialog } from './ItemMovementsDialog';
import { ProductionForm } from './ProductionForm';
import { fetchRegisterWorkbook, warehouseQueries } from './queries';
import { STOCK_WRITES } from './stockRights';
import './warehouse.css';

/**
 * The MIME type of an .xlsx workbook, handed over with the bytes so the browser knows what kind of
 * file it saves.
 */
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The category arrives as a plain string and may be missing, so asCategory checks it before use.
 * The title is the heading and also names the exported file.
 */
export type InventoryCategoryPageProps = { category?: string; title?: string };

/**
 * One value for all dialogs, so two cannot be open together. The row exists just in the kinds that
 * need it, which lets the compiler reject an edit, deletion or movements dialog without its item.
 */
type Open =
  | { kind: 'none' }
  | { kind: 'new' }
  | { kind: 'groups' }
  | { kind: 'production' }
  | { kind: 'edit'; row: ItemListRow }
  | { kind: 'delete'; row: ItemListRow }
  | { kind: 'movements'; row: ItemListRow; dir: CashDirection };

/**
 * A missing or unknown category falls back to RAW_MATERIAL instead of reaching the queries. The
 * list is widened to strings because includes on the typed array would not accept an arbitrary
 * string; the cast back is sound after that check.
 */
const asCategory = (c: string | undefined): ItemCategory =>
  (ITEM_CATEGORIES as readonly string[]).includes(c ?? '') ? (c as ItemCategory) : 'RAW_MATERIAL';

/** The register of one item category: each item's month of stock, with its items' dialogs. */
export function InventoryCategoryPage({ category: asked, title = 'Ombor' }: InventoryCategoryPageProps) {
  // Use this value below, not asked, which has not been checked.
  const category = asCategory(asked);
  // The items are the reference books' editors'; an order of production issues stock.
  const may = useRights(STOCK_WRITES);
  const active = useActivePeriod();
  const periods = useQuery(warehouseQueries.periods());
  // Empty until the active period is known; from then on it holds the followed month or the user's
  // own choice.
  const [month, setMonth] = useState('');
  // The month follows the active period whenever that changes.
  const activeMonth = defaultMonth(active.data);
  // The active month last taken over. It is kept apart from month so that a choice made by hand is
  // not mistaken for a change of period.
  const [followed, setFollowed] = useState('');
  // Setting state during render makes React render again at once, before the children show the old
  // month. Example: with May active and followed, choosing March changes nothing here, as May
  // still equals May; when June becomes active the two differ and the page moves to June.
  if (activeMonth !== followed) {
    // This must run whenever the branch is entered: it makes the condition false on the next pass,
    // and without it the render would loop.
    setFollowed(activeMonth);
    // An active period that turns empty is noted above but leaves the shown month alone.
    if (activeMonth) setMonth(activeMonth);
  }
  const register = useQuery(warehouseQueries.register(category, month));
  const units = useQuery(warehouseQueries.units());
  const [open, setOpen] = useState<Open>({ kind: 'none' });
  // Holds the ids of folded groups, so an empty set shows them unfolded. It is not tied to the
  // month, and choosing another one keeps the same groups folded.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  // Kept apart from the register's own error, so a failed export shows beside its button and the
  // table stays.
  const [exportError, setExportError] = useState('');
  // Serves as cancel and as the saved or deleted callback alike. It drops the dialog and refetches
  // nothing itself.
  const close = () => setOpen({ kind: 'none' });
  const rows = register.data ?? [];
  // Can be empty, in which case no pill is drawn for the month.
  const status = monthStatus(month, periods.data ?? []);

  const toggle = (id: string) => {
    // Works on a copy: React compares state by reference, so changing the existing set in place
    // would not redraw the table.
    const next = new Set(collapsed);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setCollapsed(next);
  };
  const exportWorkbook = async () => {
    // Clears the message of an earlier attempt, so a retry does not run under an old error.
    setExportError('');
    try {
      // The workbook is fetched by category and month, so folded groups have no effect on what is
      // asked for. The await inside the try brings a failed request to the catch below.
      offerDownload(await fetchRegisterWorkbook(category, month), `${title}.xlsx`, XLSX_TYPE, 1000);
    } catch (failure) {
      setExportError(errorText(failure));
    }
  };

  return (
    <div className="page">
      <div className="wh-toolbar">
        <h1 style={{ margin: 0, fontSize: 22 }}>{title}</h1>
        {may.items ? (
          <>
            <button type="button" className="btn primary small" onClick={() => setOpen({ kind: 'new' })}>
              <Icon name="plus" size={15} /> Qo'shish
            </button>
            <button
              type="button"
              className="btn ghost small"
              title="Guruhlar (tur) yaratish va pozitsiyalarni guruhga biriktirish / qayta guruhlash"
              onClick={() => setOpen({ kind: 'groups' })}
            >
              <Icon name="layers" size={15} /> Guruhlash
            </button>
          </>
        ) : (
          <ReadOnlyNote />
        )}
        {may.production && (category === 'FINISHED_PRODUCT' || category === 'SEMI_PRODUCT') && (
          <button type="button" className="btn ghost small" onClick={() => setOpen({ kind: 'production' })}>
            <Icon name="plus" size={15} /> Ishlab chiqarish
          </button>
        )}
        <select
          className="input"
          style={{ width: 'auto' }}
          title="Davr (oy) tanlash"
          aria-label="Davr (oy) tanlash"
          value={month}
          onChange={(e) => setMonth(e.target.value)}
        >
          {monthOptions(periods.data ?? []).map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
        <button type="button" className="btn ghost small" onClick={() => void exportWorkbook()}>
          <Icon name="download" size={15} /> Excelga yuklash
        </button>
        {exportError && (
          <span className="error-line" role="alert">
            {exportError}
          </span>
        )}
        <button
          type="button"
          className="btn ghost small"
          title="Moddiy hisobot (aylanma) jadvalini chop etish — Excel bilan bir xil"
          disabled={!register.data}
          onClick={() => printInventoryTurnover(title, month, rows)}
        >
          <Icon name="printer" size={15} /> Chop qilish
        </button>
      </div>
      {status && (
        <div className={status.open ? 'wh-pill ok' : 'wh-pill grey'} data-testid="month-status">
          {status.text}
        </div>
      )}
      <p className="muted" style={{ fontSize: 13 }}>
        Kirim/chiqim avtomatik shakllanadi: <b>kirim</b> — Sotib olish yoki Ishlab chiqarishdan;
        <b>chiqim</b> — Ishlab chiqarish sarfi, Sotish yoki Hisobdan chiqarish (dalolatnoma). Narx o'rtacha
        tortilgan usulda avtohisoblanadi.
      </p>
      {register.isPending ? (
        <div className="muted">Yuklanmoqda...</div>
      ) : register.isError ? (
        <div className="error-line" role="alert">
          {errorText(register.error)}
        </div>
      ) : (
        <InventoryRegisterTable
          rows={rows}
          collapsed={collapsed}
          onToggleGroup={toggle}
          onMovements={(row, dir) => setOpen({ kind: 'movements', row, dir })}
          onEdit={may.items ? (row) => setOpen({ kind: 'edit', row }) : undefined}
          onDelete={may.items ? (row) => setOpen({ kind: 'delete', row }) : undefined}
        />
      )}
      {open.kind === 'new' && (
        <WideModal title={`${title} — qo'shish`} onClose={close}>
          <ItemForm category={category} onSaved={close} onCancel={close} />
        </WideModal>
      )}
      {open.kind === 'production' && <ProductionForm onClose={close} onSaved={close} />}
      {open.kind === 'groups' && <ItemGroupsDialog category={category} title={title} onClose={close} />}
      {open.kind === 'edit' && (
        <ItemEditDialog
          row={open.row}
          category={category}
          units={units.data ?? []}
          onClose={close}
          onSaved={close}
        />
      )}
      {open.kind === 'delete' && (
        <ItemDeleteDialog row={open.row} category={category} onClose={close} onDeleted={close} />
      )}
      {open.kind === 'movements' && (
        <ItemMovementsDialog row={open.row} dir={open.dir} month={month} onClose={close} />
      )}
    </div>
  );
}
