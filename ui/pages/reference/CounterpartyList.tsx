import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { COUNTERPARTY_TYPE_LABELS, type CounterpartyType } from '@/core/enums';
import { ClippedText } from '@/widgets/ClippedText';
import type { EntryListActions } from '@/widgets/form/listProps';
import type { ReferenceDialogs } from './higherDialogs';
import type { Counterparty } from './counterpartyRules';
import { referenceQueries } from './queries';
import { ReferenceList, type ReferenceListColumn } from './ReferenceList';
import { DRAFT_BADGE_STYLE, ReferenceRowActions } from './ReferenceRowActions';

const NO_GROUP = '__none__';

const TYPE_COLOURS: Partial<Record<CounterpartyType, { background: string; color: string }>> = {
  CUSTOMER: { background: 'rgba(22,163,74,.14)', color: '#15803d' },
  SUPPLIER: { background: 'rgba(37,99,235,.14)', color: '#1d4ed8' },
};

/** Rows passing the type and group filters (the search comes after them). */
export function filterCounterparties(rows: Counterparty[], type: string, group: string): Counterparty[] {
  return rows.filter((r) => {
    if (type && r.type !== type) return false;
    if (group === NO_GROUP) return !r.group;
    if (group && r.group !== group) return false;
    return true;
  });
}

export function CounterpartyList({
  showInactive,
  onReactivate,
  onEdit,
  onDelete,
  onAdd,
  ReconciliationActDialog,
}: EntryListActions<Counterparty> & Pick<ReferenceDialogs, 'ReconciliationActDialog'>) {
  const { data } = useQuery(referenceQueries.counterpartyList(showInactive));
  const all = useMemo(() => (Array.isArray(data) ? data : []), [data]);
  const [type, setType] = useState('');
  const [group, setGroup] = useState('');
  const [actOf, setActOf] = useState<{ id: string; name: string } | null>(null);
  const groups = useMemo(
    () =>
      [...new Set(all.map((r) => r.group).filter((g): g is string => !!g))].sort((a, b) =>
        a < b ? -1 : a > b ? 1 : 0,
      ),
    [all],
  );
  const rows = useMemo(() => filterCounterparties(all, type, group), [all, type, group]);
  const withoutTin = rows.filter((r) => !r.tin).length;
  const typeLabel = (t: string) => COUNTERPARTY_TYPE_LABELS[t as CounterpartyType] ?? t;

  const columns: ReferenceListColumn<Counterparty>[] = [
    {
      key: 'name',
      label: 'Nomi',
      render: (r) => (
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <ClippedText as="b" text={r.name} style={r.isActive === false ? { opacity: 0.55 } : undefined} />
            {r.isActive === false && (
              <span style={{ ...DRAFT_BADGE_STYLE, fontSize: 11, flex: 'none' }}>qoralama</span>
            )}
          </div>
          {r.directorName && (
            <ClippedText as="div" className="muted" text={r.directorName} style={{ fontSize: 12 }} />
          )}
        </div>
      ),
    },
    { key: 'group', label: 'Guruh', render: (r) => (r.group ? <ClippedText text={r.group} /> : '—') },
    {
      key: 'type',
      label: 'Turi',
      render: (r) => (
        <span
          style={{
            ...(TYPE_COLOURS[r.type] ?? { background: 'rgba(100,116,139,.15)', color: '#475569' }),
            borderRadius: 6,
            padding: '1px 6px',
            fontSize: 12,
          }}
        >
          {typeLabel(r.type)}
        </span>
      ),
    },
    {
      key: 'tin',
      label: 'STIR',
      render: (r) =>
        r.tin ? (
          r.tin
        ) : (
          <span
            style={{ color: '#b45309' }}
            title="STIR kiritilmagan — bank importda avto moslash uchun kiriting"
          >
            —
          </span>
        ),
    },
    {
      key: 'bankAccount',
      label: 'X/R',
      width: 46,
      render: (r) =>
        r.bankAccount ? (
          <span style={{ color: '#15803d' }} title={`Hisob raqami: ${r.bankAccount}`}>
            ✓
          </span>
        ) : (
          <span className="muted" title="Hisob raqami yo'q — importda bir marta tanlansa avto to'ladi">
            —
          </span>
        ),
    },
    { key: 'phone', label: 'Telefon' },
    {
      key: '_actions',
      label: 'Amal',
      render: (r) => (
        <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
          {r.isActive !== false && (
            <button
              type="button"
              className="btn ghost small"
              title="Solishtirma dalolatnoma"
              onClick={() => setActOf({ id: r.id, name: r.name })}
            >
              Dalolatnoma
            </button>
          )}
          <ReferenceRowActions row={r} onEdit={onEdit} onDelete={onDelete} onReactivate={onReactivate} />
        </span>
      ),
    },
  ];

  return (
    <div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap', marginBottom: 10 }}>
        <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
          Turi:
          <select className="input" value={type} onChange={(e) => setType(e.target.value)}>
            <option value="">Barchasi</option>
            {Object.entries(COUNTERPARTY_TYPE_LABELS).map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
          Guruh:
          <select className="input" value={group} onChange={(e) => setGroup(e.target.value)}>
            <option value="">Barchasi</option>
            <option value={NO_GROUP}>— Guruhsiz —</option>
            {groups.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        </label>
        {withoutTin > 0 && (
          <span
            style={{ color: '#b45309' }}
            title="STIR kiritilmagan kartalar — bank vypiska importida avto moslash uchun STIR yoki x/r kiritish tavsiya etiladi"
          >
            ⚠ {withoutTin} ta kartada STIR yo'q
          </span>
        )}
      </div>
      <ReferenceList
        columns={columns}
        rows={rows}
        searchKeys={['name', 'tin', 'phone', 'address', 'group', 'directorName', 'bankAccount']}
        searchPlaceholder="Qidirish: nomi, STIR, telefon, rahbar… (kirill/lotin)"
        emptyText="Hozircha kontragentlar yo'q."
        onAdd={onAdd}
        addLabel="Kontragent qo'shish"
      />
      {actOf && <ReconciliationActDialog cp={actOf} onClose={() => setActOf(null)} />}
    </div>
  );
}
