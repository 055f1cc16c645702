/*
 * Runs a Telegram chat in which buyers order from an enterprise's catalogue and managers settle
 * those orders, together with the HTTP routes that administer the bot's users and list its orders.
 * Each message passes through handle, which finds the enterprise and the sender's stored user,
 * then checks registration, block and approval before it looks at a command. A new order copies
 * names and prices from the catalogue and waits as PENDING. Settling makes the sale and closes the
 * order in one transaction, and only then are messages sent. A buyer must be linked to a
 * counterparty before the administration route approves him.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopBotRole } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { ShopBotRegistration, ShopBotUserUpdate, ShopOrderInput } from '../../ui/core/schemas/crm';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import { fieldIn, fieldIs, type StoredRecord } from '../core/store';
import { telegramHtml, type TelegramBot, type TelegramMessage } from '../core/telegram';
import { saleTaxesOf, soldLineFromGross } from '../sales/soldLines';
import { salesOf } from '../sales/routes';
import { SELLABLE_CATEGORIES } from '../sales/sellable';
import {
  botEnterprise,
  botOf,
  commandOf,
  notify,
  runBot,
  senderOf,
  serverRequest,
  userByTelegramId,
} from './botBase';
import { allow } from '../core/access';

const ADMIN = [P.USER_MANAGE, P.SETTINGS_MANAGE];
const USERS = COLLECTIONS.shopBotUsers;
const ORDERS = COLLECTIONS.shopBotOrders;
/**
 * Counterparty types a bot buyer may be linked to. The user route tests them both when the link is
 * set and again at approval.
 */
const BUYER_TYPES = new Set(['CUSTOMER', 'INDIVIDUAL']);
/**
 * Catalogue numbers follow this collation, so another locale here could renumber the goods that
 * buyers order by.
 */
const byName = new Intl.Collator('uz');
/**
 * formatMoney passes it Number(value) || 0, so null, undefined or unparsable text prints as 0
 * instead of NaN.
 */
const moneyText = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 2 });
/** A sum or a quantity as the bot writes it: digits grouped, at most two decimals. */
const formatMoney = (value: unknown) => moneyText.format(Number(value) || 0);

export const NEEDS_CUSTOMER = 'Avval TAVRIM mijozini tanlang';
export const NOT_A_BUYER = "Mijoz korxonaning faol xaridori (mijoz yoki jismoniy shaxs) bo'lishi kerak";
export const ASK_PHONE = "Assalomu alaykum! Ro'yxatdan o'tish uchun telefon raqamingizni yuboring.";
export const SHOP_REGISTERED =
  "So'rovingiz qabul qilindi. Korxona sizni mijozga biriktirib tasdiqlagach, katalog va buyurtma ochiladi.";
export const SHOP_WAITING = "So'rovingiz ko'rib chiqilmoqda — korxona tasdiqlashini kuting.";
export const SHOP_BLOCKED = 'Siz bloklangansiz. Korxonaga murojaat qiling.';

export const SHOP_ORDER_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Kutilmoqda',
  CONFIRMED: 'Qabul qilindi',
  CANCELLED: 'Rad etildi',
};

/**
 * The 7 to 20 characters after an optional plus include spaces, brackets and hyphens, not digits
 * alone: "+998 90 123 45 67" has 16 and matches, "123456" has 6 and does not.
 */
const PHONE_TEXT = /^\+?[\d\s()-]{7,20}$/;
/**
 * Holds raw angle brackets, so handle sends it without the HTML mode, while the approval notice
 * escapes it first. The same goes for the managers' help.
 */
const CUSTOMER_HELP =
  'Katalog: /katalog\nBuyurtma: /buyurtma <raqam>:<miqdor> … [izoh], masalan: /buyurtma 1:2 3:10 tezroq';
const MANAGER_HELP =
  'Katalog: /katalog\nKutilayotgan buyurtmalar: /buyurtmalar\nQabul qilish: /qabul <№>\nRad etish: /rad <№> <sabab>';

/**
 * A missing isApproved reads as not approved, but a missing isActive reads as active: approval has
 * to be granted, a block has to be set.
 */
function shopUserAnswer(user: StoredRecord) {
  return {
    id: user.id,
    fullName: String(user.fullName ?? ''),
    telegramUsername: (user.telegramUsername as string | null) ?? null,
    telegramId: String(user.telegramId ?? ''),
    phone: (user.phone as string | null) ?? null,
    role: user.role as ShopBotRole,
    counterpartyId: (user.counterpartyId as string | null) ?? null,
    createdAt: user.createdAt,
    isApproved: user.isApproved === true,
    isActive: user.isActive !== false,
  };
}

/**
 * An ordered line as stored in the order. Name and price are copied from the catalogue at ordering
 * time, so a later price change affects neither the order's total nor the sale made from it.
 */
type OrderLine = { itemId: string; name: string; quantity: number; price: number };

/**
 * Lines are cut down to name and quantity for the administration list. A status without a label is
 * shown as its own code.
 */
function orderAnswer(order: StoredRecord) {
  const status = String(order.status ?? 'PENDING');
  return {
    id: order.id,
    number: order.number,
    createdAt: order.createdAt,
    customer: String(order.customer ?? ''),
    items: ((order.lines as OrderLine[]) ?? []).map((l) => ({ name: l.name, quantity: l.quantity })),
    total: order.total,
    status,
    statusLabel: SHOP_ORDER_STATUS_LABELS[status] ?? status,
    documentNo: String(order.documentNo ?? ''),
    comment: String(order.comment ?? ''),
    rejectReason: String(order.rejectReason ?? ''),
  };
}

/**
 * The goods the bot offers, numbered as the catalogue shows them (by name): those on sale, at their sale
 * price, with what the enterprise's main warehouse holds, where an order is sold from (a dealer's
 * warehouse holds the dealer's goods, not the shop's).
 */
function catalogue(ctx: StandinContext, enterpriseId: string) {
  // Number(null) is 0, which is finite, so the null test is needed as well: without it an item
  // with no price would be offered for nothing.
  const items = ctx.store
    .list(enterpriseId, COLLECTIONS.items, { where: [fieldIn('category', SELLABLE_CATEGORIES)] })
    .filter(
      (item) => item.onSale === true && Number.isFinite(Number(item.salePrice)) && item.salePrice != null,
    )
    .sort((a, b) => byName.compare(String(a.name ?? ''), String(b.name ?? '')));
  const stock = new Map(
    ctx.queries
      .stockOnHand(enterpriseId, { warehouseId: '', circuit: 'MANAGEMENT' })
      .map((r) => [r.itemId, r.quantity]),
  );
  // The position in this array, plus one, is the number a buyer types, so it must stay in name
  // order. An item without a stock row is still offered, with 0: stock is shown here but neither
  // hides goods nor limits an order.
  return items.map((item) => ({
    id: item.id,
    name: String(item.name ?? ''),
    price: Number(item.salePrice),
    stock: stock.get(item.id) ?? 0,
  }));
}

/**
 * The sale an accepted order is, written as "/sales" writes one: to the buyer's customer, today, from
 * the main warehouse, each line at the price ordered with VAT and excise inside it by the one sale rule.
 * A refusal of the sale (stock short, say) refuses the acceptance with its message.
 */
function orderSale(ctx: StandinContext, enterpriseId: string, order: StoredRecord): StoredRecord {
  // The link tested is the one copied into the order when it was placed; the buyer's present link
  // is not consulted.
  if (typeof order.counterpartyId !== 'string' || !order.counterpartyId)
    throw badRequest('Buyurtmachi TAVRIM mijoziga biriktirilmagan');
  // Taken once, so the taxes and the sale's date belong to the same day even if midnight passes in
  // between.
  const day = todayInTashkent();
  const buyer = ctx.store.get(enterpriseId, COLLECTIONS.counterparties, order.counterpartyId);
  const taxes = saleTaxesOf(ctx, enterpriseId, day, { reseller: buyer?.exciseReseller === true });
  const ordered = (order.lines as OrderLine[]) ?? [];
  const items = ctx.store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    ordered.map((l) => l.itemId),
  );
  // The ordered price is gross, so quantity times price, rounded, is the amount the taxes are
  // taken out of: 2.5 at 1200.50 gives 3001.25. The sale line then carries the price and amount
  // that soldLineFromGross returns, not the ordered price, and has excise fields only when excise
  // is above zero.
  const lines = ordered.map((line) => {
    const sold = soldLineFromGross(
      taxes,
      items.get(line.itemId) ?? null,
      line.quantity,
      round2(line.quantity * line.price),
    );
    return {
      itemId: line.itemId,
      quantity: line.quantity,
      price: sold.price,
      amount: sold.amount,
      vatPercent: sold.vatPercent,
      vatAmount: sold.vatAmount,
      ...(sold.exciseAmount > 0 ? { exciseRate: sold.exciseRate, exciseAmount: sold.exciseAmount } : {}),
    };
  });
  // The Tashkent calendar day is written as midnight UTC, which is a label for the day and not the
  // moment it begins in Tashkent, five hours earlier.
  const body = {
    counterpartyId: order.counterpartyId,
    date: `${day}T00:00:00.000Z`,
    lines,
    note: `Savdo boti buyurtmasi #${String(order.number)}`,
  };
  // A chat command has no HTTP request behind it, so serverRequest supplies one, built from the
  // same body that is passed to create.
  return salesOf(ctx).create(serverRequest(enterpriseId, '/api/sales', body), body);
}

/**
 * The number shown is the index plus one, which parseOrderText undoes. Names are escaped because
 * the text is sent as HTML.
 */
function catalogueText(ctx: StandinContext, enterpriseId: string): string {
  const goods = catalogue(ctx, enterpriseId);
  if (goods.length === 0) return "Katalog hozircha bo'sh.";
  return goods
    .map(
      (g, i) =>
        `${i + 1}. ${telegramHtml(g.name)} — ${formatMoney(g.price)} so'm (qoldiq: ${formatMoney(g.stock)})`,
    )
    .join('\n');
}

/**
 * Produces HTML for the buyer's confirmation, the managers' notice and the pending list, so item
 * names, the customer and the comment are escaped while the order number is bold.
 */
function orderText(order: StoredRecord): string {
  const lines = ((order.lines as OrderLine[]) ?? [])
    .map((l) => `• ${telegramHtml(l.name)} × ${formatMoney(l.quantity)}`)
    .join('\n');
  const comment = order.comment ? `\nIzoh: ${telegramHtml(String(order.comment))}` : '';
  return `<b>#${String(order.number)}</b> — ${telegramHtml(String(order.customer ?? ''))}\n${lines}\nSumma: ${formatMoney(order.total)} so'm${comment}`;
}

/** The approved, active managers of the enterprise: who hears of new orders. */
function managers(ctx: StandinContext, enterpriseId: string) {
  // A user's Telegram id also serves as the chat id, as it does in a private chat with a bot.
  return ctx.store
    .list(enterpriseId, USERS, { where: [fieldIs('role', 'MANAGER'), fieldIs('isApproved', true)] })
    .map((m) => String(m.telegramId));
}

/**
 * "/buyurtma 1:2 3:10 izoh": the catalogue numbers with their quantities, then the comment. Answers the
 * order's body, or the text that says what is wrong.
 */
export function parseOrderText(
  rest: string,
  goods: ReadonlyArray<{ id: string }>,
): { order: ShopOrderInput } | { error: string } {
  const words = rest.split(/\s+/).filter(Boolean);
  const lines: Array<{ itemId: string; quantity: number }> = [];
  // Declared outside the loop because, once the loop stops, it marks the first word of the
  // comment.
  let at = 0;
  for (; at < words.length; at += 1) {
    // The first word that is not a pair ends the lines, and everything after it is comment: "1:2
    // tez 3:10" gives one line and the comment "tez 3:10". A decimal comma is accepted, so "3:2,5"
    // means 2.5 of good 3.
    const pair = /^(\d+):(\d+(?:[.,]\d+)?)$/.exec(words[at]!);
    if (!pair) break;
    // Number 0 looks up index -1 and finds nothing, so it gets the same answer as a number past
    // the end. A number given twice makes two lines; they are not merged.
    const good = goods[Number(pair[1]) - 1];
    if (!good) return { error: `Katalogda ${pair[1]}-raqamli mahsulot yo'q` };
    lines.push({ itemId: good.id, quantity: Number(pair[2]!.replace(',', '.')) });
  }
  if (lines.length === 0) return { error: CUSTOMER_HELP };
  const comment = words.slice(at).join(' ');
  return { order: { lines, ...(comment ? { comment } : {}) } };
}

export function registerShopBot(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  const placeOrder = (enterpriseId: string, buyer: StoredRecord, input: ShopOrderInput) => {
    const parsed = parseBody<ShopOrderInput & { lines: Array<{ itemId: string; quantity: number }> }>(
      ShopOrderInput,
      input,
    );
    // The catalogue is read again so that name and price come from the store and not from the
    // input. One item no longer on offer refuses the whole order.
    const goods = new Map(catalogue(ctx, enterpriseId).map((g) => [g.id, g]));
    const lines: OrderLine[] = parsed.lines.map((l) => {
      const good = goods.get(l.itemId);
      if (!good) throw badRequest('Mahsulot topilmadi');
      return { itemId: good.id, name: good.name, quantity: l.quantity, price: good.price };
    });
    // The order keeps the linked customer's name, or the buyer's own full name when there is no
    // such counterparty.
    const customer = buyer.counterpartyId
      ? store.get(enterpriseId, COLLECTIONS.counterparties, String(buyer.counterpartyId))
      : null;
    // Reading the highest number and inserting the next belong in one transaction, so that two
    // orders do not take the same number. With none stored the first is 1; after 7 comes 8.
    return db.transaction(() => {
      const last = store
        .list(enterpriseId, ORDERS, { order: { by: 'number' } })
        .reduce((n, o) => Math.max(n, Number(o.number) || 0), 0);
      return store.insert(enterpriseId, ORDERS, {
        number: last + 1,
        buyerId: buyer.id,
        counterpartyId: buyer.counterpartyId ?? null,
        customer: String(customer?.name ?? buyer.fullName ?? ''),
        lines,
        total: round2(lines.reduce((s, l) => s + l.quantity * l.price, 0)),
        status: 'PENDING',
        comment: parsed.comment ?? '',
        rejectReason: '',
        documentNo: '',
      });
    })();
  };

  // Only a PENDING order is found, so repeating /qabul for a settled one gives null and no second
  // sale.
  const pendingOrder = (enterpriseId: string, number: string) =>
    store.list(enterpriseId, ORDERS, {
      where: [fieldIs('number', Number(number)), fieldIs('status', 'PENDING')],
      limit: 1,
    })[0] ?? null;

  /** A manager settles an order: accepted, or rejected with a reason; the buyer is told either way. */
  const settle = async (
    bot: TelegramBot,
    enterpriseId: string,
    chatId: string,
    rest: string,
    accept: boolean,
  ) => {
    // "12 tovar yo'q" splits into the number "12" and the reason "tovar yo'q", which is cut to 500
    // characters. On acceptance any words after the number are ignored.
    const [number = '', ...reasonWords] = rest.split(/\s+/).filter(Boolean);
    const reason = reasonWords.join(' ').slice(0, 500);
    // The digits test keeps NaN out of the lookup; "#12" is answered as an unknown order.
    const order = /^\d+$/.test(number) ? pendingOrder(enterpriseId, number) : null;
    if (!order) return bot.sendMessage(chatId, 'Bunday kutilayotgan buyurtma yo‘q.');
    if (!accept && !reason) return bot.sendMessage(chatId, 'Rad etish sababini yozing: /rad <№> <sabab>');
    // Accepted, the order is sold in the same transaction: a sale that cannot be made keeps it waiting.
    let settled: StoredRecord;
    try {
      settled = db.transaction(() => {
        if (!accept)
          return store.update(enterpriseId, ORDERS, order.id, { status: 'CANCELLED', rejectReason: reason })!;
        const sale = orderSale(ctx, enterpriseId, order);
        return store.update(enterpriseId, ORDERS, order.id, {
          status: 'CONFIRMED',
          saleId: sale.id,
          documentNo: String(sale.documentNo ?? ''),
        })!;
      })();
    } catch (error) {
      // An HttpError below 500 is a refusal the manager can act on, so its message goes to the
      // chat. Anything else is rethrown.
      if (!(error instanceof HttpError) || error.status >= 500) throw error;
      return bot.sendMessage(
        chatId,
        `Buyurtma #${String(order.number)} qabul qilinmadi: ${telegramHtml(error.message)}`,
      );
    }
    // Reached only after the transaction has succeeded, so the buyer never hears of a sale that
    // was rolled back. If his record is gone, the manager is still answered.
    const buyer = store.get(enterpriseId, USERS, String(order.buyerId));
    if (buyer)
      await notify(
        app,
        bot,
        String(buyer.telegramId),
        accept
          ? `✅ Buyurtmangiz #${String(order.number)} qabul qilindi. Summa: ${formatMoney(order.total)} so'm`
          : `❌ Buyurtmangiz #${String(order.number)} rad etildi: ${telegramHtml(reason)}`,
      );
    // The document number comes from the updated record, because order was read before the sale
    // existed.
    return bot.sendMessage(
      chatId,
      accept
        ? `Buyurtma #${String(order.number)} qabul qilindi — sotuv №${String(settled.documentNo)}.`
        : `Buyurtma #${String(order.number)} rad etildi.`,
    );
  };

  const handle = async (bot: TelegramBot, message: TelegramMessage) => {
    const chatId = String(message.chat.id);
    const enterpriseId = botEnterprise(ctx, 'shop');
    if (!enterpriseId) {
      await bot.sendMessage(chatId, 'Bot hali korxonaga ulanmagan.');
      return;
    }
    const sender = senderOf(message);
    const known = userByTelegramId(ctx, enterpriseId, USERS, sender.telegramId);
    const command = commandOf(message.text);
    if (!known) {
      // A phone shared from the sender's own account, or typed, registers him.
      const own =
        message.contact &&
        (message.contact.user_id ?? Number(sender.telegramId)) === Number(sender.telegramId);
      // Text is tried as a phone only when it is not a command, and a contact of the sender's own
      // takes precedence over it.
      const typed = !command && PHONE_TEXT.test(message.text ?? '') ? message.text : null;
      const phone = own ? message.contact!.phone_number : typed;
      if (!phone) {
        await bot.sendMessage(chatId, ASK_PHONE, undefined, {
          keyboard: [[{ text: '📱 Telefon raqamni yuborish', request_contact: true }]],
          resize_keyboard: true,
          one_time_keyboard: true,
        });
        return;
      }
      // Name and phone are trimmed to length before the schema sees them, so a long Telegram name
      // is shortened first.
      const registration = parseBody<ShopBotRegistration>(ShopBotRegistration, {
        ...sender,
        fullName: sender.fullName.slice(0, 120),
        phone: phone.trim().slice(0, 32),
      });
      // Role, link and approval are set after the spread, so nothing in the registration can
      // override them. The user can order only once approved.
      store.insert(enterpriseId, USERS, {
        ...registration,
        role: 'CUSTOMER',
        counterpartyId: null,
        isApproved: false,
        isActive: true,
      });
      await bot.sendMessage(chatId, SHOP_REGISTERED, undefined, { remove_keyboard: true });
      return;
    }
    // The block is tested before approval, so a blocked user who was never approved is told he is
    // blocked, not that he should wait.
    if (known.isActive === false) return void (await bot.sendMessage(chatId, SHOP_BLOCKED));
    if (known.isApproved !== true) return void (await bot.sendMessage(chatId, SHOP_WAITING));
    // The role divides the commands: a manager who sends /buyurtma, or a buyer who sends /qabul,
    // falls through to his own help text.
    const manager = known.role === 'MANAGER';
    if (command?.command === 'katalog') {
      await bot.sendMessage(chatId, catalogueText(ctx, enterpriseId), 'HTML');
    } else if (!manager && command?.command === 'buyurtma') {
      const parsed = parseOrderText(command.rest, catalogue(ctx, enterpriseId));
      if ('error' in parsed) return void (await bot.sendMessage(chatId, parsed.error));
      let order: StoredRecord;
      try {
        order = placeOrder(enterpriseId, known, parsed.order);
      } catch (error) {
        return void (await bot.sendMessage(chatId, `Buyurtma qabul qilinmadi: ${(error as Error).message}`));
      }
      await bot.sendMessage(chatId, `🧾 Buyurtmangiz qabul qilindi: ${orderText(order)}`, 'HTML');
      // The buyer has his confirmation before the managers are told, one after another. The reason
      // placeholder is written with entities because the notice contains orderText's HTML.
      for (const to of managers(ctx, enterpriseId))
        await notify(
          app,
          bot,
          to,
          `🆕 Yangi buyurtma ${orderText(order)}\nQabul qilish: /qabul ${String(order.number)}\nRad etish: /rad ${String(order.number)} &lt;sabab&gt;`,
        );
    } else if (manager && command?.command === 'buyurtmalar') {
      const pending = store.list(enterpriseId, ORDERS, { where: [fieldIs('status', 'PENDING')] });
      await bot.sendMessage(
        chatId,
        pending.length ? pending.map(orderText).join('\n\n') : 'Kutilayotgan buyurtma yo‘q.',
        'HTML',
      );
    } else if (manager && (command?.command === 'qabul' || command?.command === 'rad')) {
      await settle(bot, enterpriseId, chatId, command.rest, command.command === 'qabul');
    } else {
      await bot.sendMessage(chatId, manager ? MANAGER_HELP : CUSTOMER_HELP);
    }
  };

  app.get('/shop-bot-admin/status', allow(...ADMIN), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const configured = botOf(ctx, 'shop') !== null;
    return { configured, thisEnterprise: configured && botEnterprise(ctx, 'shop') === enterpriseId };
  });

  app.get('/shop-bot-admin/users', allow(...ADMIN), async (request) => {
    const enterpriseId = enterpriseOf(request);
    // Blocked users are listed too, so that an administrator can find and unblock them.
    return store.list(enterpriseId, USERS, { includeInactive: true }).map(shopUserAnswer);
  });

  app.patch<{ Params: { id: string } }>('/shop-bot-admin/users/:id', allow(...ADMIN), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const user = store.get(enterpriseId, USERS, request.params.id);
    if (!user) throw notFound('Bot foydalanuvchisi topilmadi');
    const change = parseBody<ShopBotUserUpdate>(ShopBotUserUpdate, request.body, { onlyGiven: true });
    // True only for a counterparty that exists in this enterprise, is not inactive and has a buyer
    // type; a missing isActive counts as active.
    const activeBuyer = (id: unknown) => {
      const cp = typeof id === 'string' ? store.get(enterpriseId, COLLECTIONS.counterparties, id) : null;
      return !!cp && cp.isActive !== false && BUYER_TYPES.has(String(cp.type));
    };
    if (typeof change.counterpartyId === 'string' && !activeBuyer(change.counterpartyId))
      throw badRequest(NOT_A_BUYER);
    // Approval goes one way. Access is withdrawn by making the user inactive, which handle tests
    // first.
    if (change.isApproved === false) throw badRequest("Tasdiqni bekor qilib bo'lmaydi — bloklang");
    // Worked out before the update, since the saved record would already read as approved. Sending
    // isApproved again for an approved user therefore causes no second notice.
    const approving = change.isApproved === true && user.isApproved !== true;
    // A manager needs no counterparty. For a buyer the link is read from the stored record, so it
    // has to be saved by an earlier request, and it is tested again because the counterparty may
    // have changed since.
    if (approving && user.role !== 'MANAGER') {
      if (!user.counterpartyId) throw badRequest(NEEDS_CUSTOMER);
      if (!activeBuyer(user.counterpartyId)) throw badRequest(NOT_A_BUYER);
    }
    const saved = store.update(enterpriseId, USERS, user.id, change)!;
    // Not awaited, so the administrator's answer does not wait for Telegram. A user who is blocked
    // when approved gets no notice.
    if (approving && saved.isActive !== false)
      void notify(
        app,
        botOf(ctx, 'shop'),
        String(saved.telegramId),
        saved.role === 'MANAGER'
          ? `✅ Tasdiqlandingiz: <b>Mas'ul</b>. Yangi buyurtmalar shu chatga keladi.\n${telegramHtml(MANAGER_HELP)}`
          : `✅ Tasdiqlandingiz. Endi buyurtma berishingiz mumkin.\n${telegramHtml(CUSTOMER_HELP)}`,
      );
    return shopUserAnswer(saved);
  });

  app.get('/shop-bot-admin/orders', allow(...ADMIN), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const status = queryOf(request).status;
    // An unknown status is refused instead of giving an empty list; leaving it out lists orders of
    // every status.
    if (status !== undefined && status !== 'PENDING' && status !== 'CONFIRMED' && status !== 'CANCELLED')
      throw badRequest("Holat noto'g'ri");
    return store
      .list(enterpriseId, ORDERS, {
        where: status ? [fieldIs('status', status)] : [],
        order: { newest: 'createdAt' },
      })
      .map(orderAnswer);
  });

  runBot(app, ctx, 'shop', handle);
}
