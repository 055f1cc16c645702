import type { Locator } from '@playwright/test';

/**
 * Types into the searchable picker under its caption within the scope and chooses the first option
 * naming the text.
 */
export async function pickUnderCaption(scope: Locator, caption: string, text: string): Promise<void> {
  const field = scope.getByText(caption, { exact: true }).locator('xpath=..').getByRole('combobox');
  await field.click();
  await field.fill(text);
  await scope
    .page()
    .getByRole('option', { name: new RegExp(text) })
    .first()
    .click();
}
