import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The Telegram stand-in's tester's page: the tester as Telegram users, writing to bots and reading them.
 * Each step brings the page to the front first: a page behind another draws no frames, and every click
 * on it would wait for one.
 */
export class TelegramTesterPage {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  async open(): Promise<void> {
    await this.page.bringToFront();
    await this.page.goto(this.url);
    await expect(this.page.getByRole('heading', { name: 'Telegram — sinov sahifasi' })).toBeVisible();
  }

  /** Makes a user and opens its chat with the bot. */
  async addUser(id: number, firstName: string, username: string): Promise<void> {
    await this.page.bringToFront();
    const form = this.page.getByRole('form', { name: 'Yangi foydalanuvchi' });
    await form.getByLabel('ID').fill(String(id));
    await form.getByLabel('Ism').fill(firstName);
    await form.getByLabel('Username').fill(username);
    await form.getByRole('button', { name: "Qo'shish" }).click();
    await expect(this.page.getByRole('link', { name: new RegExp(`${firstName}.*${id}`) })).toBeVisible();
  }

  /** Opens a user's chat with a bot by the bot's name in the server's settings ("staff", "shop"). */
  async openChat(userId: number, bot: string): Promise<void> {
    await this.page.bringToFront();
    await this.page.goto(`${this.url}/?user=${userId}&bot=${encodeURIComponent(bot)}`);
  }

  async openBot(username: string): Promise<void> {
    await this.page.bringToFront();
    await this.page
      .getByRole('navigation', { name: 'Botlar' })
      .getByRole('link', { name: new RegExp(`@${username}`) })
      .click();
    await expect(this.page.getByRole('heading', { name: new RegExp(`@${username}$`) })).toBeVisible();
  }

  async write(text: string): Promise<void> {
    await this.page.bringToFront();
    const form = this.page.getByRole('form', { name: 'Botga yozish' });
    await form.getByLabel('Xabar').fill(text);
    await form.getByRole('button', { name: 'Yuborish' }).click();
  }

  /** Shares the user's phone number with the bot, as Telegram's contact button does. */
  async sharePhone(phone: string): Promise<void> {
    await this.page.bringToFront();
    const form = this.page.getByRole('form', { name: 'Telefon raqamini ulashish' });
    await form.getByLabel('Telefon').fill(phone);
    await form.getByRole('button', { name: '📱 Raqamni yuborish' }).click();
  }

  async start(): Promise<void> {
    await this.page.bringToFront();
    await this.page.getByRole('form', { name: 'Start' }).getByRole('button', { name: '/start' }).click();
  }

  /** The bot's messages in the chat, read again from the page. */
  get fromBot(): Locator {
    return this.page.getByRole('list', { name: 'Chat' }).locator('li.from-bot');
  }

  async reload(): Promise<void> {
    await this.page.bringToFront();
    await this.page.getByRole('link', { name: 'Yangilash' }).click();
  }

  /** Waits, reading the page again, until the bot's last message says the text. */
  async expectBotSaid(text: string | RegExp): Promise<void> {
    await expect
      .poll(async () => {
        await this.reload();
        return (
          (await this.fromBot
            .last()
            .textContent()
            .catch(() => '')) ?? ''
        );
      })
      .toMatch(text);
  }
}
