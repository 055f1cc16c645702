import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { useRegisterRemove, useRegisterSave } from './mutations';
import { useListQuery } from './queries';
import { editCopy } from './registerRules';

/**
 * One register's list and its form, as every register of the industry pages keeps them: the list read
 * from "/industry/<list>" under ["industry", <list>], the record in the form (none, a new one, or a
 * copy of a row with its date fields cut to yyyy-mm-dd), its save, and a delete after the question.
 */
export function useRegister<T extends Record<string, unknown>>(
  list: string,
  dateFields: readonly (keyof T)[],
) {
  const listKey = ['industry', list];
  const { q, inv } = useListQuery<T & { id: string }>(listKey, `/industry/${list}`);
  const save = useRegisterSave();
  const remove = useRegisterRemove();
  const [form, setForm] = useState<T | null>(null);
  const confirmDelete = (row: { id: string }, question: string) => {
    if (!window.confirm(question)) return;
    remove.mutate(
      { path: `/industry/${list}/${row.id}`, keys: [listKey] },
      { onError: (e) => window.alert(errorText(e, 'Xato')) },
    );
  };

  return {
    q,
    inv,
    listKey,
    rows: q.data ?? [],
    form,
    saving: save.isPending,
    /** Changes fields of the record in the form. */
    set: (change: Partial<T>) => setForm((f) => (f ? { ...f, ...change } : f)),
    openNew: (record: T) => setForm(record),
    openEdit: (row: T) => setForm(editCopy(row, dateFields)),
    close: () => setForm(null),
    /** PATCH with an id, POST without; a refusal is shown and the form keeps what was typed. */
    submit: () => {
      if (!form) return;
      const { id, ...body } = form;
      save.mutate(
        { list, id: typeof id === 'string' ? id : undefined, body },
        { onSuccess: () => setForm(null), onError: (e) => window.alert(errorText(e, 'Xato')) },
      );
    },
    /** Asks the question and deletes the row on yes; a refusal is shown. */
    confirmDelete,
    /** Asks '"<name>" o'chirilsinmi?' and deletes the row on yes. */
    askDelete: (row: { id: string }, name: unknown) =>
      confirmDelete(row, `"${String(name ?? '')}" o'chirilsinmi?`),
  };
}
