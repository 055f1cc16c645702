import { describe, expect, it } from 'vitest';
import { csvField, csvText } from './csvRules';

describe('csvField', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [1234.5, '1234.5'],
    [-5, '-5'],
    ['Oddiy', 'Oddiy'],
    ['Savdo; MChJ', '"Savdo; MChJ"'],
    ['Say "Ok"', '"Say ""Ok"""'],
    ['a,b', '"a,b"'],
    ['bir\nikki', '"bir\nikki"'],
    ['bir\rikki', '"bir\rikki"'],
    ['=1+1', "'=1+1"],
    ['+998901234567', "'+998901234567"],
    ['-qarz', "'-qarz"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tyashirin', "'\tyashirin"],
    ['=HYPERLINK("x";"y")', `"'=HYPERLINK(""x"";""y"")"`],
  ])('%j → %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('csvText', () => {
  const columns = [
    { key: 'name', label: 'Kontragent' },
    { key: 'sum', label: 'Summa' },
  ];

  it('writes the BOM, the header and the rows with LF between and none at the end', () => {
    expect(
      csvText(columns, [
        { name: '=1+1', sum: 10 },
        { name: 'B', sum: null },
      ]),
    ).toBe("\uFEFFKontragent;Summa\n'=1+1;10\nB;");
  });

  it('gives the header and one LF for a journal without rows', () => {
    expect(csvText(columns, [])).toBe('\uFEFFKontragent;Summa\n');
  });
});
