import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS, type ItemCategory } from '@/core/enums';
import { isPlausibleIsoDate, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import {
  numberedSections,
  PRICE_LIST_COLUMNS,
  PRICE_LIST_TITLE,
  priceListPackText,
  priceListPriceText,
  priceListSubtitle,
  type PriceListImages,
  type PriceListQuery,
  type PriceListReport,
  type PriceListRow,
} from './priceListRules';
import { priceListQueries } from './queries';
import { usePriceListImages } from './usePriceListImages';

export type PriceListPageProps = { onBack: () => void };

type ExportKind = 'xlsx' | 'docx' | 'pdf' | 'print';

const FOOTNOTE =
  "Sotish narxi — pozitsiya kartasidagi joriy narx (Qayta narxlash / ustama); tannarx chiqarilmaydi. Narx tarixi saqlanmaydi, shuning uchun sana ro'yxat tarkibini (shu kungacha ochilgan, belgilansa — shu kuni qoldig'i bor pozitsiyalar) va sarlavhani belgilaydi. «Blok / korobkadagi soni» — kartadagi qadoq (blok/korobka), u bo'lmasa ikkilamchi o'lchov birligi.";

const categoryLabel = (value: string) => ITEM_CATEGORY_LABELS[value as ItemCategory] ?? value;

/** "Prays-list": the items on sale on a day with their pictures, prices and packs, and its four outputs. */
export function PriceListPage({ onBack }: PriceListPageProps) {
  const [date, setDate] = useState(() => todayIso());
  const [category, setCategory] = useState('ALL');
  const [inStockOnly, setInStockOnly] = useState(false);
  const [withoutPrice, setWithoutPrice] = useState(false);
  const [formError, setFormError] = useState('');
  const [submitted, setSubmitted] = useState<{ query: PriceListQuery; request: number } | null>(null);
  const categories = useQuery(priceListQueries.categories());
  const report = useQuery({
    ...priceListQueries.report(submitted?.query ?? ({} as PriceListQuery), submitted?.request ?? 0),
    enabled: submitted !== null,
  });

  const submit = () => {
    if (!isPlausibleIsoDate(date)) {
      setFormError("Sanani to'liq kiriting: kun.oy.yil");
      return;
    }
    setFormError('');
    setSubmitted((last) => ({
      query: {
        date,
        category,
        withoutPrice: withoutPrice ? '1' : '0',
        inStockOnly: inStockOnly ? '1' : '0',
      },
      request: (last?.request ?? 0) + 1,
    }));
  };

  const fetching = submitted !== null && report.isFetching;
  return (
    <div style={{ display: 'grid', gap: 12 }} data-page="price-list">
      <button type="button" className="btn ghost" style={{ justifySelf: 'start' }} onClick={onBack}>
        ← Hisobotlar
      </button>
      <h3 style={{ margin: 0 }}>Prays-list</h3>
      <form
        className="card"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'end' }}
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <label className="field">
          <span>Sana (holatiga)</span>
          <input type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </label>
        <label className="field">
          <span>Pozitsiya</span>
          <select value={category} onChange={(e) => setCategory(e.target.value)}>
            <option value="ALL">Barchasi (sotuvdagi pozitsiyalar)</option>
            {(categories.data ?? []).map((value) => (
              <option key={value} value={value}>
                {categoryLabel(value)}
              </option>
            ))}
          </select>
        </label>
        <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <input type="checkbox" checked={inStockOnly} onChange={(e) => setInStockOnly(e.target.checked)} />
          Faqat shu sanada qoldig&apos;i borlar
        </label>
        <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <input type="checkbox" checked={withoutPrice} onChange={(e) => setWithoutPrice(e.target.checked)} />
          Sotish narxi belgilanmaganlarni ham chiqarish
        </label>
        {formError && (
          <div className="error-line" role="alert" style={{ flexBasis: '100%' }}>
            {formError}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, marginLeft: 'auto' }}>
          <button type="button" className="btn ghost" onClick={onBack}>
            Yopish
          </button>
          <button type="submit" className="btn">
            Shakllantirish
          </button>
        </div>
      </form>
      {fetching && <span className="kv-pill">Shakllantirilmoqda…</span>}
      {!fetching && report.isError && (
        <div className="error-line" role="alert">
          {errorText(report.error, 'Hisobot olinmadi')}
        </div>
      )}
      {!fetching && report.data && submitted && (
        <PriceListReportBlock report={report.data} query={submitted.query} />
      )}
    </div>
  );
}

type PriceListReportBlockProps = { report: PriceListReport; query: PriceListQuery };

function PriceListReportBlock({ report, query }: PriceListReportBlockProps) {
  const pictures = usePriceListImages(report);
  const [busy, setBusy] = useState<ExportKind | null>(null);
  const noPicture = report.rows.filter((row) => row.image === null).length;
  const disabled = pictures.loading || busy !== null || report.rows.length === 0;

  const runExport = async (kind: ExportKind) => {
    setBusy(kind);
    try {
      const files = await import('./priceListFiles');
      const write = {
        xlsx: files.writePriceListXlsx,
        docx: files.writePriceListDocx,
        pdf: files.downloadPriceListPdf,
        print: files.printPriceList,
      }[kind];
      await write(report, pictures.images);
    } catch (error) {
      window.alert(errorText(error, 'Fayl tayyorlanmadi'));
    } finally {
      setBusy(null);
    }
  };
  const exportButton = (kind: ExportKind, label: string, icon: 'download' | 'printer') => (
    <button type="button" className="btn ghost" disabled={disabled} onClick={() => void runExport(kind)}>
      <Icon name={icon} size={14} /> {busy === kind && kind !== 'pdf' ? 'Tayyorlanmoqda…' : label}
    </button>
  );

  return (
    <div className="card" style={{ display: 'grid', gap: 10 }} data-block="price-list">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>
        <div style={{ display: 'grid', gap: 2 }}>
          <b>{PRICE_LIST_TITLE}</b>
          <span className="muted">
            {priceListSubtitle(report)} · {report.rows.length} ta pozitsiya
          </span>
        </div>
        {pictures.loading && pictures.progress && (
          <span className="kv-pill amber" role="status">
            Rasmlar yuklanmoqda {pictures.progress.done}/{pictures.progress.total}
          </span>
        )}
        {!pictures.loading && pictures.failed.length > 0 && (
          <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <span style={{ color: 'var(--danger)' }}>{pictures.failed.length} ta rasm yuklanmadi</span>
            <button type="button" className="btn ghost" onClick={pictures.retry}>
              <Icon name="refresh" size={14} /> Qayta yuklash
            </button>
          </span>
        )}
        <div style={{ display: 'flex', gap: 6, marginLeft: 'auto' }}>
          {exportButton('xlsx', 'Excel', 'download')}
          {exportButton('docx', 'Word', 'download')}
          {exportButton('pdf', 'PDF', 'download')}
          {exportButton('print', 'Chop etish', 'printer')}
        </div>
      </div>
      <PriceListTable report={report} query={query} images={pictures.images} loading={pictures.loading} />
      <p className="muted" style={{ margin: 0, fontSize: 12 }}>
        {FOOTNOTE}
        {!pictures.loading &&
          noPicture > 0 &&
          ` Rasmsiz: ${noPicture} ta — rasm Nomenklatura kartasida qo'shiladi.`}
      </p>
    </div>
  );
}

type PriceListTableProps = {
  report: PriceListReport;
  query: PriceListQuery;
  images: PriceListImages;
  loading: boolean;
};

function PriceListTable({ report, query, images, loading }: PriceListTableProps) {
  return (
    <table className="kv-report-table">
      <thead>
        <tr>
          {PRICE_LIST_COLUMNS.map((title) => (
            <th key={title}>{title}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {report.rows.length === 0 && (
          <tr>
            <td colSpan={6} className="muted">
              Bu shartlarda pozitsiya yo&apos;q
              {query.withoutPrice !== '1' && ' (sotish narxi belgilanganlari)'}
            </td>
          </tr>
        )}
        {numberedSections(report).map((section, s) => [
          section.title && (
            <tr key={`section-${s}`} data-section>
              <td colSpan={6} style={{ color: 'var(--accent)', fontWeight: 700 }}>
                {section.title}
              </td>
            </tr>
          ),
          ...section.rows.map(({ no, row }) => (
            <tr key={`${s}-${no}`} data-item={row.id}>
              <td>{no}</td>
              <td>
                <PictureCell row={row} url={images.get(row.id)} loading={loading} />
              </td>
              <td>{row.name}</td>
              <td className="num" style={{ fontWeight: 700 }}>
                {priceListPriceText(row)}
              </td>
              <td>{row.unit}</td>
              <td>{priceListPackText(row)}</td>
            </tr>
          )),
        ])}
      </tbody>
    </table>
  );
}

type PictureCellProps = { row: PriceListRow; url: string | undefined; loading: boolean };

const BOX: React.CSSProperties = {
  width: 116,
  height: 116,
  background: '#fff',
  border: '1px solid var(--border)',
  display: 'grid',
  placeItems: 'center',
  fontSize: 11,
  color: '#999',
};

function PictureCell({ row, url, loading }: PictureCellProps) {
  if (url)
    return <img src={url} alt={row.name} width={116} height={116} style={{ ...BOX, objectFit: 'contain' }} />;
  const text = row.image === null ? "rasm yo'q" : loading ? '…' : 'yuklanmadi';
  return <div style={BOX}>{text}</div>;
}
