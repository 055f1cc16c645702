import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { errorText } from '@/core/ApiError';
import type { TimesheetCode } from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { downloadTablePdf, printTablePdf } from '@/output/pdfWrappers';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useFillTimesheet, useRemoveTimesheet, useTimesheetCell, useToggleTimesheet } from './mutations';
import { payrollQueries } from './queries';
import { timesheetPdf, writeTimesheetXlsx } from './timesheetOutput';
import { samePendingOfRow, settledCells, shownCode, type PendingCells } from './timesheetGrid';
import {
  ATTENDANCE_CODES,
  attendanceOf,
  cellId,
  cellKeyAction,
  cellTooltip,
  hasHours,
  isLocked,
  dayOffOf,
  monthLabel,
  monthValue,
  monthValueOf,
  moveTarget,
  nextTimesheetCode,
  parseMonthValue,
  rowTotal,
  type Timesheet,
  type TimesheetMonth,
  type TimesheetRow,
} from './timesheetRules';
import './payroll.css';

export type TimesheetDialogProps = { onClose: () => void };

type Export = 'xlsx' | 'pdf' | 'print';

/**
 * "Tabel (davomat)": the month picker, the months that have a timesheet, and the month's grid, typed by
 * mouse or keyboard. The grid keeps what was typed until the server's read shows it: a key changes the
 * cell at once, the writes of one cell go one after another, and an older read never hides a newer code.
 */
export function TimesheetDialog({ onClose }: TimesheetDialogProps) {
  const [monthInput, setMonthInput] = useState(() => monthValueOf(todayIso()));
  const [error, setError] = useState('');
  const [pending, setPending] = useState<PendingCells>({});
  const copied = useRef<TimesheetCode>('');
  const chains = useRef(new Map<string, Promise<unknown>>());
  const seq = useRef(0);
  const client = useQueryClient();
  useEscapeClose(onClose);
  const period = parseMonthValue(monthInput);
  const sheet = useQuery({
    ...payrollQueries.timesheet(period?.year ?? 0, period?.month ?? 0),
    enabled: !!period,
  });
  const months = useQuery(payrollQueries.timesheets());
  const cell = useTimesheetCell();
  const fill = useFillTimesheet();
  const toggle = useToggleTimesheet();
  const remove = useRemoveTimesheet();
  const data = sheet.data;
  const locked = isLocked(data);
  // Once the read shows what a finished write sent, the cell follows the server again.
  const shownPending = data ? settledCells(pending, data) : pending;
  if (shownPending !== pending) setPending(shownPending);

  const failed = (failure: unknown) => setError(errorText(failure));

  const send = (employeeId: string, day: number, code: TimesheetCode) => {
    if (!period || locked) return;
    const id = cellId(employeeId, day);
    const mine = ++seq.current;
    setPending((p) => ({ ...p, [id]: { code, seq: mine, done: false } }));
    const before = chains.current.get(id) ?? Promise.resolve();
    const next = before.then(() =>
      cell.mutateAsync({ ...period, employeeId, day, status: code }).then(
        () => setPending((p) => (p[id]?.seq === mine ? { ...p, [id]: { ...p[id], done: true } } : p)),
        (failure: unknown) => {
          failed(failure);
          setPending((p) => {
            if (p[id]?.seq !== mine) return p;
            const rest = { ...p };
            delete rest[id];
            return rest;
          });
        },
      ),
    );
    chains.current.set(id, next);
  };

  const focusCell = (employeeId: string, day: number) =>
    document.querySelector<HTMLElement>(`[data-cell="${cellId(employeeId, day)}"]`)?.focus();

  const onCellKey = (event: KeyboardEvent, rowIndex: number, day: number) => {
    if (!data || locked) return;
    const action = cellKeyAction(event);
    if (!action) return;
    const row = data.rows[rowIndex];
    const current = shownCode(pending, row, day);
    if (action.type === 'move') {
      const target = moveTarget({ row: rowIndex, day }, action, data.rows.length, data.daysInMonth);
      if (!target) return;
      event.preventDefault();
      focusCell(data.rows[target.row].employeeId, target.day);
      return;
    }
    event.preventDefault();
    if (action.type === 'copy') copied.current = current as TimesheetCode;
    else if (action.type === 'paste') send(row.employeeId, day, copied.current);
    else if (action.type === 'cycle') send(row.employeeId, day, nextTimesheetCode(current));
    else {
      send(row.employeeId, day, action.code);
      if (day < data.daysInMonth) focusCell(row.employeeId, day + 1);
    }
  };

  // The rows are drawn again only when their own cells change: the handlers they get stay the same.
  const latest = useRef({ send, onCellKey });
  useLayoutEffect(() => {
    latest.current = { send, onCellKey };
  });
  const onGridClick = useCallback(
    (employeeId: string, day: number, code: string) =>
      latest.current.send(employeeId, day, nextTimesheetCode(code)),
    [],
  );
  const onGridKey = useCallback(
    (event: KeyboardEvent, rowIndex: number, day: number) => latest.current.onCellKey(event, rowIndex, day),
    [],
  );

  const exportMonth = async (m: TimesheetMonth, kind: Export) => {
    setError('');
    try {
      const fresh = await client.fetchQuery({ ...payrollQueries.timesheet(m.year, m.month), staleTime: 0 });
      if (kind === 'xlsx') writeTimesheetXlsx(fresh, m.year, m.month);
      else if (kind === 'pdf') await downloadTablePdf(timesheetPdf(fresh, m.year, m.month));
      else printTablePdf(timesheetPdf(fresh, m.year, m.month));
    } catch (failure) {
      setError(errorText(failure) || 'Xato');
    }
  };

  const removeMonth = (m: TimesheetMonth) => {
    if (!window.confirm(`${monthLabel(m.year, m.month)} tabelini o'chirasizmi?`)) return;
    remove.mutate({ year: m.year, month: m.month }, { onError: failed });
  };

  const monthRows = months.data ?? [];
  return (
    <ModalFrame title="Tabel (davomat)" width="96vw" maxWidth={1180}>
      <div className="kv-timesheet-head">
        <input
          className="input"
          type="month"
          aria-label="Oy"
          value={monthInput}
          onChange={(e) => setMonthInput(e.target.value)}
          style={{ width: 170 }}
        />
        <button
          type="button"
          className="btn"
          title="Bo'sh kataklarni 'Ishladi' bilan to'ldiradi (yakshanba va bayram kunlaridan tashqari)"
          disabled={!period || fill.isPending || locked}
          onClick={() => period && fill.mutate(period, { onError: failed })}
        >
          Ish kunlarini to&apos;ldirish
        </button>
        {locked && (
          <span className="kv-pill kv-pill-danger">🔒 Ish haqi hisoblangan — tahrirlab bo&apos;lmaydi</span>
        )}
        <span className="kv-timesheet-legend">
          {ATTENDANCE_CODES.filter((c) => c.code).map((c) => (
            <span
              key={c.code}
              className="kv-pill"
              style={{ background: c.background ?? undefined, color: c.color ?? undefined }}
            >
              {c.code} — {c.label}
            </span>
          ))}
        </span>
      </div>
      {monthRows.length > 0 && (
        <div className="kv-timesheet-months">
          <table className="kv-list-table kv-list-plain" aria-label="Tabellar">
            <thead>
              <tr>
                <th>Oy</th>
                <th>Xodimlar</th>
                <th>Jami kun</th>
                <th>Holat</th>
                <th>Amal</th>
              </tr>
            </thead>
            <tbody>
              {monthRows.map((m) => {
                const draft = m.status === 'DRAFT';
                const shown = monthValue(m.year, m.month) === monthInput;
                return (
                  <tr
                    key={`${m.year}-${m.month}`}
                    className={shown ? 'kv-row-current' : undefined}
                    style={draft ? { opacity: 0.6 } : undefined}
                  >
                    <td>
                      <b>{monthLabel(m.year, m.month)}</b>
                    </td>
                    <td>{m.employees}</td>
                    <td>{m.worked}</td>
                    <td>
                      {m.hasPayroll ? (
                        <span className="kv-pill kv-pill-danger">🔒 Ish haqi</span>
                      ) : draft ? (
                        <span className="kv-pill kv-pill-warn">Qoralama</span>
                      ) : (
                        <span className="kv-pill kv-pill-ok">Aktiv</span>
                      )}
                    </td>
                    <td className="kv-timesheet-actions">
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Ochish / o'zgartirish"
                        aria-label="Ochish / o'zgartirish"
                        onClick={() => setMonthInput(monthValue(m.year, m.month))}
                      >
                        <Icon name="edit" size={14} />
                      </button>
                      {!m.hasPayroll && (
                        <button
                          type="button"
                          className="btn ghost small"
                          title="Qoralama / qaytarish"
                          onClick={() => toggle.mutate({ year: m.year, month: m.month }, { onError: failed })}
                        >
                          {draft ? 'Faollashtirish' : 'Qoralama'}
                        </button>
                      )}
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Excelga yuklash"
                        onClick={() => void exportMonth(m, 'xlsx')}
                      >
                        Excel
                      </button>
                      <button
                        type="button"
                        className="btn ghost small"
                        title="PDF yuklash"
                        onClick={() => void exportMonth(m, 'pdf')}
                      >
                        PDF
                      </button>
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Chop etish"
                        aria-label="Chop etish"
                        onClick={() => void exportMonth(m, 'print')}
                      >
                        <Icon name="printer" size={14} />
                      </button>
                      {!m.hasPayroll && (
                        <button
                          type="button"
                          className="btn ghost small danger"
                          title="O'chirish"
                          aria-label="O'chirish"
                          onClick={() => removeMonth(m)}
                        >
                          <Icon name="trash" size={14} />
                        </button>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
      <p className="muted" style={{ fontSize: 12, margin: '8px 0' }}>
        Bosish — holat aylanadi. <b>Klaviatura</b>: katakni tanlab I/Y/K/B/T tering (avtomatik o&apos;ngga
        o&apos;tadi), Del/Backspace — tozalash, Ctrl+C / Ctrl+V — nusxalash/qo&apos;yish, strelkalar —
        ko&apos;chish. O&apos;zgarishlar darhol saqlanadi.
      </p>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      {sheet.isError ? (
        <div className="error-line" role="alert">
          {errorText(sheet.error)}
        </div>
      ) : !data || !period ? (
        <span className="kv-pill">Yuklanmoqda…</span>
      ) : data.rows.length === 0 ? (
        <p className="muted">
          Faol xodimlar yo&apos;q — avval &quot;Ishchilar hisobi&quot;da xodim qo&apos;shing.
        </p>
      ) : (
        <TimesheetGrid
          sheet={data}
          year={period.year}
          month={period.month}
          pending={pending}
          locked={locked}
          onClick={onGridClick}
          onKey={onGridKey}
        />
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}

type TimesheetGridProps = {
  sheet: Timesheet;
  year: number;
  month: number;
  pending: PendingCells;
  locked: boolean;
  onClick: (employeeId: string, day: number, code: string) => void;
  onKey: (event: KeyboardEvent, rowIndex: number, day: number) => void;
};

function TimesheetGrid({ sheet, year, month, pending, locked, onClick, onKey }: TimesheetGridProps) {
  const days = Array.from({ length: sheet.daysInMonth }, (_, i) => i + 1);
  const withHours = hasHours(sheet);
  return (
    <div className="kv-timesheet-grid">
      <table aria-label="Tabel">
        <thead>
          <tr>
            <th className="kv-timesheet-name">Xodim</th>
            {days.map((d) => {
              const off = dayOffOf(year, month, d);
              return (
                <th
                  key={d}
                  className={off ? 'kv-sunday' : undefined}
                  title={off && off !== 'Yakshanba' ? off : undefined}
                >
                  {d}
                </th>
              );
            })}
            <th>{withHours ? 'Jami soat' : 'Jami'}</th>
          </tr>
        </thead>
        <tbody>
          {sheet.rows.map((row, rowIndex) => (
            <GridRow
              key={row.employeeId}
              row={row}
              rowIndex={rowIndex}
              days={days}
              year={year}
              month={month}
              pending={pending}
              locked={locked}
              onClick={onClick}
              onKey={onKey}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}

type GridRowProps = Omit<TimesheetGridProps, 'sheet'> & {
  row: TimesheetRow;
  rowIndex: number;
  days: number[];
};

/** One employee's row; drawn again only when its row, its typed cells or the lock change. */
const GridRow = memo(
  function GridRow({ row, rowIndex, days, year, month, pending, locked, onClick, onKey }: GridRowProps) {
    return (
      <tr>
        <td className="kv-timesheet-name">
          <b>{row.name}</b>
        </td>
        {days.map((d) => {
          const code = shownCode(pending, row, d);
          const look = attendanceOf(code);
          const hours = row.hours?.[String(d)];
          const empty = !look.code;
          const off = dayOffOf(year, month, d);
          return (
            <td
              key={d}
              data-cell={cellId(row.employeeId, d)}
              tabIndex={locked ? undefined : 0}
              title={cellTooltip(d, code, hours, locked, off)}
              className={locked ? 'kv-cell kv-cell-locked' : 'kv-cell'}
              style={{
                background: look.background ?? (empty && off ? 'var(--surface-2)' : undefined),
                color: look.color ?? undefined,
              }}
              onClick={() => !locked && onClick(row.employeeId, d, code)}
              onKeyDown={(e) => onKey(e, rowIndex, d)}
            >
              {hours !== undefined ? <small>{hours}</small> : code}
            </td>
          );
        })}
        <td className="kv-timesheet-total">{formatMoney(rowTotal(row))}</td>
      </tr>
    );
  },
  (before, after) =>
    before.row === after.row &&
    before.rowIndex === after.rowIndex &&
    before.locked === after.locked &&
    before.days.length === after.days.length &&
    before.year === after.year &&
    before.month === after.month &&
    before.onClick === after.onClick &&
    before.onKey === after.onKey &&
    samePendingOfRow(before.pending, after.pending, after.row.employeeId),
);
