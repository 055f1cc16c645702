import type { ComponentType } from 'react';
import type { ReferenceDialogs } from '@/pages/reference';
import type { DebtsPart } from '@/pages/reports';
import type { ReportOpenRequest } from './pageState';

/** The callbacks and settings the shell hands to pages; each page takes only its own of them. */
export type ShellPageProps = {
  onOpen?: (category: string, title: string) => void;
  onOpenReport?: (request: ReportOpenRequest) => void;
  onOpenInventory?: (category: string, title: string) => void;
  onOpenPos?: () => void;
  onEditCalc?: (calculationId: string) => void;
  category?: string;
  title?: string;
  editId?: string;
  open?: ReportOpenRequest;
  birjaTab?: boolean;
  purchaseView?: boolean;
  circuit?: 'LEGAL' | 'MANAGEMENT';
  hiddenTabs?: readonly string[];
  /** The dialogs of higher areas a page opens, handed in by the shell (`areaDialogs.tsx`). */
  dialogs?: ReferenceDialogs;
  /** The dealers hub, the sales page's tab "komissiya" (`areaDialogs.tsx`). */
  dealersHub?: ComponentType;
  /** When the support modal was asked for: the settings page opens it. */
  openSupportAt?: number;
  /** The audit log of the settings page's other-settings modal (`areaDialogs.tsx`). */
  auditLog?: ComponentType<{ embedded?: boolean }>;
  /** The debts page, the operations journals' tab "Dt-Kt qarzlar" (`areaDialogs.tsx`). */
  debtsPage?: DebtsPart;
};
