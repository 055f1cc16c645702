/*
 * Lists a project's completed works and lets the user add or delete one. The rows come from the
 * `project` prop and no query is made here, so a change shows up once the parent passes a newer
 * project. Both mutations therefore carry the `listKey` of the projects' list. The entry row and
 * the failure text are local state, and the failure text serves adding and deleting alike.
 */
import type { QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import { NumberInput } from '@/widgets/NumberInput';
import { Field } from '../common/Field';
import { useRegisterAdd, useRegisterRemove } from '../common/mutations';
import { Failure, RegisterTable, RowTrash } from '../common/RegisterParts';
import { RowDialog } from '../common/RowDialog';
import type { ConstructionProject } from './projectRules';

const COLUMNS = [{ label: 'Sana' }, { label: 'Tavsif' }, { label: 'Qiymati', right: true }, { label: '' }];

export type ProjectDialogProps = {
  project: ConstructionProject & { id: string };
  /** The projects' list, whose figures follow each change. */
  listKey: QueryKey;
  onClose: () => void;
};

/** The completed works of a project, listed from the project as the projects list holds it. */
export function ProjectWorksDialog({ project, listKey, onClose }: ProjectDialogProps) {
  // A function rather than a constant, so today's date is read afresh at each reset. `useState`
  // calls it once, for the first render. The amount of 0 keeps the add button disabled until a
  // value is typed.
  const blank = () => ({ date: todayIso(), description: '', amount: 0 });
  const [row, setRow] = useState(blank);
  const [failure, setFailure] = useState('');
  const add = useRegisterAdd();
  const remove = useRegisterRemove();
  // A project read without `works` shows the empty table instead of failing on `length` or `map`.
  const works = project.works ?? [];
  const title = `Bajarilgan ishlar — ${project.name}`;

  // Sends the row as typed. The checks sit on the button: a description of blanks, an amount of 0
  // or below, or an add still pending keeps it disabled.
  const send = () =>
    add.mutate(
      { path: `/industry/projects/${project.id}/works`, body: row, keys: [listKey] },
      {
        // The row is cleared after the server accepts it, so a refused entry stays in the inputs
        // and can be sent again.
        onSuccess: () => {
          setRow(blank());
          setFailure('');
        },
        onError: (e) => setFailure(errorText(e, 'Xato')),
      },
    );

  return (
    <RowDialog title={title} width={720} onClose={onClose}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <Field label="Sana">
          <input type="date" value={row.date} onChange={(e) => setRow({ ...row, date: e.target.value })} />
        </Field>
        <Field label="Ish tavsifi" grow>
          <input value={row.description} onChange={(e) => setRow({ ...row, description: e.target.value })} />
        </Field>
        <Field label="Qiymati">
          <NumberInput className="" value={row.amount} onChange={(amount) => setRow({ ...row, amount })} />
        </Field>
        <button
          type="button"
          className="btn primary"
          disabled={!row.description.trim() || !(row.amount > 0) || add.isPending}
          onClick={send}
        >
          Qo'shish
        </button>
      </div>
      <Failure text={failure} />
      <PagedTable id="projects.works" title={title} rows={works}>
        {(pageRows) => (
          <RegisterTable columns={COLUMNS} empty="Ish kiritilmagan" count={works.length}>
            {pageRows.map((w) => (
              <tr key={w.id}>
                <td>{formatDate(w.date)}</td>
                <td>{w.description}</td>
                <td style={{ textAlign: 'right' }}>{formatMoney(w.amount)}</td>
                <td>
                  <RowTrash
                    onClick={() =>
                      remove.mutate(
                        { path: `/industry/project-works/${w.id}`, keys: [listKey] },
                        { onError: (e) => setFailure(errorText(e, 'Xato')) },
                      )
                    }
                  />
                </td>
              </tr>
            ))}
          </RegisterTable>
        )}
      </PagedTable>
    </RowDialog>
  );
}
