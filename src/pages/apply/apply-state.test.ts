/*
 * Pins down how the steps of an application leave their data in the local store and how the
 * settlement reads it back. A recording store replaces the plain one, so the cases can check both
 * the order of operations and the text left under the keys. The order matters because the writes
 * run one after another and a failure stops the later ones, while the removals after a save go on
 * past a failure.
 */
import { LocalStore } from '../../stores/local-store';
import { FakeKeyValueStore } from '../../platform/fakes';
import {
  clearSavedApplication,
  readApplication,
  storeAssistStep,
  storeHeaderStep,
  storeLinesStep,
  storedText,
} from './apply-state';
import { ExpenditureLine } from './apply-types';

/** Keeps the order of every write and removal. */
class RecordingStore extends FakeKeyValueStore {
  readonly ops: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    // Noted before the write is tried, so a write that fails still shows in the list.
    this.ops.push(`set ${key}`);
    return super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.ops.push(`remove ${key}`);
    return super.remove(key);
  }
  override async get(key: string): Promise<string | null> {
    this.ops.push(`get ${key}`);
    return super.get(key);
  }
}

const LINE: ExpenditureLine = { MingCheng: '差旅费', ZhiChuMXBH: 'MX1', JinE: '470.5', FeiYongMX: [] };

describe('application keys', () => {
  let plain: RecordingStore;

  beforeEach(() => {
    plain = new RecordingStore();
    // LocalStore is shared, so fresh stores per case keep the keys of an earlier case out.
    LocalStore.use(plain, new FakeKeyValueStore());
  });

  // Text passes through unchanged, so "300.50" keeps its last zero, while the number 1334.5 takes
  // its shortest form. NaN counts as missing, and the object with toFixed plays an exact amount.
  it.each([
    [1334.5, '1334.5'],
    [100, '100'],
    ['300.50', '300.50'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{ toFixed: () => '470.5' }, '470.5'],
  ])('stores %j as the text %j', (value, text) => {
    expect(storedText(value)).toBe(text);
  });

  it('step 1 writes fee, header, balance, limit in order; a missing value becomes ""', async () => {
    await storeHeaderStep(
      { BiaoXiaoBH: 'BX1', BaoXiaoLX: 4 },
      { applyMoney: undefined, availableMoney: '12,000.00', sxAppleFee: 3.3 },
    );
    expect(plain.ops).toEqual(['set KEY_APPLE_FEE', 'set KEY_APPLY', 'set KEY_ZB_FEE', 'set KEY_SX_FEE']);
    expect(Object.fromEntries(plain.data)).toEqual({
      KEY_APPLE_FEE: '',
      KEY_APPLY: '{"BiaoXiaoBH":"BX1","BaoXiaoLX":4}',
      KEY_ZB_FEE: '12,000.00',
      KEY_SX_FEE: '3.3',
    });
  });

  it('a failed write stops the writes after it', async () => {
    plain.failOn.add('set:KEY_APPLY');
    await expect(
      storeHeaderStep({}, { applyMoney: '1', availableMoney: '2', sxAppleFee: '3' }),
    ).rejects.toThrow();
    expect(plain.ops).toEqual(['set KEY_APPLE_FEE', 'set KEY_APPLY']);
    expect(plain.data.has('KEY_ZB_FEE')).toBe(false);
  });

  it('steps 2 and 3 write their keys; the settlement reads all seven in order', async () => {
    await storeHeaderStep(
      { BiaoXiaoBH: 'BX1' },
      { applyMoney: '500', availableMoney: '900', sxAppleFee: '' },
    );
    // Overwrites the 500 of step 1 under KEY_APPLE_FEE, which is why 470.5 is read back.
    await storeLinesStep(470.5, [LINE]);
    await storeAssistStep([{ FuZhuSXBH: 'FZ1', FuZhuSXZ: '北京' }]);
    // Forgets the writes so that the list below holds the reads alone.
    plain.ops.length = 0;

    // files is null because nothing here wrote KEY_FILE_INFO; sxFee is "" because its key was
    // written with empty text.
    expect(await readApplication()).toEqual({
      assist: [{ FuZhuSXBH: 'FZ1', FuZhuSXZ: '北京' }],
      header: { BiaoXiaoBH: 'BX1' },
      details: [LINE],
      files: null,
      appleFee: '470.5',
      zbFee: '900',
      sxFee: '',
    });
    expect(plain.ops).toEqual([
      'get KEY_ASSIST',
      'get KEY_APPLY',
      'get KEY_APPLY_DETAILS',
      'get KEY_FILE_INFO',
      'get KEY_APPLE_FEE',
      'get KEY_ZB_FEE',
      'get KEY_SX_FEE',
    ]);
  });

  it('a save removes the four records and keeps the three amounts, also past a failed removal', async () => {
    for (const key of ['KEY_FILE_INFO', 'KEY_APPLY', 'KEY_APPLY_DETAILS', 'KEY_ASSIST'])
      plain.data.set(key, '[]');
    for (const key of ['KEY_APPLE_FEE', 'KEY_ZB_FEE', 'KEY_SX_FEE']) plain.data.set(key, '1');
    // KEY_APPLY is the second of the four: its failure is swallowed, the two removals after it are
    // still tried, and its value stays.
    plain.failOn.add('remove:KEY_APPLY');

    await clearSavedApplication();

    expect(plain.ops).toEqual([
      'remove KEY_FILE_INFO',
      'remove KEY_APPLY',
      'remove KEY_APPLY_DETAILS',
      'remove KEY_ASSIST',
    ]);
    expect([...plain.data.keys()].sort()).toEqual(['KEY_APPLE_FEE', 'KEY_APPLY', 'KEY_SX_FEE', 'KEY_ZB_FEE']);
  });
});
