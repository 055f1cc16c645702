/*
 * Lists the units in the shared ReferenceList with a number, a name and an actions column. The
 * parent owns the showInactive switch and the action callbacks; this component only runs the query
 * and passes the callbacks on.
 */
import { useQuery } from '@tanstack/react-query';
import type { EntryListActions } from '@/widgets/form/listProps';
import type { Unit } from './itemRules';
import { actionsColumn, nameColumn, numberColumn } from './listColumns';
import { referenceQueries } from './queries';
import { ReferenceList, type ReferenceListColumn } from './ReferenceList';

type UnitListProps = EntryListActions<Unit>;

export function UnitList({ showInactive, onReactivate, onEdit, onDelete, onAdd }: UnitListProps) {
  const { data } = useQuery(referenceQueries.unitList(showInactive));
  // Data is undefined until the first answer arrives, so the list gets an empty array rather than
  // failing on it.
  const rows = Array.isArray(data) ? data : [];
  const columns: ReferenceListColumn<Unit>[] = [
    numberColumn(),
    nameColumn('Birlik nomi'),
    actionsColumn({ onEdit, onDelete, onReactivate }),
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
