import { useQuery } from '@tanstack/react-query';
import type { ItemCategory } from '@/core/enums';
import { formatMoney, secondaryUnitText } from '@/core/formatting';
import type { EntryListActions } from '@/widgets/form/listProps';
import type { ItemRow } from './itemRules';
import { actionsColumn, numberColumn } from './listColumns';
import { referenceQueries } from './queries';
import { ReferenceList, type ReferenceListColumn } from './ReferenceList';

type ItemListRow = ItemRow & { closeQty: number };

type ItemListProps = EntryListActions<ItemRow> & { category: ItemCategory; title: string };

export function ItemList({
  category,
  title,
  showInactive,
  onReactivate,
  onEdit,
  onDelete,
  onAdd,
}: ItemListProps) {
  const { data } = useQuery(referenceQueries.itemList(category, showInactive));
  const rows: ItemListRow[] = (data ?? []).map((item) => ({
    ...item,
    closeQty: Number(item.close?.qty) || 0,
  }));
  const withDepartments = rows.some((r) => (r.departments ?? []).length > 0);
  const columns: ReferenceListColumn<ItemListRow>[] = [
    numberColumn(),
    { key: 'name', label: `${title} nomi`, render: (r) => <b>{r.name}</b> },
    { key: 'unit', label: "O'lchov birligi" },
    {
      key: 'closeQty',
      label: 'Joriy qoldiq',
      num: true,
      render: (r) => {
        const secondary = secondaryUnitText(r, r.close?.qty);
        return (
          <>
            {secondary && (
              <>
                <span className="muted" title="Ikkilamchi o'lchov birligida — asosiy qoldiqqa mutanosib">
                  {secondary}
                </span>
                {' — '}
              </>
            )}
            {formatMoney(r.close?.qty ?? 0)} {r.unit ?? ''}
          </>
        );
      },
    },
    ...(withDepartments
      ? [
          {
            key: 'departments',
            label: "Bo'lim(lar)",
            render: (r: ItemListRow) =>
              (r.departments ?? []).length
                ? (r.departments ?? []).map((d) => (
                    <span
                      key={d.id}
                      style={{
                        background: 'rgba(100,116,139,.15)',
                        borderRadius: 6,
                        padding: '0 6px',
                        fontSize: 12,
                        marginRight: 4,
                      }}
                    >
                      {d.name}
                    </span>
                  ))
                : '—',
          },
        ]
      : []),
    actionsColumn({ onEdit, onDelete, onReactivate }),
  ];
  return (
    <ReferenceList
      columns={columns}
      rows={rows}
      searchKeys={['name', 'unit']}
      searchPlaceholder={`Qidirish: ${title.toLowerCase()} nomi…`}
      emptyText={`Hozircha "${title}" ro'yxati bo'sh.`}
      onAdd={onAdd}
      addLabel={`${title} qo'shish`}
      maxWidth={withDepartments ? 940 : 760}
    />
  );
}
