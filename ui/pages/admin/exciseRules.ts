import type { EnterpriseProfile } from '@/core/answers';
import type { ExciseInvoiceMode } from '@/core/enums';
import type { ExciseSettingsInput } from '@/core/schemas';

/** The excise card's three values. */
export type ExciseChoice = { payer: boolean; startDate: string; mode: ExciseInvoiceMode };

/** The saved values as the card compares them: the date's first ten characters, "WITH" only when stored so. */
export function exciseChoiceOf(profile: EnterpriseProfile): ExciseChoice {
  return {
    payer: profile.excisePayer === true,
    startDate: (profile.exciseStartDate ?? '').slice(0, 10),
    mode: profile.exciseInvoiceMode === 'WITH' ? 'WITH' : 'WITHOUT',
  };
}

export const exciseChanged = (choice: ExciseChoice, saved: ExciseChoice) =>
  choice.payer !== saved.payer || choice.startDate !== saved.startDate || choice.mode !== saved.mode;

/** All three values, the disabled ones too; an empty date is null. */
export function exciseBody(choice: ExciseChoice): ExciseSettingsInput {
  return {
    excisePayer: choice.payer,
    exciseStartDate: choice.startDate || null,
    exciseInvoiceMode: choice.mode,
  };
}
