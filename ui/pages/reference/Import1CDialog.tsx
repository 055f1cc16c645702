import { useRef, useState } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import {
  analyzeButtonLabel,
  balanceText,
  commitBody,
  IMPORT_1C_CATEGORIES,
  itemQtyText,
  resultText,
  stockedCount,
  type Import1CAnalysis,
  type Import1CCategory,
  type Import1CResult,
} from './import1cRules';
import { useAnalyze1C, useCommit1C } from './mutations';

/** The support telephone shown under the file button (a build setting). */
export const SUPPORT_PHONE: string = import.meta.env.VITE_SUPPORT_PHONE ?? '+998 71 200 00 00';

const scroll = (height: number) => ({
  maxHeight: height,
  overflow: 'auto',
  border: '1px solid var(--border, #ddd)',
  borderRadius: 8,
  margin: '6px 0',
});
const cell = { padding: '3px 8px', borderBottom: '1px solid var(--border, #eee)', fontSize: 13 } as const;

function messageOf(failure: unknown, fallback: string): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

type Import1CDialogProps = { onClose: () => void };

export function Import1CDialog({ onClose }: Import1CDialogProps) {
  const upload = useAnalyze1C();
  const commitImport = useCommit1C();
  const [busy, setBusy] = useState(false);
  const [analysis, setAnalysis] = useState<Import1CAnalysis | null>(null);
  const [result, setResult] = useState<Import1CResult | null>(null);
  const [error, setError] = useState('');
  const [withCounterparties, setWithCounterparties] = useState(true);
  const [withItems, setWithItems] = useState(true);
  const [category, setCategory] = useState<Import1CCategory>('FINISHED_PRODUCT');
  const fileInput = useRef<HTMLInputElement>(null);
  useEscapeClose(onClose, !busy);

  const analyze = async (file: File | undefined) => {
    if (fileInput.current) fileInput.current.value = '';
    if (!file) return;
    setBusy(true);
    setError('');
    setAnalysis(null);
    setResult(null);
    try {
      setAnalysis(await upload.mutateAsync({ file }));
    } catch (failure) {
      setError(messageOf(failure, 'Tahlil xatosi'));
    } finally {
      setBusy(false);
    }
  };

  const commit = async () => {
    if (!analysis) return;
    setBusy(true);
    setError('');
    try {
      const body = commitBody(analysis, { counterparties: withCounterparties, items: withItems, category });
      setResult(await commitImport.mutateAsync(body));
    } catch (failure) {
      setError(messageOf(failure, 'Import xatosi'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ModalFrame title="1C dan ma'lumotlarni ko'chirish" width={680} maxWidth={680}>
      {!analysis && !result && (
        <div>
          <p style={{ marginTop: 0 }}>
            1C baza papkasidagi{' '}
            <b>
              <code>1Cv8.1CD</code>
            </b>{' '}
            faylini (yoki uni siqilgan <b>ZIP</b>ini — tavsiya, ~3 baravar tez) tanlang. TAVRIM faylni{' '}
            <b>tahlil qilib</b>, topilgan bo'limlarni ko'rsatadi — keyin nimani import qilishni o'zingiz
            tanlaysiz.
          </p>
          <button
            type="button"
            className="btn primary"
            style={{ width: '100%' }}
            disabled={busy}
            onClick={() => fileInput.current?.click()}
          >
            {analyzeButtonLabel(busy, upload.progress)}
          </button>
          <input
            ref={fileInput}
            type="file"
            accept=".1CD,.1cd,.zip"
            aria-label="1C fayli"
            style={{ display: 'none' }}
            onChange={(e) => void analyze(e.target.files?.[0])}
          />
          <p className="muted" style={{ fontSize: 12 }}>
            Fayl 2GB gacha. Tahlil bosqichida bazaga hech narsa yozilmaydi. Yordam: {SUPPORT_PHONE}
          </p>
        </div>
      )}
      {analysis && !result && (
        <div>
          <span
            style={{
              background: 'rgba(22,163,74,.14)',
              color: '#14532d',
              borderRadius: 999,
              padding: '3px 10px',
            }}
          >
            ✓ Baza o'qildi: {analysis.tables} jadval, {analysis.accounts} schyot
          </span>
          <label style={{ display: 'flex', gap: 8, marginTop: 10 }}>
            <input
              type="checkbox"
              checked={withCounterparties}
              onChange={(e) => setWithCounterparties(e.target.checked)}
            />
            <span>
              <b>Kontragentlar — {analysis.counterparties.length} ta</b>{' '}
              <span className="muted">STIR/telefon/manzil bilan; mavjud nomlar o'tkazib yuboriladi</span>
            </span>
          </label>
          {analysis.counterparties.length > 0 && (
            <div style={scroll(130)}>
              <table style={{ width: '100%', borderCollapse: 'collapse' }}>
                <tbody>
                  {analysis.counterparties.slice(0, 50).map((c, i) => (
                    <tr key={i}>
                      <td style={cell}>{c.name}</td>
                      <td style={cell}>{c.inn}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          <label style={{ display: 'flex', gap: 8, marginTop: 10 }}>
            <input type="checkbox" checked={withItems} onChange={(e) => setWithItems(e.target.checked)} />
            <span>
              <b>Mahsulotlar — {analysis.items.length} ta</b>{' '}
              <span className="muted">(shundan {stockedCount(analysis)} tasi ombor qoldig'i bilan)</span>
            </span>
          </label>
          {withItems && (
            <label style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '6px 0 0 24px' }}>
              Qaysi toifaga kiritilsin
              <select
                className="input"
                value={category}
                onChange={(e) => setCategory(e.target.value as Import1CCategory)}
              >
                {IMPORT_1C_CATEGORIES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
          )}
          {analysis.items.length > 0 && (
            <div style={scroll(130)}>
              <table style={{ width: '100%', borderCollapse: 'collapse' }}>
                <tbody>
                  {analysis.items.slice(0, 50).map((item, i) => (
                    <tr key={i}>
                      <td style={cell}>{item.name}</td>
                      <td style={{ ...cell, textAlign: 'right' }}>{itemQtyText(item)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          {(analysis.osv ?? []).length > 0 && (
            <div style={{ marginTop: 10 }}>
              <b>ОСВ — schyot saldolari (ma'lumot uchun, import qilinmaydi)</b>
              <div style={scroll(140)}>
                <table style={{ width: '100%', borderCollapse: 'collapse' }}>
                  <thead>
                    <tr>
                      {['Schyot', 'Nomi', 'Dt', 'Kt'].map((h) => (
                        <th key={h} style={{ ...cell, textAlign: 'left' }}>
                          {h}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {(analysis.osv ?? []).map((b, i) => (
                      <tr key={i}>
                        <td style={cell}>{b.code}</td>
                        <td style={cell}>{b.name}</td>
                        <td style={{ ...cell, textAlign: 'right' }}>{balanceText(b.dt)}</td>
                        <td style={{ ...cell, textAlign: 'right' }}>{balanceText(b.kt)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
              <div className="muted" style={{ fontSize: 12 }}>
                Pul/kapital/qarz qoldiqlarini shu jadvalga qarab BANK va KASSA hamda Buxgalteriyada kiriting.
              </div>
            </div>
          )}
        </div>
      )}
      {result && (
        <span
          style={{
            background: 'rgba(22,163,74,.14)',
            color: '#14532d',
            borderRadius: 999,
            padding: '3px 10px',
          }}
        >
          {resultText(result)}
        </span>
      )}
      {error && (
        <div className="error-line" role="alert" style={{ marginTop: 10 }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose} disabled={busy}>
          {result ? 'Yopish' : 'Bekor qilish'}
        </button>
        {analysis && !result && (
          <button
            type="button"
            className="btn primary"
            disabled={busy || (!withCounterparties && !withItems)}
            onClick={() => void commit()}
          >
            {busy ? 'Import qilinmoqda…' : 'Tanlanganlarni import qilish'}
          </button>
        )}
      </div>
    </ModalFrame>
  );
}
