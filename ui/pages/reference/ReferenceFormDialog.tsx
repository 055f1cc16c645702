import type { ItemCategory } from '@/core/enums';
import { useEscapeClose } from '@/core/useEscapeClose';
import { NestedDialogContext, useNestedDialogs } from '@/widgets/form/nestedDialog';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';
import { ModalFrame } from '@/widgets/ModalFrame';
import { CounterpartyForm } from './CounterpartyForm';
import type { Counterparty } from './counterpartyRules';
import { ItemForm } from './ItemForm';
import type { ItemRow, Unit } from './itemRules';
import type { ReferenceDialogs } from './higherDialogs';
import type { Employee } from './queries';
import { ReferenceForm } from './ReferenceForm';
import { dialogTitle, type ReferenceKind } from './referenceKinds';
import type { Reference } from './referenceRules';
import { UnitForm } from './UnitForm';

type ReferenceFormDialogProps = {
  tab: ReferenceKind;
  existing?: unknown;
  onClose: () => void;
  /** The payroll area's employee card, which the shell hands in. */
  EmployeeCardForm: ReferenceDialogs['EmployeeCardForm'];
};

/** The entry dialog of every kind but money accounts and warehouses, which have their own. */
export function ReferenceFormDialog({ tab, existing, onClose, EmployeeCardForm }: ReferenceFormDialogProps) {
  const { nested, report } = useNestedDialogs();
  // Escape closes an untouched card at once; once something was typed it asks first.
  const { edited, onChange } = useEditedSinceOpen();
  useEscapeClose(onClose, !nested, { confirm: edited });
  const editing = !!existing;
  let body;
  switch (tab.kind) {
    case 'cp':
      body = (
        <CounterpartyForm
          existing={existing as Counterparty | undefined}
          onSaved={onClose}
          onCancel={onClose}
        />
      );
      break;
    case 'emp':
      body = (
        <EmployeeCardForm existing={existing as Employee | undefined} onSaved={onClose} onCancel={onClose} />
      );
      break;
    case 'unit':
      body = <UnitForm existing={existing as Unit | undefined} onSaved={onClose} onCancel={onClose} />;
      break;
    case 'item':
      body = (
        <ItemForm
          category={tab.key as ItemCategory}
          existing={existing as ItemRow | undefined}
          onSaved={onClose}
          onCancel={onClose}
        />
      );
      break;
    default:
      body = (
        <ReferenceForm
          tab={tab}
          existing={existing as Reference | undefined}
          onSaved={onClose}
          onCancel={onClose}
        />
      );
  }
  const max = tab.kind === 'emp' ? 720 : 540;
  return (
    <NestedDialogContext.Provider value={report}>
      <ModalFrame title={dialogTitle(tab, editing)} width={max} maxWidth={max}>
        <div onChange={onChange}>{body}</div>
      </ModalFrame>
    </NestedDialogContext.Provider>
  );
}
