import type { OfficialForm, OfficialFormUnit } from '@/core/accountingTables/officialForms';

/** The bar's choices: a year, its quarter and the unit of the amounts. */
export type OfficialFormChoice = { year: number; quarter: number; unit: OfficialFormUnit };

/** The years offered: this year and the five before it, newest first. */
export function officialFormYears(today: Date): number[] {
  const year = today.getFullYear();
  return Array.from({ length: 6 }, (_, i) => year - i);
}

/** What the bar starts from: this year, this quarter (the month divided by 3, rounded up), in thousands. */
export function officialFormDefaults(today: Date): OfficialFormChoice {
  return { year: today.getFullYear(), quarter: Math.ceil((today.getMonth() + 1) / 3), unit: 'ming' };
}

/** The file each form is saved as (".xlsx" is added). */
export const OFFICIAL_FORM_FILES: Readonly<Record<OfficialForm, string>> = {
  form1: 'Buxgalteriya-balansi-1-shakl',
  form2: 'Moliyaviy-natijalar-2-shakl',
};

/** The button's label: the number of the workbook's sheets. */
export function officialFormButtonLabel(form: OfficialForm): string {
  return `📄 Rasmiy Excel (${form === 'form1' ? '4 list' : '3 list'})`;
}
