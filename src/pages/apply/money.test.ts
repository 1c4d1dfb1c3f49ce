import { amountText, exceeds, isZeroAmount, parseAmount, sumAmounts } from './money';

describe('amounts', () => {
  it.each([
    ['1,234.50', '1234.5'],
    [' 12 ', '12'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    ['0.00', '0'],
    ['-3.5', '-3.5'],
    ['+7', '7'],
    ['.5', '0.5'],
    ['12.', '12'],
    [300.5, '300.5'],
    ['1,000,000', '1000000'],
  ])('reads %j as %s', (value, text) => {
    const amount = parseAmount(value);
    expect(amount && amountText(amount)).toBe(text);
  });

  it.each([
    '0x10',
    '1e3',
    'Infinity',
    '12abc',
    'abc',
    '1.2.3',
    '-',
    '.',
    '１２',
    NaN,
    Infinity,
    {},
    [],
    true,
  ])('refuses %j', (value) => {
    expect(parseAmount(value)).toBeNull();
  });

  it.each([
    [['1.10', '2.20'], '3.3'],
    [['150.15', '300.30', '20.05'], '470.5'],
    [['1,234.50', '100'], '1334.5'],
    [['0.1', '0.2'], '0.3'],
    [['', '  ', '5'], '5'],
    [[], '0'],
    [['-1', '1'], '0'],
    [['99999999999999999.99', '0.01'], '100000000000000000'],
  ])('sums %j exactly to %s', (values, text) => {
    const total = sumAmounts(values);
    expect(total && amountText(total)).toBe(text);
  });

  it('a sum with one unreadable value is no amount', () => {
    expect(sumAmounts(['1', '2x'])).toBeNull();
  });

  it('writes tiny and huge values without an exponent', () => {
    expect(amountText(parseAmount('0.0000001')!)).toBe('0.0000001');
    expect(amountText(parseAmount('123456789012345678901234')!)).toBe('123456789012345678901234');
  });

  it.each([
    ['3.30', '3.3', false],
    [sumText(['1.10', '2.20']), '3.30', false],
    ['3.31', '3.30', true],
    ['1,200', '1000', true],
    ['1000', '1,000.00', false],
    ['1', '0', true],
    ['12abc', '100', null],
    ['10', '0x10', null],
  ])('%j above %j is %j', (amount, limit, result) => {
    expect(exceeds(amount, limit)).toBe(result);
  });

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['0.00', true],
    ['0.01', false],
    ['abc', false],
  ])('%j is zero: %j', (value, zero) => {
    expect(isZeroAmount(value)).toBe(zero);
  });
});

function sumText(values: string[]): string {
  return amountText(sumAmounts(values)!);
}
