import { expect, startStandin, test } from './fixtures';
import { fakeHostFile, installFakeHost } from './page-models/fakeHost';
import { pngSquare } from './page-models/pngSquare';
import { EnterprisePickerPage, LoginPage, type WorkingPage } from './page-models/signIn';

type Auth = { accessToken: string; enterprises: Array<{ id: string; name: string }> };

test.describe('the sign-in road', () => {
  // These walks are about signing in: the first-run wizard of a new enterprise is kept out of the way.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  });

  test('register an enterprise with a logo, choose it, go back to the choice and sign out', async ({
    page,
    standin,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    const form = await login.openRegistration();
    await form.fill({
      inn: '301-234-567',
      companyName: 'Bahor Savdo MChJ',
      logo: { name: 'logo.png', mimeType: 'image/png', buffer: pngSquare() },
      fullName: 'Karimov Anvar',
      phone: '+998901234567',
      activity: 'Savdo',
      login: 'anvar',
      password: 'maxfiy1',
    });
    await expect(form.logoPreview.getByRole('img', { name: 'Logotip' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Almashtirish' })).toBeVisible();
    await form.submit.click();

    const picker = new EnterprisePickerPage(page);
    await expect(picker.heading).toBeVisible();
    await expect(page.getByText('Xush kelibsiz, Karimov Anvar. Korxonani tanlang:')).toBeVisible();
    await expect(picker.box('Bahor Savdo MChJ')).toContainText('Administrator');

    const working = await picker.choose('Bahor Savdo MChJ');
    // A TRADE enterprise: the shell's menu follows the profile it read from the server.
    await expect(working.menuEntry('Tovar (savdo)')).toBeVisible();

    // The server kept what was typed, the logo included.
    const auth = await standin.api<Auth>('POST', '/auth/login', { login: 'anvar', password: 'maxfiy1' });
    const headers = {
      authorization: `Bearer ${auth.accessToken}`,
      'x-enterprise-id': auth.enterprises[0].id,
    };
    expect(await standin.api('GET', '/enterprises/current', undefined, headers)).toMatchObject({
      name: 'Bahor Savdo MChJ',
      inn: '301234567',
    });
    const logo = await fetch(`${standin.url}/api/enterprises/logo`, { headers });
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await logo.arrayBuffer()).equals(pngSquare())).toBe(true);

    await working.backToChoice();
    await expect(picker.heading).toBeVisible();
    await picker.choose('Bahor Savdo MChJ');
    await working.signOut();
    await expect(login.submit).toBeVisible();
    await expect(login.login).toHaveValue('');
  });

  test('a wrong password shows the server text; the right one signs in', async ({ page, standin }) => {
    await standin.api('POST', '/auth/register', {
      companyName: 'Tong MChJ',
      fullName: 'Olimova Nodira',
      login: 'nodira',
      password: 'togri123',
      activityType: 'SERVICE',
    });
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('nodira', 'notogri');
    await expect(login.error).toHaveText("Login yoki parol noto'g'ri");
    await expect(login.login).toHaveValue('nodira');
    await login.password.fill('togri123');
    await login.submit.click();
    await expect(new EnterprisePickerPage(page).box('Tong MChJ')).toBeVisible();
  });

  test('without the host a reload signs out, while theme and zoom survive', async ({ page, standin }) => {
    await standin.api('POST', '/auth/register', {
      companyName: 'Yulduz',
      fullName: 'Rustamov Bek',
      login: 'bek',
      password: 'bek12345',
      activityType: 'TRADE',
    });
    const login = new LoginPage(page);
    await login.open();
    await page.getByRole('button', { name: 'Quyuq rejim' }).click();
    await page.evaluate(() => window.localStorage.setItem('kv-scale', '110'));
    await login.signIn('bek', 'bek12345');
    await new EnterprisePickerPage(page).choose('Yulduz');

    // No token went to page storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(stored).not.toMatch(/accessToken|refreshToken|eyJ/);

    await page.reload();
    await expect(login.submit).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('dark');
    expect(await page.evaluate(() => document.body.style.zoom)).toBe('1.1');
  });

  test('changing the enterprise shows none of the first one under the second', async ({ page, standin }) => {
    const first = await standin.api<Auth & { user: { id: string } }>('POST', '/auth/register', {
      companyName: 'Birinchi MChJ',
      fullName: 'Ikki Korxonali',
      login: 'ikki',
      password: 'ikki1234',
      activityType: 'TRADE',
      inn: '111111111',
    });
    const other = await standin.api<Auth>('POST', '/auth/register', {
      companyName: 'Ikkinchi MChJ',
      fullName: 'Boshqa',
      login: 'boshqa',
      password: 'boshqa12',
      activityType: 'SERVICE',
      inn: '222222222',
    });
    standin.ctx.db
      .prepare(
        "INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, 'ACCOUNTANT', NULL, ?)",
      )
      .run(first.user.id, other.enterprises[0].id, new Date().toISOString());

    standin.ctx.store.insert(first.enterprises[0].id, 'money-accounts', {
      type: 'CASH',
      name: 'Birinchi kassa',
      openingBalance: 111111111,
    });
    standin.ctx.store.insert(other.enterprises[0].id, 'money-accounts', {
      type: 'CASH',
      name: 'Ikkinchi kassa',
      openingBalance: 222222222,
    });

    const login = new LoginPage(page);
    await login.open();
    await login.signIn('ikki', 'ikki1234');
    const picker = new EnterprisePickerPage(page);
    const working = await picker.choose('Birinchi MChJ');
    await expect(working.dashboardAccount('Birinchi kassa')).toBeVisible();

    await working.backToChoice();
    await picker.choose('Ikkinchi MChJ');
    await expect(working.dashboardAccount('Ikkinchi kassa')).toBeVisible();
    await expect(page.getByText('Birinchi kassa')).toHaveCount(0);
    await expect(page.getByText(/111\s111\s111/)).toHaveCount(0);
  });
});
test('a request answered "LEDGER_STALE" waits for the rebuild and is sent again', async ({ page }) => {
  const standin = await startStandin({ ledgerStaleOnce: ['/enterprises/current'] });
  try {
    await standin.api('POST', '/auth/register', {
      companyName: 'Eskirgan',
      fullName: 'Hisobchi',
      login: 'hisob',
      password: 'hisob123',
      activityType: 'TRADE',
      inn: '333333333',
    });
    const statusPolls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/accounting/sync/status')) statusPolls.push(request.url());
    });
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    await page.goto(standin.url);
    const login = new LoginPage(page);
    await login.signIn('hisob', 'hisob123');
    const working: WorkingPage = await new EnterprisePickerPage(page).choose('Eskirgan');
    // The enterprise read met "LEDGER_STALE" once; once resent, the TRADE menu entry appears.
    await expect(working.menuEntry('Tovar (savdo)')).toBeVisible({ timeout: 10_000 });
    expect(statusPolls.length).toBeGreaterThan(0);
  } finally {
    await standin.close();
  }
});

test.describe('with the desktop host', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  });

  test('a reload keeps the user in the enterprise; "Chiqish" leaves an empty session behind', async ({
    page,
    standin,
  }) => {
    await standin.api('POST', '/auth/register', {
      companyName: 'Doimiy MChJ',
      fullName: 'Sobirov Jasur',
      login: 'jasur',
      password: 'jasur123',
      activityType: 'PRODUCTION',
    });
    await installFakeHost(page, { refuseDelete: true });
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('jasur', 'jasur123');
    const working = await new EnterprisePickerPage(page).choose('Doimiy MChJ');
    expect(await fakeHostFile(page)).toMatchObject({
      accessToken: expect.any(String),
      current: { name: 'Doimiy MChJ' },
    });

    await page.reload();
    await expect(working.enterpriseName).toHaveText('Doimiy MChJ');
    await expect(page.getByRole('heading', { name: 'Boshqaruv paneli', level: 1 })).toBeVisible();

    await working.signOut();
    await expect(login.submit).toBeVisible();
    expect(await fakeHostFile(page)).toEqual({
      accessToken: null,
      refreshToken: null,
      user: null,
      enterprises: [],
      current: null,
    });
    await page.reload();
    await expect(login.submit).toBeVisible();
  });

  test('a version the server no longer allows is stopped before the login screen', async ({ page }) => {
    const standin = await startStandin({ desktopVersion: { minimum: '2.0.0', latest: '2.1.0' } });
    try {
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/app-version/desktop')) asked.push(new URL(request.url()).search);
      });
      await installFakeHost(page, { version: '1.8.40' });
      await page.goto(standin.url);
      await expect(page.getByRole('heading', { name: 'Yangilanish talab qilinadi' })).toBeVisible();
      await expect(
        page.getByText('TAVRIM dasturining yangi versiyasi (2.1.0) chiqdi. Davom etish uchun yangilang.'),
      ).toBeVisible();
      await expect(page.getByText('Joriy minimal versiya: 2.0.0 · Oxirgi: 2.1.0')).toBeVisible();
      await expect(page.getByRole('button', { name: 'KIRISH' })).toHaveCount(0);
      expect(asked).toEqual(['?current=1.7.40']);
      await page.getByRole('button', { name: 'Qayta tekshirish' }).click();
      await expect(page.getByRole('heading', { name: 'Yangilanish talab qilinadi' })).toBeVisible();
      expect(asked).toHaveLength(2);
    } finally {
      await standin.close();
    }
  });
});

test('an expired access token is renewed once and the request goes through', async ({ page }) => {
  // Token times are whole seconds, so a lifetime of 3 s lasts between 2 and 3 s. The tokens renewed
  // after the wait live long, so a busy machine cannot let the renewed one expire too.
  const standin = await startStandin({ accessTokenSeconds: 3 });
  try {
    await standin.api('POST', '/auth/register', {
      companyName: 'Qisqa MChJ',
      fullName: 'Tezkor',
      login: 'tez',
      password: 'tez12345',
      activityType: 'TRADE',
      inn: '444444444',
    });
    const refreshes: number[] = [];
    // Renewals made by the time the shell's first reads came back: the burst of requests that met
    // the expired token shares one.
    let renewalsBeforeProfile: number | null = null;
    page.on('response', (response) => {
      if (response.url().endsWith('/api/auth/refresh')) refreshes.push(response.status());
      if (
        response.url().endsWith('/api/enterprises/current') &&
        response.ok() &&
        renewalsBeforeProfile === null
      )
        renewalsBeforeProfile = refreshes.length;
    });
    await page.goto(standin.url);
    const login = new LoginPage(page);
    await login.signIn('tez', 'tez12345');
    const picker = new EnterprisePickerPage(page);
    await expect(picker.heading).toBeVisible();
    await page.waitForTimeout(3100);
    standin.ctx.settings.accessTokenSeconds = 15 * 60;
    const working = await picker.choose('Qisqa MChJ');
    // The enterprise read went through after the renewal: the TRADE menu entry is there.
    await expect(working.menuEntry('Tovar (savdo)')).toBeVisible();
    expect(renewalsBeforeProfile).toBe(1);
    expect(refreshes.every((status) => status === 200)).toBe(true);
  } finally {
    await standin.close();
  }
});
