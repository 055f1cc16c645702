/** The year the dialog proposes to close: the one before this calendar year, by the local clock. */
export function defaultClosingYear(today: Date): number {
  return today.getFullYear() - 1;
}

/** The year typed in the field, or null when it holds no whole number above 0. */
export function typedYear(text: string): number | null {
  const value = text.trim();
  if (!/^\d+$/.test(value)) return null;
  const year = Number(value);
  return year > 0 ? year : null;
}

/** What the dialog says when there is no year to close. */
export const NO_YEAR_MESSAGE = 'Yilni kiriting';

/** The note of a year closed, its profit already formatted. */
export function closedYearNote(year: number, profit: string): string {
  return `✓ ${year} yil yopildi — moliyaviy natija ${profit} so'm 8710 ga o'tkazildi`;
}
