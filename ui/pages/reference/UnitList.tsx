import { useQuery } from '@tanstack/react-query';
import type { Unit } from './itemForm';
import { dimmed, type ReferenceListActions } from './listProps';
import { referenceQueries } from './queries';
import { ReferenceList, type ReferenceListColumn } from './ReferenceList';
import { ReferenceRowActions } from './ReferenceRowActions';

type UnitListProps = ReferenceListActions<Unit>;

export function UnitList({ showInactive, onReactivate, onEdit, onDelete, onAdd }: UnitListProps) {
  const { data } = useQuery(referenceQueries.unitList(showInactive));
  const rows = Array.isArray(data) ? data : [];
  const columns: ReferenceListColumn<Unit>[] = [
    { key: '_no', label: '№', width: 50, num: true, render: (_r, i) => i + 1 },
    { key: 'name', label: 'Birlik nomi', render: (r) => <b style={dimmed(r)}>{r.name}</b> },
    {
      key: '_actions',
      label: 'Amal',
      render: (r) => (
        <ReferenceRowActions row={r} onEdit={onEdit} onDelete={onDelete} onReactivate={onReactivate} />
      ),
    },
  ];
  return (
    <ReferenceList
      columns={columns}
      rows={rows}
      searchKeys={['name']}
      searchPlaceholder="Qidirish: birlik nomi…"
      emptyText="Hozircha o'lchov birliklari yo'q."
      onAdd={onAdd}
      addLabel="O'lchov birligi qo'shish"
      maxWidth={560}
    />
  );
}
