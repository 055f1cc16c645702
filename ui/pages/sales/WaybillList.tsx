/*
 * Lists the waybills in a filtered, paged table and switches between two overlays, the viewer and
 * the form. `viewId` and `form` decide which one is on screen: the viewer shows while an id is set
 * and no form is open, so opening the form for an edit hides the viewer without forgetting its id.
 * Closing the form goes back to where it was opened, and saving leads to the viewer of the saved
 * waybill. Changes reported by the viewer refresh the queries under the key `waybills`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type CSSProperties } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { refreshKeys } from '@/core/resources';
import { lazyPart } from '@/widgets/lazyPart';
import { PagedTable } from '@/widgets/PagedTable';
import { useListFilter } from '@/widgets/useListFilter';
import { useRights } from '@/widgets/usePermissions';
import { waybillQueries } from './queries';
import { SALES_WRITES } from './salesRights';
import { WaybillFormLoader } from './WaybillFormLoader';
import {
  isCancelled,
  vehicleText,
  WAYBILL_LIST_FILTER,
  waybillSum,
  type WaybillRecord,
  type WaybillState,
} from './waybillRules';

/** The viewer, its printout and its Didox button load when a waybill is first opened. */
const WaybillViewer = lazyPart(() => import('./WaybillViewer').then((m) => m.WaybillViewer));

const NOTE =
  "Tovar-transport yuk xati — alohida hujjat. Ombor va provodkaga ta'sir qilmaydi: «Faktura yaratish» bosilganda undan oddiy realizatsiya tuziladi.";
/**
 * The order must match the cells of a row below, and the length sets the span of the empty row.
 * The heading 'Summa' is also compared by its text to align that column right, so renaming it here
 * alone loses the alignment.
 */
const HEADINGS = [
  'ТТЮ №',
  'Sana',
  'Yuk qabul qiluvchi',
  'Avtomobil',
  'Haydovchi',
  'Summa',
  'Faktura',
  'Holat',
];

const cell: CSSProperties = { padding: '6px 8px', borderBottom: '1px solid var(--border)' };
const pill: CSSProperties = { padding: '2px 8px', borderRadius: 999, fontSize: 12, whiteSpace: 'nowrap' };

/**
 * Cancellation is tested before the invoice, so a cancelled row that still has a `saleId` reads
 * "Bekor qilingan", not "Faktura yaratilgan".
 */
function StatusPill({ row }: { row: WaybillState }) {
  if (isCancelled(row))
    return (
      <span style={{ ...pill, background: 'var(--warn-soft, #fff4d6)', color: 'var(--warn, #a86b00)' }}>
        Bekor qilingan
      </span>
    );
  if (row.saleId)
    return (
      <span style={{ ...pill, background: 'var(--success-soft, #e3f6e8)', color: 'var(--success, #1e8e3e)' }}>
        Faktura yaratilgan
      </span>
    );
  return <span style={{ ...pill, background: 'var(--surface-2, #eef0f4)' }}>Faol</span>;
}

/** The form open over the list: a new waybill, or a stored one, with the viewer it came from. */
type FormOpen = { id?: string; from?: string };

/**
 * The callback gets the full record loaded by the viewer, not the shorter row of the list.
 */
type WaybillListProps = { onCreateFaktura: (record: WaybillRecord) => void };

/** The sales page's tab "ТТЮ": the waybills with their filter, the viewer and the form. */
export function WaybillList({ onCreateFaktura }: WaybillListProps) {
  const client = useQueryClient();
  const list = useQuery(waybillQueries.list());
  // Until the first read arrives the filter works on an empty array, so its bar can be drawn at
  // once.
  const filter = useListFilter(list.data ?? [], WAYBILL_LIST_FILTER);
  const [viewId, setViewId] = useState('');
  const [form, setForm] = useState<FormOpen | null>(null);
  // Here the right decides about the create button alone; opening a row stays possible without it.
  const writes = useRights(SALES_WRITES).sale;

  // Handed to `PagedTable` as its child function. An empty array gives one full-width row, with
  // the loading text while the first read is pending and the "none yet" text afterwards.
  const rows = (pageRows: WaybillState[]) => (
    <table className="table" style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
      <thead>
        <tr>
          {HEADINGS.map((h) => (
            <th key={h} style={{ ...cell, textAlign: h === 'Summa' ? 'right' : 'left' }}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {pageRows.length === 0 ? (
          <tr>
            <td colSpan={HEADINGS.length} style={{ ...cell, textAlign: 'center' }} className="muted">
              {list.isPending ? 'Yuklanmoqda…' : "Hozircha ТТЮ yo'q"}
            </td>
          </tr>
        ) : (
          pageRows.map((row) => (
            <tr
              key={row.id}
              title="ТТЮ hujjatini ochish"
              data-waybill-id={row.id}
              tabIndex={0}
              style={{ cursor: 'pointer', opacity: isCancelled(row) ? 0.6 : undefined }}
              onClick={() => setViewId(row.id)}
              onKeyDown={(e) => {
                // Rows can take the focus through `tabIndex`, so Enter has to do what a click
                // does.
                if (e.key === 'Enter') setViewId(row.id);
              }}
            >
              <td style={cell}>{row.number ?? ''}</td>
              <td style={cell}>{formatDate(row.date)}</td>
              <td style={cell}>{row.consignee?.name ?? ''}</td>
              <td style={cell}>{vehicleText(row)}</td>
              <td style={cell}>{row.driverName ?? ''}</td>
              <td style={{ ...cell, textAlign: 'right', whiteSpace: 'nowrap' }}>
                {formatMoney(waybillSum(row))}
              </td>
              <td style={cell}>
                {row.saleId ? `№${row.sale?.documentNo ?? ''}` : <span className="muted">—</span>}
              </td>
              <td style={cell}>
                <StatusPill row={row} />
              </td>
            </tr>
          ))
        )}
      </tbody>
    </table>
  );

  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap', marginBottom: 8 }}>
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          {NOTE}
        </p>
        {writes && (
          <button type="button" className="btn primary" onClick={() => setForm({})}>
            + ТТЮ yaratish
          </button>
        )}
      </div>
      {filter.bar}
      {list.isError ? (
        <div className="error-line" role="alert">
          {errorText(list.error)}
        </div>
      ) : (
        <PagedTable
          id="sales.waybills"
          title="Sotuv — ТТЮ"
          rows={filter.filtered}
          resetKey={filter.key}
          focusId={viewId || undefined}
          idOf={(r) => r.id}
        >
          {rows}
        </PagedTable>
      )}
      {viewId && !form && (
        <WaybillViewer
          id={viewId}
          onClose={() => setViewId('')}
          onEdit={() => setForm({ id: viewId, from: viewId })}
          onChanged={() => void refreshKeys(client, [['waybills']])}
          onDeleted={() => {
            // Clearing the id unmounts the viewer, which would otherwise stay open on a record
            // that no longer exists.
            setViewId('');
            void refreshKeys(client, [['waybills']]);
          }}
          onCreateFaktura={onCreateFaktura}
        />
      )}
      {form && (
        <WaybillFormLoader
          id={form.id}
          onClose={() => {
            // An edit started from the viewer of 'w1' carries `from: 'w1'` and returns there. A
            // new waybill has no `from`, so the empty id leaves just the list.
            setViewId(form.from ?? '');
            setForm(null);
          }}
          onSaved={(id) => {
            // Both changes are needed: the viewer is not rendered while a form is open, and a new
            // waybill has no id to view until the save reports one.
            setForm(null);
            setViewId(id);
          }}
        />
      )}
    </div>
  );
}
