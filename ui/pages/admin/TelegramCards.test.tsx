/*
 * Renders the two Telegram cards against a mocked API and drives them as a user would, checking
 * texts, disabled buttons and the bodies that reach the server. Each test puts in its answers
 * before it renders, because a card asks for its settings as soon as it is mounted. The report
 * test fixes the date and collects posted bodies in an array. The backup test counts the reads of
 * its settings, so that a second read can be told from the first.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { TelegramBackupCard } from './TelegramBackupCard';
import { TelegramReportCard } from './TelegramReportCard';

const server = startApiServer();
/**
 * Looks the card up by its region at the moment of the call and throws if it is absent, so it must
 * come after the render. The region has to be there on the first render, before the settings
 * arrive.
 */
const card = (title: string) => within(screen.getByRole('region', { name: title }));
// Runs even when an assertion has failed, so the fixed date of one test can't reach the next.
afterEach(() => vi.useRealTimers());

describe('the Telegram report card', () => {
  it("saves a changed chat, asks last month's report (December in January) and says a refusal in the server's words", async () => {
    // Date alone is faked. The real timers keep running, since the waiting queries and the mocked
    // answers depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 15, 12));
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/accounting/telegram-settings`, () =>
        HttpResponse.json({ chatId: '555', botConfigured: false, chatConfirmed: false }),
      ),
      http.post(`${API}/accounting/telegram-report`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(
          { message: 'Chat tasdiqlanmagan — botdagi xabarga javob bering' },
          { status: 409 },
        );
      }),
    );
    const user = userEvent.setup();
    renderWithQuery(<TelegramReportCard />);
    const report = card('Oylik Telegram hisobot');
    expect(await report.findByDisplayValue('555')).toBeInTheDocument();
    expect(report.getByText(/Bot server tomonda hali sozlanmagan/)).toBeInTheDocument();
    // The warning and the later refusal have the same words; the role tells them apart, "status"
    // for the unconfirmed chat and "alert" for the failed sending.
    expect(report.getByRole('status')).toHaveTextContent(
      'Chat tasdiqlanmagan — botdagi xabarga javob bering',
    );
    // The field holds '555' and so does the saved setting, so there is nothing to save yet.
    expect(report.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    await user.click(report.getByRole('button', { name: "O'tgan oy hisobotini yuborish" }));
    expect(await report.findByRole('alert')).toHaveTextContent(
      'Chat tasdiqlanmagan — botdagi xabarga javob bering',
    );
    // Months count from 0 in the Date constructor, so the clock stands at 15 January 2025, and the
    // month before it falls in the previous year: 2024, month 12.
    expect(sent).toEqual([{ year: 2024, month: 12 }]);
    // An empty field differs from the saved '555', so it can be saved and thereby take the chat
    // away, while a test message needs a chat and is closed.
    await user.clear(report.getByLabelText('Telegram chat ID'));
    expect(report.getByRole('button', { name: 'Sinov xabari' })).toBeDisabled();
    expect(report.getByRole('button', { name: 'Saqlash' })).toBeEnabled();
  });
});

describe('the backup schedule card', () => {
  it('reads the settings again after a failed sending and shows how the last one went', async () => {
    // The answer carries a lastLog from the second read on, so the line about the failed attempt
    // can't appear unless the card asks again.
    let reads = 0;
    server.use(
      http.get(`${API}/accounting/backup-telegram-settings`, () => {
        reads += 1;
        return HttpResponse.json({
          enabled: true,
          hour: 7,
          minute: 5,
          freq: 'WEEKLY',
          weekday: 5,
          chatId: '555',
          botConfigured: true,
          chatConfirmed: true,
          lastAt: null,
          lastLog: reads > 1 ? { ok: false, error: 'Telegram: chat not found' } : null,
        });
      }),
      http.post(`${API}/accounting/backup-telegram-now`, () =>
        HttpResponse.json({ message: 'Telegram: chat not found' }, { status: 502 }),
      ),
    );
    const user = userEvent.setup();
    renderWithQuery(<TelegramBackupCard />);
    const backup = card("Telegram'ga avtomatik zaxira");
    // Hour 7 and minute 5 arrive as numbers and must be padded to two digits each for the time
    // field.
    expect(await backup.findByDisplayValue('07:05')).toBeInTheDocument();
    expect(backup.getByLabelText('Hafta kuni')).toHaveValue('5');
    expect(backup.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    await user.click(backup.getByRole('button', { name: 'Hozir yuborish' }));
    expect(await backup.findByRole('alert')).toHaveTextContent('Telegram: chat not found');
    expect(await backup.findByText('Oxirgi urinish xato: Telegram: chat not found')).toBeInTheDocument();
    // One read on mounting and one after the 502; a higher count would mean needless requests.
    expect(reads).toBe(2);
    // With the sending off the fields are closed.
    await user.click(backup.getByLabelText('Avtomatik zaxira yuborishni yoqish'));
    expect(backup.getByLabelText('Vaqt (soat:daqiqa)')).toBeDisabled();
  });
});
