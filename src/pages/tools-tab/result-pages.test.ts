/*
 * Renders the two pages that show a scan's result through their real templates and reads the
 * outcome back from the DOM. Each test hands its inputs to `render`, which returns the host
 * element and a fake modal token, so both what is shown and how a tap closes the page can be
 * checked. The expected texts are written out in display order, so a swapped, lost or reformatted
 * field fails a test.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { createIonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';
import { BillVerifyPage } from './bill-verify/bill-verify.page';
import { ZChanCardInfoPage } from './z-chan-card-info/z-chan-card-info.page';

/**
 * The text ends in a comma, so the split gives nine fields, the last one empty. The page reads
 * indexes 2 to 6: index 2 is 031002300111 and index 6 is 61738495027384910263.
 */
const INVOICE = '01,10,031002300111,28734561,1280.00,20261203,61738495027384910263,A3F1,'.split(',');

function render<T>(page: Type<T>, inputs: Record<string, unknown>) {
  const view = { animated: true, dismiss: vi.fn(async () => true) };
  // The providers must be in place before `createComponent`, because the testing module can't be
  // configured any more once it has been instantiated.
  TestBed.configureTestingModule({
    providers: [...provideIonicFakes(createIonicFakes()), { provide: IonModalToken, useValue: view }],
  });
  const fixture = TestBed.createComponent(page);
  // The inputs go in before the first `detectChanges`: `BillVerifyPage` builds its rows in
  // `onInit` from the values it finds at that moment.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, view };
}

/**
 * Strips every blank, so template whitespace between label and value doesn't matter. Blanks inside
 * a value vanish too, so this helper can't show whether a value kept its spaces.
 */
const rowsOf = (element: HTMLElement) =>
  [...element.querySelectorAll('.row')].map((row) => row.textContent?.replace(/\s+/g, ''));

describe('BillVerifyPage', () => {
  // The amount stands last here although it is field 4 of the text, ahead of the date (5) and the
  // check code (6).
  const invoiceRows = [
    '发票代码：031002300111',
    '发票号码：28734561',
    '开票日期：20261203',
    '校验码：61738495027384910263',
    '开票金额(不含税)：1280.00',
  ];

  it('shows a reimbursed invoice with its reimbursement, values as scanned and sent', () => {
    const { element } = render(BillVerifyPage, {
      bill: INVOICE,
      data: { msgCode: '1', ShiFouBX: 'TRUE', BaoXiaoBH: 'BXBH1', BaoXiaoRQ: '2026-12-19', JingBanR: '刘洋' },
    });
    expect(element.querySelector('.heading')?.textContent).toBe('发票信息');
    expect(rowsOf(element)).toEqual([
      ...invoiceRows,
      '报销单编号：BXBH1',
      '报销日期：2026-12-19',
      '经办人：刘洋',
      '是否报销：已报销',
    ]);
  });

  // The flag is compared exactly, without trimming, case folding or conversion. The reply still
  // carries a reimbursement number and a name in each case, so it is the flag, not the presence of
  // those values, that decides whether they show.
  it.each([
    ['"FALSE"', 'FALSE', ['是否报销：未报销']],
    ['"true" in lower case', 'true', []],
    ['absent', undefined, []],
    ['a boolean', true, []],
    ['"TRUE " with a blank', 'TRUE ', []],
  ])('with ShiFouBX %s shows the invoice rows and no reimbursement', (_name, flag, extra) => {
    const { element } = render(BillVerifyPage, {
      bill: INVOICE,
      data: { msgCode: '1', ShiFouBX: flag, BaoXiaoBH: 'BXBH1', JingBanR: '刘洋' },
    });
    expect(rowsOf(element)).toEqual([...invoiceRows, ...extra]);
  });

  // Three fields fill indexes 0 to 2, so only the code has a value. Indexes 3 to 6 fall back to
  // empty text, and their rows keep their labels.
  it('shows the missing fields of a short invoice text empty', () => {
    const { element } = render(BillVerifyPage, { bill: ['01', '10', '0310'], data: { msgCode: '1' } });
    expect(rowsOf(element)).toEqual([
      '发票代码：0310',
      '发票号码：',
      '开票日期：',
      '校验码：',
      '开票金额(不含税)：',
    ]);
  });

  it('closes at once on any tap, the card included', () => {
    const { element, view } = render(BillVerifyPage, { bill: INVOICE, data: {} });
    (element.querySelector('.body') as HTMLElement).click();
    // The page switches the animation off on the token it was given, so the change can be read
    // from the fake itself.
    expect(view.animated).toBe(false);
    expect(view.dismiss).toHaveBeenCalled();
  });
});

describe('ZChanCardInfoPage', () => {
  // Only the unit and the asset number depend on `n`, which is enough to tell two records apart.
  // `ShuLiang` is a number and must show as "2"; `YuanZhi` is an object and must show as empty.
  const record = (n: number) => ({
    DanWeiMC: `单位${n}`,
    ZiChanBH: `ZC${n}`,
    ZiChanMC: '会议椅',
    ChanPinXH: 'HY-608',
    ZiChanFL: '家具',
    CunFangDD: '五楼',
    GuanLiBM: '办公室',
    ShiYongR: '李强',
    JiLiangDW: '把',
    DanJia: '420.00',
    ShuLiang: 2,
    YuanZhi: { bad: true },
  });

  it('shows each record as six lines of two fields, in order', () => {
    const { element } = render(ZChanCardInfoPage, { list: [record(1), record(2)] });
    const records = [...element.querySelectorAll('.record')];
    expect(records).toHaveLength(2);
    // Reads the second record: its values end in 2, so a page that repeated the first record would
    // fail here.
    const fields = [...records[1].querySelectorAll('.field')].map(
      (f) => `${f.querySelector('.label')?.textContent}=${f.querySelector('.value')?.textContent}`,
    );
    expect(fields).toEqual([
      '单位名称=单位2',
      '资产编号=ZC2',
      '资产名称=会议椅',
      '资产型号=HY-608',
      '资产分类=家具',
      '存放地点=五楼',
      '管理部门=办公室',
      '使用人=李强',
      '计量单位=把',
      '单价=420.00',
      '数量=2',
      '原值=',
    ]);
    expect(records[1].querySelectorAll('.line')).toHaveLength(6);
  });

  // An array inside the list is the tricky row: `typeof` calls it an object, yet it must not count
  // as a record.
  it.each([
    ['an empty list', []],
    ['a list that is no array', { ZiChanBH: 'x' }],
    ['rows that are no objects', [null, 'x', 3, ['a']]],
  ])('shows only the cross and the rule for %s', (_name, list) => {
    const { element } = render(ZChanCardInfoPage, { list });
    expect(element.querySelectorAll('.record')).toHaveLength(0);
    expect(element.querySelector('.close')).not.toBeNull();
    expect(element.querySelector('.rule')).not.toBeNull();
  });

  it('closes at once by its cross only', () => {
    const { element, view } = render(ZChanCardInfoPage, { list: [record(1)] });
    // The taps that must not close the page come first, since the spy keeps its calls and could no
    // longer prove this after the cross was tapped.
    (element.querySelector('.record') as HTMLElement).click();
    (element.querySelector('.layer') as HTMLElement).click();
    expect(view.dismiss).not.toHaveBeenCalled();
    (element.querySelector('.close') as HTMLElement).click();
    expect(view.animated).toBe(false);
    expect(view.dismiss).toHaveBeenCalled();
  });
});
