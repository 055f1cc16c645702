/*
 * These tests render the whole stack against a mock server and work it as a user would, through
 * the labels and buttons of each card. The server's state is one `profile` object: the GET handler
 * answers with it, and the PATCH handlers merge the request into it and note path and body in
 * `sent`. A test therefore checks both sides of a save, what the card shows and what was sent.
 * Both variables are rebuilt before each test, so a test may change them freely.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { EnterpriseProfile } from '@/core/answers';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { OtherSettingsStack } from './OtherSettingsStack';

/**
 * Handlers given later through `server.use` are tried first, so a test can replace one answer of
 * `beforeEach` and keep the rest.
 */
const server = startApiServer();

/**
 * Handlers read this variable when a request arrives, so a test that needs another starting state
 * must replace it before rendering.
 */
let profile: Partial<EnterpriseProfile>;
let sent: Array<[string, unknown]>;

beforeEach(() => {
  // Two values matter to the tests below: the excise date is a full timestamp although its box
  // holds only a day, and the markup method is null, meaning none was saved yet.
  profile = {
    taxRegime: 'GENERAL',
    serviceSaleEnabled: false,
    otherOpResaleEnabled: false,
    excisePayer: true,
    exciseStartDate: '2027-03-01T00:00:00.000Z',
    exciseInvoiceMode: 'WITHOUT',
    tradeMarkupMethod: null,
  };
  sent = [];
  // Builds a PATCH handler. It notes the request, lets `apply` put the change into `profile`, and
  // only then answers, so the card gets back the profile as it stands after its own save.
  const patch = (path: string, apply: (body: Record<string, unknown>) => void) =>
    http.patch(`${API}${path}`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push([path, body]);
      apply(body);
      return HttpResponse.json(profile);
    });
  server.use(
    http.get(`${API}/enterprises/current`, () => HttpResponse.json(profile)),
    http.get(`${API}/zumrax/pin-status`, () => HttpResponse.json({ isSet: false })),
    http.get(`${API}/accounting/telegram-settings`, () =>
      HttpResponse.json({ chatId: '', botConfigured: true }),
    ),
    http.get(`${API}/accounting/backup-telegram-settings`, () => HttpResponse.json({ chatId: '' })),
    patch('/enterprises/tax-regime', (b) => (profile = { ...profile, taxRegime: b.regime as 'LAND' })),
    patch(
      '/enterprises/service-sale',
      (b) => (profile = { ...profile, serviceSaleEnabled: b.enabled === true }),
    ),
    patch(
      '/enterprises/other-op-resale',
      (b) => (profile = { ...profile, otherOpResaleEnabled: b.enabled === true }),
    ),
    patch('/enterprises/excise', (b) => (profile = { ...profile, ...b })),
    patch('/enterprises/requisites', (b) => (profile = { ...profile, ...b })),
  );
});

/**
 * Looks a card up by its accessible region name. The query throws when no region has that title,
 * so it may run only after rendering.
 */
const card = (title: string) => within(screen.getByRole('region', { name: title }));

/**
 * `change` must move the card away from the value in `profile` and `undo` must bring it back to
 * exactly that value. The test runs `change` twice, so it must also work again after `undo`.
 */
type CardCase = {
  title: string;
  save: string;
  change: (user: UserEvent) => Promise<void>;
  undo: (user: UserEvent) => Promise<void>;
};

/**
 * A click toggles the box, so the same function serves as `change` and as `undo`. It returns a
 * function because `CARDS` is built at load time, before there is a card to find.
 */
const tick = (title: string, box: string) => (user: UserEvent) => user.click(card(title).getByLabelText(box));

/**
 * The trade markup card does not fit this table: with no saved method its button is enabled from
 * the start, while each case here begins with a disabled one. It has its own test below.
 */
const CARDS: CardCase[] = [
  {
    title: 'Asosiy soliq rejimi',
    save: "Qo'llash",
    change: (user) => user.selectOptions(card('Asosiy soliq rejimi').getByLabelText('Soliq rejimi'), 'LAND'),
    undo: (user) => user.selectOptions(card('Asosiy soliq rejimi').getByLabelText('Soliq rejimi'), 'GENERAL'),
  },
  {
    title: 'Xizmat sotish',
    save: 'Saqlash',
    change: tick('Xizmat sotish', 'Xizmat sotuvini yoqish'),
    undo: tick('Xizmat sotish', 'Xizmat sotuvini yoqish'),
  },
  {
    title: 'Xom ashyo realizatsiyasi (boshqa operatsion)',
    save: 'Saqlash',
    change: tick(
      'Xom ashyo realizatsiyasi (boshqa operatsion)',
      'Boshqa operatsion faoliyat sifatida hisoblash',
    ),
    undo: tick(
      'Xom ashyo realizatsiyasi (boshqa operatsion)',
      'Boshqa operatsion faoliyat sifatida hisoblash',
    ),
  },
  {
    title: "Aksiz solig'i",
    save: 'Saqlash',
    // The saved mode is WITHOUT, so WITH is the change and WITHOUT the way back.
    change: (user) => user.selectOptions(card("Aksiz solig'i").getByLabelText('Hisob-faktura narxi'), 'WITH'),
    undo: (user) =>
      user.selectOptions(card("Aksiz solig'i").getByLabelText('Hisob-faktura narxi'), 'WITHOUT'),
  },
];

describe('the cards of the other settings', () => {
  it.each(CARDS)(
    '$title: saves only while its choice differs from the saved one and no save of it runs',
    async ({ title, save, change, undo }) => {
      const user = userEvent.setup();
      renderWithQuery(<OtherSettingsStack />);
      const button = await card(title).findByRole('button', { name: save });
      // The regime box showing GENERAL proves that the profile has arrived. Without this wait the
      // next check could look at a card that has no saved value to compare with yet.
      await waitFor(() => expect(screen.getByLabelText('Soliq rejimi')).toHaveValue('GENERAL'));
      expect(button).toBeDisabled();
      await change(user);
      expect(button).toBeEnabled();
      await undo(user);
      expect(button).toBeDisabled();
      // The undo left nothing to save, so the choice is made again before the click. Afterwards
      // the button is disabled because the saved value has caught up with the choice.
      await change(user);
      await user.click(button);
      expect(await card(title).findByRole('status')).toHaveTextContent(/^✓/);
      expect(button).toBeDisabled();
      // Changing and undoing must send nothing; the one request is that of the click.
      expect(sent).toHaveLength(1);
    },
  );

  it('counts a markup method never chosen as a change, and an excise date by its day', async () => {
    const user = userEvent.setup();
    renderWithQuery(<OtherSettingsStack />);
    const markup = card('Savdo: tovar ustamasi usuli');
    // Nothing was touched here, yet the button is enabled: a saved null differs from whatever
    // method the card offers.
    await waitFor(() => expect(markup.getByRole('button', { name: 'Saqlash' })).toBeEnabled());
    const excise = card("Aksiz solig'i");
    expect(excise.getByLabelText('Aksiz hisoblash boshlanadi')).toHaveValue('2027-03-01');
    // The stored value is 2027-03-01T00:00:00.000Z and the box holds 2027-03-01. A plain text
    // comparison would find a change; the disabled button and the absent "Bekor" show that only
    // the day is compared.
    expect(excise.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    expect(excise.queryByRole('button', { name: 'Bekor' })).toBeNull();

    // Unticked, the payer's fields are disabled but still sent as they stand; "Bekor" puts all three back.
    await user.click(excise.getByLabelText("Korxona aksiz to'lovchi"));
    expect(excise.getByLabelText('Aksiz hisoblash boshlanadi')).toBeDisabled();
    await user.click(excise.getByRole('button', { name: 'Bekor' }));
    expect(excise.getByLabelText("Korxona aksiz to'lovchi")).toBeChecked();
    // "Bekor" ticked the box again, so it has to be unticked once more to leave something to save.
    await user.click(excise.getByLabelText("Korxona aksiz to'lovchi"));
    await user.click(excise.getByRole('button', { name: 'Saqlash' }));
    await excise.findByRole('status');
    // The date goes out as the bare day of the box, not as the timestamp that was loaded.
    expect(sent).toEqual([
      [
        '/enterprises/excise',
        { excisePayer: false, exciseStartDate: '2027-03-01', exciseInvoiceMode: 'WITHOUT' },
      ],
    ]);
  });

  it('keeps the unsaved choices of the other cards through one card’s save', async () => {
    const user = userEvent.setup();
    renderWithQuery(<OtherSettingsStack />);
    const regime = await card('Asosiy soliq rejimi').findByLabelText('Soliq rejimi');
    await waitFor(() => expect(regime).toHaveValue('GENERAL'));
    // Two cards get unsaved choices, then a third one is saved. The answer to that save still
    // carries GENERAL and a null method, so a card that copied each new profile into its controls
    // would lose its choice here.
    await user.selectOptions(regime, 'PATENT');
    await user.selectOptions(card('Savdo: tovar ustamasi usuli').getByLabelText('Usul'), 'FULL');
    await user.click(card('Xizmat sotish').getByLabelText('Xizmat sotuvini yoqish'));
    await user.click(card('Xizmat sotish').getByRole('button', { name: 'Saqlash' }));
    expect(await card('Xizmat sotish').findByRole('status')).toHaveTextContent('✓ Saqlandi');
    expect(regime).toHaveValue('PATENT');
    expect(card('Savdo: tovar ustamasi usuli').getByLabelText('Usul')).toHaveValue('FULL');
    // The regime is still an open change, PATENT against the saved GENERAL, so it can still be
    // applied.
    expect(card('Asosiy soliq rejimi').getByRole('button', { name: "Qo'llash" })).toBeEnabled();
    expect(sent).toEqual([['/enterprises/service-sale', { enabled: true }]]);
  });

  it('sends no regime while none is chosen, says why, and highlights the column chosen', async () => {
    // Replaced before rendering, so the first GET already answers without a regime.
    profile = { ...profile, taxRegime: null };
    const user = userEvent.setup();
    renderWithQuery(<OtherSettingsStack />);
    const regimeCard = card('Asosiy soliq rejimi');
    expect(await regimeCard.findByText(/Soliq rejimi tanlanmagan/)).toBeInTheDocument();
    expect(regimeCard.getByRole('button', { name: "Qo'llash" })).toBeDisabled();
    await user.selectOptions(regimeCard.getByLabelText('Soliq rejimi'), 'TURNOVER');
    // Collects the marked cells in document order. The first three identify the turnover column by
    // its texts, and the count shows that the mark runs through the table and not just its top.
    const chosen = [...regimeCard.getByRole('table').querySelectorAll('.chosen')].map((c) => c.textContent);
    expect(chosen.slice(0, 3)).toEqual(['Aylanmadan soliq (4%)', "1 mlrd so'mgacha", "✗ Yo'q"]);
    expect(chosen).toHaveLength(11);
    await user.click(regimeCard.getByRole('button', { name: "Qo'llash" }));
    expect(await regimeCard.findByRole('status')).toHaveTextContent(
      "✓ Soliq rejimi qo'llandi — bog'liq sozlamalar moslashtirildi",
    );
    expect(sent).toEqual([['/enterprises/tax-regime', { regime: 'TURNOVER' }]]);
  });

  it('shows a refusal as the server’s text and keeps the choice', async () => {
    // This handler takes the place of the one from `beforeEach` for the same path. It leaves
    // `profile` alone, so the server's value stays false while the card's box is ticked.
    server.use(
      http.patch(`${API}/enterprises/service-sale`, () =>
        HttpResponse.json({ message: "Bu amal uchun huquqingiz yo'q" }, { status: 403 }),
      ),
    );
    const user = userEvent.setup();
    renderWithQuery(<OtherSettingsStack />);
    const service = card('Xizmat sotish');
    await waitFor(() => expect(screen.getByLabelText('Soliq rejimi')).toHaveValue('GENERAL'));
    await user.click(service.getByLabelText('Xizmat sotuvini yoqish'));
    await user.click(service.getByRole('button', { name: 'Saqlash' }));
    expect(await service.findByRole('alert')).toHaveTextContent("Bu amal uchun huquqingiz yo'q");
    expect(service.getByLabelText('Xizmat sotuvini yoqish')).toBeChecked();
    // The last card is still there, so the refusal stayed inside its own card and did not take the
    // stack down.
    expect(screen.getByRole('region', { name: 'Amaliyotlar tarixi' })).toBeInTheDocument();
  });
});
