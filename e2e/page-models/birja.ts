/*
 * Reads and drives two exchange screens for the end-to-end walks. Neither class opens its own tab,
 * so the caller has to bring the page there first. The locators they hand out query the page only
 * when used, so they stay good after a redraw, while `card`, `cells`, `tile` and `rows` return
 * text as it stood at the moment of reading. That text passes through `plain`, so a test can
 * compare amounts written with ordinary spaces.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Text of a cell or card with the digit groups' spaces made plain. */
const plain = (text: string) => text.replace(/\s/g, ' ').trim();

/** The exchange settlements tab of "Xarid" ("Birja hisob-kitobi"). */
export class BirjaSettlementsModel {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Birja hisob-kitobi' });
  }

  /** The money shown by one of the four cards, as text ("1 000 000,00"). */
  async card(label: string): Promise<string> {
    // Takes the second `div` inside the group, since `nth` counts from zero. Any whitespace
    // character, a no-break space included, becomes an ordinary one, so digits parted by no-break
    // spaces read as "1 000 000,00".
    return plain(await this.page.getByRole('group', { name: label }).locator('div').nth(1).innerText());
  }

  async cards(): Promise<Record<string, string>> {
    const labels = ['Birjadagi qoldiq (avans)', "Jami to'lovlar", 'Tovar yopildi', 'Komissiya'];
    // The four cards are read at the same time, and `Promise.all` keeps the order of the labels.
    // One card that cannot be read fails the whole call.
    return Object.fromEntries(await Promise.all(labels.map(async (l) => [l, await this.card(l)])));
  }

  get unpaid(): Locator {
    return this.page.getByRole('table', { name: "To'lanmagan xaridlar" });
  }

  get ledger(): Locator {
    return this.page.getByRole('table', { name: 'Litsevoy schyot' });
  }

  unpaidRow(text: string | RegExp): Locator {
    return this.unpaid.locator('tbody tr', { hasText: text });
  }

  ledgerRow(text: string | RegExp): Locator {
    return this.ledger.locator('tbody tr', { hasText: text });
  }

  async cells(row: Locator): Promise<string[]> {
    return (await row.locator('td').allTextContents()).map(plain);
  }

  get message(): Locator {
    return this.page.getByRole('status');
  }

  filter(label: string): Locator {
    return this.page.getByRole('search', { name: 'Filtr' }).getByLabel(label, { exact: true });
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  /** Presses a button that asks a yes-or-no question, answers yes and gives the question back. */
  async confirming(button: Locator): Promise<string> {
    // The listener has to be in place before the click: Playwright dismisses a dialog nobody
    // listens for, and an open one holds up the page. If the button asks nothing, the promise
    // never settles and the listener stays for the next dialog.
    const asked = new Promise<string>((resolve) => {
      this.page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      });
    });
    await button.click();
    return asked;
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}

/** The "Birja (sotuv)" tab of "Sotuv". */
export class BirjaSaleOverviewModel {
  constructor(readonly page: Page) {}

  async choose(name: string): Promise<void> {
    const picker = this.page.getByPlaceholder('Birjani tanlang');
    await picker.click();
    // Types key by key, so the picker gets a keyboard event for each character, which `fill` would
    // not send.
    await picker.pressSequentially(name);
    await this.page.getByRole('option', { name }).first().click();
  }

  /** Chooses the picker's clearing row. */
  async unselect(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Birja xizmati (komissiya) — garovdan ushlash' }).click();
    await this.page.getByPlaceholder('Birjani tanlang').click();
    await this.page.getByRole('option', { name: 'Birjani tanlang' }).click();
  }

  async tile(title: string): Promise<{ value: string; hint: string }> {
    const tile = this.page.getByRole('group', { name: title });
    await expect(tile).toBeVisible();
    // `allInnerTexts` does not wait for anything, hence the visibility check before it. The first
    // `div` is skipped, and a tile without a hint gives an empty string instead of failing.
    const parts = await tile.locator('div').allInnerTexts();
    return { value: plain(parts[1] ?? ''), hint: plain(parts[2] ?? '') };
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  table(name: string): Locator {
    return this.page.getByRole('table', { name });
  }

  async rows(name: string): Promise<string[][]> {
    const rows = this.table(name).locator('tbody tr');
    const out: string[][] = [];
    // The count is asked again on each pass and does not wait for rows to appear. A table still
    // loading gives an empty list, so wait for a known row first.
    for (let i = 0; i < (await rows.count()); i += 1)
      out.push((await rows.nth(i).locator('td').allTextContents()).map(plain));
    return out;
  }
}
