import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_ORIGINS } from '@/core/apiOrigins';
import { EMPTY_SESSION, useAuthStore } from '@/core/useAuthStore';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { EnterprisePicker } from './EnterprisePicker';
import { LoginScreen } from './LoginScreen';
import { PasswordInput } from './PasswordInput';
import { buildRegisterBody, cleanTaxId, EMPTY_REGISTRATION, registrationProblem } from './registrationRules';

const API = `${API_ORIGINS[0]}/api`;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => useAuthStore.setState({ ...EMPTY_SESSION, enterprises: [] }));

const AUTH = {
  accessToken: 'acc',
  refreshToken: 'ref',
  user: { id: 'u1', fullName: 'Aliyev Vali' },
  enterprises: [{ id: 'e1', name: 'Baraka', roleName: 'Administrator' }],
};

describe('registration rules', () => {
  const ready = {
    ...EMPTY_REGISTRATION,
    companyName: 'Baraka',
    fullName: 'Vali',
    login: 'vali',
    password: 'abcd',
    password2: 'abce',
    activityType: 'TRADE' as const,
  };

  it.each([
    [{ activityType: '' as const }, 'Faoliyat turini tanlang'],
    [{}, 'Parollar mos kelmadi'],
    [{ password2: 'abcd' }, "Parol kamida 5 belgidan iborat bo'lsin"],
    [{ password: 'abcde', password2: 'abcde' }, null],
    [
      { password: 'abcde', password2: 'abcde', inn: '12345678' },
      "STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak",
    ],
    [{ password: 'abcde', password2: 'abcde', inn: '301234567' }, null],
  ])('%j gives %s', (over, problem) => {
    expect(registrationProblem({ ...ready, ...over })).toBe(problem);
  });

  it.each([
    ['301-234 567', '301234567', '301234567'],
    ['1234567890', '1234567890', undefined],
    ['12345678901234', '12345678901234', '12345678901234'],
    ['1234-5678-9012-3456', '12345678901234', '12345678901234'],
  ])('a tax id typed as %s is kept as %s and sent as %s', (typed, kept, sent) => {
    expect(cleanTaxId(typed)).toBe(kept);
    const body = buildRegisterBody({ ...ready, inn: cleanTaxId(typed), password2: 'abcd' });
    expect(body.inn).toBe(sent);
  });

  it('leaves out an empty phone and a missing logo, and never sends the role', () => {
    const body = buildRegisterBody({ ...ready, phone: '', logo: null });
    expect(body).toEqual({
      companyName: 'Baraka',
      fullName: 'Vali',
      login: 'vali',
      password: 'abcd',
      activityType: 'TRADE',
    });
  });
});

describe('LoginScreen', () => {
  it('sends what was typed, shows "Kirilmoqda..." while busy, then hands the answer to the store', async () => {
    let body: unknown;
    server.use(
      http.post(`${API}/auth/login`, async ({ request }) => {
        body = await request.json();
        await delay(150);
        return HttpResponse.json(AUTH);
      }),
    );
    const user = userEvent.setup();
    render(<LoginScreen />);
    expect(screen.getByLabelText('Login')).toHaveFocus();
    await user.type(screen.getByLabelText('Login'), 'vali');
    await user.type(screen.getByLabelText('Parol'), 'parol123{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Kirilmoqda...' })).toBeDisabled());
    await waitFor(() => expect(useAuthStore.getState().accessToken).toBe('acc'));
    expect(body).toEqual({ login: 'vali', password: 'parol123' });
    expect(useAuthStore.getState().current).toBeNull();
  });

  it('shows the server refusal and keeps the typed values; empty fields go to the server', async () => {
    let calls = 0;
    server.use(
      http.post(`${API}/auth/login`, () => {
        calls += 1;
        return HttpResponse.json({ message: "Login yoki parol noto'g'ri" }, { status: 401 });
      }),
    );
    const user = userEvent.setup();
    render(<LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'KIRISH' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Login yoki parol noto'g'ri");
    expect(calls).toBe(1);
    expect(screen.getByRole('button', { name: 'KIRISH' })).toBeEnabled();
  });

  it('switches to the registration form and back, discarding what was typed', async () => {
    const user = userEvent.setup();
    render(<LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'Yangi korxona yaratish' }));
    expect(screen.getByText("Yangi korxona ro'yxatdan o'tkazish")).toBeInTheDocument();
    expect(screen.getByLabelText('Korxona nomi *')).toHaveFocus();
    await user.type(screen.getByLabelText('Korxona nomi *'), 'Baraka');
    await user.click(screen.getByRole('button', { name: 'Kirish' }));
    await user.click(screen.getByRole('button', { name: 'Yangi korxona yaratish' }));
    expect(screen.getByLabelText('Korxona nomi *')).toHaveValue('');
  });
});

describe('RegistrationForm', () => {
  async function openForm() {
    const user = userEvent.setup();
    render(<LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'Yangi korxona yaratish' }));
    return user;
  }

  it('waits for the four required fields, checks in order, and sends nothing on a failed check', async () => {
    let calls = 0;
    server.use(
      http.post(`${API}/auth/register`, () => {
        calls += 1;
        return HttpResponse.json(AUTH, { status: 201 });
      }),
    );
    const user = await openForm();
    const submit = screen.getByRole('button', { name: "Ro'yxatdan o'tish" });
    expect(submit).toBeDisabled();
    await user.type(screen.getByLabelText('Korxona nomi *'), 'Baraka');
    await user.type(screen.getByLabelText("Mas'ul shaxs (F.I.O) *"), 'Vali');
    await user.type(screen.getByLabelText('Login *'), 'vali');
    await user.type(screen.getByLabelText('Parol *'), 'abcd');
    expect(submit).toBeEnabled();
    await user.selectOptions(screen.getByLabelText('Faoliyat turi *'), 'TRADE');
    await user.type(screen.getByLabelText('Parolni takrorlang *'), 'abce');
    await user.click(submit);
    expect(screen.getByRole('alert')).toHaveTextContent('Parollar mos kelmadi');
    await user.clear(screen.getByLabelText('Parolni takrorlang *'));
    await user.type(screen.getByLabelText('Parolni takrorlang *'), 'abcd');
    await user.click(submit);
    expect(screen.getByRole('alert')).toHaveTextContent("Parol kamida 5 belgidan iborat bo'lsin");
    expect(calls).toBe(0);
  });

  it('lists the activity types and the fixed administrator role as given', async () => {
    await openForm();
    const activity = screen.getByLabelText('Faoliyat turi *') as HTMLSelectElement;
    expect([...activity.options].map((o) => o.text)).toEqual([
      '— tanlang —',
      'Ishlab chiqarish',
      'Savdo',
      "Xizmat ko'rsatish",
      'Umumiy ovqatlanish',
      "Qishloq xo'jaligi",
      'Qurilish',
      'Moliyaviy-kredit',
      'Transport va aloqa',
    ]);
    const role = screen.getByLabelText('Foydalanuvchi roli *') as HTMLSelectElement;
    expect(role).toBeDisabled();
    expect(role.value).toBe('ADMIN');
    expect(role.title).toBe("Korxona yaratuvchi avtomat Administrator bo'ladi");
    expect(role.options).toHaveLength(9);
  });

  it('pasting a tax id keeps its first 14 digits', async () => {
    const user = await openForm();
    const inn = screen.getByLabelText('STIR/JShShIR');
    await user.click(inn);
    await user.paste('1234-5678 9012-3456');
    expect(inn).toHaveValue('12345678901234');
  });

  it('refuses a 3 MB PNG and a GIF, keeps the previous logo, and takes a small PNG', async () => {
    const user = userEvent.setup({ applyAccept: false });
    render(<LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'Yangi korxona yaratish' }));
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    await user.upload(input, new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }));
    expect(await screen.findByRole('img', { name: 'Logotip' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/png;base64,/),
    );
    expect(screen.getByText('Almashtirish')).toBeInTheDocument();
    await user.upload(input, new File([new Uint8Array(3 * 1024 * 1024)], 'big.png', { type: 'image/png' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Logotip 2MB dan oshmasligi kerak');
    await user.upload(input, new File(['GIF89a'], 'a.gif', { type: 'image/gif' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Logotip: faqat PNG, JPG yoki WebP');
    expect(screen.getByRole('img', { name: 'Logotip' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "O'chirish" }));
    expect(screen.getByText("yo'q")).toBeInTheDocument();
  });

  it('registers with "Yaratilmoqda..." and shows a refusal as one line', async () => {
    let body: Record<string, unknown> = {};
    server.use(
      http.post(`${API}/auth/register`, async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>;
        await delay(150);
        return HttpResponse.json({ message: 'Bu login allaqachon band' }, { status: 409 });
      }),
    );
    const user = await openForm();
    await user.type(screen.getByLabelText('STIR/JShShIR'), '30123456');
    await user.type(screen.getByLabelText('Korxona nomi *'), 'Baraka');
    await user.type(screen.getByLabelText("Mas'ul shaxs (F.I.O) *"), 'Vali');
    await user.type(screen.getByLabelText('Telefon'), '+998901112233');
    await user.selectOptions(screen.getByLabelText('Faoliyat turi *'), 'SERVICE');
    await user.type(screen.getByLabelText('Login *'), 'vali');
    await user.type(screen.getByLabelText('Parol *'), 'abcde');
    await user.type(screen.getByLabelText('Parolni takrorlang *'), 'abcde');
    // Eight digits are no tax id: the form says so and sends nothing, rather than dropping it.
    await user.click(screen.getByRole('button', { name: "Ro'yxatdan o'tish" }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak",
    );
    expect(body).toEqual({});
    await user.type(screen.getByLabelText('STIR/JShShIR'), '9');
    await user.click(screen.getByRole('button', { name: "Ro'yxatdan o'tish" }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Yaratilmoqda...' })).toBeDisabled());
    expect(await screen.findByRole('alert')).toHaveTextContent('Bu login allaqachon band');
    expect(body).toEqual({
      inn: '301234569',
      companyName: 'Baraka',
      fullName: 'Vali',
      login: 'vali',
      password: 'abcde',
      phone: '+998901112233',
      activityType: 'SERVICE',
    });
    expect(screen.getByLabelText('Korxona nomi *')).toHaveValue('Baraka');
  });
});

describe('EnterprisePicker', () => {
  it('greets the user, lists the enterprises in order, and a choice sends the first reads at once', async () => {
    useAuthStore.getState().setAuth({
      ...AUTH,
      enterprises: [
        { id: 'e1', name: 'Baraka', roleCode: 'ADMIN', roleName: 'Administrator' },
        { id: 'e2', name: 'Tong', roleCode: 'ACCOUNTANT', roleName: 'Hisobchi' },
      ],
    });
    const asked: Array<{ path: string; enterprise: string | null }> = [];
    server.use(
      http.get(`${API}/*`, ({ request }) => {
        asked.push({
          path: new URL(request.url).pathname.replace(/^\/api/, ''),
          enterprise: request.headers.get('x-enterprise-id'),
        });
        return HttpResponse.json(request.url.includes('/periods/active') ? { year: 2026, month: 3 } : []);
      }),
    );
    const user = userEvent.setup();
    const { client } = renderWithQuery(<EnterprisePicker />);
    expect(screen.getByText('Xush kelibsiz, Aliyev Vali. Korxonani tanlang:')).toBeInTheDocument();
    const boxes = screen.getAllByRole('button', { name: /Kirish →/ });
    expect(boxes.map((b) => b.textContent)).toEqual(['BarakaAdministratorKirish →', 'TongHisobchiKirish →']);
    await user.click(boxes[1]);
    expect(useAuthStore.getState().current).toMatchObject({ id: 'e2' });
    // The dashboard's reads, the active period first and then the stock and profit it leads to,
    // go out for the chosen enterprise under the keys the pages read.
    await waitFor(() => expect(client.getQueryState(['actual-profit', 2026, 3])?.status).toBe('success'));
    expect(asked[0].path).toBe('/reports/periods/active');
    expect(new Set(asked.map((a) => a.enterprise))).toEqual(new Set(['e2']));
    for (const key of [
      ['active-period'],
      ['cash-summary', 'ledger'],
      ['debts'],
      ['cashflows', 'recent'],
      ['trends'],
      ['reminders'],
      ['warehouse-overview', '2026-03-31'],
      ['my-permissions', 'e2'],
      ['enterprise-current'],
    ])
      expect(client.getQueryState(key)?.status, key.join(' ')).toBe('success');
  });

  it('a user with no enterprise can only sign out', async () => {
    useAuthStore.getState().setAuth({ ...AUTH, enterprises: [] });
    const user = userEvent.setup();
    renderWithQuery(<EnterprisePicker />);
    expect(screen.getByText("Sizga biriktirilgan korxona yo'q")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Kirish →/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Chiqish' }));
    expect(useAuthStore.getState().accessToken).toBeNull();
  });
});
describe('PasswordInput', () => {
  it('hides the text until the eye is pressed; the button is skipped by Tab and never submits', async () => {
    let submitted = 0;
    const user = userEvent.setup();
    render(
      <form
        onSubmit={(e) => {
          e.preventDefault();
          submitted += 1;
        }}
      >
        <PasswordInput aria-label="Parol" defaultValue="sir" />
        <button type="submit">ok</button>
      </form>,
    );
    const field = screen.getByLabelText('Parol');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByTitle("Ko'rsatish"));
    expect(field).toHaveAttribute('type', 'text');
    expect(screen.getByTitle('Yashirish')).toHaveAttribute('tabindex', '-1');
    await user.click(screen.getByTitle('Yashirish'));
    expect(field).toHaveAttribute('type', 'password');
    expect(submitted).toBe(0);
    field.focus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'ok' })).toHaveFocus();
  });
});
