import { useQuery } from '@tanstack/react-query';
import { dimmed, type DeactivatableListActions } from './listProps';
import { referenceQueries, type Warehouse } from './queries';
import { ReferenceList, type ReferenceListColumn } from './ReferenceList';
import { ReferenceRowActions } from './ReferenceRowActions';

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
  const rows = Array.isArray(data) ? data : [];
  const columns: ReferenceListColumn<Warehouse>[] = [
    { key: '_no', label: '№', width: 50, num: true, render: (_r, i) => i + 1 },
    { key: 'name', label: 'Ombor nomi', render: (r) => <b style={dimmed(r)}>{r.name}</b> },
    {
      key: '_actions',
      label: 'Amal',
      render: (r) =>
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
          <ReferenceRowActions
            row={r}
            onEdit={onEdit}
            onDelete={onDelete}
            onReactivate={onReactivate}
            onDeactivate={onDeactivate}
          />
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
