/*
 * Builds the excise report page: a filter card, the report body under it, and two views that open
 * over it, a document list and a single sale. The filters are folded into one parameter object
 * that feeds both the report query and the Excel export, so the sheet follows the filters on
 * screen. Clicking a report line gathers its documents and opens the list, from which a sale can
 * be opened while the list stays. Loading ESF data is a separate mutation: its outcome is a note
 * beside its button, while the compared lines come with the report.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Icon } from '@/core/Icon';
import { downloadExciseReport, printExciseReport } from '@/output/pdfWrappers';
import { exciseGroups, referenceQueries } from '@/pages/reference';
import { offerDownload } from '@/widgets/offerDownload';
import { DocumentInvoiceView } from '@/widgets/DocumentInvoiceView';
import { ModalFrame } from '@/widgets/ModalFrame';
import { PagedTable } from '@/widgets/PagedTable';
import {
  channelDocs,
  drillDocs,
  esfLoadMessage,
  EXCISE_CHANNELS,
  exciseExportName,
  formatExciseRateShort,
  formatVolume,
  isReadablePeriod,
  moneyDiffWarns,
  previousMonthRange,
  shortRate,
  summaryDocs,
  volumeDiffWarns,
  type ExciseDrillDoc,
  type ExciseEsfLine,
  type ExciseParams,
  type ExciseReport,
} from './exciseRules';
import { useLoadEsfExcise } from './mutations';
import { exciseQueries, fetchExciseExport } from './queries';
import './reports.css';

/**
 * The registered media type of .xlsx files, passed along with the download.
 */
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type ExciseReportPageProps = { onBack: () => void };

/**
 * Content of the document list. In the page state null means closed, whereas an empty `docs` still
 * opens the list with a placeholder.
 */
type Drill = { title: string; docs: ExciseDrillDoc[] };

/**
 * Without `nowrap` a figure with spaces between its thousands could break across two lines.
 */
const NUM: React.CSSProperties = { textAlign: 'right', whiteSpace: 'nowrap' };
/**
 * Extends the normal number style, so a warned cell keeps its alignment.
 */
const WARN: React.CSSProperties = { ...NUM, color: 'var(--danger, #c0392b)', fontWeight: 700 };

/** "Aksiz solig'i": what the excise return rests on, read anew on every change of the filters. */
export function ExciseReportPage({ onBack }: ExciseReportPageProps) {
  // The function is passed, not called, so it runs on the first render only. The pair just seeds
  // `from` and `to`, and a page left open into a new month keeps the dates it started with.
  const [range] = useState(previousMonthRange);
  const [from, setFrom] = useState(range.from);
  const [to, setTo] = useState(range.to);
  // An empty string means no filter, both here and in the item, channel and counterparty states.
  const [group, setGroup] = useState('');
  const [itemId, setItemId] = useState('');
  const [channel, setChannel] = useState('');
  const [counterpartyId, setCounterpartyId] = useState('');
  const [onlyDiff, setOnlyDiff] = useState(false);
  const [drill, setDrill] = useState<Drill | null>(null);
  // Id of the sale on view, set from the document list, an ESF row or a row of block F. It is kept
  // apart from `drill`, so closing the sale returns the user to the list it was opened from.
  const [saleId, setSaleId] = useState<string | null>(null);
  // Concerns the Excel export only; it is shown beside the buttons and leaves the report on
  // screen.
  const [exportError, setExportError] = useState('');
  // Null until a load has finished. `failed` chooses between an alert and a status message, which
  // screen readers announce differently.
  const [esfNote, setEsfNote] = useState<{ text: string; failed: boolean } | null>(null);
  const loadEsf = useLoadEsfExcise();

  // Blank filters are left out instead of being sent as empty strings. With only an item chosen
  // and the checkbox set, the object holds `from`, `to`, `itemId` and `onlyDiff: '1'`; with the
  // checkbox cleared, `onlyDiff` is absent, not '0'.
  const params: ExciseParams = {
    from,
    to,
    ...(group ? { group } : {}),
    ...(itemId ? { itemId } : {}),
    ...(channel ? { channel } : {}),
    ...(counterpartyId ? { counterpartyId } : {}),
    ...(onlyDiff ? { onlyDiff: '1' as const } : {}),
  };
  // A date input gives an empty string when it is cleared, so the period can be incomplete while
  // the user edits it. No report is requested in that state.
  const readable = isReadablePeriod(from, to);
  const report = useQuery({ ...exciseQueries.report(params), enabled: readable });
  // This list and the next two only fill the selects. The report does not wait for them, and until
  // they arrive the selects offer just the "Barchasi" option.
  const items = useQuery(exciseQueries.items());
  const customers = useQuery(exciseQueries.customers());
  const rates = useQuery(referenceQueries.exciseRates());
  // The group options come from the rate list and not from the report, so a group can be chosen
  // even when it has no sales in the period.
  const groups = exciseGroups(rates.data ?? []);
  // Copies the list before sorting, because `sort` works in place and the array belongs to the
  // query cache, where other readers would see the new order. A list not yet read gives an empty
  // array.
  const byName = <T extends { name: string }>(list: T[] | undefined) =>
    [...(list ?? [])].sort((a, b) => a.name.localeCompare(b.name));

  // Fetches the sheet with the current filters in a request of its own, not from the report on
  // screen. Failures are caught here and become text, so the button can call this with `void` and
  // leave no unhandled rejection.
  const exportSheet = async () => {
    setExportError('');
    try {
      // The fetch is awaited first, so a failed one offers no file. The name is built from the two
      // dates alone, without the other filters.
      offerDownload(await fetchExciseExport(params), exciseExportName(from, to), XLSX_TYPE);
    } catch (failure) {
      setExportError(errorText(failure));
    }
  };
  // Loads for the chosen dates only; the group, item, channel and counterparty filters do not
  // narrow it. Nothing is written to the report here, as the answer only supplies the note.
  const startEsfLoad = () => {
    // Drops the last outcome, so that an old success is not shown while a new load runs.
    setEsfNote(null);
    loadEsf.mutate(
      { from, to },
      {
        // A truncated list or single documents with errors still arrive as a success, and
        // `esfLoadMessage` puts them into the note.
        onSuccess: (answer) => setEsfNote({ text: esfLoadMessage(answer), failed: false }),
        onError: (failure) => setEsfNote({ text: errorText(failure), failed: true }),
      },
    );
  };

  // Chosen before the JSX so that the branches narrow the query: once pending and error are ruled
  // out, `report.data` is known to be present, and the PDF, print and body code can use it without
  // checks.
  let body: ReactNode = null;
  // Must come first: a disabled query without data counts as pending, so a cleared date would
  // otherwise leave the loading text up.
  if (!readable) body = null;
  else if (report.isPending) body = <p className="muted">Yuklanmoqda…</p>;
  else if (report.isError)
    body = (
      <div className="error-line" role="alert">
        {errorText(report.error)}
      </div>
    );
  else
    body = (
      <>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
          <button type="button" className="btn" onClick={() => void exportSheet()}>
            Excel
          </button>
          <button type="button" className="btn" onClick={() => void downloadExciseReport(report.data)}>
            PDF
          </button>
          <button type="button" className="btn" onClick={() => printExciseReport(report.data)}>
            Chop etish
          </button>
          {exportError && (
            <span className="error-line" role="alert">
              {exportError}
            </span>
          )}
        </div>
        <ReportBody
          report={report.data}
          onDrill={setDrill}
          onOpenSale={setSaleId}
          onlyDiff={onlyDiff}
          esf={{ loading: loadEsf.isPending, note: esfNote, onLoad: startEsfLoad }}
        />
      </>
    );

  // The filter card is outside `body`, so it can still be used while the report loads, after it
  // has failed or when the period is unreadable; correcting a date there is the way out of the
  // last case.
  return (
    <div style={{ display: 'grid', gap: 12 }} data-page="excise-report">
      <button type="button" className="btn ghost" style={{ justifySelf: 'start' }} onClick={onBack}>
        ← Hisobotlar
      </button>
      <h3 style={{ margin: 0 }}>Aksiz solig&apos;i</h3>
      <div className="card" style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'end' }}>
        <label className="field">
          <span>Davr — dan</span>
          <input type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label className="field">
          <span>gacha</span>
          <input type="date" value={to} onChange={(e) => setTo(e.target.value)} />
        </label>
        <label className="field">
          <span>Aksiz guruhi</span>
          <select value={group} onChange={(e) => setGroup(e.target.value)}>
            <option value="">Barchasi</option>
            {groups.map((g) => (
              <option key={g.code} value={g.code}>
                {g.code} · {g.name}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span>Pozitsiya</span>
          <select value={itemId} onChange={(e) => setItemId(e.target.value)}>
            <option value="">Barchasi</option>
            {byName(items.data).map((i) => (
              <option key={i.id} value={i.id}>
                {i.name}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span>Kanal</span>
          <select value={channel} onChange={(e) => setChannel(e.target.value)}>
            {EXCISE_CHANNELS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span>Kontragent</span>
          <select value={counterpartyId} onChange={(e) => setCounterpartyId(e.target.value)}>
            <option value="">Barchasi</option>
            {byName(customers.data).map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </select>
        </label>
        <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <input type="checkbox" checked={onlyDiff} onChange={(e) => setOnlyDiff(e.target.checked)} />
          Faqat farqlar
        </label>
      </div>
      {body}
      {drill && (
        <ExciseDocumentsDialog
          title={drill.title}
          docs={drill.docs}
          onOpen={setSaleId}
          onClose={() => setDrill(null)}
        />
      )}
      {saleId && <DocumentInvoiceView kind="SALE" id={saleId} onClose={() => setSaleId(null)} />}
    </div>
  );
}

/**
 * The ESF load as block E needs it. The mutation and its note stay in the page component, so the
 * note survives when the body is swapped for the loading text and drawn again.
 */
type EsfLoad = {
  loading: boolean;
  note: { text: string; failed: boolean } | null;
  onLoad: () => void;
};

type BodyProps = {
  /**
   * Never undefined, because the body is rendered only after the report has been read.
   */
  report: ExciseReport;
  onDrill: (drill: Drill) => void;
  onOpenSale: (id: string) => void;
  /**
   * Serves only to word the message of an empty ESF block. No rows are filtered by it in the body;
   * the filter itself travels in the report request.
   */
  onlyDiff: boolean;
  esf: EsfLoad;
};

/**
 * The caller formats the value and decides on the red, which colours the value but not the label
 * or the hint.
 */
function Card({ label, value, hint, red }: { label: string; value: string; hint: string; red: boolean }) {
  return (
    <div className="card" style={{ display: 'grid', gap: 4, minWidth: 200 }} data-card={label}>
      <span className="muted" style={{ fontSize: 12 }}>
        {label}
      </span>
      <b style={{ fontSize: 20, color: red ? 'var(--danger, #c0392b)' : undefined }}>{value}</b>
      <span className="muted" style={{ fontSize: 12 }}>
        {hint}
      </span>
    </div>
  );
}

/**
 * The title doubles as the accessible name of the section. `aside` shares the line with the
 * heading, which puts the ESF button and its note above the table.
 */
function Block({ title, aside, children }: { title: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ display: 'grid', gap: 6 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        <h4 style={{ margin: 0 }}>{title}</h4>
        {aside}
      </div>
      {children}
    </section>
  );
}

/**
 * Null and undefined become a dash, while 0 is formatted like any other figure, so "no value" and
 * "zero" stay apart; a plain truthiness test would merge them. `warn` is decided by the caller and
 * not derived from the value.
 */
const num = (v: number | null | undefined, format: (v: number) => string, warn = false) => (
  <td style={warn ? WARN : NUM}>{v === null || v === undefined ? '—' : format(v)}</td>
);

/**
 * Draws blocks A to F and the control lines, holds no state and reports clicks upwards. Lines of A
 * and B carry no documents themselves: theirs are gathered from the lines of block C, so C has to
 * cover the same sales. The whole of `blockC` is passed for this, not the page of it on screen, so
 * paging block C does not shorten those lists.
 */
function ReportBody({ report, onDrill, onOpenSale, onlyDiff, esf }: BodyProps) {
  // The row keys rely on one line per group, rate and unit in A, per item and channel in B, and
  // per date, item and channel in C. Payments and block F add or use the index instead, since one
  // sale can hold several changed items.
  const { totals, blockA, blockB, blockC, blockD, blockE, blockF, controls } = report;
  // May be absent, in which case the control table shows the same notice as for a filtered report.
  // When present, its first line adds the rounding to the report's excise: 1000 with a rounding of
  // −0.40 is shown as 999.60. The difference is taken from the report and not recomputed, and
  // `moneyDiffWarns` decides whether it is red.
  const gl = controls.exciseVsGl;
  // The cards turn red by different rules: the first never does, the closing balance does only
  // above 0, so a zero or negative one stays plain, and the last two do from a count of 1. The ESF
  // count also reads 0 before a load, so its hint tells "not loaded" from "no differences".
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <Card
          label="Hisoblangan aksiz (davr)"
          value={formatMoney(totals.excise)}
          hint={`${totals.documents} ta hujjat`}
          red={false}
        />
        <Card
          label="6412 oxirgi qoldig'i"
          value={formatMoney(blockD.closing)}
          hint={`to'lov muddati ${formatDate(blockD.dueDate)}`}
          red={blockD.closing > 0}
        />
        <Card
          label="ESF farqlari"
          value={String(blockE.warnings)}
          hint={blockE.loaded ? "1 so'mdan katta farq" : 'ESF yuklanmagan'}
          red={blockE.warnings > 0}
        />
        <Card
          label="Qo'lda o'zgartirilgan"
          value={String(blockF.length)}
          hint="avtomatik summadan farqi bilan"
          red={blockF.length > 0}
        />
      </div>

      <Block title="A. Yig'ma — hisob-kitobga asos (guruh × stavka × birlik)">
        {blockA.length === 0 ? (
          <p className="muted">Davrda aksizli sotuv yo&apos;q</p>
        ) : (
          <table className="table" data-block="A">
            <thead>
              <tr>
                {[
                  'Aksiz guruhi',
                  'Stavka',
                  'Hajm jami',
                  'sh.j. hisob-faktura',
                  'naqd',
                  'terminal',
                  'mobil kassa',
                  'Qaytarilgan',
                  'Soliq bazasi',
                  'Aksiz',
                ].map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {blockA.map((line) => {
                // Used in the rate cell and in the dialog title, so the list of documents names
                // the rate exactly as the clicked row does.
                const rateText = formatExciseRateShort(line.rate, line.unitLabel, line.kind);
                return (
                  <tr
                    key={`${line.group}|${line.rate}|${line.unitLabel}`}
                    title="Hujjatlarni ko'rish"
                    style={{ cursor: 'pointer' }}
                    onClick={() =>
                      onDrill({ title: `${line.group} · ${rateText}`, docs: summaryDocs(blockC, line) })
                    }
                  >
                    <td>
                      <b>{line.group}</b> <span className="muted">· {line.groupName}</span>
                    </td>
                    <td style={NUM}>{rateText}</td>
                    {num(line.volume, formatVolume)}
                    {num(line.byChannel.INVOICE, formatVolume)}
                    {num(line.byChannel.CASH, formatVolume)}
                    {num(line.byChannel.TERMINAL, formatVolume)}
                    {num(line.byChannel.ZUMRAX, formatVolume)}
                    {num(line.returned, formatVolume)}
                    {num(line.base, formatVolume)}
                    <td style={{ ...NUM, fontWeight: 700 }}>{formatMoney(line.excise)}</td>
                  </tr>
                );
              })}
              <tr>
                <td colSpan={9} style={{ textAlign: 'right' }}>
                  <b>Jami</b>
                </td>
                <td style={{ ...NUM, fontWeight: 700 }}>{formatMoney(totals.excise)}</td>
              </tr>
            </tbody>
          </table>
        )}
      </Block>

      <Block title="B. Kanallar bo'yicha (pozitsiya × kanal)">
        {blockB.length > 0 && (
          <table className="table" data-block="B">
            <thead>
              <tr>
                {['Pozitsiya', 'Kanal', 'Hajm', 'Jami summa', 'QQS', 'Aksiz', 'Sof tushum'].map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {blockB.map((line) => (
                <tr
                  key={`${line.itemId}|${line.channel}`}
                  title="Hujjatlarni ko'rish"
                  style={{ cursor: 'pointer' }}
                  onClick={() =>
                    onDrill({ title: `${line.item} · ${line.channelLabel}`, docs: channelDocs(blockC, line) })
                  }
                >
                  <td>{line.item}</td>
                  <td>{line.channelLabel}</td>
                  {num(line.volume, formatVolume)}
                  {num(line.total, formatMoney)}
                  {num(line.vat, formatMoney)}
                  {num(line.excise, formatMoney)}
                  {num(line.net, formatMoney)}
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Block>

      <Block title="C. Kunlik tafsilot (sana × pozitsiya × kanal)">
        <PagedTable id="excise.c" title="Aksiz — kunlik tafsilot" rows={blockC}>
          {(rows) => (
            <table className="table" data-block="C">
              <thead>
                <tr>
                  {['Sana', 'Pozitsiya', 'Kanal', 'Hajm', 'Stavka', 'Aksiz', 'Hujjatlar'].map((h) => (
                    <th key={h}>{h}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((line) => (
                  <tr
                    key={`${line.date}|${line.itemId}|${line.channel}`}
                    title="Hujjatlarni ko'rish"
                    style={{ cursor: 'pointer' }}
                    onClick={() =>
                      onDrill({
                        title: `${formatDate(line.date)} · ${line.item} · ${line.channelLabel}`,
                        docs: drillDocs([line]),
                      })
                    }
                  >
                    <td>{formatDate(line.date)}</td>
                    <td>{line.item}</td>
                    <td>{line.channelLabel}</td>
                    {num(line.volume, formatVolume)}
                    <td style={NUM}>{line.rates.map(shortRate).join(' / ')}</td>
                    {num(line.excise, formatMoney)}
                    <td className="muted" style={NUM}>
                      {line.docs.length} ta
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </PagedTable>
      </Block>

      <Block title="D. 6412 «Aksiz solig'i bo'yicha byudjetga qarz» harakati">
        <table className="table" data-block="D" style={{ maxWidth: 520 }}>
          <tbody>
            <TwoCol label="Boshlang'ich qoldiq" value={formatMoney(blockD.opening)} />
            <TwoCol label="Hisoblangan (sotuv − qaytarish)" value={formatMoney(blockD.accrued)} />
            <TwoCol label="Oy oxiri yaxlitlash" value={formatMoney(blockD.rounding)} />
            {blockD.otherCredit !== 0 && (
              <TwoCol label="Boshqa (Kt)" value={formatMoney(blockD.otherCredit)} />
            )}
            <TwoCol label="To'langan (Dt)" value={formatMoney(blockD.paid)} />
            <TwoCol label={<b>Oxirgi qoldiq</b>} value={<b>{formatMoney(blockD.closing)}</b>} />
            <TwoCol label="To'lov muddati" value={formatDate(blockD.dueDate)} />
          </tbody>
        </table>
        {blockD.payments.length > 0 && (
          <table className="table" data-block="D-payments" style={{ maxWidth: 720 }}>
            <thead>
              <tr>
                {['Sana', 'Hujjat №', 'Mazmuni', 'Summa (Dt)'].map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {blockD.payments.map((p, i) => (
                <tr key={i}>
                  <td>{formatDate(p.date)}</td>
                  <td>{p.docNo || '—'}</td>
                  <td>{p.description}</td>
                  {num(p.amount, formatMoney)}
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Block>

      <Block
        title="E. ESF solishtiruvi"
        aside={
          <>
            <button
              type="button"
              className="btn"
              disabled={esf.loading}
              title="Davrdagi chiquvchi ESF'larni DiDox'dan o'qiydi (EHA bo'limida DiDox'ga E-imzo bilan kirilgan bo'lishi kerak)"
              onClick={esf.onLoad}
            >
              <Icon name="download" size={14} />{' '}
              {esf.loading ? 'Yuklanmoqda…' : "ESF'larni DiDox'dan yuklash"}
            </button>
            {esf.note &&
              (esf.note.failed ? (
                <span className="error-line" role="alert">
                  {esf.note.text}
                </span>
              ) : (
                <span className="kv-soon-pill kv-ok-pill" role="status">
                  {esf.note.text}
                </span>
              ))}
          </>
        }
      >
        <EsfBlock block={blockE} onlyDiff={onlyDiff} onOpenSale={onOpenSale} />
      </Block>

      <Block title="F. Qo'lda o'zgartirilgan aksiz">
        {blockF.length === 0 ? (
          <p className="muted">Qo&apos;lda o&apos;zgartirilgan aksiz yo&apos;q</p>
        ) : (
          <table className="table" data-block="F">
            <thead>
              <tr>
                {[
                  'Sana',
                  'Hujjat №',
                  'Pozitsiya',
                  'Kanal',
                  'Avtomatik',
                  "Qo'lda",
                  'Farq',
                  'Foydalanuvchi',
                ].map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {blockF.map((f, i) => (
                <tr
                  key={`${f.saleId}|${i}`}
                  title="Hujjatni ochish"
                  style={{ cursor: 'pointer' }}
                  onClick={() => onOpenSale(f.saleId)}
                >
                  <td>{formatDate(f.date)}</td>
                  <td>{f.docNo || '—'}</td>
                  <td>{f.item}</td>
                  <td>{f.channelLabel}</td>
                  {num(f.auto, formatMoney)}
                  {num(f.manual, formatMoney)}
                  {num(f.diff, formatMoney, moneyDiffWarns(f.diff))}
                  <td>{f.user ?? (f.legacy ? <span className="muted">eski hujjat</span> : '—')}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Block>

      <Block title="Nazorat qatorlari">
        <table className="table" data-block="controls" style={{ maxWidth: 720 }}>
          <tbody>
            {controls.filtered || !gl ? (
              <tr>
                <td colSpan={2} className="muted">
                  Filtr qo&apos;llangan — 6412 va ombor bilan solishtirish filtrsiz hisobotda
                  ko&apos;rsatiladi
                </td>
              </tr>
            ) : (
              <>
                <TwoCol label="A blokidagi aksiz + yaxlitlash" value={formatMoney(gl.report + gl.rounding)} />
                <TwoCol
                  label="6412 kredit aylanmasi (sotuv + yaxlitlash provodkalari)"
                  value={formatMoney(gl.gl)}
                />
                <TwoCol label={<b>Farq</b>} value={formatMoney(gl.diff)} warn={moneyDiffWarns(gl.diff)} />
                {controls.volumeCheck.map((v) => (
                  <TwoCol
                    key={v.itemId}
                    label={`${v.item}: sotilgan ${formatVolume(v.sold)} / ombordan chiqim ${formatVolume(v.stockOut)}`}
                    value={formatVolume(v.diff)}
                    warn={volumeDiffWarns(v.diff)}
                  />
                ))}
              </>
            )}
            {controls.ungrouped.map((u) => (
              <tr key={u.id}>
                <td colSpan={2} style={{ color: 'var(--danger, #c0392b)' }}>
                  ⚠ Aksiz guruhisiz, nomi yoqilg&apos;iga o&apos;xshaydi: {u.name}
                </td>
              </tr>
            ))}
            <TwoCol
              label={`6412 oxirgi qoldig'i — to'lov muddati ${formatDate(controls.dueDate)}`}
              value={formatMoney(controls.balanceDue)}
            />
          </tbody>
        </table>
      </Block>
    </div>
  );
}

/**
 * Has three outcomes: nothing loaded, loaded without rows, and the table. The first asks the user
 * to act, the second is a result, so they must not share a message.
 */
function EsfBlock({
  block,
  onlyDiff,
  onOpenSale,
}: {
  /**
   * Looked up in the report type, so it follows any change made there.
   */
  block: ExciseReport['blockE'];
  onlyDiff: boolean;
  onOpenSale: (id: string) => void;
}) {
  // Tested before the row count, because an unloaded block can have an empty list too and would
  // then claim that the period has no excise lines.
  if (!block.loaded)
    return (
      <p className="muted">
        Davr uchun ESF ma&apos;lumoti yo&apos;q. TAVRIM&apos;dan yuborilgan ESF&apos;lar avtomatik
        qo&apos;shiladi; DiDox&apos;da chiqarilganlarini yuqoridagi tugma bilan yuklang.
      </p>
    );
  // With the differences filter on, an empty list means that no line differs, not that there are
  // no lines, hence the two texts.
  if (block.rows.length === 0)
    return <p className="muted">{onlyDiff ? "Farqli qator yo'q" : "Aksizli ESF qatori yo'q"}</p>;
  // Gives undefined for a line without a sale, so that row has no click handler, in step with the
  // pointer cursor and the tooltip. The `!` is needed because TypeScript does not carry the check
  // on a property into the inner function.
  const open = (row: ExciseEsfLine) => (row.saleId ? () => onOpenSale(row.saleId!) : undefined);
  // A note replaces the tooltip about opening the invoice, yet the row still opens it if it has a
  // sale. The buyer falls back from name to tax number to a dash, and `||` lets an empty string
  // fall through as well, where `??` would leave a blank cell. The index is part of the key
  // because the ESF number can be missing or shared by several lines.
  return (
    <table className="table" data-block="E">
      <thead>
        <tr>
          {[
            'ESF №',
            'Sana',
            'Xaridor',
            'Pozitsiya',
            'Hajm',
            'ESF stavkasi',
            'ESF aksizi',
            'Kutilgan stavka',
            'Kutilgan aksiz',
            'Farq',
          ].map((h) => (
            <th key={h}>{h}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {block.rows.map((row, i) => (
          <tr
            key={`${row.esfNo ?? ''}|${i}`}
            title={row.note || (row.saleId ? 'Hisob-fakturani ochish' : undefined)}
            style={row.saleId ? { cursor: 'pointer' } : undefined}
            onClick={open(row)}
          >
            <td>{row.esfNo || '—'}</td>
            <td>{row.esfDate ? formatDate(row.esfDate) : '—'}</td>
            <td>{row.buyer || row.buyerTin || '—'}</td>
            <td>
              {row.item}
              {row.note && <div style={{ fontSize: 11, color: 'var(--danger, #c0392b)' }}>{row.note}</div>}
            </td>
            {num(row.quantity, formatVolume)}
            {num(row.esfRate, formatMoney)}
            {num(row.esfExcise, formatMoney)}
            {num(row.expectedRate, formatMoney)}
            {num(row.expected, formatMoney)}
            {num(row.diff, formatMoney, row.warn)}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Takes values already formatted and, unlike `num`, puts no dash in place of a missing one. Both
 * parts accept nodes, which is how the closing balance and the difference get their bold text.
 */
function TwoCol({ label, value, warn = false }: { label: ReactNode; value: ReactNode; warn?: boolean }) {
  return (
    <tr>
      <td>{label}</td>
      <td style={warn ? WARN : NUM}>{value}</td>
    </tr>
  );
}

/**
 * The list shows what it is given and reads nothing itself, so `docs` has to be complete when the
 * dialog opens.
 */
export type ExciseDocumentsDialogProps = {
  title: string;
  docs: readonly ExciseDrillDoc[];
  /**
   * Receives the document's id. The list does not close itself on a click, so the parent can show
   * the sale and come back to it.
   */
  onOpen: (id: string) => void;
  onClose: () => void;
};

/** The documents behind a line of the report; a click opens the sale. */
export function ExciseDocumentsDialog({ title, docs, onOpen, onClose }: ExciseDocumentsDialogProps) {
  // The list takes no input, so closing it with Escape loses nothing and needs no confirmation.
  useEscapeClose(onClose, true, { confirm: false });
  // Rows are keyed by document id, so `docs` must hold each document once, even when it was
  // gathered from several report lines. Returns open in the same way as sales and differ only in
  // the last column.
  return (
    <ModalFrame title={`Hujjatlar — ${title}`} width={560}>
      {docs.length === 0 ? (
        <p className="muted">Hujjat yo&apos;q</p>
      ) : (
        <div style={{ maxHeight: 360, overflow: 'auto' }}>
          <table className="table">
            <thead>
              <tr>
                <th>Sana</th>
                <th>Hujjat №</th>
                <th>Turi</th>
              </tr>
            </thead>
            <tbody>
              {docs.map((doc) => (
                <tr
                  key={doc.id}
                  title="Hujjatni ochish"
                  style={{ cursor: 'pointer' }}
                  onClick={() => onOpen(doc.id)}
                >
                  <td>{doc.date ? formatDate(doc.date) : '—'}</td>
                  <td>{doc.no || '—'}</td>
                  <td>{doc.isReturn ? 'Qaytarish' : 'Sotuv'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
