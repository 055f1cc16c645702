import { expect, type Locator, type Page } from '@playwright/test';

/** The dealer-phone stand-in's page: what a dealer does on the phone, as a walk plays it. */
export class DealerPhoneModel {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** Opens the phone in a tab of its own beside the program. */
  static async open(from: Page, url: string): Promise<DealerPhoneModel> {
    const page = await from.context().newPage();
    await page.goto(url);
    const phone = new DealerPhoneModel(page, url);
    await expect(phone.page.getByRole('heading', { name: 'Diler telefoni' })).toBeVisible();
    return phone;
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get error(): Locator {
    return this.page.getByRole('alert');
  }

  get customers(): Locator {
    return this.page.getByRole('region', { name: 'Mijozlar' });
  }

  get eraseNotice(): Locator {
    return this.page.getByRole('region', { name: "O'chirish buyrug'i" });
  }

  get offline(): Locator {
    return this.page.getByLabel('Internetsiz (offline)');
  }

  get offlineNote(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'Internetsiz rejim' });
  }

  /** Ticks or unticks "offline" and waits for the phone to have taken it (going online connects). */
  async setOffline(offline: boolean): Promise<void> {
    await this.front();
    await (offline ? this.offline.check() : this.offline.uncheck());
    await expect(this.offlineNote).toHaveCount(offline ? 1 : 0);
  }

  /** A tab in the background draws nothing: the phone is brought to the front before it is used. */
  async front(): Promise<void> {
    await this.page.bringToFront();
  }

  async signIn(login: string, password: string): Promise<void> {
    await this.front();
    await this.page.getByLabel('Login', { exact: true }).fill(login);
    await this.page.getByLabel('Parol', { exact: true }).fill(password);
    await this.button('Kirish').click();
  }

  async changePassword(password: string): Promise<void> {
    await this.front();
    await expect(this.page.getByRole('heading', { name: 'Vaqtinchalik parolni almashtiring' })).toBeVisible();
    await this.page.getByLabel('Yangi parol', { exact: true }).fill(password);
    await this.page.getByLabel('Yangi parol (takror)').fill(password);
    await this.button('Parolni saqlash').click();
    await expect(this.customers).toBeVisible();
  }

  async addCustomer(name: string, phone: string): Promise<void> {
    await this.front();
    await this.page.getByLabel('Nomi', { exact: true }).fill(name);
    await this.page.getByLabel('Telefon', { exact: true }).fill(phone);
    await this.button("Mijozni qo'shish").click();
  }

  get stockRequests(): Locator {
    return this.page.getByRole('region', { name: "Ombor so'rovlari" });
  }

  /** Asks for goods from the main warehouse ("Ombordan olish") or gives them back ("Omborga qaytarish"). */
  async askStock(
    form: 'Ombordan olish' | 'Omborga qaytarish',
    item: string,
    quantity: string,
  ): Promise<void> {
    await this.front();
    const section = this.page.getByRole('form', { name: form });
    await section.getByLabel('Tovar').selectOption({ label: item });
    await section.getByLabel('Miqdor').fill(quantity);
    await section.getByRole('button').click();
  }

  get orders(): Locator {
    return this.page.getByRole('region', { name: 'Buyurtmalar' });
  }

  /** A delivery order of one item for a customer, to the address typed. */
  async placeOrder(order: {
    customer: string;
    item: string;
    quantity: string;
    address: string;
    landmark?: string;
    payMethod?: string;
  }): Promise<void> {
    await this.front();
    const form = this.page.locator('form[data-action="order"]');
    await form.getByLabel('Mijoz').selectOption({ label: order.customer });
    await form.getByLabel('Tovar').selectOption({ label: order.item });
    await form.getByLabel('Miqdori').fill(order.quantity);
    await form.getByLabel('Yetkazish manzili').fill(order.address);
    if (order.landmark) await form.getByLabel("Mo'ljal").fill(order.landmark);
    if (order.payMethod) await form.getByLabel("To'lov").selectOption(order.payMethod);
    await form.getByRole('button', { name: 'Buyurtma' }).click();
  }

  /** A customer's payment recorded on the phone. */
  async pay(customer: string, amount: string, method: string): Promise<void> {
    await this.front();
    const form = this.page.locator('form[data-kind="PAYMENT"]');
    await form.getByLabel('Mijoz').selectOption({ label: customer });
    await form.getByLabel('Summa').fill(amount);
    await form.getByLabel("To'lov usuli").selectOption({ label: method });
    await form.getByRole('button', { name: "To'lovni yozish" }).click();
    await expect(form.getByLabel('Summa')).toHaveValue('');
  }

  /** A sale of one item to a customer; without a price the phone's list price goes, with one that price. */
  async sell(sale: {
    customer: string;
    item: string;
    quantity: string;
    price?: string;
    payMethod?: string;
    payAmount?: string;
  }): Promise<void> {
    await this.front();
    const form = this.page.getByRole('form', { name: 'Sotuv' });
    await form.getByLabel('Mijoz').selectOption({ label: sale.customer });
    await form.getByLabel('Tovar').selectOption({ label: sale.item });
    await form.getByLabel('Miqdor').fill(sale.quantity);
    if (sale.price) await form.getByLabel(/^Narx/).fill(sale.price);
    if (sale.payMethod)
      await form.locator('select[name="payMethod"]').selectOption({ label: sale.payMethod });
    if (sale.payAmount) await form.getByLabel("To'lov summasi").fill(sale.payAmount);
    await form.getByRole('button', { name: 'Sotish' }).click();
    await expect(this.page.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(form.getByLabel('Miqdor')).toHaveValue('');
  }

  /** Cash handed over to the enterprise, recorded on the phone. */
  async handOver(amount: string): Promise<void> {
    await this.front();
    const form = this.page.locator('form[data-kind="HANDOVER"]');
    await form.getByLabel('Summa').fill(amount);
    await form.getByRole('button', { name: 'Topshirish' }).click();
    await expect(form.getByLabel('Summa')).toHaveValue('');
  }

  /** Sets the phone's clock some hours behind. */
  async setClockBehind(hours: string): Promise<void> {
    await this.front();
    const form = this.page.locator('form[data-action="clock"]');
    await form.getByLabel('Soat orqada').fill(hours);
    await form.getByRole('button', { name: "Soatni o'rnatish" }).click();
    // The field keeps the hours typed, so wait for the answer to be drawn before the next action.
    await expect(this.page.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(form.getByLabel('Soat orqada')).toHaveValue(hours);
  }
}
