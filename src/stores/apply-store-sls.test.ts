/*
 * Checks the lifetime of the single in-memory store: one shared object until destroy, then a new
 * one with its first values. The instance lives in a module variable, so it would outlast a test
 * and is dropped after each.
 */
import { ApplyStoreSLS } from './apply-store-sls';

describe('ApplyStoreSLS', () => {
  afterEach(() => ApplyStoreSLS.getInstance().destroy());

  it('is a singleton', () => {
    const store = ApplyStoreSLS.getInstance();
    expect(ApplyStoreSLS.getInstance()).toBe(store);
    expect(() => new ApplyStoreSLS()).toThrow('ApplyStoreSLS->Error:单例模式');
  });

  it('destroy gives fresh values', () => {
    const store = ApplyStoreSLS.getInstance();
    store.applyInfoBool = true;
    store.assistBool = true;
    store.applyList = [1];
    store.gwkList = [{ Key: 'GongWuKH' }];
    store.destroy();

    const next = ApplyStoreSLS.getInstance();
    expect(next).not.toBe(store);
    // toEqual skips undefined properties, so this also proves that the two lists set above are
    // gone.
    expect({ ...next }).toEqual({ applyInfoBool: false, assistBool: false });
  });

  it('a stale reference cannot drop the current one', () => {
    const old = ApplyStoreSLS.getInstance();
    old.destroy();
    const current = ApplyStoreSLS.getInstance();
    current.applyList = ['entered'];
    old.destroy();
    expect(ApplyStoreSLS.getInstance()).toBe(current);
  });
});
