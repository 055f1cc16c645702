import type { ComponentType } from 'react';
import type { Employee, MoneyAccount } from './queries';

/**
 * The dialogs of higher areas that the reference books open: the money account card and a counterparty's
 * reconciliation act are the bank and cash area's, the employee card the payroll area's. The shell's page
 * table hands them in, so this area, the lowest, never imports one above it.
 */
export type ReferenceDialogs = {
  MoneyAccountDialog: ComponentType<{
    existing: MoneyAccount | null;
    onClose: () => void;
    onSaved: () => void;
  }>;
  ReconciliationActDialog: ComponentType<{ cp: { id: string; name: string }; onClose: () => void }>;
  /** The employee card's form, placed in the page's own dialog. */
  EmployeeCardForm: ComponentType<{
    existing?: Employee | null;
    onSaved: (employee: Employee) => void;
    onCancel?: () => void;
  }>;
};
