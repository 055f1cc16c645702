import { useQuery } from '@tanstack/react-query';
import type { EntryListActions } from '@/widgets/form/listProps';
import { actionsColumn, nameColumn, numberColumn } from './listColumns';
import { referenceQueries } from './queries';
import type { ReferenceKind } from './referenceKinds';
import { ReferenceList, type ReferenceListColumn } from './ReferenceList';
import { postingText, type Reference } from './referenceRules';

type ReferenceEntryListProps = EntryListActions<Reference> & { tab: ReferenceKind };

export function ReferenceEntryList({
  tab,
  showInactive,
  onReactivate,
  onEdit,
  onDelete,
  onAdd,
}: ReferenceEntryListProps) {
  const refType = tab.refType ?? 'DEPARTMENT';
  const { data } = useQuery(referenceQueries.references(refType, showInactive));
  const rows = Array.isArray(data) ? data : [];
  const dds = refType === 'DDS_ITEM';
  const expense = refType === 'EXPENSE_ITEM';
  const columns: ReferenceListColumn<Reference>[] = [
    numberColumn(),
    nameColumn('Nomi'),
    { key: 'code', label: 'Kod', render: (r) => r.code || '—' },
    ...(dds
      ? [
          {
            key: 'details.direction',
            label: "Yo'nalish",
            render: (r: Reference) =>
              r.details?.direction === 'INCOME'
                ? 'Kirim'
                : r.details?.direction === 'EXPENSE'
                  ? 'Chiqim'
                  : '—',
          },
        ]
      : []),
    ...(dds || expense
      ? [
          {
            key: 'details.account',
            label: 'Schyot',
            render: (r: Reference) => {
              const account = r.details?.account;
              if (!account) return '—';
              return (
                <span style={{ fontFamily: 'monospace' }}>
                  {dds ? postingText(r.details?.direction, account) : account}
                </span>
              );
            },
          },
        ]
      : []),
    { key: 'note', label: 'Izoh', render: (r) => r.note || '—' },
    actionsColumn({ onEdit, onDelete, onReactivate }),
  ];
  return (
    <ReferenceList
      columns={columns}
      rows={rows}
      searchKeys={['name', 'code', 'note']}
      searchPlaceholder={`Qidirish: ${tab.label.toLowerCase()}…`}
      emptyText={
        dds
          ? "Hozircha qo'shimcha modda yo'q — yuqoridagi tugma bilan qo'shing."
          : `Hozircha "${tab.label}" ro'yxati bo'sh.`
      }
      onAdd={onAdd}
      addLabel={`${tab.label} qo'shish`}
      maxWidth={dds || expense ? 900 : 760}
    />
  );
}
