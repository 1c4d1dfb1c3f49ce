import { secondLine } from './document-row.component';

describe('secondLine', () => {
  it.each([
    ['todo', { ShenQingBM: '财务处', ShenQingR: '张伟' }, '财务处/张伟'],
    ['todo', { ShenQingBM: '', ShenQingR: '张伟' }, '/张伟'],
    ['todo', { ShenQingR: '张伟' }, '/张伟'],
    ['todo', { ShenQingBM: '财务处' }, '财务处/'],
    ['home', { ShenQingBM: '', ShenQingR: '张伟' }, '张伟'],
    ['home', { ShenQingBM: null, ShenQingR: '张伟' }, '张伟'],
    ['home', { ShenQingBM: '办公室', ShenQingR: '' }, '办公室/'],
    ['home', undefined, ''],
  ] as const)('%s row %j shows "%s"', (variant, row, line) => {
    expect(secondLine(row as never, variant)).toBe(line);
  });
});
