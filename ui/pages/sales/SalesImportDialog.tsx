/*
 * Leads the user from a chosen workbook to committed sales through one chain of derived values
 * held in a single component. The server parses the file, the browser turns its rows into receipts
 * using the column, date and payment choices, and the check hook sends those receipts with the
 * product map to the server. Changing one of these choices changes the input of the chain, so a
 * new check follows and the earlier result cannot be saved in its place. Saving is open only while
 * the gate computed from the latest check, the open payments and the duplicate tick allows it.
 * After a successful commit the dialog shows nothing but the summary.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import {
  missingSalesImportColumns,
  noticeBoxStyle,
  parseSalesReceiptRows,
  SALES_IMPORT_COLUMN_LABELS,
  SALES_IMPORT_COLUMNS,
  salesImportRequiredColumns,
  type SalesImportChannel,
  type SalesImportColumn,
  type SalesImportColumnMap,
  type SalesImportCommitResult,
  type SalesImportParseResult,
} from '@/core/import';
import {
  forgetSalesImportItem,
  itemMapAfterCommit,
  loadSalesImportItemMap,
  saveSalesImportItemMap,
  type SalesImportItemMap,
} from '@/core/import/salesImportItemMap';
import { referenceQueries } from '@/pages/reference';
import { SearchSelect } from '@/widgets/SearchSelect';
import { WideModal } from '@/widgets/WideModal';
import { useCommitSalesImport, useParseSalesImport } from './mutations';
import { salesQueries } from './queries';
import {
  channelLabel,
  choosePayment,
  columnTitle,
  committedParts,
  documentTooltip,
  duplicateLine,
  importProductLabel,
  matchedHeading,
  matchLabel,
  reversedDay,
  salesImportCommitAllowed,
  saveButtonLabel,
  SKIPPED_SHOWN,
  skippedLine,
} from './salesImportRules';
import { useSalesImportCheck } from './useSalesImportCheck';

/**
 * Names both the extension and the MIME type, because systems differ in which of them they report
 * for a file. It only filters the file picker and does not verify the content.
 */
const ACCEPT = '.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * The three boxes follow one scheme: red for findings that block saving, amber for those the user
 * settles by a choice or a tick, green for the finished import. The second value in each var()
 * applies when the theme does not define the variable.
 */
const RED = noticeBoxStyle('var(--danger-soft, #fdecea)', 'var(--danger, #c0392b)');
const AMBER = noticeBoxStyle('var(--warning-soft, #fff6e0)', 'var(--warning, #d69e2e)');
const GREEN = noticeBoxStyle('var(--success-soft, #e8f6ee)', 'var(--success, #2f855a)');
const cell: CSSProperties = {
  padding: '4px 8px',
  borderBottom: '1px solid var(--border)',
  textAlign: 'left',
};
/**
 * The spread comes first so that the right alignment replaces the left one from cell.
 */
const num: CSSProperties = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' };

/**
 * onSaved is called after a successful commit while the dialog stays open on its summary; leaving
 * the dialog goes through onClose. A parent that closes the dialog in onSaved would take the
 * summary away from the user.
 */
type SalesImportDialogProps = { onClose: () => void; onSaved: () => void };

/**
 * "Savdoni fayl orqali yuklash": the tax site's daily receipts workbook read by the server, its columns
 * mapped, its rows read, what the server cannot match resolved by the user, and the cash and terminal
 * sales it makes committed once nothing stands in the way.
 */
export function SalesImportDialog({ onClose, onSaved }: SalesImportDialogProps) {
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const products = useQuery(salesQueries.importProducts());
  const parse = useParseSalesImport();
  const commit = useCommitSalesImport();
  // The file input is hidden, and the visible button opens it through this ref.
  const chooser = useRef<HTMLInputElement>(null);

  // Null until a file has been parsed, and null again from the moment another file is chosen. The
  // column section, the reading and the rows all hang on it.
  const [parsed, setParsed] = useState<SalesImportParseResult | null>(null);
  const [fileName, setFileName] = useState('');
  // Maps a column role to the zero-based position of a header. A role without a key is unmapped.
  // Position 0 is a valid choice, so test with typeof and not for truthiness.
  const [columns, setColumns] = useState<SalesImportColumnMap>({});
  // todayIso is passed uncalled, so React runs it once on mount and later renders keep the user's
  // date.
  const [defaultDate, setDefaultDate] = useState(todayIso);
  // Keyed by the payment text exactly as the file has it, including the blank text, which the
  // dialog displays as "bo'sh".
  const [paymentMap, setPaymentMap] = useState<Record<string, SalesImportChannel>>({});
  // Maps a product name from the file to an item id, starting from the choices remembered in page
  // storage. Unlike the columns and the payment map it survives the choice of another file, which
  // is how earlier matches apply to the next workbook.
  const [itemMap, setItemMap] = useState<SalesImportItemMap>(loadSalesImportItemMap);
  const [confirmed, setConfirmed] = useState(false);
  // One value for both operations, so parsing and committing cannot be marked as running together.
  // Either one disables the file button and is reported to the save gate.
  const [busy, setBusy] = useState<'' | 'parsing' | 'committing'>('');
  // Shared by parsing, checking and committing, so the line above the buttons shows the latest
  // message, whichever step it came from.
  const [error, setError] = useState('');
  // Once set, it replaces the whole form with the summary. Nothing sets it back, so another import
  // needs the dialog to be opened anew.
  const [done, setDone] = useState<SalesImportCommitResult | null>(null);
  const [showSkipped, setShowSkipped] = useState(false);
  const [showMatched, setShowMatched] = useState(false);

  // The profile loads separately from the file. When the regime arrives it changes a dependency of
  // the reading below, so rows read before that are judged again under the real regime.
  const taxRegime = String(profile.data?.taxRegime ?? '');
  // What is required depends on the mapping as well as on the regime. With the cash and card
  // columns mapped the payment column carries no star; with both cleared it becomes required.
  const required = salesImportRequiredColumns(taxRegime, columns);
  // Feeds the alert that lists the columns still to be chosen. The memo below asks the same
  // question itself, so its dependencies are the inputs and not this derived list.
  const missing = missingSalesImportColumns(taxRegime, columns);
  // Read again only when what the reading depends on changes: the rows' identity starts a new check.
  const read = useMemo(
    () =>
      parsed && missingSalesImportColumns(taxRegime, columns).length === 0
        ? parseSalesReceiptRows(parsed.rows, columns, {
            defaultDate,
            paymentMap,
            rowNumbers: parsed.rowNumbers,
          })
        : null,
    [parsed, columns, defaultDate, paymentMap, taxRegime],
  );
  // Null both before a file is parsed and while a required column is missing. In that state no
  // check is sent and save returns at once.
  const rows = read?.rows ?? null;
  // The hook compares what it is given over time, so rows must keep their identity between
  // unrelated renders, which the memo above provides. Edits within 350 ms end in one check, and an
  // answer to an older one is dropped. It receives setError so that a failed check reports in the
  // same line as the other steps.
  const { result: check, checking } = useSalesImportCheck(rows, itemMap, { setError });

  // A new list of duplicates needs a new tick.
  const duplicatesKey = JSON.stringify(check?.duplicates ?? []);
  const [seenDuplicates, setSeenDuplicates] = useState(duplicatesKey);
  // Set during rendering and not in an effect, so React renders again before showing anything, and
  // the old tick is never displayed or used with a new list. The comparison is essential: without
  // it each render would set state again and loop.
  if (seenDuplicates !== duplicatesKey) {
    setSeenDuplicates(duplicatesKey);
    setConfirmed(false);
  }

  // Starts the flow over for a new file. If parsing fails, parsed stays null, so the file name and
  // the error are shown without any rows from the previous workbook.
  const chooseFile = async (file: File) => {
    setError('');
    // Cleared before the upload starts. Otherwise the previous file's rows would stay on screen
    // under the new file's name.
    setParsed(null);
    setFileName(file.name);
    setConfirmed(false);
    setBusy('parsing');
    try {
      const answer = await parse.mutateAsync(file);
      setParsed(answer);
      // Without a guess all columns start unmapped, and the alert then asks the user for the
      // required ones.
      setColumns(answer.guess ?? {});
      // The payment choices were made for the previous file's texts and are dropped. The product
      // map is deliberately left alone here.
      setPaymentMap({});
    } catch (failure) {
      setError(errorText(failure, "Faylni o'qishda xato"));
    } finally {
      setBusy('');
    }
  };

  // Changes the state only, which is enough to start a new check. The choice reaches page storage
  // after a successful commit, so closing the dialog earlier leaves the remembered products as
  // they were.
  const setItem = (name: string, id: string) => setItemMap((map) => ({ ...map, [name]: id }));
  // Returns a name to automatic matching. Unlike setItem it also changes page storage at once; if
  // only the state were changed, the old match would be back the next time the dialog opened.
  const forget = (name: string) => {
    setItemMap((map) => {
      // The copy matters: deleting from the current map would change the state in place, and
      // neither React nor the check hook would see a new value.
      const next = { ...map };
      delete next[name];
      return next;
    });
    forgetSalesImportItem(name);
  };

  // Recomputed on every render from the current state. The checking flag is passed because a
  // result may still be on display while newer rows are being checked, and without a reading there
  // are no unknown payments to report.
  const allowed = salesImportCommitAllowed({
    check,
    checking,
    busy: busy !== '',
    unknownPayments: read?.unknownPayments ?? [],
    duplicatesConfirmed: confirmed,
  });

  const save = async () => {
    // Repeats the condition of the disabled button, so the function is also guarded when called
    // another way, and narrows rows to a non-null value for the request.
    if (!rows || !allowed) return;
    setBusy('committing');
    setError('');
    try {
      // Sends the same rows and product map that the check was given, so what is committed is what
      // the user saw. confirmDuplicates carries the tick and is false when there was nothing to
      // confirm.
      const answer = await commit.mutateAsync({ rows, itemMap, confirmDuplicates: confirmed });
      // Runs only after the server has accepted the import. The stored map is loaded afresh and
      // combined with the choices for the names in this file, so entries of other files survive:
      // with "Eski nom" already stored, saving a choice for "Qand (kg)" leaves both.
      saveSalesImportItemMap(
        itemMapAfterCommit(
          loadSalesImportItemMap(),
          itemMap,
          rows.map((r) => r.name),
        ),
      );
      setDone(answer);
      // Not reached when the commit fails, so the parent is told about a save only after the
      // server has confirmed it.
      onSaved();
    } catch (failure) {
      // The file, the mappings and the check result stay in place after a failure, so the user
      // does not have to begin again with the upload.
      setError(errorText(failure, 'Import xatosi'));
    } finally {
      // Runs after success and failure alike; without it a failed commit would leave the buttons
      // disabled.
      setBusy('');
    }
  };

  // Empty while the products are loading or when their query has failed. In the second case the
  // form shows the query's error once there are names to match, since the pickers would have
  // nothing to offer.
  const productItems = (products.data ?? []).map((p) => ({ id: p.id, name: p.name, item: p }));
  const documents = check?.documents ?? [];
  // One document with an excise value is enough to show the column for all of them. Zero counts as
  // a value here but is printed as a dash: with amounts 0 and 500 the column appears, reading "—"
  // in the first row and the formatted sum in the second.
  const anyExcise = documents.some((d) => d.excise !== null && d.excise !== undefined);

  // This return has to stay below all the hooks, because React needs the same hooks to run in the
  // same order on each render.
  if (done) {
    const parts = committedParts(done);
    return (
      <WideModal title="Savdoni fayl orqali yuklash" onClose={onClose}>
        <div style={{ display: 'grid', gap: 12, minWidth: 'min(640px, 90vw)' }}>
          <div role="status" style={GREEN}>
            ✓ <b>{parts.created}</b> ta sotuv hujjati yaratildi — Naqd savdo: <b>{parts.cash}</b>, Terminal
            orqali savdo: <b>{parts.terminal}</b>. Jami: <b>{parts.total}</b> so'm.
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button type="button" className="btn primary" onClick={onClose}>
              Yopish
            </button>
          </div>
        </div>
      </WideModal>
    );
  }

  // The sections open in step with the data: the columns need a parsed file, payments and skipped
  // rows need a reading, and products, shortages, excise errors, duplicates and documents need a
  // check result. When a result is dropped, those last sections vanish together and the document
  // count in the save button falls to zero.
  return (
    <WideModal title="Savdoni fayl orqali yuklash" onClose={onClose}>
      <div style={{ display: 'grid', gap: 12, width: 'min(1100px, 90vw)' }}>
        <p className="muted" style={{ margin: 0 }}>
          Soliq saytidan olingan kunlik savdolar jadvalini (<b>.xlsx</b>) tanlang. Har qator — bitta savdo.
          Sana bo'yicha naqd to'lovlar «Naqd savdo»ga, plastik karta to'lovlari «Terminal orqali savdo»ga
          tushadi; har hujjatda mahsulot bo'yicha bitta qator.
        </p>

        <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
          <input
            ref={chooser}
            type="file"
            accept={ACCEPT}
            aria-label="Excel fayl"
            style={{ display: 'none' }}
            onChange={(e) => {
              // The file is taken out before the input is cleared on the next line, because
              // clearing also empties the input's file list.
              const file = e.target.files?.[0];
              // Browsers fire no change event when the same file is picked twice. Clearing the
              // value lets the user correct a workbook and choose it again under the same name.
              e.target.value = '';
              // Cancelling the picker gives no file and changes nothing. The promise can be left
              // unawaited because chooseFile turns parse failures into the error line itself.
              if (file) void chooseFile(file);
            }}
          />
          <button
            type="button"
            className="btn"
            disabled={busy !== ''}
            onClick={() => chooser.current?.click()}
          >
            {parsed ? 'Boshqa fayl tanlash' : '📂 Excel faylni tanlash'}
          </button>
          {fileName && (
            <span>
              {fileName}
              {parsed &&
                ` · «${parsed.sheet}» varag'i, sarlavha ${parsed.headerRow}-qatorda, ${parsed.rows.length} qator`}
            </span>
          )}
          {busy === 'parsing' && (
            <span className="muted" role="status">
              O'qilmoqda…{parse.progress > 0 && parse.progress < 100 ? ` ${parse.progress}%` : ''}
            </span>
          )}
        </div>

        {parsed && (
          <div style={{ display: 'grid', gap: 8 }}>
            <h3 style={{ margin: 0, fontSize: 15 }}>Ustunlar</h3>
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))',
                gap: 8,
              }}
            >
              {SALES_IMPORT_COLUMNS.map((role: SalesImportColumn) => {
                // A required column gets the star in its label; the red border is added only while
                // it is also unmapped.
                const needed = required.includes(role);
                // A column mapped to position 0 is mapped, so the test is for a number and not for
                // a truthy value.
                const unmapped = typeof columns[role] !== 'number';
                return (
                  <label key={role} style={{ display: 'grid', gap: 4 }}>
                    <span className="label">
                      {SALES_IMPORT_COLUMN_LABELS[role]}
                      {needed ? ' *' : ''}
                    </span>
                    <select
                      className="input"
                      style={needed && unmapped ? { borderColor: 'var(--danger, #c0392b)' } : undefined}
                      value={typeof columns[role] === 'number' ? String(columns[role]) : ''}
                      onChange={(e) =>
                        setColumns((map) => {
                          // The map is copied because the reading is memoised on its identity: a
                          // change made in place would neither redraw the selects nor read the
                          // rows again.
                          const next = { ...map };
                          // The empty option removes the key. Converting it would be wrong, since
                          // Number('') is 0 and the role would silently point at the first column
                          // of the sheet.
                          if (e.target.value === '') delete next[role];
                          else next[role] = Number(e.target.value);
                          return next;
                        })
                      }
                    >
                      <option value="">— yo'q —</option>
                      {parsed.headers.map((title, index) => (
                        <option key={index} value={String(index)}>
                          {columnTitle(title, index)}
                        </option>
                      ))}
                    </select>
                  </label>
                );
              })}
              {typeof columns.date !== 'number' && (
                <label style={{ display: 'grid', gap: 4 }}>
                  <span className="label">Savdo sanasi (faylda sana yo'q)</span>
                  <input
                    className="input"
                    type="date"
                    value={defaultDate}
                    onChange={(e) => setDefaultDate(e.target.value)}
                  />
                </label>
              )}
            </div>
          </div>
        )}

        {parsed && missing.length > 0 && (
          <div role="alert" style={RED}>
            Quyidagi ustunlarni tanlang: {missing.map((role) => SALES_IMPORT_COLUMN_LABELS[role]).join(', ')}.
          </div>
        )}

        {read && read.manualPayments.length > 0 && (
          <div style={AMBER}>
            <div>To'lov shakli avtomatik aniqlanmadi — har biri qaysi bo'limga tushishini tanlang:</div>
            <div style={{ display: 'grid', gap: 6, marginTop: 6 }}>
              {read.manualPayments.map((text) => (
                <label key={text} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                  <span>«{text || "bo'sh"}»</span>
                  <select
                    className="input"
                    style={{ width: 220 }}
                    value={paymentMap[text] ?? ''}
                    onChange={(e) => setPaymentMap((map) => choosePayment(map, text, e.target.value))}
                  >
                    <option value="">— tanlang —</option>
                    <option value="CASH">Naqd savdo</option>
                    <option value="TERMINAL">Terminal orqali savdo</option>
                  </select>
                </label>
              ))}
            </div>
          </div>
        )}

        {read && read.skipped.length > 0 && (
          <div className="muted">
            {read.skipped.length} ta qator olinmadi (jami qatori, qaytarish, bo'sh qiymat…).{' '}
            <button type="button" className="btn ghost small" onClick={() => setShowSkipped((v) => !v)}>
              {showSkipped ? 'Yashirish' : "Ko'rsatish"}
            </button>
            {showSkipped && (
              <ul style={{ margin: '6px 0 0', paddingLeft: 20 }}>
                {read.skipped.slice(0, SKIPPED_SHOWN).map((s) => (
                  <li key={`${s.row}-${s.reason}`}>{skippedLine(s)}</li>
                ))}
              </ul>
            )}
          </div>
        )}

        {products.isError && check && (check.unmatched.length > 0 || check.matched.length > 0) && (
          <div className="error-line" role="alert">
            {errorText(products.error)}
          </div>
        )}

        {check && check.unmatched.length > 0 && (
          <div style={RED}>
            <b>Mahsulot aniqlanmadi</b> — nomi yoki ИКПУ kodi TAVRIM'dagi pozitsiyaga mos kelmadi. Har biriga
            pozitsiyani tanlang (tanlov keyingi fayllar uchun eslab qolinadi):
            <table style={{ width: '100%', borderCollapse: 'collapse', marginTop: 8 }}>
              <thead>
                <tr>
                  {['Fayldagi nomi', 'Qator', 'Miqdor', 'Summa', 'TAVRIM pozitsiyasi'].map((h) => (
                    <th key={h} style={cell}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {check.unmatched.map((u) => (
                  <tr key={u.name} data-testid="unmatched-row">
                    <td style={cell}>{u.name}</td>
                    <td style={num}>{u.rows}</td>
                    <td style={num}>{u.qty}</td>
                    <td style={num}>{formatMoney(u.total)}</td>
                    <td style={{ ...cell, minWidth: 260 }}>
                      <SearchSelect
                        value={itemMap[u.name] ?? ''}
                        items={productItems}
                        label={(i) => importProductLabel(i.item)}
                        placeholder="Pozitsiyani tanlang…"
                        onChange={(id) => setItem(u.name, id)}
                      />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}

        {check && check.matched.length > 0 && (
          <div>
            <button type="button" className="btn ghost small" onClick={() => setShowMatched((v) => !v)}>
              {showMatched ? '▾' : '▸'}
              {matchedHeading(check.matched)}
            </button>
            {showMatched && (
              <table style={{ width: '100%', borderCollapse: 'collapse', marginTop: 6 }}>
                <thead>
                  <tr>
                    {['Fayldagi nomi', 'Qanday', 'TAVRIM pozitsiyasi', ''].map((h) => (
                      <th key={h} style={cell}>
                        {h}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {check.matched.map((m) => (
                    <tr key={m.name}>
                      <td style={cell}>{m.name}</td>
                      <td style={cell}>{matchLabel(m.by)}</td>
                      <td style={{ ...cell, minWidth: 260 }}>
                        <SearchSelect
                          value={m.itemId}
                          items={productItems}
                          label={(i) => importProductLabel(i.item)}
                          onChange={(id) => setItem(m.name, id)}
                        />
                      </td>
                      <td style={cell}>
                        {m.by === 'manual' && (
                          <button
                            type="button"
                            className="btn ghost small"
                            title="Qo'lda tanlovni bekor qilish (avtomatik moslashga qaytish)"
                            aria-label="Qo'lda tanlovni bekor qilish (avtomatik moslashga qaytish)"
                            onClick={() => forget(m.name)}
                          >
                            ×
                          </button>
                        )}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </div>
        )}

        {check && check.shortages.length > 0 && (
          <div style={RED}>
            <b>Qoldiq yetarli emas — saqlash mumkin emas:</b>
            {check.shortages.map((s) => (
              <div key={`${s.itemId}-${s.month}`}>
                «{s.name}» — yetishmaydi{' '}
                <b>
                  {s.missing} {s.unit}
                </b>{' '}
                (kerak {s.required}, omborda {s.available}; {reversedDay(s.month)})
              </div>
            ))}
          </div>
        )}

        {check && (check.exciseErrors ?? []).length > 0 && (
          <div role="alert" style={RED}>
            <b>Aksiz — saqlash mumkin emas:</b>
            {(check.exciseErrors ?? []).map((text) => (
              <div key={text}>{text}</div>
            ))}
          </div>
        )}

        {check && check.duplicates.length > 0 && (
          <div style={AMBER}>
            <div>
              ⚠ Shu sana, bo'lim va summadagi hujjatlar allaqachon bor — bu fayl oldin yuklangan bo'lishi
              mumkin:
            </div>
            {check.duplicates.map((d, index) => (
              <div key={index}>{duplicateLine(d)}</div>
            ))}
            <label style={{ display: 'flex', gap: 6, alignItems: 'center', marginTop: 6 }}>
              <input type="checkbox" checked={confirmed} onChange={(e) => setConfirmed(e.target.checked)} />
              Tushunaman, baribir yangi hujjatlar yaratilsin
            </label>
          </div>
        )}

        {documents.length > 0 && (
          <div>
            <h3 style={{ margin: '0 0 6px', fontSize: 15 }}>
              Yaratiladigan hujjatlar{checking ? ' (tekshirilmoqda…)' : ''}
            </h3>
            <table className="table" style={{ width: '100%', borderCollapse: 'collapse' }}>
              <thead>
                <tr>
                  <th style={cell}>Sana</th>
                  <th style={cell}>Bo'lim</th>
                  <th style={num}>Mahsulot</th>
                  <th style={num}>Fayl qatori</th>
                  {anyExcise && (
                    <th style={num} title="Hajm × sotuv sanasidagi stavka; jami ichida">
                      Aksiz
                    </th>
                  )}
                  <th style={num}>QQS</th>
                  <th style={num}>Jami</th>
                </tr>
              </thead>
              <tbody>
                {documents.map((d, index) => (
                  <tr
                    key={`${d.date}-${d.channel}-${index}`}
                    title={documentTooltip(d)}
                    data-testid="import-document"
                  >
                    <td style={cell}>{reversedDay(d.date)}</td>
                    <td style={cell}>{channelLabel(d.channel)}</td>
                    <td style={num}>{d.lines.length}</td>
                    <td style={num}>{d.rows}</td>
                    {anyExcise && <td style={num}>{d.excise ? formatMoney(d.excise) : '—'}</td>}
                    <td style={num}>{formatMoney(d.vat)}</td>
                    <td style={{ ...num, fontWeight: 700 }}>{formatMoney(d.total)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}

        {error && (
          <div className="error-line" role="alert">
            {error}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Bekor qilish
          </button>
          <button type="button" className="btn primary" disabled={!allowed} onClick={() => void save()}>
            {saveButtonLabel(busy === 'committing', documents.length)}
          </button>
        </div>
      </div>
    </WideModal>
  );
}
