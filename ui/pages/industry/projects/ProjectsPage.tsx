/*
 * Shows the construction projects as a table and opens everything that can be done to one of them.
 * `useRegister` supplies the rows, the edit form and its saving and deleting, while `open` says
 * which of the four row dialogs is up and for which project. The money figures, the completion and
 * the due flag are read from the row; the page decides how they look. A change made in a dialog
 * alters those figures, so the list's key is handed to each dialog, and three of them also refresh
 * the list on closing.
 */
import { useState } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { EditDeleteIcons } from '../common/EditDeleteIcons';
import { ExpensesDialog } from '../common/ExpensesDialog';
import { DateBox, FieldRow, NumberBox, SelectBox, TextBox } from '../common/FormInputs';
import { FormModal } from '../common/FormModal';
import { AddRecordButton, RegisterNote, RegisterTable } from '../common/RegisterParts';
import { dueCellLook } from '../common/registerRules';
import { useRegister } from '../common/useRegister';
import { PROJECT_EXPENSE_CATEGORIES, PROJECT_STATUS_LABELS } from './projectConstants';
import { ProjectMaterialsDialog } from './ProjectMaterialsDialog';
import { ProjectPaymentsDialog } from './ProjectPaymentsDialog';
import { newProject, projectProfitLook, type ConstructionProject } from './projectRules';
import { ProjectWorksDialog } from './ProjectWorksDialog';

/**
 * The dialogs build paths and query keys from the id, so they need a project that already has one;
 * a new project in the form has none.
 */
type StoredProject = ConstructionProject & { id: string };
/**
 * One value holds both the kind and the project, so two row dialogs can't be open at once.
 */
type OpenDialog = { kind: 'works' | 'materials' | 'expenses' | 'payments'; project: StoredProject };

/**
 * The order must match the order of the cells in each row below, nine in all, since headers and
 * cells are paired by position alone.
 */
const COLUMNS = [
  { label: "Ob'ekt" },
  { label: 'Smeta', right: true },
  { label: 'Bajarilgan', right: true },
  { label: '%', right: true },
  { label: 'Xarajat', right: true },
  { label: 'Foyda', right: true },
  { label: 'Muddat' },
  { label: 'Holat' },
  { label: 'Amal' },
];

/**
 * The flag and the days come with the row and are not worked out from `endDate` here. The date is
 * formatted first, and `dueCellLook` may add to that text: 05.01.2027 flagged `soon` with 12 days
 * reads "05.01.2027 · 12 kun", bold and amber. A project without an end date gets a muted dash.
 */
function DueCell({ project }: { project: ConstructionProject }) {
  if (!project.endDate) return <span style={{ color: 'var(--muted)' }}>—</span>;
  const look = dueCellLook(formatDate(project.endDate), project.dueFlag, project.dueDays);
  return (
    <span style={{ fontSize: 12, color: look.color, fontWeight: look.bold ? 700 : 400 }}>{look.text}</span>
  );
}

/** The construction projects: estimate, completed works, costs, profit and term, with their dialogs. */
export function ProjectsPage() {
  // The second argument names the date fields of the form; a new date field in the form belongs in
  // this list too.
  const register = useRegister<ConstructionProject>('projects', ['startDate', 'endDate']);
  // `form` is empty while no project is being edited, which is what hides the modal below. `set`
  // takes just the changed field, as in `set({ name })`.
  const { form, set, rows, q } = register;
  // Keeps the project as it was when the dialog was opened, and a later read of the list doesn't
  // change it. The works dialog needs current works, so it is given the row of the same id from
  // `rows`, or this copy when that row is no longer there.
  const [open, setOpen] = useState<OpenDialog | null>(null);
  // Used by the works, materials and payments dialogs. The expenses dialog just closes, having the
  // list's key among its `extraKeys`.
  const closeAndRefresh = () => {
    setOpen(null);
    register.inv();
  };
  // A plain function called while rendering, not a component. It ties the caption to the dialog's
  // kind; left without a `title`, the button has no tooltip.
  const rowButton = (kind: OpenDialog['kind'], project: StoredProject, caption: string, title?: string) => (
    <button
      type="button"
      className="btn ghost small"
      title={title}
      onClick={() => setOpen({ kind, project })}
    >
      {caption}
    </button>
  );

  // An estimate of 0 is shown as a number, and the dash is kept for one that is undefined or null.
  // The % column shows `completionCalc`, whereas the form edits `completionPercent`, so the two
  // may differ. A status without a label is shown by its raw code. The form's title depends on
  // `form.id`: present when a stored project is edited, absent for a new one.
  return (
    <div className="page">
      <h1 style={{ margin: '0 0 10px', fontSize: 24 }}>Loyihalar (Ob'ektlar)</h1>
      <AddRecordButton caption="Ob'ekt qo'shish" onClick={() => register.openNew(newProject())} />
      <RegisterTable columns={COLUMNS} empty="Ob'ektlar yo'q" count={rows.length} error={q.error}>
        {rows.map((p) => {
          // Decides between a figure and a dash. With no works and expenses of 300 the profit of
          // -300 is shown in red; with both at 0 or absent there is nothing to judge yet, and the
          // cell shows a dash rather than a zero.
          const profit = projectProfitLook(p);
          return (
            <tr key={p.id} data-project={p.name}>
              <td
                style={{ cursor: 'pointer', fontWeight: 700 }}
                title="Bajarilgan ishlar"
                onClick={() => setOpen({ kind: 'works', project: p })}
              >
                {p.name}
                {p.customerName && (
                  <span style={{ color: 'var(--muted)', fontWeight: 400 }}> · {p.customerName}</span>
                )}
              </td>
              <td style={{ textAlign: 'right' }}>
                {p.contractAmount === undefined || p.contractAmount === null
                  ? '—'
                  : formatMoney(p.contractAmount)}
              </td>
              <td style={{ textAlign: 'right' }} data-testid="done">
                {formatMoney(p.doneAmount)}
              </td>
              <td style={{ textAlign: 'right' }}>{formatMoney(p.completionCalc)}%</td>
              <td style={{ textAlign: 'right' }} data-testid="expenses">
                {formatMoney(p.expenseTotal)}
              </td>
              <td style={{ textAlign: 'right', fontWeight: 700, color: profit.color }} data-testid="profit">
                {profit.shown ? formatMoney(p.profit) : '—'}
              </td>
              <td>
                <DueCell project={p} />
              </td>
              <td style={{ color: 'var(--muted)' }}>{PROJECT_STATUS_LABELS[p.status] ?? p.status}</td>
              <td style={{ whiteSpace: 'nowrap' }}>
                {rowButton('works', p, 'Ishlar')}
                {rowButton('materials', p, 'Material', 'Ombordan material sarfi (Dt 2010)')}
                {rowButton('expenses', p, 'Xarajat', 'Boshqa xarajatlar (ish haqi/texnika)')}
                {rowButton('payments', p, "To'lov", "Buyurtmachi to'lovlari")}
                <EditDeleteIcons
                  onEdit={() => register.openEdit(p)}
                  onDelete={() => register.askDelete(p, p.name)}
                />
              </td>
            </tr>
          );
        })}
      </RegisterTable>
      <RegisterNote>
        Bajarilish % = bajarilgan ish ÷ smeta. Foyda = bajarilgan ish − xarajatlar (material/ish haqi).
        "Ishlar" — bajarilgan ish aktlari, "Xarajat" — loyiha tannarxi.
      </RegisterNote>
      {form && (
        <FormModal
          title={form.id ? "Ob'ektni o'zgartirish" : "Yangi ob'ekt"}
          onClose={register.close}
          onSave={register.submit}
          busy={register.saving}
        >
          <TextBox label="Ob'ekt nomi *" autoFocus value={form.name} onChange={(name) => set({ name })} />
          <FieldRow>
            <TextBox
              label="Buyurtmachi"
              grow
              value={form.customerName}
              onChange={(customerName) => set({ customerName })}
            />
            <NumberBox
              label="Smeta summasi"
              grow
              value={form.contractAmount}
              onChange={(contractAmount) => set({ contractAmount })}
            />
          </FieldRow>
          <FieldRow>
            <DateBox
              label="Boshlanish sanasi"
              grow
              value={form.startDate}
              onChange={(startDate) => set({ startDate })}
            />
            <DateBox
              label="Tugash (muddat) sanasi"
              grow
              value={form.endDate}
              onChange={(endDate) => set({ endDate })}
            />
          </FieldRow>
          <FieldRow>
            <SelectBox
              label="Holat"
              grow
              options={Object.entries(PROJECT_STATUS_LABELS)}
              value={form.status}
              onChange={(status) => set({ status })}
            />
            <NumberBox
              label="Bajarilish % (smetasiz loyiha uchun)"
              grow
              value={form.completionPercent}
              onChange={(completionPercent) => set({ completionPercent })}
            />
          </FieldRow>
          <TextBox label="Izoh" value={form.note} onChange={(note) => set({ note })} />
        </FormModal>
      )}
      {open?.kind === 'works' && (
        <ProjectWorksDialog
          project={rows.find((r) => r.id === open.project.id) ?? open.project}
          listKey={register.listKey}
          onClose={closeAndRefresh}
        />
      )}
      {open?.kind === 'materials' && (
        <ProjectMaterialsDialog project={open.project} listKey={register.listKey} onClose={closeAndRefresh} />
      )}
      {open?.kind === 'payments' && (
        <ProjectPaymentsDialog project={open.project} listKey={register.listKey} onClose={closeAndRefresh} />
      )}
      {open?.kind === 'expenses' && (
        <ExpensesDialog
          title={`Boshqa xarajatlar — ${open.project.name}`}
          listKey={['proj-expenses', open.project.id]}
          baseUrl={`/industry/projects/${open.project.id}`}
          delBase="/industry/project-expenses"
          cats={PROJECT_EXPENSE_CATEGORIES}
          extraKeys={[register.listKey]}
          onClose={() => setOpen(null)}
        />
      )}
    </div>
  );
}
