/*
 * Table-driven checks of the pure helpers behind the Telegram cards, called directly with fixed
 * dates, settings and forms, so no component or request takes part. The backup's day and the last
 * sending's time are expected in a local zone five hours ahead of UTC: 04:30Z has to read as
 * 09:30. The tests therefore need a process running in such a zone.
 */
import { describe, expect, it } from 'vitest';
import {
  backupFileName,
  lastSendingLine,
  previousMonth,
  scheduleBody,
  scheduleForm,
  TIME_NEEDED,
  type ScheduleForm,
} from './telegramRules';

/**
 * Starts from the defaults (off, 09:00, DAILY, weekday 1, day '1'), so a row names just the fields
 * it is about.
 */
const form = (change: Partial<ScheduleForm>): ScheduleForm => ({ ...scheduleForm(undefined), ...change });

describe('the Telegram cards', () => {
  // The dates carry no zone and so parse as local time, which keeps these rows independent of the
  // machine's zone. 31 March catches a version that steps the date back one month: 31 February
  // would roll over into March.
  it.each([
    ['2025-03-31T12:00:00', { year: 2025, month: 2 }],
    ['2025-01-15T12:00:00', { year: 2024, month: 12 }],
    ['2025-01-01T00:30:00', { year: 2024, month: 12 }],
    ['2025-12-01T12:00:00', { year: 2025, month: 11 }],
  ])('the month before %s is %j', (day, expected) => {
    expect(previousMonth(new Date(day))).toEqual(expected);
  });

  it('names the backup by the local day: 02:00 in Tashkent is still the day of the download', () => {
    // 2025-03-01 02:00 in Tashkent is 2025-02-28 21:00 UTC.
    expect(backupFileName(new Date('2025-02-28T21:00:00Z'))).toBe('tavrim-zaxira-2025-03-01.json');
  });

  it('starts the fields at 09:00 daily, Monday and the 1st, and takes the settings as they arrive', () => {
    expect(scheduleForm(undefined)).toEqual({
      enabled: false,
      time: '09:00',
      freq: 'DAILY',
      weekday: 1,
      monthDay: '1',
    });
    // Hour 7 and minute 5 must come out padded, as '07:05'.
    expect(scheduleForm({ enabled: true, hour: 7, minute: 5, freq: 'WEEKLY', weekday: 3 })).toMatchObject({
      enabled: true,
      time: '07:05',
      weekday: 3,
    });
  });

  // '99:99' and '24:00' match the pattern and fall at the range check, while '9.30' fails the
  // pattern itself. With the sending off, an empty time passes and leaves out hour and minute, yet
  // a malformed one such as '12:75' is still refused.
  it.each([
    [
      'on, 7:05',
      form({ enabled: true, time: '7:05' }),
      { enabled: true, hour: 7, minute: 5, freq: 'DAILY', weekday: 1, monthDay: 1 },
    ],
    [
      'on, 23:59 monthly on the 31st',
      form({ enabled: true, time: '23:59', freq: 'MONTHLY', monthDay: '31' }),
      { enabled: true, hour: 23, minute: 59, freq: 'MONTHLY', weekday: 1, monthDay: 31 },
    ],
    [
      'off with an empty time',
      form({ enabled: false, time: '' }),
      { enabled: false, freq: 'DAILY', weekday: 1, monthDay: 1 },
    ],
    ['on, 99:99', form({ enabled: true, time: '99:99' }), TIME_NEEDED],
    ['on, 24:00', form({ enabled: true, time: '24:00' }), TIME_NEEDED],
    ['on, empty', form({ enabled: true, time: '' }), TIME_NEEDED],
    ['on, 9.30', form({ enabled: true, time: '9.30' }), TIME_NEEDED],
    ['off, 12:75', form({ enabled: false, time: '12:75' }), TIME_NEEDED],
  ])('%s', (_name, given, expected) => {
    const result = scheduleBody(given);
    if (typeof expected === 'string') expect(result).toEqual({ note: expected });
    else {
      // toEqual ignores key order and keys set to undefined, so the key list is compared
      // separately.
      expect(result).toEqual({ body: expected });
      // The fields go in the order the server reads them.
      expect(Object.keys((result as { body: object }).body)).toEqual(Object.keys(expected));
    }
  });

  it.each([
    ['nothing yet', {}, null],
    [
      'a sending of 1 500 KB',
      { lastAt: '2026-03-02T04:30:00Z', lastLog: { ok: true, sizeBytes: 1_536_000, records: 12345 } },
      { sent: '02.03.2026, 09:30', detail: ' · 1\u00a0500 KB · 12\u00a0345 yozuv', failed: false },
    ],
    [
      'a failure after a sending',
      { lastAt: '2026-03-02T04:30:00Z', lastLog: { ok: false, error: 'Telegram: chat not found' } },
      { sent: '02.03.2026, 09:30', detail: ' · Oxirgi urinish xato: Telegram: chat not found', failed: true },
    ],
    [
      'a failure and no sending',
      { lastAt: null, lastLog: { ok: false, error: 'Chat tasdiqlanmagan' } },
      { sent: null, detail: 'Oxirgi urinish xato: Chat tasdiqlanmagan', failed: true },
    ],
  ])('the last result line of %s', (_name, settings, expected) => {
    expect(lastSendingLine(settings)).toEqual(expected);
  });
});
