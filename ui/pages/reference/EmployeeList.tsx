import { useQuery } from '@tanstack/react-query';
import { actionsColumn } from './listColumns';
import { referenceQueries, type Employee } from './queries';
import { ReferenceList, type ReferenceListColumn } from './ReferenceList';

type EmployeeRow = Employee & { status: string };

type EmployeeListProps = {
  onEdit: (row: Employee) => void;
  onDelete: (row: Employee) => void;
  onAdd: () => void;
};

export function EmployeeList({ onEdit, onDelete, onAdd }: EmployeeListProps) {
  const { data } = useQuery(referenceQueries.employees());
  const rows: EmployeeRow[] = (Array.isArray(data) ? data : []).map((e) => ({
    ...e,
    status: e.terminatedAt ? `Bo'shatilgan ${String(e.terminatedAt).slice(0, 10)}` : 'Ishlayapti',
  }));
  const columns: ReferenceListColumn<EmployeeRow>[] = [
    { key: 'tabelNo', label: 'Tabel №', num: true },
    {
      key: 'name',
      label: 'F.I.Sh.',
      render: (r) => (
        <span style={r.terminatedAt ? { opacity: 0.55 } : undefined}>
          <b>{r.name}</b>
          {r.terminatedAt && (
            <span
              style={{
                marginLeft: 6,
                background: 'rgba(220,38,38,.12)',
                color: '#b91c1c',
                borderRadius: 6,
                padding: '0 6px',
                fontSize: 12,
              }}
            >
              Ishdan bo'shagan
            </span>
          )}
        </span>
      ),
    },
    { key: 'jshshir', label: 'JShShIR' },
    { key: 'position', label: 'Lavozimi' },
    {
      key: 'status',
      label: 'Holati',
      render: (r) => (r.terminatedAt ? r.status : <span style={{ color: '#15803d' }}>Ishlayapti</span>),
    },
    {
      key: 'rate',
      label: 'Stavka',
      num: true,
      render: (r) => (typeof r.rate === 'number' ? r.rate.toFixed(2) : '—'),
    },
    actionsColumn<EmployeeRow>({ onEdit, onDelete }),
  ];
  return (
    <ReferenceList
      columns={columns}
      rows={rows}
      searchKeys={['name', 'tabelNo', 'jshshir', 'position']}
      searchPlaceholder="Qidirish: F.I.Sh., tabel №, lavozim…"
      emptyText="Hozircha ishchi/xodimlar yo'q."
      onAdd={onAdd}
      addLabel="Ishchi/xodim qo'shish"
      maxWidth={920}
    />
  );
}
