import { useQuery } from '@tanstack/react-query';
import { formatMoney } from '@/core/formatting';
import type { DeactivatableListActions } from '@/widgets/form/listProps';
import { actionsColumn, nameColumn, numberColumn } from './listColumns';
import { referenceQueries, type MoneyAccount } from './queries';
import { ReferenceList, type ReferenceListColumn } from './ReferenceList';

/** Labels of money-account types in this list; other types show their code. */
export const REFERENCE_ACCOUNT_TYPE_LABELS: Record<string, string> = {
  CASH: 'Kassa',
  BANK: 'Bank',
  CARD: 'Korporativ karta',
};

type AccountRow = MoneyAccount & { typeLabel: string; isActive: boolean };

type MoneyAccountListProps = DeactivatableListActions<MoneyAccount>;

export function MoneyAccountList({
  showInactive,
  onReactivate,
  onDeactivate,
  onEdit,
  onDelete,
  onAdd,
}: MoneyAccountListProps) {
  const { data } = useQuery(referenceQueries.moneyAccountList(showInactive));
  const rows: AccountRow[] = (Array.isArray(data) ? data : []).map((a) => ({
    ...a,
    typeLabel: REFERENCE_ACCOUNT_TYPE_LABELS[a.type] ?? a.type,
    isActive: a.details?.isActive !== false,
  }));
  const columns: ReferenceListColumn<AccountRow>[] = [
    numberColumn(),
    nameColumn('Hisob nomi'),
    { key: 'typeLabel', label: 'Turi' },
    { key: 'balance', label: 'Joriy qoldiq', num: true, render: (r) => formatMoney(r.balance) },
    actionsColumn({ onEdit, onDelete, onReactivate, onDeactivate }),
  ];
  return (
    <ReferenceList
      columns={columns}
      rows={rows}
      searchKeys={['name', 'typeLabel']}
      searchPlaceholder="Qidirish: hisob nomi…"
      emptyText="Hozircha hisoblar yo'q (Bank/Kassa/Korporativ karta)."
      onAdd={onAdd}
      addLabel="Hisob yaratish"
      maxWidth={780}
    />
  );
}
