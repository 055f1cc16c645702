import { describe, expect, it } from 'vitest';
import { csvText } from './csvRules';
import {
  fileErrorText,
  inpsRecord,
  inpsRecordName,
  jshdsFormFileName,
  pinflQuestion,
  ratesLine,
  ratesOf,
  yearWindow,
} from './payrollTaxRules';

const names = (n: number) => Array.from({ length: n }, (_, i) => `Xodim ${i + 1}`);

describe('the PINFL question', () => {
  it('asks nothing when every employee has one', () => {
    expect(pinflQuestion([])).toBeNull();
  });

  it.each([
    [15, false],
    [16, true],
  ])('with %i missing names the first 15 (more: %s)', (count, more) => {
    const question = pinflQuestion(names(count))!;
    expect(question.startsWith(`Diqqat: ${count} ta xodimda PINFL (JShShIR) kiritilmagan:\n`)).toBe(true);
    expect(question).toContain('Xodim 15');
    expect(question).not.toContain('Xodim 16');
    expect(question.includes('Xodim 15 …')).toBe(more);
    expect(question).toContain('\n\nShu holda ham yuklab olinsinmi?');
  });
});

describe('the payroll tax files and texts', () => {
  it('names March 2025 files and writes its INPS record, quoting a name with a semicolon', () => {
    expect(jshdsFormFileName(2025, 3)).toBe('JShDS-forma-2025-03.xlsx');
    expect(inpsRecordName(2025, 3)).toBe('INPS-2025-03');
    const row = {
      month: 3,
      accrued: 1000.5,
      net: 0,
      jshds: 0,
      inps: 1,
      jshdsToBudget: 0,
      social: 0,
      toBudget: 0,
    };
    const { headers, values } = inpsRecord({ enterprise: { name: 'Alfa; MChJ', inn: '301' } }, 2025, row);
    const columns = headers.map((label, i) => ({ key: String(i), label }));
    expect(csvText(columns, [Object.fromEntries(values.map((v, i) => [String(i), v]))]).split('\n')[1]).toBe(
      '"Alfa; MChJ";301;2025-03;1000.5;1',
    );
  });

  it('falls back to 12, 0.1 and 12 without rates and moves the year window with the choice', () => {
    expect(ratesLine(ratesOf({}))).toContain('JShDS 12% ish haqidan ushlanadi (sh.j. INPS 0.1%');
    expect(ratesOf({ rates: { jshds: 10 } }).jshds).toBe(10);
    expect(yearWindow(2025)).toEqual([2026, 2025, 2024, 2023]);
    expect(yearWindow(2023)).toEqual([2024, 2023, 2022, 2021]);
  });

  it.each([
    [{ response: { data: new Blob([JSON.stringify({ message: 'Oy yopilmagan' })]) } }, 'Oy yopilmagan'],
    [{ response: { data: new Blob(['Bad gateway']) } }, 'Bad gateway'],
    [{ response: { data: { message: 'Ruxsat yo‘q' } } }, 'Ruxsat yo‘q'],
    [new Error('Network Error'), 'Network Error'],
    [null, 'Xatolik'],
  ])('reads a failed file read as its message (%#)', async (failure, text) => {
    expect(await fileErrorText(failure)).toBe(text);
  });
});
