import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { COUNTERPARTY_TYPE_LABELS, type CounterpartyType } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { TableFrame } from '@/widgets/TableFrame';
import { apiErrorText } from '../apiErrorText';
import { CounterpartyCardDialog } from './CounterpartyCardDialog';
import { CrmSettingsDialog } from './CrmSettingsDialog';
import {
  CUSTOMER_CATEGORY_COLORS,
  CUSTOMER_CATEGORY_LABELS,
  CUSTOMER_CATEGORY_ORDER,
  nextFilter,
  visibleCustomers,
  type CustomerCategory,
  type CustomerScore,
} from './crmRules';
import { CustomerCategoryPill } from './CustomerCategoryPill';
import { CustomerScoreDialog } from './CustomerScoreDialog';
import { useRecomputeScores } from './mutations';
import { crmQueries } from './queries';
import { PERMISSIONS as P } from '@/core/roles';
import { NOT_ALLOWED, useHolds } from '@/widgets/usePermissions';

const dash = (v: number | null | undefined, show: (n: number) => string) =>
  typeof v === 'number' && Number.isFinite(v) ? show(v) : '—';

const HEADERS: ReadonlyArray<[string, string?]> = [
  ['Kontragent'],
  ['Turi'],
  ['Toifa'],
  ['Ball'],
  ['Savdo hajmi', 'Davrdagi sotuv aylanmasi (qaytarishlar ayirilgan)'],
  ['Intizom %', "O'z vaqtida to'langan hujjatlar ulushi"],
  ['Kechikish (kun)', "Muddatdan o'rtacha kechikish"],
  ["Muddati o'tgan", "Muddati o'tgan qarz qoldig'i (chegara — Sozlamalarda, standart 90 kun)"],
  ['Hamkorlik', 'Hamkorlik davomiyligi'],
  [''],
];

/** "Mijozlar bazasi": every customer graded from its sales and payments, with filters by grade. */
export function CustomerBaseView() {
  const list = useQuery(crmQueries.customers());
  const recompute = useRecomputeScores();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CustomerCategory | 'ALL'>('ALL');
  const [card, setCard] = useState<{ id?: string } | null>(null);
  // A counterparty's card is changed with the reference books' key; the scoring's users only read it.
  const mayEdit = useHolds(P.ITEM_MANAGE);
  const [detail, setDetail] = useState<string | null>(null);
  const [settings, setSettings] = useState(false);
  const [failure, setFailure] = useState('');
  const rows = list.data?.rows ?? [];
  const shown = visibleCustomers(rows, filter, search);
  const summary = list.data?.summary ?? {};

  const runRecompute = async () => {
    setFailure('');
    try {
      await recompute.mutateAsync();
    } catch (error) {
      setFailure(apiErrorText(error));
    }
  };

  const pill = (key: CustomerCategory | 'ALL', label: string) => {
    const selected = filter === key;
    const color = key === 'ALL' ? undefined : CUSTOMER_CATEGORY_COLORS[key];
    return (
      <button
        key={key}
        type="button"
        aria-pressed={selected}
        className={key === 'ALL' ? (selected ? 'btn primary' : 'btn ghost') : 'btn'}
        onClick={() => setFilter((f) => (key === 'ALL' ? 'ALL' : nextFilter(f, key)))}
        style={{
          fontWeight: selected ? 700 : 500,
          ...(color
            ? {
                color,
                background: `${color}${selected ? '33' : '14'}`,
                border: selected ? `1px solid ${color}` : '1px solid transparent',
              }
            : {}),
        }}
      >
        {label}
      </button>
    );
  };

  return (
    <div className="kv-crm" style={{ display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <input
          type="search"
          aria-label="Qidirish"
          placeholder="Qidirish (nomi / STIR/JShShIR / telefon)…"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          style={{ flex: 1, minWidth: 240 }}
        />
        <button
          type="button"
          className="btn primary"
          disabled={!mayEdit}
          title={mayEdit ? undefined : NOT_ALLOWED}
          onClick={() => setCard({})}
        >
          <Icon name="plus" size={16} /> Kontragent
        </button>
        <button
          type="button"
          className="btn ghost"
          title="KPI va toifalarni hozir qayta hisoblash (har kuni tunda avtomatik)"
          disabled={recompute.isPending}
          onClick={() => void runRecompute()}
        >
          <Icon name="refresh" size={16} /> {recompute.isPending ? 'Hisoblanmoqda…' : 'Qayta hisoblash'}
        </button>
        <button
          type="button"
          className="btn ghost"
          title="Ball og'irliklari, toifa bo'sag'alari, davr"
          onClick={() => setSettings(true)}
        >
          <Icon name="settings" size={16} /> Sozlamalar
        </button>
      </div>
      <div className="muted">
        Toifa hujjatlardan (sotuv, to&apos;lov, qarz) avtomatik hisoblanadi — qo&apos;lda kiritilmaydi.
        {list.data?.computedAt ? ` Oxirgi hisoblash: ${formatDate(list.data.computedAt)}.` : ''}
      </div>
      {failure && (
        <div className="error-line" role="alert">
          {failure}
        </div>
      )}
      <div role="group" aria-label="Toifalar" style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {pill('ALL', `Barchasi · ${rows.length}`)}
        {CUSTOMER_CATEGORY_ORDER.map((c) => pill(c, `${CUSTOMER_CATEGORY_LABELS[c]} · ${summary[c] ?? 0}`))}
      </div>
      {list.isError ? (
        <div className="error-line" role="alert">
          {apiErrorText(list.error)}
        </div>
      ) : (
        <TableFrame>
          <table className="kv-list-table" aria-label="Mijozlar bazasi">
            <thead>
              <tr>
                {HEADERS.map(([h, tip]) => (
                  <th key={h} title={tip}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {list.isPending ? (
                <tr>
                  <td colSpan={HEADERS.length}>Yuklanmoqda…</td>
                </tr>
              ) : shown.length === 0 ? (
                <tr>
                  <td colSpan={HEADERS.length}>Kontragent topilmadi</td>
                </tr>
              ) : (
                shown.map((r) => (
                  <CustomerRow
                    key={r.id}
                    row={r}
                    onOpen={setDetail}
                    onEdit={mayEdit ? (id) => setCard({ id }) : undefined}
                  />
                ))
              )}
            </tbody>
          </table>
        </TableFrame>
      )}
      {card && (
        <CounterpartyCardDialog
          existing={card}
          onClose={() => setCard(null)}
          onSaved={() => {
            setCard(null);
            void list.refetch();
          }}
        />
      )}
      {detail && <CustomerScoreDialog id={detail} onClose={() => setDetail(null)} />}
      {settings && (
        <CrmSettingsDialog onClose={() => setSettings(false)} onSaved={() => setSettings(false)} />
      )}
    </div>
  );
}

function CustomerRow({
  row: r,
  onOpen,
  onEdit,
}: {
  row: CustomerScore;
  onOpen: (id: string) => void;
  /** None for a user who may not change the card. */
  onEdit?: (id: string) => void;
}) {
  return (
    <tr data-customer={r.name}>
      <td>
        <button
          type="button"
          className="link"
          title="Batafsil tahlil"
          onClick={() => onOpen(r.id)}
          style={{
            textDecoration: 'underline dotted',
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          {r.name}
        </button>
        {r.tin && <span className="muted"> STIR {r.tin}</span>}
      </td>
      <td>{(r.type && COUNTERPARTY_TYPE_LABELS[r.type as CounterpartyType]) ?? r.type ?? '—'}</td>
      <td>
        <CustomerCategoryPill cat={r.category} />
      </td>
      <td>
        <b>{dash(r.score, String)}</b>
      </td>
      <td className="num">{dash(r.volume, formatMoney)}</td>
      <td className="num">{dash(r.discipline, (n) => `${Math.round(n)}%`)}</td>
      <td className="num">{dash(r.avgDelayDays, (n) => String(Math.round(n)))}</td>
      <td className="num" style={(r.overdue ?? 0) > 0 ? { color: '#dc2626', fontWeight: 700 } : undefined}>
        {dash(r.overdue, formatMoney)}
      </td>
      <td>{dash(r.tenureMonths, (n) => `${n} oy`)}</td>
      <td style={{ whiteSpace: 'nowrap' }}>
        <button type="button" className="btn ghost small" onClick={() => onOpen(r.id)}>
          Batafsil
        </button>
        {onEdit && (
          <button
            type="button"
            className="btn ghost small"
            title="Kartani tahrirlash"
            aria-label="Kartani tahrirlash"
            onClick={() => onEdit(r.id)}
          >
            <Icon name="edit" size={14} />
          </button>
        )}
      </td>
    </tr>
  );
}
