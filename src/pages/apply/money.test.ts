/*
 * Pins down the amount functions: which texts read as an amount, that sums and limit tests are
 * exact in decimal, and that an unreadable value comes out as null instead of a number. Results
 * are compared as text through `amountText`, so a wrong digit or an exponent shows. Two tests
 * guard the reading pattern itself: one measures that refusing long texts stays linear, the other
 * compares it with an earlier pattern on random texts.
 */
import fc from 'fast-check';
import { amountText, exceeds, isZeroAmount, MAX_AMOUNT_LENGTH, parseAmount, sumAmounts } from './money';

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
    // The guard lets a refused value show up as null in the failure message instead of throwing
    // inside `amountText`.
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
    ['41 digits', '1'.repeat(41)],
    ['40 001 digits', '9'.repeat(40_001)],
    ['100 000 digits that fail at their end', '1'.repeat(100_000) + 'x'],
    ['50 000 digits behind commas and blanks', '1, '.repeat(50_000)],
  ])('refuses a text too long: %s', (_, text) => {
    // The limit counts what is left after blanks and commas are dropped: the last text still has
    // 50 000 digits then, far above 40.
    expect(parseAmount(text)).toBeNull();
  });

  /**
   * The fastest of several timed runs of `work` over fresh texts from `make`, in ms: a busy machine
   * only ever makes a run slower. Fresh texts, so that no run is served from the engine's caches.
   */
  function fastest(make: (run: number) => string[], work: (texts: string[]) => void): number {
    // All texts are built before the clock starts, so only the work on them is timed.
    const runs = Array.from({ length: 15 }, (_, run) => make(run));
    let best = Infinity;
    for (const texts of runs) {
      const started = performance.now();
      work(texts);
      best = Math.min(best, performance.now() - started);
    }
    return best;
  }

  it.each([
    ['digits', (n: number, run: number) => `${run}`.padEnd(n, '9')],
    ['digits that fail at their end', (n: number, run: number) => `${run}`.padEnd(n, '1') + 'x'],
    ['digits and points that fail at their end', (n: number, run: number) => `${run}.`.padEnd(n, '1.') + 'x'],
    ['digits behind commas and blanks', (n: number, run: number) => `${run}, `.padEnd(n, '1, ')],
  ])('refuses a hostile text in a time linear in its length: %s', (_, make) => {
    // The results are kept, so the calls have a visible effect and can be checked below to be
    // refusals, without an assertion inside the timed part.
    const read: unknown[] = [];
    const readAll = (texts: string[]) => texts.forEach((text) => read.push(parseAmount(text)));
    // ten texts against one ten times longer: the same work for a linear reading, ten times more for a
    // backtracking pattern; a ratio, so that a slow machine slows both sides alike
    const tenShort = fastest(
      (run) => Array.from({ length: 10 }, (_, i) => make(1_200, run * 10 + i)),
      readAll,
    );
    const oneLong = fastest((run) => [make(12_000, run)], readAll);
    expect(read.filter((amount) => amount !== null)).toEqual([]);
    // Both sides read 12 000 characters, so a linear reading gives a ratio near 1. A quadratic one
    // would give about 12 000² / (10 × 1 200²) = 10; the bound of 3 leaves room for noise.
    expect(oneLong / tenShort).toBeLessThan(3);
  });

  it('reads 40 digits, the longest amount it takes', () => {
    expect(amountText(parseAmount('1'.repeat(40))!)).toBe('1'.repeat(40));
    // This text has 41 characters as typed but 40 once the comma is gone, so it is still within
    // the limit.
    expect(amountText(parseAmount('1,' + '0'.repeat(39))!)).toBe('1' + '0'.repeat(39));
  });

  // The alphabet mixes digits with signs, points, separators and two letters, so that both
  // accepted and refused texts come up. At no more than 40 characters the length limit never
  // decides, and only the patterns are compared.
  it('takes the same texts of up to 40 characters as the pattern it replaced', () => {
    const before = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
    const text = fc.string({
      unit: fc.constantFrom('0', '1', '9', '.', '+', '-', ',', ' ', 'e', 'x'),
      maxLength: MAX_AMOUNT_LENGTH,
    });
    fc.assert(
      fc.property(text, (value) => {
        const compact = value.replace(/[ ,]/g, '');
        // The empty text is accepted before the pattern is asked, since it reads as 0; the old
        // pattern alone would refuse it.
        const accepted = compact === '' || before.test(compact);
        expect(parseAmount(value) !== null).toBe(accepted);
      }),
      { numRuns: 2000 },
    );
  });

  // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, and the .99 of the last case is
  // lost, as doubles near 10^17 lie 16 apart.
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
    // Big's own `toString` would write this one as 1e-7, and the 24-digit value below with an
    // exponent too.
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
    // null is kept apart from false: "12abc" against 100 is not "within the limit" but
    // undecidable, and a caller has to handle it.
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

/**
 * A function declaration is hoisted, so the table above can call it. The values must all be
 * readable, because `sumAmounts` gives null otherwise and `amountText` would throw on it.
 */
function sumText(values: string[]): string {
  return amountText(sumAmounts(values)!);
}
