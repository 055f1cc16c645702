/*
 * Prepares stock through the API, without touching the screens. `stocked` registers an enterprise
 * and buys goods into it, and returns the API caller bound to that enterprise; `teaBought` takes
 * such a caller and adds one more item with its own purchase. Records refer to each other by id,
 * so units, supplier and items must be at hand before the purchase is posted.
 */
import type { RunningStandin } from '../fixtures';
import { apiAs, registerEnterprise } from './accounts';

/**
 * The calendar day in UTC, not local time: at 01:00 UTC on the 10th, `daysAgo(5)` gives the 5th.
 */
export const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

/** An enterprise (of production unless told) whose main warehouse holds what a purchase of five days ago brought in. */
export async function stocked(
  standin: RunningStandin,
  lines: Array<[name: string, category: string, unit: string, qty: number, price: number]>,
  activityType = 'PRODUCTION',
) {
  const who = await registerEnterprise(standin, { activityType, companyName: 'Ombor MChJ' });
  const api = apiAs(standin, who);
  // Created before the purchase, whose body names no warehouse.
  await api('POST', '/inventory/warehouses', { name: 'Asosiy ombor' });
  const units = await api<Array<{ id: string; name: string }>>('GET', '/inventory/units');
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Tegirmon',
    type: 'SUPPLIER',
  });
  // Item ids by name, which the purchase lines look up below. Names must differ: a repeated one
  // would overwrite the first id, and both lines would buy the later item.
  const ids: Record<string, string> = {};
  for (const [name, category, unit] of lines)
    ids[name] = (
      await api<{ id: string }>('POST', '/inventory/items', {
        name,
        category,
        unitId: units.find((u) => u.name === unit)!.id,
      })
    ).id;
  // Amounts are worked out here, without VAT: a line of 50 at 100 is sent with the amount 5000.
  await api('POST', '/purchases', {
    counterpartyId: supplier.id,
    date: `${daysAgo(5)}T00:00:00.000Z`,
    lines: lines.map(([name, , , quantity, price]) => ({
      itemId: ids[name],
      quantity,
      price,
      amount: quantity * price,
      vatPercent: 0,
      vatAmount: 0,
    })),
  });
  // A failure here is swallowed, so the city may stay unset while the stock is still returned.
  await standin
    .api('PATCH', '/enterprises/requisites', { city: 'Toshkent' }, who.headers)
    .catch(() => undefined);
  return { who, api, ids };
}

/** 20 kg of tea bought three days ago at 100, into the main warehouse or the one named. */
export async function teaBought(
  api: ReturnType<typeof apiAs>,
  warehouseId?: string,
): Promise<{ id: string }> {
  // The unit is found by name; an enterprise without "kg" makes the item's creation throw.
  const units = await api<Array<{ id: string; name: string }>>('GET', '/inventory/units');
  const tea = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Choy',
    category: 'GOODS',
    unitId: units.find((u) => u.name === 'kg')!.id,
  });
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Ulgurji',
    type: 'SUPPLIER',
  });
  await api('POST', '/purchases', {
    counterpartyId: supplier.id,
    date: `${daysAgo(3)}T00:00:00.000Z`,
    ...(warehouseId ? { warehouseId } : {}),
    lines: [{ itemId: tea.id, quantity: 20, price: 100, amount: 2000, vatPercent: 0, vatAmount: 0 }],
  });
  return tea;
}
