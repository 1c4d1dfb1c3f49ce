import { shown } from './replies';

describe('shown', () => {
  it.each([
    ['住宿费', '住宿费'],
    ['', ''],
    [3, '3'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ MingCheng: '住宿费' }, ''],
    [['天数'], ''],
    [[], ''],
    // an object whose own text throws, as JSON can make one
    [JSON.parse('{"toString":1,"valueOf":1}'), ''],
  ])('shows %j as %j', (value, text) => {
    expect(shown(value)).toBe(text);
  });
});
