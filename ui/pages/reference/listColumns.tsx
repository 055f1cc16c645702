import { ClippedText } from '@/widgets/ClippedText';
import { dimmed } from '@/widgets/form/listProps';
import type { ReferenceListColumn } from './ReferenceList';
import type { ReferenceRow } from './referenceListRules';
import { ReferenceRowActions } from './ReferenceRowActions';

type ActionRow = ReferenceRow & { isActive?: boolean };

/** What a list's action cell can do; deactivation only where the list offers drafts. */
export type RowActionHandlers<T> = {
  onEdit?: (row: T) => void;
  onDelete: (row: T) => void;
  onReactivate?: (row: T) => void;
  onDeactivate?: (row: T) => void;
};

/** The "№" column: the row's place in the shown list. */
export function numberColumn<T extends ReferenceRow>(): ReferenceListColumn<T> {
  return { key: '_no', label: '№', width: 50, num: true, render: (_r, i) => i + 1 };
}

/** The name column in bold, dimmed on drafts. */
export function nameColumn<T extends ActionRow & { name: string }>(label: string): ReferenceListColumn<T> {
  return {
    key: 'name',
    label,
    render: (r) => <ClippedText as="b" text={r.name} style={dimmed(r)} />,
  };
}

/** The "Amal" column with the row's actions. */
export function actionsColumn<T extends ActionRow>(actions: RowActionHandlers<T>): ReferenceListColumn<T> {
  return {
    key: '_actions',
    label: 'Amal',
    render: (r) => <ReferenceRowActions row={r} {...actions} />,
  };
}
