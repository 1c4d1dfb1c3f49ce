/*
 * Pins down how budget values sent as loose data become display values: a colour or null, a bar
 * width in pixels, and texts for the card. Tables of accepted and refused inputs cover the two bar
 * helpers, and the last tests check them combined in a card.
 */
import { barColour, barWidth, budgetCard } from './budget-card';

describe('the rate bar', () => {
  // Accepted colours come back as sent apart from outer spaces: ' green ' gives 'green'.
  it.each([
    ['#f00', '#f00'],
    ['#f00a', '#f00a'],
    ['#1C70BF', '#1C70BF'],
    ['#1c70bf80', '#1c70bf80'],
    ['rgb(28, 112, 191)', 'rgb(28, 112, 191)'],
    ['rgba(28,112,191,0.5)', 'rgba(28,112,191,0.5)'],
    ['rgb(28 112 191 / 50%)', 'rgb(28 112 191 / 50%)'],
    ['hsl(210deg, 74%, 43%)', 'hsl(210deg, 74%, 43%)'],
    ['hsla(210, 74%, 43%, .8)', 'hsla(210, 74%, 43%, .8)'],
    ['orange', 'orange'],
    [' green ', 'green'],
  ])('fills with the plain colour %j', (sent, used) => {
    expect(barColour(sent)).toBe(used);
  });

  // The whole text has to be one plain colour, so 'red; width: 100%' is refused although it starts
  // with a valid name.
  it.each([
    ['a second declaration', 'red; width: 100%'],
    ['an image', 'url(https://x.example/t.png)'],
    ['a variable', 'var(--ion-color-danger)'],
    ['an expression', 'rgb(calc(1 + 1), 0, 0)'],
    ['a hex of five digits', '#12345'],
    ['a named colour with digits', 'red1'],
    ['two channels', 'rgb(1, 2)'],
    ['a gradient', 'linear-gradient(red, blue)'],
    ['an escape', 're\\64'],
    ['the empty text', ''],
    ['a number', 255],
    ['null', null],
    ['an object', { r: 1 }],
  ])('keeps the app colour for %s', (_name, sent) => {
    expect(barColour(sent)).toBeNull();
  });

  // Plain decimals count, with outer spaces allowed; other notations give 0. Negative rates stop
  // at 0, but 150 is not cut to 100.
  it.each([
    ['"150"', '150', 150],
    ['"85.5"', '85.5', 85.5],
    ['the number 100', 100, 100],
    ['" 12 "', ' 12 ', 12],
    ['"0"', '0', 0],
    ['a negative rate', '-20', 0],
    ['"85%"', '85%', 0],
    ['"abc"', 'abc', 0],
    ['"0x40"', '0x40', 0],
    ['"Infinity"', 'Infinity', 0],
    ['"1e400"', '1e400', 0],
    ['the empty text', '', 0],
    ['null', null, 0],
    ['NaN', Number.NaN, 0],
  ])('is as wide as %s says: %d px', (_name, rate, width) => {
    expect(barWidth(rate)).toBe(width);
  });
});

describe('a budget card', () => {
  // Among these, the exact text '0.00' alone gives null; '0' and '0.0' stay, and null becomes
  // empty text.
  it.each([
    ['0.00', null],
    ['0', '0'],
    ['0.0', '0.0'],
    ['1,200.00', '1,200.00'],
    [null, ''],
  ])('with KeYongYE %j shows "可用金额:" as %j', (available, shown) => {
    expect(budgetCard({ KeYongYE: available }).available).toBe(shown);
  });

  it('shows the values as sent, the rate text unchanged beside its bar', () => {
    // The number 560000 turns into text, and '150' feeds both the rate and the width.
    const card = budgetCard({
      ZhiBiaoMC: '教学设备购置',
      PiFuJE: 560000,
      KeYongYE: '0.00',
      ZhiXingLV: '150',
      color: 'expression(alert(1))',
    });
    expect(card).toEqual({
      name: '教学设备购置',
      approved: '560000',
      available: null,
      rate: '150',
      barWidth: 150,
      barColour: null,
    });
  });
});
