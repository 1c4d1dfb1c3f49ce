/*
 * Pins down the plain functions behind the inventory pages: searching, reading loosely typed
 * server values, counting scans and building the list a save sends. Server records pass through
 * itemOf first, which turns ShiCunSL into a whole number; the counting and saving functions rely
 * on that. The tables list odd inputs next to ordinary ones, because the server's values arrive as
 * text, numbers or nothing at all.
 */
import {
  InventoryItem,
  countOf,
  countScan,
  itemOf,
  lowerCount,
  panListOf,
  recordsOf,
  searchByName,
  succeeded,
  taskButton,
} from './inventory';

/**
 * Compares results by name only, which also shows their order; entries without a name appear as
 * undefined.
 */
const names = (list: { PanDianMC?: unknown }[]) => list.map((t) => t.PanDianMC);

describe('inventory rules', () => {
  describe('search by name', () => {
    const tasks = [
      { PanDianMC: '2026年办公设备盘点' },
      { PanDianMC: '电脑(台式)盘点' },
      { PanDianMC: 'A.B 区 盘点' },
      { PanDianMC: 'a.b区盘点' },
      { PanDianMC: 42 },
      {},
      { PanDianMC: '办公家具盘点' },
    ];

    // The text is matched with includes, so characters special in a regular expression stand for
    // themselves: "." finds the two names with a full stop, and ".*" finds none. The name 42 is a
    // number and is skipped even when the text is "42".
    it.each([
      ['an empty text keeps every entry in order', '', names(tasks)],
      ['two letters', '办公', ['2026年办公设备盘点', '办公家具盘点']],
      [
        'their first letter alone finds every name containing it',
        '办',
        ['2026年办公设备盘点', '办公家具盘点'],
      ],
      ['an opening parenthesis is a plain character', '(', ['电脑(台式)盘点']],
      ['a full stop is no wildcard', '.', ['A.B 区 盘点', 'a.b区盘点']],
      ['letters keep their case', 'a.b', ['a.b区盘点']],
      ['spaces count', 'B 区', ['A.B 区 盘点']],
      ['a pattern finds only its own characters', '.*', []],
      ['a name that is not text never matches', '42', []],
    ])('%s', (_case, text, expected) => {
      expect(names(searchByName(tasks, 'PanDianMC', text))).toEqual(expected);
    });

    it('each search starts from the whole list', () => {
      expect(names(searchByName(tasks, 'PanDianMC', '电脑'))).toEqual(['电脑(台式)盘点']);
      expect(names(searchByName(tasks, 'PanDianMC', '办公'))).toEqual(['2026年办公设备盘点', '办公家具盘点']);
    });
  });

  it.each([
    [1, '开始盘点'],
    ['1', '开始盘点'],
    [2, '继续盘点'],
    ['2', '继续盘点'],
    [3, null],
    ['3', null],
    ['', null],
    [' ', null],
    [null, null],
    [true, null],
    [undefined, null],
    ['开始', null],
  ])('a task of status %j shows %j', (status, button) => {
    // Blank text and true need their own refusal before the conversion, since Number(" ") is 0 and
    // Number(true) is 1, which would otherwise read as a status of 1.
    expect(taskButton(status)).toBe(button);
  });

  it.each([
    [2, 2],
    ['2', 2],
    [0, 0],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [-1, 0],
    ['-1', 0],
    [4.0, 4],
    ['2.00', 2],
    [' 4', 4],
    ['4.0', 4],
    ['4.', 4],
    ['\t07 ', 7],
    ['0.000', 0],
    [2.5, 0],
    ['2.5', 0],
    ['2.01', 0],
    ['.0', 0],
    ['4,0', 0],
    ['-0.0', 0],
    ['4 0', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['abc', 0],
    [Number.NaN, 0],
    ['99999999999999999999', 0],
    [{}, 0],
  ])('a loaded count %j counts %d', (value, count) => {
    // Text must be digits with at most a fraction of zeros: "2.00" gives 2, while "2.01" and "1e3"
    // fail the pattern and give 0. The twenty nines pass the pattern but exceed the safe integer
    // range, so they give 0 as well.
    expect(countOf(value)).toBe(count);
  });

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [' 1', false],
    [true, false],
    [[1], false],
    [{ toString: 0 }, false],
    [undefined, false],
  ])('msgCode %j is a success: %s', (code, ok) => {
    expect(succeeded(code)).toBe(ok);
  });

  it('recordsOf keeps only the objects of an array', () => {
    expect(recordsOf({ a: 1 })).toEqual([]);
    expect(recordsOf('x')).toEqual([]);
    expect(recordsOf([null, 1, 'a', [], { BianHao: 'X' }])).toEqual([{ BianHao: 'X' }]);
  });

  describe('counting a scan', () => {
    // A function, not a constant, because countScan and lowerCount change the items in place and a
    // shared list would carry counts into the next test.
    const items = (): InventoryItem[] =>
      [
        { BianHao: 'M1', ZiChanKP: 'K1', ShiCunSL: '' },
        { BianHao: 'M2', ZiChanKP: 'K2', ShiCunSL: '2' },
        { BianHao: 'M3', ZiChanKP: 'K3' },
        { BianHao: 'M4', ZiChanKP: 'K2', ShiCunSL: 0 },
      ].map(itemOf);
    const view = (list: InventoryItem[]) => list.map((i) => `${i.BianHao}=${i.ShiCunSL}`);

    it('raises the first item with the card and moves it to the top, the rest in order', () => {
      const list = items();
      const order = countScan(list, 'K3')!;
      expect(view(order)).toEqual(['M3=1', 'M1=0', 'M2=2', 'M4=0']);
      // The old array keeps its order but shows M3=1 too: only the order is new, while the items
      // are the same objects in both lists.
      expect(view(list)).toEqual(['M1=0', 'M2=2', 'M3=1', 'M4=0']);
    });

    it('counts the same card twice, the item staying on top', () => {
      const once = countScan(items(), 'K3')!;
      expect(view(countScan(once, 'K3')!)).toEqual(['M3=2', 'M1=0', 'M2=2', 'M4=0']);
    });

    it('of two items sharing a card counts the one nearer the top', () => {
      const list = items();
      const first = countScan(list, 'K2')!;
      expect(view(first)).toEqual(['M2=3', 'M1=0', 'M3=0', 'M4=0']);
      // Puts M4 ahead of M2, which also has card K2. The next scan then raises M4 from 0 to 1 and
      // leaves M2 at 3, so position on screen decides and not loading order.
      const moved = [first[3], ...first.slice(0, 3)];
      expect(view(countScan(moved, 'K2')!)).toEqual(['M4=1', 'M2=3', 'M1=0', 'M3=0']);
    });

    it.each([['K9'], ['k1'], [' K1'], ['']])('counts nothing for %j', (card) => {
      const list = items();
      // Null, not an unchanged copy, tells the caller that nothing was counted. The match is
      // exact, so another letter case or a leading blank misses.
      expect(countScan(list, card)).toBeNull();
      expect(view(list)).toEqual(['M1=0', 'M2=2', 'M3=0', 'M4=0']);
    });

    it('"-" lowers a count down to 0 and no further', () => {
      const [item] = items();
      item.ShiCunSL = 1;
      lowerCount(item);
      lowerCount(item);
      expect(item.ShiCunSL).toBe(0);
    });
  });

  describe('the counts sent by a save', () => {
    const all = [
      { BianHao: 'M1', ShiCunSL: '' },
      { BianHao: 'M2', ShiCunSL: '2' },
      { BianHao: 'M3', ShiCunSL: 'x' },
      { BianHao: 7, ShiCunSL: 1 },
      { ShiCunSL: 5 },
    ].map(itemOf);

    it('sends those on screen in screen order, then those a search hides in loading order', () => {
      // M3 and M1 are on screen in that order. M2, the item 7 and the one without a number are
      // hidden and follow as loaded.
      const onScreen = [all[2], all[0]];
      // toStrictEqual tells a missing key from one set to undefined, which matters for the last
      // entry: it must have no PanDianMXBH at all.
      expect(panListOf(onScreen, all)).toStrictEqual([
        { PanDianMXBH: 'M3', ShuLiang: '0' },
        { PanDianMXBH: 'M1', ShuLiang: '0' },
        { PanDianMXBH: 'M2', ShuLiang: '2' },
        { PanDianMXBH: '7', ShuLiang: '1' },
        { ShuLiang: '5' },
      ]);
    });

    it('sends every item also when the search shows none', () => {
      expect(panListOf([], all).map((e) => e.ShuLiang)).toEqual(['0', '2', '0', '1', '5']);
    });

    it('keeps the key order PanDianMXBH, ShuLiang', () => {
      // toEqual ignores key order, so the order in which the entry is written out needs a check of
      // its own.
      expect(Object.keys(panListOf(all, all)[0])).toEqual(['PanDianMXBH', 'ShuLiang']);
    });
  });
});
