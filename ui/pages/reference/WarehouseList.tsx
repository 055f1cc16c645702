/*
 * Lists the warehouses in the shared ReferenceList and puts a badge in place of the action buttons
 * for the default one. The query follows the parent's showInactive switch, and the parent's
 * callbacks reach the rows through the shared actions column.
 */
import { useQuery } from '@tanstack/react-query';
import type { DeactivatableListActions } from '@/widgets/form/listProps';
import { actionsColumn, nameColumn, numberColumn } from './listColumns';
import { referenceQueries, type Warehouse } from './queries';
import { ReferenceList, type ReferenceListColumn } from './ReferenceList';

type WarehouseListProps = DeactivatableListActions<Warehouse>;

export function WarehouseList({
  showInactive,
  onReactivate,
  onDeactivate,
  onEdit,
  onDelete,
  onAdd,
}: WarehouseListProps) {
  const { data } = useQuery(referenceQueries.warehouseList(showInactive));
  // Before the first answer data is undefined; an empty array stands in for it.
  const rows = Array.isArray(data) ? data : [];
  // The main warehouse cannot be edited, made a draft or deleted: its cell names it instead.
  const actions = actionsColumn<Warehouse>({ onEdit, onDelete, onReactivate, onDeactivate });
  const columns: ReferenceListColumn<Warehouse>[] = [
    numberColumn(),
    nameColumn('Ombor nomi'),
    {
      ...actions,
      // This render must stay after the spread, or the shared one would replace it and the default
      // warehouse would get its buttons back. Other rows are passed on with the same row and
      // index.
      render: (r, i) =>
        r.isDefault ? (
          <span
            className="badge"
            style={{
              background: 'rgba(37,99,235,.12)',
              color: '#1d4ed8',
              borderRadius: 6,
              padding: '1px 6px',
              fontSize: 12,
            }}
          >
            Asosiy
          </span>
        ) : (
          actions.render?.(r, i)
        ),
    },
  ];
  return (
    <ReferenceList
      columns={columns}
      rows={rows}
      searchKeys={['name']}
      searchPlaceholder="Qidirish: ombor nomi…"
      emptyText="Hozircha omborlar yo'q."
      onAdd={onAdd}
      addLabel="Ombor"
      maxWidth={620}
    />
  );
}
