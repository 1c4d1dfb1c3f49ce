/*
 * Runs the three pickers of the apply form through their real templates: the lines each row shows,
 * the choice handed back, the load log and the close icon. The modal is a fake provided under
 * Ionic's token, so what a picker returns is read from the calls of its `dismiss`. PlanPage can
 * also search on the server, and the last group answers those requests by hand to check the body
 * sent, the messages and which reply wins.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken } from '@ionic/angular';
import { Type } from '@angular/core';
import { PlanPage } from './plan/plan.page';
import { ExpendPage } from './expend/expend.page';
import { FeeApplyDom } from './fee-apply-dom/fee-apply-dom.page';
import { UserManger } from '../../stores/user-manger';
import { UrlConfig } from '../../services/url-config';
import { createIonicFakes, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';

const BASE = 'http://127.0.0.1:8089/bpm';
/**
 * The first row has nothing available: its amount line is left out of the panel, while the choice
 * still carries "0.00".
 */
const INDEXES = [
  { bianHao: 'ZB1', zhiBiaoMC: '公用经费', yuSuanSX: '日常', keYongYE: '0.00' },
  { bianHao: 'ZB2', zhiBiaoMC: '业务专项', yuSuanSX: '项目', keYongYE: '52,300.00' },
];

describe('pickers', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let modal: { dismiss: ReturnType<typeof vi.fn>; animated: boolean };

  beforeEach(() => {
    fakes = createIonicFakes();
    // `animated` starts as true, so that the close test can see it switched off.
    modal = { dismiss: vi.fn(async () => true), animated: true };
    UserManger.getInstance().destroy();
    // These ids and the year are what the search sends as BuMenBH, YongHuBH and NianDu.
    Object.assign(UserManger.getInstance().user, { userId: 'U1', branchId: 'D3', year: '2026' });
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonModalToken, useValue: modal },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  /** Creates the picker with its inputs and draws it. */
  function open<T>(page: Type<T>, params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(page);
    // The inputs are set before the first `detectChanges`, so the first drawing already sees them,
    // as it would in an opened modal.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    // Reads the page's elements anew at each call, one array of texts per panel. After a change
    // the fixture has to be redrawn first, or the old lines are returned.
    const lines = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.panel')].map((panel) =>
        [...panel.querySelectorAll('.line')].map((line) => line.textContent?.trim()),
      );
    return { page: fixture.componentInstance, fixture, lines };
  }

  it.each([
    [
      PlanPage,
      { list: INDEXES, danJuBH: '', bxType: '1' },
      [
        ['指标名称:公用经费', '预算事项:日常'],
        ['指标名称:业务专项', '预算事项:项目', '可用金额:52,300.00'],
      ],
      { name: '公用经费', fee: '0.00', zbid: 'ZB1' },
    ],
    [
      ExpendPage,
      {
        list: [
          { BianHao: '30216', MingCheng: '培训费', ZhiChuFL: '商品和服务支出', FeiYongXE: '' },
          { BianHao: '30201', MingCheng: '办公费', ZhiChuFL: '商品和服务支出', FeiYongXE: '3.30' },
        ],
      },
      [
        ['支出事项:培训费', '支出分类:商品和服务支出'],
        ['支出事项:办公费', '支出分类:商品和服务支出', '费用限额:3.30'],
      ],
      { name: '培训费', sxId: '30216', fee: '' },
    ],
    [
      FeeApplyDom,
      { list: [{ BianHao: 'ZJ1', ZhiBiaoMC: '业务专项', FZSXlist: [{ FZSXBianHao: 'F1' }] }] },
      [['单据编号:ZJ1', '指标名称:业务专项']],
      { data: { BianHao: 'ZJ1', ZhiBiaoMC: '业务专项', FZSXlist: [{ FZSXBianHao: 'F1' }] } },
    ],
  ] as [Type<unknown>, Record<string, unknown>, string[][], unknown][])(
    "%o shows its lines and returns the first row's choice once",
    (page, params, shown, choice) => {
      const { fixture, lines } = open(page, params);
      expect(lines()).toEqual(shown);
      const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.choose');
      buttons[0].click();
      // A second click, on the last row or on the same one where there is just one, must not
      // dismiss again: the modal closes once, with the first choice.
      buttons[buttons.length - 1].click();
      expect(modal.dismiss.mock.calls).toEqual([[choice]]);
    },
  );

  it.each([
    [PlanPage, '[PlanPage]  onPageLoaded'],
    [ExpendPage, '[ExpendPage]  onPageLoaded'],
    [FeeApplyDom, '[FeeApplyDom]  onPageLoaded'],
  ] as [Type<{ ionViewWillEnter(): void }>, string][])('%o logs its load once', (page, line) => {
    // Replacing `console.debug` records the calls and also keeps the log out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { page: picker } = open(page, { list: [] });
    picker.ionViewWillEnter();
    // A page in a stack is entered again when the user comes back to it; only the first entry
    // counts as the load.
    picker.ionViewWillEnter();
    expect(debug.mock.calls.filter(([text]) => String(text).includes('onPageLoaded'))).toEqual([[line]]);
    debug.mockRestore();
  });

  it('the close icon dismisses with no data and no animation', () => {
    const { fixture } = open(ExpendPage, { list: [] });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.close')!.click();
    // One call with no arguments at all, which is not the same as a call with undefined.
    expect(modal.dismiss.mock.calls).toEqual([[]]);
    expect(modal.animated).toBe(false);
  });

  describe('index search', () => {
    it('posts the text as typed with the ids and the opening values, then shows the rows found', () => {
      const { page, fixture, lines } = open(PlanPage, { list: INDEXES, danJuBH: 'HT1', bxType: 4 });
      page.getProject(' 专项 ');
      const req = http.expectOne(`${BASE}/common/getProjects`);
      // Comparing the serialized body also fixes the order of the keys and the types: the blanks
      // around the text stay, and the 4 stays a number.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"BuMenBH":"D3","NianDu":"2026","YongHuBH":"U1","ZhiBiaoMC":" 专项 ","DanJuBH":"HT1","BaoXiaoLX":4}',
      );
      expect(fakes.loading.created).toHaveLength(1);
      req.flush({ msgCode: '1', list: [INDEXES[1]] });
      // The reply only changes the picker's state; the panels follow with this redraw.
      fixture.detectChanges();
      expect(lines()).toEqual([['指标名称:业务专项', '预算事项:项目', '可用金额:52,300.00']]);
    });

    // A successful reply without rows, whether the list is empty or absent, clears the picker. A
    // refused or failed search keeps the rows it had, so the user can still choose from them.
    it.each([
      [{ msgCode: '1', list: [] }, '你搜索的指标不存在', []],
      [{ msgCode: '1' }, '你搜索的指标不存在', []],
      [{ msgCode: '0', list: [] }, '系统错误', INDEXES],
      ['network', '网络连接错误', INDEXES],
    ])('a reply %j shows %s', (reply, message, rows) => {
      const { page } = open(PlanPage, { list: INDEXES });
      // The spy still calls the real method, so the message takes its usual way as well.
      const toast = vi.spyOn(page, 'showError');
      page.getProject('x');
      const req = http.expectOne(`${BASE}/common/getProjects`);
      if (reply === 'network') req.error(new ProgressEvent('error'));
      else req.flush(reply);
      expect(toast).toHaveBeenCalledWith(message);
      expect(page.planList).toEqual(rows);
    });

    it('applies only the latest search, whatever order the replies come in', () => {
      const { page } = open(PlanPage, { list: INDEXES });
      page.getProject('公用');
      page.getProject('业务');
      // The requests come in the order they were sent, and the newer one is answered first.
      // Flushing a cancelled request would throw, so this test expects the older search to stay
      // open and its late reply to be ignored.
      const [first, second] = http.match(`${BASE}/common/getProjects`);
      second.flush({ msgCode: '1', list: [INDEXES[1]] });
      first.flush({ msgCode: '1', list: [INDEXES[0]] });
      expect(page.planList).toEqual([INDEXES[1]]);
    });
  });
});
