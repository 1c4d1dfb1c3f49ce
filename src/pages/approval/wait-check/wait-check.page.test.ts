/*
 * Builds the page in an injection context without rendering it, and checks that a tab title
 * selects one list flag and stores its position. The fake store's `data` is read directly, after
 * `flush` has let pending promises settle.
 */
import { TestBed } from '@angular/core/testing';
import { WaitCheckPage } from './wait-check.page';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { FakeKeyValueStore } from '../../../platform/fakes';
import { flush } from '../../../testing/ionic-fakes';

describe('WaitCheckPage', () => {
  let store: FakeKeyValueStore;
  let page: WaitCheckPage;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    page = TestBed.runInInjectionContext(() => new WaitCheckPage());
  });

  const flags = () => [page.tab_0, page.tab_1, page.tab_2, page.tab_3];

  it('opens on "待办事项" and writes "0"', async () => {
    page.ngOnInit();
    await flush();
    expect(flags()).toEqual([true, false, false, false]);
    expect(store.data.get('checkType')).toBe('0');
    expect(page.typeOf(0)).toBe(1);
  });

  it.each([
    ['已办事项', 1, '1'],
    ['已提交', 2, '2'],
    ['未提交', 3, '3'],
  ])('"%s" shows list %i alone and writes %s', async (title, position, stored) => {
    page.ngOnInit();
    page.tabName(title, position);
    await flush();
    // Each flag is compared with whether it should be the selected one: for position 1 the flags
    // false, true, false, false give four trues.
    expect(flags().map((f, i) => f === (i === position))).toEqual([true, true, true, true]);
    expect(store.data.get('checkType')).toBe(stored);
    expect(page.typeOf(position)).toBe(position + 1);
  });

  it('a tap on the selected tab keeps its list and writes again', async () => {
    page.ngOnInit();
    page.tabName('已办事项', 1);
    // Without this the value from the first tap would satisfy the last check even if the second
    // tap wrote nothing.
    store.data.delete('checkType');
    page.tabName('已办事项', 1);
    await flush();
    expect(page.tab_1).toBe(true);
    expect(store.data.get('checkType')).toBe('1');
  });
});
