/*
 * Drives the page that counts the items of one inventory task, from loading through scanning and
 * searching to saving. The real component is drawn with a test HTTP backend, a scanner fed from a
 * queue and a small fake of the navigation stack. Most tests first call open, which enters the
 * page and answers its load request, and then act through the buttons or scanCode. Two lists
 * matter: the one on screen, reordered by scans and narrowed by searches, and the full one in
 * loading order, from which a save adds the hidden items.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { UrlConfig } from '../../../services/url-config';
import { BARCODE_SCANNER, FakeBarcodeScanner } from '../../../platform/barcode-scanner';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';
import { PanDianDetailsPage } from './pan-dian-details.page';

const BASE = 'http://127.0.0.1:8089/bpm';

/**
 * M2 and M4 share card ZC-002 and both have 打印机 in their names, which serves the scan and search
 * tests. The counts cover the odd forms: empty text for M1, no value for M3 and a fraction for M4,
 * all of which load as 0.
 */
const ITEMS = [
  {
    BianHao: 'M1',
    ZiChanKP: 'ZC-001',
    ZiChanMC: '台式电脑',
    GuiGeXH: 'X1',
    GuanLiBM: '信息科',
    ShuLiang: '1',
    ShiCunSL: '',
  },
  {
    BianHao: 'M2',
    ZiChanKP: 'ZC-002',
    ZiChanMC: '打印机',
    GuiGeXH: 'P2',
    GuanLiBM: '办公室',
    ShuLiang: '2',
    ShiCunSL: '2',
  },
  { BianHao: 'M3', ZiChanKP: 'ZC-003', ZiChanMC: '办公桌', GuiGeXH: '', GuanLiBM: '办公室', ShuLiang: '5' },
  {
    BianHao: 'M4',
    ZiChanKP: 'ZC-002',
    ZiChanMC: '打印机(备用)',
    GuiGeXH: 'P2',
    GuanLiBM: '办公室',
    ShuLiang: '1',
    ShiCunSL: 1.5,
  },
];

/** A stack of views; the page's own is the top one unless a test moves it. */
class FakeNav {
  /**
   * The page under test is added after it has been created, so it starts at index 1 above this
   * entry.
   */
  views: { element: unknown }[] = [{ element: 'list page' }];
  readonly removed: number[] = [];
  push = vi.fn(async () => true);

  async getByIndex(index: number) {
    return this.views[index];
  }

  /**
   * Records the index as well as removing the view, so a test can tell which view was closed and
   * that nothing else was.
   */
  async removeIndex(index: number) {
    this.removed.push(index);
    this.views.splice(index, 1);
    return true;
  }
}

describe('PanDianDetailsPage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let scanner: FakeBarcodeScanner;
  let nav: FakeNav;
  let fixture: ComponentFixture<PanDianDetailsPage>;
  let page: PanDianDetailsPage;
  let el: HTMLElement;

  beforeEach(() => {
    fakes = createIonicFakes();
    scanner = new FakeBarcodeScanner();
    nav = new FakeNav();
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonNav, useValue: nav },
        { provide: BARCODE_SCANNER, useValue: scanner },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PanDianDetailsPage);
    // The code is set before the first drawing, as it is the task number sent by the load request.
    fixture.componentRef.setInput('code', 'PD-7');
    fixture.detectChanges();
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    // The very element the page is drawn in, so a search of the stack for the page's own view can
    // find it by identity.
    nav.views.push({ element: el });
  });

  // Fails a test that leaves a request it never looked for. Those taken by expectOne count as seen
  // even when left unanswered, so a test may end right after reading a save's body.
  afterEach(() => http.verify());

  // The default list is cloned for each call, so nothing a test does to the loaded records can
  // reach ITEMS. The reply is flushed at once, so the page is loaded and drawn when this returns.
  function open(reply: unknown = { msgCode: '1', list: structuredClone(ITEMS) }) {
    page.ionViewWillEnter();
    const req = http.expectOne(`${BASE}/panDetial`);
    // Compared as text, so an extra key or a number in place of the text would fail too.
    expect(JSON.stringify(req.request.body)).toBe('{"PanDianDBH":"PD-7"}');
    req.flush(reply as never);
    fixture.detectChanges();
  }

  const shown = () => page.propertyDetailList.map((i) => `${i.BianHao}=${i.ShiCunSL}`);
  const button = (label: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('.actions button')].find(
      (b) => b.textContent?.trim() === label,
    )!;
  // Sets the value and fires both input and change, as typing and then committing the text would,
  // and redraws the list.
  const search = (text: string) => {
    const input = el.querySelector<HTMLInputElement>('app-search-field input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  // expectOne throws unless exactly one matching request is open, so each call also proves that a
  // single save was sent.
  const confirm = () => http.expectOne(`${BASE}/panConfirm`);

  it('loads the items once and draws each with its rows and counter, an empty count as 0', () => {
    open();
    // Entering again, as on coming back from another view, must not load again: a fresh list would
    // wipe the counts made so far.
    page.ionViewWillEnter();
    http.expectNone(`${BASE}/panDetial`);
    expect(shown()).toEqual(['M1=0', 'M2=2', 'M3=0', 'M4=0']);
    const first = el.querySelector('.item')!;
    // Collapses ordinary blanks only. With \s the non-breaking spaces after the labels would be
    // replaced too, and the expected lines contain them.
    const lines = [...first.querySelectorAll('.line')].map((l) =>
      l.textContent!.replace(/[ \t\n]+/g, ' ').trim(),
    );
    expect(lines).toEqual([
      '卡片编号:\u00a0\u00a0ZC-001',
      '资产名称:\u00a0\u00a0台式电脑',
      '规格型号:\u00a0\u00a0X1',
      '管理部门:\u00a0\u00a0信息科',
      '账存数量:\u00a0\u00a01',
      '实存数量: -0+',
    ]);
    expect([...el.querySelectorAll('.actions button')].map((b) => b.textContent?.trim())).toEqual([
      '保存',
      '扫码',
      '盘点完成',
    ]);
  });

  it.each([
    [
      'a refusal',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ msgCode: '0', msg: '任务不存在' }),
    ],
    [
      'a failed request',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error')),
    ],
  ])('after %s shows "数据请求失败", and the three buttons do nothing', async (_name, answer) => {
    page.ionViewWillEnter();
    answer(http.expectOne(`${BASE}/panDetial`));
    fixture.detectChanges();
    await flush();
    expect(fakes.toast.messages).toEqual(['数据请求失败']);
    // A result is waiting in the queue, so a scan started by mistake would be able to count; scans
    // staying at 0 shows that the scanner was not even opened.
    scanner.results.push('ZC-001');
    button('保存').click();
    button('扫码').click();
    button('盘点完成').click();
    await flush();
    expect(scanner.scans).toBe(0);
    http.expectNone(`${BASE}/panConfirm`);
  });

  it('a list that is not an array is an empty task: a save sends an empty panList', () => {
    open({ msgCode: '1', list: { BianHao: 'M1' } });
    expect(el.querySelectorAll('.item').length).toBe(0);
    button('保存').click();
    // An empty task still counts as loaded, so unlike after a failed load the button does send a
    // request.
    expect(confirm().request.body.panList).toEqual([]);
  });

  describe('counting by scan', () => {
    it('counts the scanned card, moves it to the top and shows the new count', async () => {
      open();
      scanner.results.push('ZC-003', 'ZC-003');
      await page.scanCode();
      await page.scanCode();
      fixture.detectChanges();
      expect(shown()).toEqual(['M3=2', 'M1=0', 'M2=2', 'M4=0']);
      expect(el.querySelector('.item .count')!.textContent).toBe('2');
      // The full list keeps its loading order while the screen order changes; clearing a search
      // and saving hidden items both depend on that.
      expect(page.tempPropertyDetailList.map((i) => i.BianHao)).toEqual(['M1', 'M2', 'M3', 'M4']);
    });

    it.each([null, '', 'ZC-404'])('a scan of %j changes nothing and shows nothing', async (result) => {
      open();
      scanner.results.push(result);
      await page.scanCode();
      expect(shown()).toEqual(['M1=0', 'M2=2', 'M3=0', 'M4=0']);
      expect(fakes.toast.messages).toEqual([]);
    });

    it('a card hidden by a search counts nothing; clearing the search shows earlier counts', async () => {
      open();
      scanner.results.push('ZC-003');
      await page.scanCode();
      search('打印机');
      // The search starts from the full list, so the two printers appear in loading order and the
      // item scanned before is hidden.
      expect(shown()).toEqual(['M2=2', 'M4=0']);
      scanner.results.push('ZC-001');
      // ZC-001 belongs to M1, which the search hides, so its count is still 0 once the search is
      // cleared.
      await page.scanCode();
      search('');
      expect(shown()).toEqual(['M1=0', 'M2=2', 'M3=1', 'M4=0']);
    });

    it('starts one scan per tap: taps while the scanner is open are dropped', async () => {
      open();
      let answer!: (text: string | null) => void;
      // Holds the scan open until the test calls answer, which keeps the page in the state where a
      // second tap has to be dropped.
      vi.spyOn(scanner, 'scan').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      button('扫码').click();
      button('扫码').click();
      expect(scanner.scan).toHaveBeenCalledTimes(1);
      answer('ZC-001');
      await flush();
      expect(shown()[0]).toBe('M1=1');
      // After the first scan has ended the guard must be free again, hence a second call in total.
      button('扫码').click();
      expect(scanner.scan).toHaveBeenCalledTimes(2);
    });

    it('a scanner that throws counts nothing and takes the next tap', async () => {
      open();
      // Only the first call rejects; the second reaches the fake scanner and its queue. If the
      // guard were not released after the error, that scan would never start.
      vi.spyOn(scanner, 'scan').mockRejectedValueOnce(new Error('no camera'));
      await page.scanCode();
      scanner.results.push('ZC-001');
      await page.scanCode();
      expect(shown()[0]).toBe('M1=1');
    });

    it('"-" lowers a count to 0 and no further; "+" does nothing', () => {
      open();
      const second = el.querySelectorAll('.item')[1];
      // M2 starts at 2, so three taps go 2, 1, 0, 0: the third shows that the count stops at 0.
      for (let i = 0; i < 3; i++) second.querySelector<HTMLButtonElement>('.minus')!.click();
      second.querySelector<HTMLButtonElement>('.plus')!.click();
      expect(shown()).toEqual(['M1=0', 'M2=0', 'M3=0', 'M4=0']);
    });
  });

  describe('saving', () => {
    it('sends every item as whole-number text: those on screen in screen order, then the hidden ones', async () => {
      open();
      scanner.results.push('ZC-002');
      await page.scanCode();
      search('打印机');
      button('保存').click();
      const req = confirm();
      // The scan raises M2 from 2 to 3, and the search then leaves M2 and M4 on screen. Those two
      // go first, and the hidden M1 and M3 follow in loading order. Comparing as text fixes the
      // order of the keys as well.
      expect(JSON.stringify(req.request.body)).toBe(
        JSON.stringify({
          PanDianDBH: 'PD-7',
          PanDianCZ: 'SAVE',
          panList: [
            { PanDianMXBH: 'M2', ShuLiang: '3' },
            { PanDianMXBH: 'M4', ShuLiang: '0' },
            { PanDianMXBH: 'M1', ShuLiang: '0' },
            { PanDianMXBH: 'M3', ShuLiang: '0' },
          ],
        }),
      );
      req.flush({ msgCode: '1', msg: '保存成功' });
    });

    it('keeps a count the server wrote as decimal text and sends it back as digits', () => {
      const counted = [
        { BianHao: 'M1', ZiChanKP: 'ZC-001', ShiCunSL: '2.00' },
        { BianHao: 'M2', ZiChanKP: 'ZC-002', ShiCunSL: ' 4' },
        { BianHao: 'M3', ZiChanKP: 'ZC-003', ShiCunSL: '4.0' },
      ];
      open({ msgCode: '1', list: counted });
      expect(shown()).toEqual(['M1=2', 'M2=4', 'M3=4']);
      button('保存').click();
      expect(confirm().request.body.panList).toEqual([
        { PanDianMXBH: 'M1', ShuLiang: '2' },
        { PanDianMXBH: 'M2', ShuLiang: '4' },
        { PanDianMXBH: 'M3', ShuLiang: '4' },
      ]);
    });

    it('"盘点完成" sends SUBMIT without asking first', () => {
      open();
      button('盘点完成').click();
      // No dialog stands between the tap and the final submit, so the request is open immediately
      // after the click.
      expect(fakes.alert.created).toEqual([]);
      expect(confirm().request.body.PanDianCZ).toBe('SUBMIT');
    });

    it('on success shows "盘点成功" and leaves only this page', async () => {
      open();
      // Another view is slipped in beneath the page, moving it from index 1 to 2. The page
      // therefore has to look up its position when it closes and cannot rely on the one it was
      // opened at.
      nav.views.splice(1, 0, { element: 'panel' });
      button('保存').click();
      confirm().flush({ msgCode: '1' });
      await flush(10);
      expect(fakes.toast.messages).toEqual(['盘点成功']);
      expect(nav.removed).toEqual([2]);
      expect(nav.views.map((v) => v.element)).toEqual(['list page', 'panel']);
      expect(fakes.loading.created).toEqual([]);
    });

    it('a success arriving after the page was left pops nothing', async () => {
      open();
      button('保存').click();
      // The page's view is gone and a different one takes its place at index 1. Removing by
      // remembered index, or simply the top view, would close the wrong page.
      nav.views.pop();
      nav.views.push({ element: 'another page' });
      confirm().flush({ msgCode: '1' });
      await flush(10);
      expect(nav.removed).toEqual([]);
      expect(nav.views.length).toBe(2);
    });

    it('keeps one confirm in flight: taps while it runs are dropped, and after success too', async () => {
      open();
      button('保存').click();
      button('保存').click();
      button('盘点完成').click();
      // Succeeds only with exactly one open request, which proves that the two later taps sent
      // nothing.
      const req = confirm();
      req.flush({ msgCode: '1' });
      await flush(10);
      // The guard stays closed after a success, since the page is about to go away and a second
      // submit of the same task must not follow.
      button('盘点完成').click();
      http.expectNone(`${BASE}/panConfirm`);
    });

    // The server's msg is shown only when it is text with something besides blanks in it;
    // otherwise the general message appears. A numeric msgCode of 1 passes as success just like
    // the text "1".
    it.each([
      ['the refusal with its msg', { msgCode: '0', msg: '盘点任务已完成' }, '盘点任务已完成'],
      ['a refusal without msg', { msgCode: '0' }, '数据请求失败'],
      ['a refusal with an empty msg', { msgCode: '0', msg: '  ' }, '数据请求失败'],
      ['a refusal whose msg is no text', { msgCode: '0', msg: { a: 1 } }, '数据请求失败'],
      ['msgCode 1 as a number', { msgCode: 1 }, '盘点成功'],
    ])('shows %s', async (_name, reply, message) => {
      open();
      button('保存').click();
      confirm().flush(reply as never);
      await flush(10);
      expect(fakes.toast.messages).toEqual([message]);
    });

    it('a refused or failed save keeps the page and its counts, and takes the next tap', async () => {
      open();
      scanner.results.push('ZC-001');
      await page.scanCode();
      button('保存').click();
      confirm().flush({ msgCode: '0', msg: '数量必须为整数' });
      // Tapped right after the refusal without waiting, so the guard has to be released as soon as
      // the reply is handled and not once the toast has gone.
      button('保存').click();
      confirm().error(new ProgressEvent('error'));
      await flush(10);
      expect(fakes.toast.messages).toEqual(['数量必须为整数', '数据请求失败']);
      expect(shown()).toEqual(['M1=1', 'M2=2', 'M3=0', 'M4=0']);
      expect(nav.removed).toEqual([]);
      button('盘点完成').click();
      // The count from the scan survives both failed attempts and goes out again with the third;
      // M1 comes first because the scan moved it to the top.
      expect(confirm().request.body.panList[0]).toEqual({ PanDianMXBH: 'M1', ShuLiang: '1' });
    });
  });
});
