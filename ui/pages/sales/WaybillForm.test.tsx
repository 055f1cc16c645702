/*
 * Tests the waybill form through what it renders, with the API answered by mock handlers. Each
 * test registers its answers before rendering, because the form starts reading as soon as it
 * mounts. The checks cover the blank form, digit filtering with the region and district pair, and
 * a failed region read.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { WaybillForm } from './WaybillForm';

const server = startApiServer();

const REGIONS = [
  { regionId: 1, name: 'Toshkent shahri' },
  { regionId: 2, name: 'Samarqand viloyati' },
];
/**
 * Region 1 has two districts and region 2 has one, so a change of region gives a list that is easy
 * to tell apart.
 */
const DISTRICTS = [
  { districtId: 101, districtCode: 101, regionId: 1, name: 'Yunusobod tumani' },
  { districtId: 102, districtCode: 102, regionId: 1, name: 'Chilonzor tumani' },
  { districtId: 201, districtCode: 201, regionId: 2, name: 'Urgut tumani' },
];

/**
 * The 'fail' mode breaks the region read alone, with a 502; districts still succeed. Products and
 * counterparties are empty lists, so no test here can pick either.
 */
function answer(regions: 'ok' | 'fail' = 'ok') {
  server.use(
    http.get(`${API}/enterprises/current`, () =>
      HttpResponse.json({
        name: 'Baraka MChJ',
        inn: '301234567',
        city: 'Toshkent',
        activityType: 'PRODUCTION',
      }),
    ),
    http.get(`${API}/waybills/next-no`, () => HttpResponse.json({ number: '7' })),
    http.get(`${API}/inventory/sellable`, () => HttpResponse.json([])),
    http.get(`${API}/counterparties`, () => HttpResponse.json([])),
    http.get(`${API}/integration/didox/regions`, () =>
      regions === 'ok'
        ? HttpResponse.json(REGIONS)
        : HttpResponse.json({ message: 'DiDox' }, { status: 502 }),
    ),
    http.get(`${API}/integration/didox/districts`, () => HttpResponse.json(DISTRICTS)),
  );
}

const noop = () => undefined;

describe('WaybillForm', () => {
  it('a new waybill shows the enterprise as consignor, the proposed number and its five sections', async () => {
    answer();
    renderWithQuery(<WaybillForm onClose={noop} onSaved={noop} />);
    const dialog = screen.getByRole('dialog', { name: 'Yangi tovar-transport yuk xati (ТТЮ)' });
    // The proposed number is a placeholder and not a value, and it appears once the next number
    // has been answered, hence the wait.
    expect(await within(dialog).findByPlaceholderText('7')).toHaveAccessibleName('ТТЮ raqami');
    expect(await within(dialog).findByTestId('waybill-consignor')).toHaveTextContent(
      'Baraka MChJ · STIR 301234567',
    );
    // A fieldset has the role group and takes its name from its legend, which is how the sections
    // are found.
    for (const section of ["Hujjat ma'lumotlari", 'Tomonlar', 'Transport', 'Marshrut', 'Yuk jadvali'])
      expect(within(dialog).getByRole('group', { name: section })).toBeTruthy();
    expect(within(dialog).getByLabelText('Yuk tashuvchi')).toHaveAttribute('placeholder', 'Baraka MChJ');
    expect(within(dialog).getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    // The blank form has a single cargo line, and the last line cannot be removed.
    expect(within(dialog).getByRole('button', { name: "Qatorni o'chirish" })).toBeDisabled();
  });

  it('a digit field keeps its first 14 digits; a new region clears the district and offers only its own', async () => {
    answer();
    renderWithQuery(<WaybillForm onClose={noop} onSaved={noop} />);
    const pinfl = screen.getByLabelText('Haydovchi JShShIR');
    // The typed text holds 17 digits, 12345678901234567, once the letter and the dash are dropped;
    // the last three are cut.
    await userEvent.type(pinfl, '12a34-5678901234567');
    expect(pinfl).toHaveValue('12345678901234');

    // Loading and unloading use the same field labels, so the lookups are limited to one group.
    const loading = screen.getByRole('group', { name: 'Yuklash manzili' });
    const region = within(loading).getByLabelText('Viloyat');
    const district = within(loading).getByLabelText('Tuman / shahar');
    expect(district).toBeDisabled();
    // The region options come from a request; selecting before they arrive would find no option to
    // choose.
    await within(loading).findByRole('option', { name: 'Toshkent shahri' });
    await userEvent.selectOptions(region, '1');
    await userEvent.selectOptions(district, '102');
    expect(district).toHaveValue('102');
    await userEvent.selectOptions(region, '2');
    expect(district).toHaveValue('');
    expect(
      within(district)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['—', 'Urgut tumani']);
  });

  it('a failed region read shows the hint and leaves the selects with "—" only, disabled', async () => {
    answer('fail');
    renderWithQuery(<WaybillForm onClose={noop} onSaved={noop} />);
    // Waiting for the hint ensures the read has already failed when the select is checked.
    expect(await screen.findByText(/Viloyat va tuman ro'yxati DiDox'dan olinadi/)).toBeTruthy();
    const region = within(screen.getByRole('group', { name: 'Yuklash manzili' })).getByLabelText('Viloyat');
    expect(region).toBeDisabled();
    expect(within(region).getAllByRole('option')).toHaveLength(1);
  });
});
