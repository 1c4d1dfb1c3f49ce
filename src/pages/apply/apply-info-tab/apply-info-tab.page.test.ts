/*
 * Drives the expenditure lines step against fake HTTP, a fake navigator and an in-memory store,
 * all reached through the harness that setUpSteps builds for each test. The usual path is
 * `loaded`, which opens the page and answers /common/getDetail, then `next`, which calls calc and
 * answers /common/getDetailSumMoney. A test then looks at the page's lines, the stored keys, the
 * toasts and the pushed pages. Two tests render the component through TestBed, because what they
 * check is the template.
 */
import { TestBed } from '@angular/core/testing';
import { ApplyStoreSLS } from '../../../stores/apply-store-sls';
import { UserManger } from '../../../stores/user-manger';
import { flush } from '../../../testing/ionic-fakes';
import { AssistTabPage } from '../assist-tab/assist-tab.page';
import { LEAVING, StepHarness, enter, openStep, setUpSteps, wire } from '../step-testing';
import { ApplyInfoTabPage } from './apply-info-tab.page';
import { ExpenditureDetailRow } from './expenditure-lines';

/** A line with two server groups of fields A and B, a line without groups, and a field of unknown kind. */
function rows(): ExpenditureDetailRow[] {
  // Built anew on each call, since the page changes the rows it holds when groups are added or
  // removed. Type comes both as text and as a number, and only the first group's B has Options, so
  // the groups differ in shape as well as in values.
  return [
    {
      BianHao: 'MX1',
      MingCheng: '住宿费',
      JinE: '0.00',
      IsShowBZZ: 'true',
      BiaoZhunZ: '按城市',
      FeiYongMX: [
        [
          { BianHao: 'A', FeiYongMXMC: '天数', Type: '1', FeiYongMXZ: 'x' },
          {
            BianHao: 'B',
            FeiYongMXMC: '城市',
            Type: 4,
            Options: [{ Value: 1, Text: '一类' }],
            FeiYongMXZ: '',
          },
        ],
        [
          { BianHao: 'A', FeiYongMXMC: '天数', Type: '1', FeiYongMXZ: 'y' },
          { BianHao: 'B', FeiYongMXMC: '城市', Type: 4, FeiYongMXZ: '1' },
          { BianHao: 'C', FeiYongMXMC: '编码', Type: '9', FeiYongMXZ: 'HX' },
        ],
      ],
    },
    { BianHao: 'MX2', MingCheng: '伙食补助费', JinE: '1,234.50', IsShowBZZ: 'false' },
  ];
}

/** An input event of a text input holding `value`. */
const typed = (value: string) => ({ target: { value } }) as unknown as Event;

/**
 * moneyAppleBool and moneyAppleInfo are not set here, which is why the params pushed to step 3 are
 * expected to hold them as undefined.
 */
const PARAMS = { sxId: '30211', danJuBH: 'BXD01', editBool: false, editInfo: undefined };

describe('ApplyInfoTabPage', () => {
  let h: StepHarness;

  beforeEach(() => {
    h = setUpSteps();
  });

  // Opens the page and answers its line request with `list`, after checking that the request
  // carries the params' sxId and danJuBH. The enter must be awaited first: the page asks for the
  // lines only after it has read the stored total.
  async function loaded(
    params: Record<string, unknown> = PARAMS,
    list: unknown = rows(),
  ): Promise<ApplyInfoTabPage> {
    const page = openStep(ApplyInfoTabPage, params);
    await enter(page);
    const load = h.expect('/common/getDetail');
    expect(wire(load.request.body)).toBe(wire({ ZhiChuSXBH: params['sxId'], DanJuBH: params['danJuBH'] }));
    load.flush({ msgCode: '1', list });
    return page;
  }

  // Taps "下一步", answers the totals request and returns the body that was sent. The body is copied
  // before the answer because the page hands over its live list, and accepted totals rewrite those
  // lines. The flush gives the store writes and the push time to finish.
  async function next(page: ApplyInfoTabPage, reply: unknown) {
    page.calc();
    const totals = h.expect('/common/getDetailSumMoney');
    const body = structuredClone(totals.request.body);
    totals.flush(reply as never);
    await flush(20);
    return body;
  }

  it('shows the line amount by its placeholder alone, so a server field "金额" is the one row of that name', async () => {
    const fixture = TestBed.createComponent(ApplyInfoTabPage);
    for (const [key, value] of Object.entries(PARAMS)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await enter(fixture.componentInstance);
    h.expect('/common/getDetail').flush({
      msgCode: '1',
      list: [
        {
          BianHao: 'MX1',
          MingCheng: '合同款',
          JinE: '100',
          FeiYongMX: [[{ BianHao: 'A', FeiYongMXMC: '金额', Type: '1', FeiYongMXZ: '40' }]],
        },
      ],
    });
    await flush(20);
    // The lines arrived after the first rendering, so the DOM needs a second pass to show them.
    fixture.detectChanges();

    const line = fixture.nativeElement.querySelector('ion-list.line') as HTMLElement;
    const labels = [...line.querySelectorAll('.fee-label')].map((label) => label.textContent?.trim());
    expect(labels).toEqual(['金额']);
    const amount = line.querySelector<HTMLInputElement>('input.line-amount')!;
    expect([amount.placeholder, amount.value]).toEqual(['请填写金额', '100']);
    expect(amount.closest('.fee-group')).toBeNull();
  });

  it('shows nothing for a line or field label, choice or standard that is no text', async () => {
    const fixture = TestBed.createComponent(ApplyInfoTabPage);
    for (const [key, value] of Object.entries(PARAMS)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await enter(fixture.componentInstance);
    // Bound as it is, an object would print as "[object Object]". Field C's text goes further: its
    // toString and valueOf are numbers, so turning it into a string throws. The page has to get
    // past both without calling them.
    const odd = { MingCheng: '天数' };
    h.expect('/common/getDetail').flush({
      msgCode: '1',
      list: [
        {
          BianHao: 'MX1',
          MingCheng: odd,
          JinE: '1',
          IsShowBZZ: 'true',
          BiaoZhunZ: odd,
          FeiYongMX: [
            [
              { BianHao: 'A', FeiYongMXMC: odd, Type: '1' },
              { BianHao: 'B', FeiYongMXMC: ['城市'], Type: '2' },
              { BianHao: 'C', FeiYongMXMC: JSON.parse('{"toString":1,"valueOf":1}'), Type: '3' },
              { BianHao: 'D', FeiYongMXMC: odd, Type: '4', Options: [{ Value: 1, Text: odd }] },
              { BianHao: 'E', FeiYongMXMC: 2, Type: '1' },
            ],
          ],
        },
      ],
    });
    await flush(20);
    // Set by hand, as the page itself fills it only from the answer after a changed choice. The
    // entry names no line, so it is matched by position.
    fixture.componentInstance.biaoZhunZhi = [{ bzzlist: [odd] }];
    fixture.detectChanges();

    const line = fixture.nativeElement.querySelector('ion-list.line') as HTMLElement;
    expect(fixture.nativeElement.textContent).not.toContain('[object Object]');
    expect(line.querySelector('h2')!.textContent).toBe('');
    const labels = [...line.querySelectorAll('.fee-group .fee-label')].map((l) => l.textContent);
    // Five fields leave four labels here: D is a choice and carries its label on the ion-select,
    // checked next. The number 2 still shows as text, and "标准费用" is not one of the server's
    // fields.
    expect(labels).toEqual(['', '', '', '2', '标准费用']);
    expect((line.querySelector('ion-select') as unknown as { label: unknown }).label).toBe('');
    expect(line.querySelector('.standard-value')!.textContent!.trim()).toBe('');
  });

  it('builds one entry per field, collects values group by group and keeps unknown kinds', async () => {
    const page = await loaded();
    expect(page.feeDetailsValArr[0].map((g) => g.map((c) => c.val))).toEqual([
      ['x', ''],
      ['y', '1', 'HX'],
    ]);
    // Field B of the first group. Without this its collected values would be ['', '1'] instead of
    // ['1', '1'].
    page.feeDetailsValArr[0][0][1].val = '1';
    const body = await next(page, { msgCode: '0', msg: 'x' });
    // Values are gathered per field across the groups: A gives ['x', 'y'], while C, found in the
    // second group only, gives one value. The loaded '0.00' goes out as '0', but '1,234.50' keeps
    // its comma and its last zero.
    expect(wire(body)).toBe(
      wire({
        ZhiChuXX: [
          {
            MingCheng: '住宿费',
            ZhiChuMXBH: 'MX1',
            JinE: '0',
            BiaoZhuFY: '',
            FeiYongMX: [
              { MingXiBH: 'A', MingXiZ: ['x', 'y'] },
              { MingXiBH: 'B', MingXiZ: ['1', '1'] },
              { MingXiBH: 'C', MingXiZ: ['HX'] },
            ],
          },
          { MingCheng: '伙食补助费', ZhiChuMXBH: 'MX2', JinE: '1,234.50', BiaoZhuFY: '', FeiYongMX: [] },
        ],
      }),
    );
  });

  it('takes the server totals outside edit mode, stores the exact total and opens step 3', async () => {
    // A total stored earlier is shown until the server's totals replace it.
    await h.plain.set('KEY_APPLE_FEE', '999');
    const page = await loaded();
    expect(page.applyMoney).toBe('999');
    await next(page, {
      msgCode: '1',
      ZhiChuMX: [
        { ZhiChuMXBH: 'MX1', ZhiChuMXZJE: '1.10', list: ['150.15', 300.3, '20.05'] },
        { ZhiChuMXBH: 'MX2', ZhiChuMXZJE: '2.20', list: [] },
      ],
    });
    // 150.15 + 300.3 + 20.05 = 470.5, adding text and numbers alike; an empty list gives '' and
    // not 0.
    expect(page.list.map((l) => [l.JinE, l.BiaoZhuFY])).toEqual([
      ['1.10', 470.5],
      ['2.20', ''],
    ]);
    // 1.10 + 2.20 must come out as 3.3; plain floating-point addition would give
    // 3.3000000000000003.
    expect(page.applyMoney).toBe('3.3');
    expect(h.plain.data.get('KEY_APPLE_FEE')).toBe('3.3');
    expect(JSON.parse(h.plain.data.get('KEY_APPLY_DETAILS')!)).toEqual(page.list);
    expect(h.nav.pushed).toEqual([
      {
        page: AssistTabPage,
        params: {
          sxId: '30211',
          danJuBH: 'BXD01',
          editInfo: undefined,
          editBool: false,
          moneyAppleBool: undefined,
          moneyAppleInfo: undefined,
        },
      },
    ]);
  });

  it('a server total of zero empties the amount, which counts 0', async () => {
    const page = await loaded();
    await next(page, {
      msgCode: '1',
      ZhiChuMX: [
        { ZhiChuMXBH: 'MX1', ZhiChuMXZJE: 0 },
        { ZhiChuMXBH: 'MX2', ZhiChuMXZJE: '100' },
      ],
    });
    // The zero shows as an empty input, and the sum still works: 0 + 100 = 100.
    expect(page.list[0].JinE).toBe('');
    expect(h.plain.data.get('KEY_APPLE_FEE')).toBe('100');
  });

  it('in edit mode ignores the server totals and adds the amounts as typed', async () => {
    const page = await loaded({ ...PARAMS, editBool: true });
    page.list[0].JinE = '100';
    // If this answer were taken, MX1 would read 5 with a BiaoZhuFY of 1. In edit mode calc still
    // asks the server, but only msgCode decides whether the step goes on.
    await next(page, { msgCode: '1', ZhiChuMX: [{ ZhiChuMXBH: 'MX1', ZhiChuMXZJE: '5', list: [1] }] });
    expect(page.list.map((l) => [l.JinE, l.BiaoZhuFY])).toEqual([
      ['100', ''],
      ['1,234.50', ''],
    ]);
    // 100 + 1,234.50 = 1334.5: the comma is ignored for the sum, though the line keeps it.
    expect(h.plain.data.get('KEY_APPLE_FEE')).toBe('1334.5');
    expect(h.nav.pushed.length).toBe(1);
  });

  // In these cases a msg with colons shows the part after the first one, up to the second if there
  // is one. A msg without a colon shows whole, and an empty one or one that is not text gives the
  // fallback.
  it.each([
    ['校验失败:单笔支出超过限额:请拆分报销', '单笔支出超过限额'],
    ['金额校验失败:金额不能为负数', '金额不能为负数'],
    ['金额格式错误', '金额格式错误'],
    ['', '数据请求失败'],
    [{ text: 'x' }, '数据请求失败'],
  ])('a refusal with msg %j shows %j and stays', async (msg, toast) => {
    const page = await loaded();
    await next(page, { msgCode: '0', msg });
    expect(h.toasts()).toEqual([toast]);
    expect(h.nav.pushed).toEqual([]);
    expect(h.plain.data.has('KEY_APPLY_DETAILS')).toBe(false);
  });

  it.each([
    ['an object', { value: '1.10' }],
    ['a list', ['1.10']],
    ['a text that is no amount', '1.10元'],
    ['no total', undefined],
  ])(
    'a total that is %s fails the load, keeps the typed amounts, and "下一步" asks again',
    async (_, bad) => {
      const page = await loaded();
      page.setAmount(0, typed('300.50'));
      // MX1's total is readable and MX2's is not. The answer is taken whole or not at all, so MX1
      // must keep 300.50 and not become 1.10.
      await next(page, {
        msgCode: '1',
        ZhiChuMX: [
          { ZhiChuMXBH: 'MX1', ZhiChuMXZJE: '1.10', list: ['5'] },
          { ZhiChuMXBH: 'MX2', ZhiChuMXZJE: bad },
        ],
      });
      expect(h.toasts()).toEqual(['数据请求失败']);
      expect(page.list.map((l) => [l.JinE, l.BiaoZhuFY])).toEqual([
        ['300.50', ''],
        ['1,234.50', ''],
      ]);
      expect(h.plain.data.has('KEY_APPLY_DETAILS')).toBe(false);
      expect(h.nav.pushed).toEqual([]);
      // MX1 has no entry this time, which is allowed, unlike an entry without a total: the line
      // keeps its typed amount, and 300.50 + 2.20 = 302.7. That this request goes out at all shows
      // the failed answer released the tap guard.
      await next(page, { msgCode: '1', ZhiChuMX: [{ ZhiChuMXBH: 'MX2', ZhiChuMXZJE: '2.20' }] });
      expect(h.plain.data.get('KEY_APPLE_FEE')).toBe('302.7');
      expect(h.nav.pushed.length).toBe(1);
    },
  );

  it('leaves out what a row lacks, and gives a line without a number no total', async () => {
    // The first row has no BianHao, and the answer below has an entry without ZhiChuMXBH. The two
    // missing numbers must not count as a match, or this line would get the 7.
    const page = await loaded(PARAMS, [
      { FeiYongMX: [] },
      { BianHao: 'MX2', MingCheng: null, JinE: { x: 1 } },
    ]);
    const body = await next(page, {
      msgCode: '1',
      ZhiChuMX: [
        { ZhiChuMXZJE: '7', list: [7] },
        { ZhiChuMXBH: 'MX2', ZhiChuMXZJE: '5' },
      ],
    });
    expect(wire(body)).toBe(
      wire({
        ZhiChuXX: [
          { BiaoZhuFY: '', FeiYongMX: [] },
          { ZhiChuMXBH: 'MX2', BiaoZhuFY: '', FeiYongMX: [] },
        ],
      }),
    );
    expect(JSON.parse(h.plain.data.get('KEY_APPLY_DETAILS')!)).toEqual([
      { BiaoZhuFY: '', FeiYongMX: [] },
      { ZhiChuMXBH: 'MX2', JinE: '5', BiaoZhuFY: '', FeiYongMX: [] },
    ]);
    // The first line has no amount and adds nothing, so the total is MX2's 5 alone.
    expect(h.plain.data.get('KEY_APPLE_FEE')).toBe('5');
  });

  it('refuses an amount that is no number before asking the server', async () => {
    const page = await loaded();
    // Number would read '1e3' as 1000, so the check has to be stricter than a conversion. calc
    // returns here before it takes the tap guard, so a corrected amount can be sent at once.
    page.setAmount(0, typed('1e3'));
    page.calc();
    h.http.expectNone((r) => r.url.endsWith('/common/getDetailSumMoney'));
    expect(h.toasts()).toEqual(['请填写正确的金额']);
  });

  it('keeps the typed text of an amount', async () => {
    const page = await loaded();
    // The amount stays text all the way to the request; as a number it would lose its last zero.
    page.setAmount(1, typed('300.50'));
    const body = (await next(page, { msgCode: '0', msg: '' })) as { ZhiChuXX: { JinE: unknown }[] };
    expect(body.ZhiChuXX[1].JinE).toBe('300.50');
  });

  it('reacts to one tap of "下一步" at a time', async () => {
    const page = await loaded();
    page.calc();
    page.calc();
    // The first call holds the guard until its answer or failure has been dealt with, so the
    // second returns without a request.
    expect(h.http.match((r) => r.url.endsWith('/common/getDetailSumMoney')).length).toBe(1);
  });

  it('a failed line load cannot be carried on: "下一步" asks again', async () => {
    const page = openStep(ApplyInfoTabPage, PARAMS);
    await enter(page);
    h.expect('/common/getDetail').error(new ProgressEvent('error'));
    expect(h.toasts()).toEqual(['网络连接失败']);
    page.calc();
    h.http.expectNone((r) => r.url.endsWith('/common/getDetailSumMoney'));
    // One toast comes from the failed load, the other from the tap, which also sends the load
    // again.
    expect(h.toasts()).toEqual(['网络连接失败', '网络连接失败']);
    // A refused answer shows no toast and leaves `loaded` false, so the next tap asks for the
    // lines once more.
    h.expect('/common/getDetail').flush({ msgCode: '0', msg: '' });
    page.calc();
    // An empty list from a successful answer counts as loaded, so an application without lines can
    // go on with a total of 0.
    h.expect('/common/getDetail').flush({ msgCode: '1', list: [] });
    await next(page, { msgCode: '1', ZhiChuMX: [] });
    expect(h.plain.data.get('KEY_APPLY_DETAILS')).toBe('[]');
    expect(h.plain.data.get('KEY_APPLE_FEE')).toBe('0');
    expect(h.nav.pushed.length).toBe(1);
  });

  // Each way of leaving brings its own action and the number of pops it should cause.
  it.each(LEAVING)(
    'the totals asked for are dropped at %s, before the stack fires its events: no step 3 opens and nothing is stored',
    async (_way, leave, pops) => {
      const page = await loaded();
      page.calc();
      const totals = h.expect('/common/getDetailSumMoney');
      leave(page);
      // The unsubscribe at the leave itself cancels the request, without waiting for the ionView
      // events fired by hand below.
      expect(totals.cancelled).toBe(true);
      await flush(20);
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      await flush(20);
      expect(h.nav.pushed).toEqual([]);
      expect(h.nav.pops).toBe(pops);
      expect(h.plain.data.has('KEY_APPLY_DETAILS')).toBe(false);
      expect(page.list[1].JinE).toBe('1,234.50');
      expect(h.toasts()).toEqual([]);
    },
  );

  it('a failed write stops the hop', async () => {
    const page = await loaded();
    // The write is awaited before the push, so its rejection ends the step with a toast and step 3
    // never opens without its stored lines.
    h.plain.failOn.add('set:KEY_APPLY_DETAILS');
    await next(page, { msgCode: '1', ZhiChuMX: [] });
    expect(h.toasts()).toEqual(['数据请求失败']);
    expect(h.nav.pushed).toEqual([]);
  });

  it('adds groups like the first with empty values and keeps at least one', async () => {
    const page = await loaded();
    // MX2 has no groups, so there is nothing to copy or remove, and neither call may give the row
    // a FeiYongMX it did not have.
    page.minusFeeDetail(1);
    page.addFeeDetail(1);
    expect(page.dataList[1].FeiYongMX).toBeUndefined();
    page.addFeeDetail(0);
    page.addFeeDetail(0);
    page.minusFeeDetail(0);
    // Two groups plus two added, less one removed, leaves three. The new one follows the first
    // group's two fields, not the second's three, and does not take over its 'x'.
    expect(page.feeDetailsValArr[0].map((g) => g.map((c) => c.val))).toEqual([
      ['x', ''],
      ['y', '1', 'HX'],
      ['', ''],
    ]);
    expect(page.dataList[0].FeiYongMX![2].map((f) => f.FeiYongMXZ)).toEqual(['', '']);
    // Three groups are left, so the first two calls remove one each and the last two find a single
    // group and leave it.
    for (let i = 0; i < 4; i++) page.minusFeeDetail(0);
    expect(page.feeDetailsValArr[0].length).toBe(1);
  });

  it('shows standard fees by line number when the answer names lines, and only the latest answer', async () => {
    const page = await loaded();
    // Each choice sends a request with a higher sequence number. The value 1 arrives as a number
    // and is kept as the text '1', the form in which choices are compared.
    page.setChoice(page.feeDetailsValArr[0][0][1], new CustomEvent('ionChange', { detail: { value: 1 } }));
    const stale = h.expect('/common/getDetailSumMoney');
    page.setChoice(page.feeDetailsValArr[0][1][1], new CustomEvent('ionChange', { detail: { value: '1' } }));
    const latest = h.expect('/common/getDetailSumMoney');
    latest.flush({
      msgCode: '1',
      ZhiChuMX: [
        { ZhiChuMXBH: 'MX2', bzzlist: [] },
        { ZhiChuMXBH: 'MX1', bzzlist: ['900', '450'] },
      ],
    });
    // Answered last but asked first: its sequence number is no longer the current one, so 'old'
    // must not replace the fees shown.
    stale.flush({ msgCode: '1', ZhiChuMX: [{ ZhiChuMXBH: 'MX1', bzzlist: ['old'] }] });
    expect([page.standardOf(0, 0), page.standardOf(0, 1)]).toEqual(['900', '450']);
    expect(page.feeDetailsValArr[0][0][1].val).toBe('1');
    expect(page.list[0].BiaoZhuFY).toBe('');

    // An entry that names no line falls back to its place in the list.
    page.biaoZhunZhi = [{ bzzlist: ['by position'] }];
    expect(page.standardOf(0, 0)).toBe('by position');
  });

  describe('coming back', () => {
    // Leaves the page with a third group, a typed value, an amount and a total that no server
    // answer ever carried. A later page can show them only if it takes over the kept state.
    async function leftWithEdits(params = PARAMS): Promise<ApplyInfoTabPage> {
      const page = await loaded(params);
      page.addFeeDetail(0);
      page.feeDetailsValArr[0][2][0].val = 'typed';
      page.list[1].JinE = '88';
      page.applyMoney = '88';
      page.pre();
      page.ionViewDidLeave();
      return page;
    }

    // Lines are restored when the kept user.zcId equals the page's sxId, here '30211'. The edit
    // mode plays no part in that, while '30215' differs and loads its own lines.
    it.each([
      ['the same item', true, PARAMS],
      ['the same item in edit mode', true, { ...PARAMS, editBool: true }],
      ['another item', false, { ...PARAMS, sxId: '30215' }],
    ])('a new page for %s restores: %s', async (_, restores, params) => {
      await leftWithEdits();
      expect(h.nav.pops).toBe(1);
      expect(UserManger.getInstance().user.zcId).toBe('30211');
      const again = openStep(ApplyInfoTabPage, params);
      await enter(again);
      if (restores) {
        h.http.expectNone((r) => r.url.endsWith('/common/getDetail'));
        expect(again.feeDetailsValArr[0][2][0].val).toBe('typed');
        expect(again.list[1].JinE).toBe('88');
        expect(again.applyMoney).toBe('88');
      } else {
        h.expect('/common/getDetail');
      }
    });

    it("a page whose lines never arrived does not lend another item's lines to the next page", async () => {
      await leftWithEdits();
      // This page never gets its lines, so dataStore returns before it touches anything. If it
      // wrote its sxId to user.zcId, the next page for 30215 would find a matching id beside the
      // lines of 30211 and show those.
      const failed = openStep(ApplyInfoTabPage, { ...PARAMS, sxId: '30215' });
      await enter(failed);
      h.expect('/common/getDetail').error(new ProgressEvent('error'));
      failed.pre();
      failed.ionViewDidLeave();
      await enter(openStep(ApplyInfoTabPage, { ...PARAMS, sxId: '30215' }));
      h.expect('/common/getDetail');
      expect(UserManger.getInstance().user.zcId).toBe('30211');
    });

    it('after a reset of the state the lines load again', async () => {
      await leftWithEdits();
      // user.zcId is held in another store than the lines, so a matching id alone must not be
      // enough to restore.
      ApplyStoreSLS.getInstance().destroy();
      await enter(openStep(ApplyInfoTabPage, PARAMS));
      h.expect('/common/getDetail');
    });

    it('the page itself keeps what it shows when the user returns to it', async () => {
      const page = await loaded({ ...PARAMS, editBool: true });
      page.list[1].JinE = '5';
      page.ionViewDidLeave();
      // The same instance enters twice: its `entered` flag is set, so nothing is loaded or
      // restored over the amount typed in between.
      await enter(page);
      h.http.expectNone((r) => r.url.endsWith('/common/getDetail'));
      expect(page.list[1].JinE).toBe('5');
    });
  });
});
