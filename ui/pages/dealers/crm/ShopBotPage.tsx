/*
 * Draws the page of the sales bot in Telegram: a note on how it works, a table of its users and a
 * list of its orders, each section with its own queries so that one can load or fail without
 * holding up the others. A change to a user goes one way: a control in a row calls send with one
 * field, the panel adds the user's id and runs a mutation shared by the whole table. The row keeps
 * no copy of the user and goes on drawing what the users query holds. Who can be bound or approved
 * is worked out by functions of botRules.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import type { ShopBotUserUpdate } from '@/core/schemas';
import { SHOP_BOT_ROLES } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import { SearchSelect } from '@/widgets/SearchSelect';
import { TableFrame } from '@/widgets/TableFrame';
import { apiErrorText } from '../apiErrorText';
import {
  botUserState,
  buyerChoices,
  orderItemsText,
  orderStatusColors,
  SHOP_BOT_ROLE_LABELS,
  SHOP_ORDER_STATUS_COLORS,
  shopApproveButton,
  shopCustomerChoices,
  shopCustomerLabel,
  telegramHandle,
  type ShopBotUser,
  type ShopCustomer,
} from './botRules';
import { useChangeShopUser } from './mutations';
import { botQueries, type ShopOrderFilter } from './queries';
import { BotRoleCell, BotUserActions, botUserStatePill, tintedPill } from './botUserParts';

/**
 * The labels and colours come through botRules and the pill from botUserParts; passing them on
 * keeps them importable from this module, so removing a name here breaks whoever takes it from the
 * page.
 */
export { SHOP_BOT_ROLE_LABELS, SHOP_ORDER_STATUS_COLORS, tintedPill };

/** "Savdo boti": what the bot does, its buyers and managers, and the orders placed through it. */
export function ShopBotPage() {
  return (
    <div className="kv-shop-bot" style={{ display: 'grid', gap: 14 }}>
      <ShopBotStatusNote />
      <ShopBotUsersPanel />
      <ShopBotOrdersList />
    </div>
  );
}

/** How the bot works, and whether it serves this enterprise; drawn once the status is known. */
export function ShopBotStatusNote() {
  const status = useQuery(botQueries.shopStatus());
  // No data means that the query is still loading, or has failed with nothing cached. Both draw
  // nothing, so the note never says that the bot is not connected before the server has answered.
  if (!status.data) return null;
  // The flags are read in this order: configured false gives the missing token alert whatever
  // thisEnterprise holds, configured true with thisEnterprise false gives the other enterprise
  // alert, and both true give none.
  const { configured, thisEnterprise } = status.data;
  return (
    <section className="card" aria-label="Savdo boti" style={{ padding: 14 }}>
      <h3 style={{ margin: '0 0 6px' }}>Savdo boti</h3>
      <p className="muted" style={{ margin: '0 0 6px' }}>
        Xaridorlar Telegram botda <b>/start</b> bosib telefon raqamini yuboradi va shu ro&apos;yxatga tushadi.
        Xaridorni TAVRIM&apos;dagi mijozga biriktirib <b>«Tasdiqlash»</b>ni bosing — shundan keyin u katalogni
        (Zumrax mahsulotlari, narx, qoldiq) ko&apos;radi, buyurtma beradi, qarzi va dalolatnomasini oladi.
        Korxona mas&apos;ulini <b>«Mas&apos;ul»</b> rolida tasdiqlang — yangi buyurtmalar unga
        Telegram&apos;da keladi.
      </p>
      <p className="muted" style={{ margin: 0 }}>
        Buyurtma <b>mobil ilova → Zumrax → «Telegram buyurtmalari»</b>ga tushadi (ombordan chiqim yo&apos;q).
        Sotuvchi uni savatga oladi, kerak bo&apos;lsa narxni o&apos;zgartirib odatdagidek rasmiylashtiradi
        yoki rad etadi — xaridorga Telegram&apos;da yakuniy summa yoki rad sababi boradi. <b>Diqqat:</b>{' '}
        «Mas&apos;ul» rolidagi foydalanuvchi katalogni faqat ko&apos;radi — buyurtma berish uchun
        foydalanuvchi «Xaridor» rolida mijozga biriktirilgan bo&apos;lishi kerak.
      </p>
      {!configured ? (
        <div className="error-line" role="alert">
          Bot hali serverda ulanmagan (bot tokeni kiritilmagan).
        </div>
      ) : (
        !thisEnterprise && (
          <div className="error-line" role="alert">
            Savdo boti boshqa korxonaga ulangan — bu korxona uchun ro&apos;yxat bo&apos;sh bo&apos;ladi.
          </div>
        )
      )}
    </section>
  );
}

/** The bot's buyers and managers: role, bound customer, approval and blocking, one field per change. */
export function ShopBotUsersPanel() {
  const users = useQuery(botQueries.shopUsers());
  // The table does not wait for this query; its rows depend on the users query alone.
  const customers = useQuery(botQueries.shopCustomers());
  const change = useChangeShopUser();
  const [error, setError] = useState('');
  // Both values come from one answer and are rebuilt only when that answer changes, so typing or a
  // running mutation does not sort the customers again. The list choices is the one offered to all
  // rows, while everyone also keeps the inactive customers, so that a row bound to one can still
  // find the name.
  const { choices, everyone } = useMemo(() => {
    const { customers: c = [], individuals = [] } = customers.data ?? {};
    // The two spreads run in opposite orders because a Map keeps the last entry of a repeated id
    // while shopCustomerChoices keeps the first active one. An active customer "Botir" and an
    // individual "Botir (ikkinchi)" under the same id thus give "Botir" in both; swapping the
    // spread would let the two disagree.
    return {
      choices: shopCustomerChoices(c, individuals),
      everyone: new Map<string, ShopCustomer>([...individuals, ...c].map((x) => [x.id, x])),
    };
  }, [customers.data]);
  // Empty also while loading, so the table body tests isPending and isError before the length;
  // otherwise the text for an empty list would show before the server has answered.
  const rows = users.data ?? [];
  // A blocked user is not counted even if he was never approved, because botUserState tests
  // isActive first. One approved, one unapproved and one unapproved but blocked user give 1.
  const waiting = rows.filter((u) => botUserState(u) === 'waiting').length;
  // The mutation is one for the whole table, so a change in one row disables the controls in the
  // others too until it settles.
  const busy = change.isPending;
  // A success clears the message left by an earlier failure, and a failure shows its text above
  // the table. Nothing is written to the row here, so a refused change leaves the old value on
  // screen.
  const send = (user: ShopBotUser, update: ShopBotUserUpdate) =>
    change.mutate(
      { id: user.id, change: update },
      { onSuccess: () => setError(''), onError: (e) => setError(apiErrorText(e)) },
    );

  // The pill is guarded by a comparison and not by the bare count, as React would print a 0. Each
  // message row spans 7 columns, which has to follow the number of headings.
  return (
    <section className="card" aria-label="Bot foydalanuvchilari" style={{ padding: 14 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 6 }}>
        <h3 style={{ margin: 0 }}>Bot foydalanuvchilari</h3>
        {waiting > 0 && tintedPill(`${waiting} ta kutmoqda`, 'rgba(245, 158, 11, 0.16)', '#b45309')}
      </div>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <TableFrame>
        <table className="kv-list-table" aria-label="Savdo boti foydalanuvchilari">
          <thead>
            <tr>
              {['Ism', 'Telegram / telefon', 'Rol', 'TAVRIM mijozi', "So'rov", 'Holat', 'Amal'].map((h) => (
                <th key={h}>{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {users.isPending ? (
              <tr>
                <td colSpan={7}>Yuklanmoqda…</td>
              </tr>
            ) : users.isError ? (
              <tr>
                <td colSpan={7} className="error-line" role="alert">
                  {apiErrorText(users.error)}
                </td>
              </tr>
            ) : rows.length === 0 ? (
              <tr>
                <td colSpan={7}>
                  Hozircha so&apos;rov yo&apos;q — xaridor botda /start bosib telefon raqamini yuborishi kerak
                </td>
              </tr>
            ) : (
              rows.map((u) => (
                <ShopUserRow
                  key={u.id}
                  user={u}
                  choices={buyerChoices(choices, everyone, u.counterpartyId)}
                  busy={busy}
                  send={(update) => send(u, update)}
                />
              ))
            )}
          </tbody>
        </table>
      </TableFrame>
    </section>
  );
}

/**
 * Only a CUSTOMER gets the customer select; another role shows that none is needed. Changing the
 * role sends the role alone and does not touch counterpartyId. The entry with the empty id stands
 * for no binding: choosing it sends { counterpartyId: null }, while choosing "c1" sends {
 * counterpartyId: 'c1' }.
 */
function ShopUserRow({
  user: u,
  choices,
  busy,
  send,
}: {
  user: ShopBotUser;
  /**
   * Already fitted to this user by buyerChoices, which puts his bound customer first when the
   * common list lacks it, so the select has an entry for the current value.
   */
  choices: readonly ShopCustomer[];
  busy: boolean;
  /**
   * Bound to this user by the panel, so the row passes just the changed field and no id.
   */
  send: (update: ShopBotUserUpdate) => void;
}) {
  // Worked out from the loaded user, not from what was just picked: a buyer's approval becomes
  // enabled only when the user data carries his counterpartyId.
  const approve = shopApproveButton(u);
  return (
    <tr data-bot-user={u.fullName} style={u.isActive ? undefined : { opacity: 0.55 }}>
      <td>
        <b>{u.fullName}</b>
      </td>
      <td>
        {telegramHandle(u)}
        {u.phone && (
          <div className="muted" style={{ fontSize: 12 }}>
            {u.phone}
          </div>
        )}
      </td>
      <BotRoleCell
        roles={SHOP_BOT_ROLES}
        labels={SHOP_BOT_ROLE_LABELS}
        value={u.role}
        busy={busy}
        onChange={(role) => send({ role })}
      />
      <td style={{ minWidth: 220 }}>
        {u.role === 'CUSTOMER' ? (
          <SearchSelect
            value={u.counterpartyId ?? ''}
            items={[{ id: '', name: '— mijozni tanlang —' }, ...choices]}
            label={(c) => (c.id ? shopCustomerLabel(c) : c.name)}
            placeholder="— mijozni tanlang —"
            disabled={busy}
            onChange={(id) => send({ counterpartyId: id || null })}
          />
        ) : (
          <span className="muted">kerak emas</span>
        )}
      </td>
      <td>{formatDate(u.createdAt)}</td>
      <td>{botUserStatePill(botUserState(u))}</td>
      <BotUserActions approve={approve} isActive={u.isActive} busy={busy} send={send} />
    </tr>
  );
}

/**
 * Each pair is the key given to the query and the text of its button; the buttons appear in this
 * order.
 */
const ORDER_FILTERS: ReadonlyArray<[ShopOrderFilter, string]> = [
  ['PENDING', 'Kutilayotgan'],
  ['ALL', 'Hammasi'],
];

/** The orders placed through the bot: those waiting, or all of them. */
export function ShopBotOrdersList() {
  const [filter, setFilter] = useState<ShopOrderFilter>('PENDING');
  // The filter is part of the query, and the rows are not filtered again here: what the server
  // returns for the chosen key is what the table pages through.
  const orders = useQuery(botQueries.shopOrders(filter));
  const rows = orders.data ?? [];
  // The filter buttons stand outside the error branch, so after a failed load the other list can
  // still be chosen. While the first answer is pending the table is drawn with no rows, and
  // isPending is tested before the filter so that it reads as loading and not as empty.
  return (
    <section className="card" aria-label="Bot orqali buyurtmalar" style={{ padding: 14 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 6 }}>
        <h3 style={{ margin: 0, flex: 1 }}>Bot orqali buyurtmalar</h3>
        {ORDER_FILTERS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            className={key === filter ? 'btn primary small' : 'btn ghost small'}
            aria-pressed={key === filter}
            onClick={() => setFilter(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="muted" style={{ marginBottom: 8 }}>
        Kutilayotgan buyurtmalar mobil ilovadagi <b>Zumrax → «Telegram buyurtmalari»</b>da rasmiylashtiriladi
        yoki rad etiladi.
      </div>
      {orders.isError ? (
        <div className="error-line" role="alert">
          {apiErrorText(orders.error)}
        </div>
      ) : (
        <PagedTable id="shop-bot.orders" title="Savdo boti — buyurtmalar" rows={rows} resetKey={filter}>
          {(pageRows) => (
            <table className="kv-list-table" aria-label="Savdo boti buyurtmalari">
              <thead>
                <tr>
                  {['№', 'Sana', 'Xaridor', 'Mahsulotlar', 'Summa', 'Holat', 'Izoh'].map((h) => (
                    <th key={h} className={h === 'Summa' ? 'num' : undefined}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {pageRows.length === 0 ? (
                  <tr>
                    <td colSpan={7} className="muted">
                      {orders.isPending
                        ? 'Yuklanmoqda…'
                        : filter === 'PENDING'
                          ? "Kutilayotgan buyurtma yo'q"
                          : "Hozircha buyurtma yo'q"}
                    </td>
                  </tr>
                ) : (
                  pageRows.map((o) => {
                    // The status is a plain string, so the lookup needs its fallback: "DRAFT" gets
                    // the colours of PENDING, while the pill's text is still the order's own
                    // statusLabel.
                    const colors = orderStatusColors(o.status);
                    return (
                      <tr key={o.id} data-order={String(o.number)}>
                        <td>
                          <b>#{o.number}</b>
                        </td>
                        <td>{formatDate(o.createdAt)}</td>
                        <td>{o.customer}</td>
                        <td>{orderItemsText(o.items)}</td>
                        <td className="num">{formatMoney(o.total)}</td>
                        <td style={{ whiteSpace: 'nowrap' }}>
                          {tintedPill(o.statusLabel, colors.bg, colors.fg)}
                          {o.documentNo && <span className="muted"> №{o.documentNo}</span>}
                        </td>
                        <td>
                          {o.comment}
                          {o.rejectReason && (
                            <div style={{ color: 'var(--danger)' }}>Rad etildi: {o.rejectReason}</div>
                          )}
                        </td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          )}
        </PagedTable>
      )}
    </section>
  );
}
