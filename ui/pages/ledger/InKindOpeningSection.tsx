/*
 * Collects opening balances of goods and fixed assets section by section, typed in or read from an
 * Excel file, and sends the drafts to the server in one save. The drafts belong to the parent:
 * edits go through setOwn into a map keyed by section, and the table, the counters and the save
 * body are derived from that map. The query supplies known items, units and balances already
 * stored, which feed the name picker, the unit list and the lower table. A successful save empties
 * the drafts but keeps the answer, whose account totals can then be passed on through onMerge.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiError, errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { NumberInput } from '@/widgets/NumberInput';
import {
  IN_KIND_SECTIONS,
  inKindBody,
  inKindSavedNote,
  isValidInKindLine,
  newInKindLine,
  OPENING_ASSET_SOURCES,
  parsedInKindLines,
  sectionOf,
  validInKindLines,
  type InKindDraftLine,
  type InKindPanel,
  type InKindSaveResult,
  type MoneyOpeningTableSlot,
  type OpeningAssetSource,
} from './inKindRules';
import { ItemNamePicker } from './ItemNamePicker';
import { useDeleteStockOpening, useParseInKindFile, useSaveInKindOpenings } from './mutations';
import { NoteLine } from './NoteLine';
import type { OpeningNote } from './openingRules';
import { downloadInKindTemplate, ledgerQueries } from './queries';

/**
 * The money slot is optional. It is called for the section whose lines value is null, and without
 * it that section draws nothing in place of a table.
 */
export type InKindOpeningSectionProps = InKindPanel & { moneyTable?: MoneyOpeningTableSlot };

/** The server's message of a refusal, else the error's text, else "Faylni o'qishda xato". */
function uploadFailureText(failure: unknown): string {
  // Only an ApiError carries a server response worth searching; other failures go straight to the
  // general text below.
  if (failure instanceof ApiError) {
    // The body is typed as unknown because an upload can be answered with something other than the
    // expected JSON, so the message is checked before it is used.
    const data = failure.response?.data as { message?: unknown } | undefined;
    // An empty message falls through as well, otherwise the user would get a blank note. A body of
    // { message: "Ustun yo'q" } returns that text, while { message: "" } goes on to errorText.
    if (typeof data?.message === 'string' && data.message) return data.message;
  }
  // The fallback is given twice on purpose: once as the default for errorText, and once more for
  // the case where errorText still comes back empty.
  return errorText(failure, "Faylni o'qishda xato") || "Faylni o'qishda xato";
}

/**
 * "Nomenklatura bo'yicha qoldiq": the opening balances thing by thing — stock per item of each category,
 * fixed assets per asset, the money accounts through their own openings. The unsaved lines are the
 * wizard's (`lines`), so that going back to the date or to the account table keeps them.
 */
export function InKindOpeningSection(props: InKindOpeningSectionProps) {
  const { date, onChangeDate, onMerge, section, setSection, lines, setLines, moneyTable } = props;
  const query = useQuery(ledgerQueries.inKindOpening());
  const save = useSaveInKindOpenings();
  const remove = useDeleteStockOpening();
  const parse = useParseInKindFile();
  // One slot serves saving, uploading, deleting and the template download, so the latest outcome
  // replaces the one before it.
  const [note, setNote] = useState<OpeningNote | null>(null);
  // Answer of the last successful save. It has to be kept apart from the drafts, because they are
  // emptied by that same save while the account totals must stay available for merging.
  const [result, setResult] = useState<InKindSaveResult | null>(null);
  // The visible upload button clicks this hidden input, which lets the file dialog open from an
  // ordinary styled button.
  const fileInput = useRef<HTMLInputElement>(null);
  // The section's lines value steers the whole view: STOCK gives quantity rows, ASSET gives asset
  // rows, and null means the balances are entered through the money table instead.
  const current = sectionOf(section);
  // A section nobody has touched has no entry in the map yet, so it reads as an empty list.
  const own = lines[current.key] ?? [];
  // Taken over the whole map, not just the section on view. The total, the position count and the
  // save button therefore also cover lines entered under the other sections.
  const valid = validInKindLines(lines);
  // For example, valid lines of 1,000 in one section and 500 in another give 1,500 and 2
  // positions, whichever of the two sections is open.
  const total = valid.reduce((s, l) => s + l.sum, 0);
  // Undefined until the read succeeds, which is why each use below falls back to an empty list;
  // lines can be typed before the items have arrived.
  const data = query.data;
  // The picker offers items of the section's category alone. The Excel path further down is given
  // the unfiltered list.
  const items = (data?.items ?? []).filter((i) => i.category === current.category);
  // Tells the server which column layout to expect or produce. The money section would also give
  // stock here, but its template and upload buttons are not drawn.
  const kind = current.lines === 'ASSET' ? 'asset' : 'stock';

  // Rewrites the current section's list and leaves the others as they are. It works from the map
  // React passes in, not from the rendered one, so two edits made before a redraw both survive.
  // The edit function must return a new list, as its argument is read-only.
  const setOwn = (edit: (all: readonly InKindDraftLine[]) => InKindDraftLine[]) =>
    setLines((by) => ({ ...by, [current.key]: edit(by[current.key] ?? []) }));
  const change = (key: number, patch: Partial<InKindDraftLine>) =>
    setOwn((all) => all.map((l) => (l.key === key ? { ...l, ...patch } : l)));

  // Sends the drafts of all sections under the one opening date. Failures end up in the note, so
  // the click handler can drop the promise.
  const saveInKindOpenings = async () => {
    try {
      const answer = await save.mutateAsync({ body: inKindBody(date, lines) });
      // Reached only once the server has accepted the request. A refusal jumps to the catch block
      // with the drafts intact, so the user can correct and resend them.
      setLines({});
      // Replaces the totals of any earlier save, so the merge button offers the figures of the
      // latest one.
      setResult(answer);
      setNote({ text: inKindSavedNote(answer, date), ok: true });
    } catch (failure) {
      setNote({ text: errorText(failure), ok: false });
    }
  };

  // Turns a spreadsheet into draft lines of the current section; nothing is stored until the user
  // presses save. The section is the one open when the upload began, because this closure keeps
  // its own copy of current: switching tabs during the wait does not redirect the rows.
  const parseInKindFile = async (file: File) => {
    try {
      const { rows } = await parse.mutateAsync({ kind, file });
      // An empty result returns before the drafts are touched, so a file with wrong column
      // headings cannot wipe out lines typed earlier.
      if (!rows || rows.length === 0) {
        setNote({ text: "Faylda mos qator topilmadi (ustun nomlariga e'tibor bering)", ok: false });
        return;
      }
      // The file replaces the section's lines instead of adding to them: with 4 typed lines and 10
      // rows in the file, the section ends up with what the 10 rows parse to. Items and units are
      // passed along so that rows can be matched against what already exists.
      setLines((by) => ({
        ...by,
        [current.key]: parsedInKindLines(current, rows, data?.items ?? [], data?.units ?? []),
      }));
      setNote({
        text: `✓ ${rows.length} qator Exceldan yuklandi — tekshirib "Natura qoldiqlarni saqlash"ni bosing`,
        ok: true,
      });
    } catch (failure) {
      // Uses the upload-specific text so that the server's own explanation of a rejected file
      // reaches the user.
      setNote({ text: uploadFailureText(failure), ok: false });
    }
  };

  // Removes a balance that is already on the server, unlike DeleteLine, which drops an unsaved
  // draft. The row's button is disabled when the balance has movements, so the user gets here just
  // for balances without them.
  const deleteSaved = async (id: string, name: string) => {
    // Declining ends here, before any request is made and without changing the note.
    if (!window.confirm(`"${name}" boshlang'ich qoldig'i o'chirilsinmi?`)) return;
    try {
      await remove.mutateAsync({ id });
      setNote({ text: "✓ Qoldiq o'chirildi", ok: true });
    } catch (failure) {
      setNote({ text: errorText(failure), ok: false });
    }
  };

  // Stored balances of this category. The table built from them is drawn in STOCK sections only.
  const saved = (data?.savedStock ?? []).filter((s) => s.category === current.category);
  // Width of the empty-table row. It must match the number of header cells in each layout: name,
  // status, value, depreciation and the button column for assets; name, quantity, sum and the
  // button column for stock.
  const columns = current.lines === 'ASSET' ? 5 : 4;

  // In a stock row, an exact match sets both itemId and unitId, while an unknown name clears
  // itemId and leaves the unit as it was. A named line without itemId then needs a unit: one read
  // from Excel is shown as text, otherwise the user picks from the list.
  return (
    <div className="kv-in-kind" style={{ display: 'grid', gap: 10 }}>
      <div className="kv-ledger-toolbar">
        <strong style={{ fontSize: 18 }}>Nomenklatura bo&apos;yicha qoldiq</strong>
        <span className="kv-ledger-note">Sana: {date}</span>
        <button type="button" className="btn ghost" onClick={onChangeDate}>
          Sanani o&apos;zgartirish
        </button>
        <span style={{ flex: 1 }} />
        {current.lines && (
          <>
            <button
              type="button"
              className="btn"
              title="Bo'sh Excel shabloni (faqat ustun nomlari)"
              onClick={() =>
                void downloadInKindTemplate(kind).catch((failure: unknown) =>
                  setNote({ text: errorText(failure), ok: false }),
                )
              }
            >
              Shablon
            </button>
            <button
              type="button"
              className="btn"
              title="Excel fayldan yuklash (joriy bo'lim)"
              onClick={() => fileInput.current?.click()}
            >
              Excel yuklash
            </button>
            <input
              ref={fileInput}
              type="file"
              accept=".xlsx,.xls"
              hidden
              data-testid="in-kind-upload"
              onChange={(e) => {
                // The file must be taken before the input is cleared, since clearing also empties
                // its file list.
                const file = e.target.files?.[0];
                // Browsers fire no change event when the same file is chosen twice. Resetting the
                // value lets the user correct the workbook and upload it again under the same
                // name.
                e.target.value = '';
                // Cancelling the file dialog can leave no file, and then nothing happens.
                if (file) void parseInKindFile(file);
              }}
            />
          </>
        )}
      </div>
      {current.lines && (
        <div className="muted">
          Bo&apos;limni tanlab, nomenklaturani belgilang va miqdor + summa kiriting (masalan Xom ashyo →
          shakar, Tayyor mahsulot → tort, Asosiy vosita → pechka). Qoldiq <strong>{date}</strong> sanasidan
          mavjud bo&apos;ladi — ombor hisoboti ko&apos;rsatadi va shu qoldiq bo&apos;yicha amallarga ruxsat
          beriladi.
        </div>
      )}
      {query.isError && <div className="error-line">{errorText(query.error)}</div>}
      <div className="kv-opening-sections" role="group" aria-label="Bo'limlar">
        {IN_KIND_SECTIONS.map((s) => {
          // Counts complete lines only, so a section with three rows of which two are valid shows
          // (2), and a section with unfinished rows alone shows its plain label.
          const n = (lines[s.key] ?? []).filter(isValidInKindLine).length;
          return (
            <button
              key={s.key}
              type="button"
              className={s.key === current.key ? 'btn primary small' : 'btn ghost small'}
              onClick={() => setSection(s.key)}
            >
              {n > 0 ? `${s.label} (${n})` : s.label}
            </button>
          );
        })}
      </div>
      {current.lines === null ? (
        (moneyTable?.(data?.savedCash ?? []) ?? null)
      ) : (
        <>
          <table className="kv-ledger-table" aria-label={current.label}>
            <thead>
              {current.lines === 'ASSET' ? (
                <tr>
                  <th>Nomi</th>
                  <th>Maqomi</th>
                  <th className="num">Summa (qiymat)</th>
                  <th
                    className="num"
                    title="Dasturga kiritilgunga qadar to'plangan eskirish — amortizatsiya qoldiqdan davom etadi"
                  >
                    Jamg&apos;arilgan eskirish
                  </th>
                  <th />
                </tr>
              ) : (
                <tr>
                  <th>Nomenklatura</th>
                  <th className="num">Miqdor</th>
                  <th className="num">Summa</th>
                  <th />
                </tr>
              )}
            </thead>
            <tbody>
              {own.length === 0 ? (
                <tr>
                  <td colSpan={columns} className="muted">
                    Satr yo&apos;q — &quot;Satr qo&apos;shish&quot;dan boshlang
                  </td>
                </tr>
              ) : (
                own.map((line) =>
                  current.lines === 'ASSET' ? (
                    <AssetLineRow key={line.key} line={line} change={change} setOwn={setOwn} />
                  ) : (
                    <tr key={line.key}>
                      <td>
                        <ItemNamePicker
                          value={line.name}
                          items={items}
                          placeholder="Nomenklatura nomi (mavjud yoki yangi)"
                          onPick={(name, match) =>
                            change(line.key, {
                              name,
                              itemId: match?.id ?? '',
                              ...(match ? { unitId: match.unitId } : {}),
                            })
                          }
                        />
                        {!line.itemId && line.name.trim() !== '' && (
                          <div className="muted" style={{ fontSize: 12, marginTop: 2 }}>
                            {line.unitName ? (
                              <>
                                Yangi birlik (Exceldan, yaratiladi): <strong>{line.unitName}</strong>
                              </>
                            ) : (
                              <label>
                                Yangi — birlik:{' '}
                                <select
                                  className="input"
                                  aria-label="Birlik"
                                  value={line.unitId}
                                  onChange={(e) => change(line.key, { unitId: e.target.value })}
                                >
                                  <option value="">— birlik —</option>
                                  {(data?.units ?? []).map((u) => (
                                    <option key={u.id} value={u.id}>
                                      {u.name}
                                    </option>
                                  ))}
                                </select>
                              </label>
                            )}
                          </div>
                        )}
                      </td>
                      <td className="num">
                        <NumberInput
                          aria-label="Miqdor"
                          value={line.qty}
                          onChange={(v) => change(line.key, { qty: v })}
                        />
                      </td>
                      <td className="num">
                        <NumberInput
                          aria-label="Summa"
                          value={line.sum}
                          onChange={(v) => change(line.key, { sum: v })}
                        />
                      </td>
                      <td>
                        <DeleteLine onClick={() => setOwn((all) => all.filter((l) => l.key !== line.key))} />
                      </td>
                    </tr>
                  ),
                )
              )}
            </tbody>
          </table>
          <div className="kv-ledger-toolbar">
            <button
              type="button"
              className="btn"
              onClick={() =>
                setOwn((all) => [...all, newInKindLine(current.lines === 'ASSET' ? 'ASSET' : 'STOCK')])
              }
            >
              Satr qo&apos;shish
            </button>
            <span className="kv-ledger-note">
              Jami qiymat: {formatMoney(total)} ({valid.length} pozitsiya)
            </span>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              className="btn primary"
              disabled={valid.length === 0 || save.isPending}
              onClick={() => void saveInKindOpenings()}
            >
              {save.isPending ? 'Saqlanmoqda…' : 'Natura qoldiqlarni saqlash'}
            </button>
          </div>
        </>
      )}
      <NoteLine note={note} />
      {result && result.summary.length > 0 && (
        <div className="card kv-opening-money">
          <strong>Ombor bo&apos;yicha hisob jamlari (Dt):</strong>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            {result.summary.map((s) => (
              <span key={s.accountCode} className="kv-ledger-note">
                {s.accountCode}: {formatMoney(s.debit)}
              </span>
            ))}
          </div>
          <div className="muted">
            Balans (oborotka) to&apos;g&apos;ri bo&apos;lishi uchun bu Dt summalarni &quot;Schyot
            qoldiqlari&quot; jadviga qo&apos;shing va kapital (Kt 8310/8710) bilan balanslang. Asosiy
            vositalar provodkasi manbaga qarab avtomatik shakllanadi.
          </div>
          <div>
            <button type="button" className="btn primary" onClick={() => onMerge(result.summary)}>
              Hisob qoldiqlari jadvaliga qo&apos;shish
            </button>
          </div>
        </div>
      )}
      {current.lines === 'STOCK' && saved.length > 0 && (
        <div style={{ display: 'grid', gap: 6 }}>
          <strong>
            Saqlangan qoldiqlar — {current.label} ({saved.length})
          </strong>
          <div className="muted">
            O&apos;zgartirish: yuqorida o&apos;sha pozitsiyani qayta kiriting (ustiga yoziladi).
            O&apos;chirish: qatordagi tugma.
          </div>
          <table className="kv-ledger-table" aria-label="Saqlangan qoldiqlar">
            <thead>
              <tr>
                <th>Nomenklatura</th>
                <th>Sana</th>
                <th className="num">Miqdor</th>
                <th className="num">Summa</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {saved.map((s) => (
                <tr key={s.stockBalanceId}>
                  <td>
                    <strong>{s.name}</strong> ({s.unit})
                  </td>
                  <td>
                    {String(s.month).padStart(2, '0')}.{s.year}
                  </td>
                  <td className="num">{formatMoney(s.qty)}</td>
                  <td className="num">{formatMoney(s.sum)}</td>
                  <td>
                    <button
                      type="button"
                      className="btn ghost small"
                      aria-label="O'chirish"
                      title={s.hasMovement ? "Amaliyot bajarilgan — o'chirib bo'lmaydi" : "O'chirish"}
                      disabled={s.hasMovement || remove.isPending}
                      onClick={() => void deleteSaved(s.stockBalanceId, s.name)}
                    >
                      <Icon name="trash" />
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {current.lines === 'STOCK' && (
        <div className="muted">
          Asosiy vositalar (natura) — &quot;Asosiy vositalar&quot; menyusida
          o&apos;zgartiriladi/o&apos;chiriladi (amortizatsiya/harakat tekshiruvlari bilan).
        </div>
      )}
    </div>
  );
}

/**
 * Drops a draft line without asking, as nothing has been stored yet. Stock rows and asset rows
 * share it, and the caller supplies the filter that removes the line by its key.
 */
function DeleteLine({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="btn ghost small" aria-label="Satrni o'chirish" onClick={onClick}>
      <Icon name="trash" />
    </button>
  );
}

/**
 * One editable fixed asset. The row keeps no state of its own: each input shows a field of the
 * line and reports through change, so the parent's drafts stay the single source. The founder's
 * name is asked for just when the source is FOUNDER, and a LEASED asset shows a dash instead of
 * the depreciation input. Switching the source patches assetSource alone, so a founder's name or a
 * depreciation figure typed earlier reappears on switching back.
 */
function AssetLineRow({
  line,
  change,
  setOwn,
}: {
  /**
   * Its accumulated field may be absent, in which case the input shows 0.
   */
  line: InKindDraftLine;
  /**
   * Takes the line's key, not its position, so removing a row above does not send an edit to the
   * wrong asset.
   */
  change: (key: number, patch: Partial<InKindDraftLine>) => void;
  /**
   * Needed here for removal only, because change can patch a line but not take it out of the list.
   */
  setOwn: (edit: (all: readonly InKindDraftLine[]) => InKindDraftLine[]) => void;
}) {
  return (
    <tr>
      <td>
        <input
          className="input"
          aria-label="Nomi"
          placeholder="masalan Pechka"
          value={line.name}
          onChange={(e) => change(line.key, { name: e.target.value })}
        />
      </td>
      <td>
        <select
          className="input"
          aria-label="Maqomi"
          value={line.assetSource}
          onChange={(e) => change(line.key, { assetSource: e.target.value as OpeningAssetSource })}
        >
          {OPENING_ASSET_SOURCES.map((s) => (
            <option key={s.value} value={s.value}>
              {s.label}
            </option>
          ))}
        </select>
        {line.assetSource === 'FOUNDER' && (
          <input
            className="input"
            aria-label="Ta'sischi nomi"
            placeholder="Ta'sischi nomi"
            value={line.founderName}
            onChange={(e) => change(line.key, { founderName: e.target.value })}
            style={{ marginTop: 4 }}
          />
        )}
      </td>
      <td className="num">
        <NumberInput
          aria-label="Summa (qiymat)"
          value={line.sum}
          onChange={(v) => change(line.key, { sum: v })}
        />
      </td>
      <td className="num">
        {line.assetSource === 'LEASED' ? (
          '—'
        ) : (
          <NumberInput
            aria-label="Jamg'arilgan eskirish"
            value={line.accumulated ?? 0}
            onChange={(v) => change(line.key, { accumulated: v })}
          />
        )}
      </td>
      <td>
        <DeleteLine onClick={() => setOwn((all) => all.filter((l) => l.key !== line.key))} />
      </td>
    </tr>
  );
}
