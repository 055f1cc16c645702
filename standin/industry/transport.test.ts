import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
beforeEach(async () => {
  s = await startTestStandin();
});
afterEach(() => s.dispose());

async function fleet() {
  const d = documents(s, await s.register());
  const truck = await d.call('POST', '/industry/vehicles', {
    plate: '01 A 123 BC',
    model: 'Isuzu',
    fuelNorm: 25,
  });
  const trip = (body: Record<string, unknown>) =>
    d.call('POST', '/industry/trips', { vehicleId: truck.id, date: '2026-06-01', ...body });
  return { d, truck, trip };
}

describe('trips', () => {
  it.each([
    [
      'above the norm',
      { distanceKm: 200, fuelLiters: 60 },
      { normActual: 30, normDeviation: 5, overNorm: true },
    ],
    [
      'at the norm',
      { distanceKm: 200, fuelLiters: 50 },
      { normActual: 25, normDeviation: 0, overNorm: false },
    ],
    [
      'under the norm',
      { distanceKm: 400, fuelLiters: 80 },
      { normActual: 20, normDeviation: -5, overNorm: false },
    ],
    ['without fuel', { distanceKm: 100 }, { normActual: null, normDeviation: 0, overNorm: false }],
  ])('measure consumption %s against the vehicle’s norm', async (_, body, figures) => {
    const { trip } = await fleet();
    expect(await trip(body)).toMatchObject(figures);
  });

  it('answer fuel cost and profit; the vehicle summary and the driver report sum them', async () => {
    const { d, truck, trip } = await fleet();
    const first = {
      distanceKm: 300,
      fuelLiters: 90,
      fuelPrice: 10_000,
      income: 3_000_000,
      driverPay: 500_000,
    };
    expect(await trip({ ...first, driverName: 'Ali' })).toMatchObject({
      fuelCost: 900_000,
      profit: 1_600_000,
      vehicle: { plate: '01 A 123 BC', model: 'Isuzu' },
    });
    await trip({
      distanceKm: 100,
      fuelLiters: 30,
      fuelPrice: 10_000,
      income: 1_000_000,
      driverPay: 200_000,
      driverName: ' Ali ',
    });
    await trip({ distanceKm: 100, income: 400_000, driverName: 'Vali' });
    await d.call('POST', `/industry/vehicles/${truck.id}/expenses`, {
      date: '2026-06-02',
      category: "Ta'mir",
      amount: 250_000,
    });
    expect(await d.call('GET', `/industry/vehicles/${truck.id}/summary`)).toEqual({
      trips: 3,
      km: 500,
      fuelL: 120,
      avgNormActual: 24,
      fuelCost: 1_200_000,
      driverPay: 700_000,
      expenseTotal: 250_000,
      income: 4_400_000,
      profit: 2_250_000,
      costPerKm: 4_300,
    });
    expect(await d.call('GET', '/industry/driver-report')).toEqual([
      { driver: 'Ali', trips: 2, km: 400, fuelL: 120, income: 4_000_000, driverPay: 700_000 },
      { driver: 'Vali', trips: 1, km: 100, fuelL: 0, income: 400_000, driverPay: 0 },
    ]);
  });

  it('keep a vehicle with trips, and ignore its computed fields sent back on an edit', async () => {
    const { d, truck, trip } = await fleet();
    await trip({ distanceKm: 10 });
    expect((await d.raw('DELETE', `/industry/vehicles/${truck.id}`)).status).toBe(400);
    await d.call('PATCH', `/industry/vehicles/${truck.id}`, {
      ...truck,
      inspectionFlag: 'overdue',
      fuelNorm: 30,
    });
    expect((await d.call('GET', '/industry/vehicles'))[0]).toMatchObject({
      fuelNorm: 30,
      inspectionFlag: null,
    });
  });

  it.each([
    ['a vehicle without a plate', '/industry/vehicles', { plate: '' }],
    ['a trip without a vehicle', '/industry/trips', { date: '2026-06-01' }],
    ['a trip of a negative distance', '/industry/trips', { date: '2026-06-01', distanceKm: -5, own: true }],
    ['a trip of another enterprise’s vehicle', '/industry/trips', { date: '2026-06-01', foreign: true }],
  ])('refuse %s with 400, nothing stored', async (_, url, given) => {
    const { d, truck } = await fleet();
    const { own, foreign, ...body } = given as Record<string, unknown>;
    if (own) body.vehicleId = truck.id;
    if (foreign) {
      const other = documents(s, await s.register());
      body.vehicleId = (await other.call('POST', '/industry/vehicles', { plate: 'X' })).id;
    }
    expect((await d.raw('POST', url, body)).status).toBe(400);
    expect(await d.call('GET', '/industry/trips')).toEqual([]);
    expect(await d.call('GET', '/industry/vehicles')).toHaveLength(1);
  });
});
