/*
 * Drives step 3 of the application wizard against fake HTTP, storage and navigation, and checks
 * what it writes under KEY_ASSIST and when it moves on to CloseAccountTabPage. Most tests go
 * through two helpers: open enters a page and can answer its load, and stored taps "下一步" and reads
 * back the written JSON. Server rows and fund rows run through the same helpers and are told apart
 * by moneyAppleBool. The tests about coming back leave one page and open another, so they depend
 * on the ApplyStoreSLS singleton that carries rows between page instances.
 */
import { TestBed } from '@angular/core/testing';
import { ApplyStoreSLS } from '../../../stores/apply-store-sls';
import { flush } from '../../../testing/ionic-fakes';
import { CloseAccountTabPage } from '../close-account-tab/close-account-tab.page';
import { LEAVING, StepHarness, enter, openStep, setUpSteps, wire } from '../step-testing';
import { AssistTabPage } from './assist-tab.page';

/**
 * Type comes once as a number and twice as text, and one option Value is the number 7, because the
 * page has to turn both forms into text before it compares or draws them.
 */
const SERVER_ROWS = [
  { BianHao: 'FZ-01', MingCheng: '出差天数', Type: 1 },
  {
    BianHao: 'FZ-02',
    MingCheng: '出差地点',
    Type: '4',
    Options: [
      { Value: 7, Text: '省会城市' },
      { Value: 'qt', Text: '其他城市' },
    ],
  },
  { BianHao: 'FZ-03', MingCheng: '出差人员', Type: '2' },
];

/**
 * The second row has no FZSXText, so its key starts as undefined and JSON.stringify drops FuZhuSXZ
 * from the stored entry. The server rows differ here: they start with an empty text, which is
 * stored.
 */
const FUND = {
  data: {
    BianHao: 'ZJSQ01',
    FZSXlist: [
      { FZSXBianHao: 'F1', FZSXMingCheng: '项目名称', FZSXType: '2', FZSXText: '教师培训' },
      { FZSXBianHao: 'F2', FZSXMingCheng: '开始日期', FZSXType: '3' },
    ],
  },
};

const PARAMS = { sxId: '30211', danJuBH: 'BXD01', editBool: false, moneyAppleBool: false };

describe('AssistTabPage', () => {
  let h: StepHarness;

  beforeEach(() => {
    h = setUpSteps();
  });

  // Without a reply the load stays unanswered, so the test can fail it, answer it later or show
  // that none was sent. Fund mode needs that form, since it sends no request to answer.
  async function open(params: Record<string, unknown> = PARAMS, reply?: unknown): Promise<AssistTabPage> {
    const page = openStep(AssistTabPage, params);
    await enter(page);
    if (reply !== undefined) {
      const load = h.expect('/common/auxiliary');
      expect(wire(load.request.body)).toBe(wire({ ZhiChuSXBH: params['sxId'], DanJuBH: params['danJuBH'] }));
      load.flush(reply as never);
    }
    return page;
  }

  // Gives undefined when nothing was written, which is how a test sees that "下一步" was held back.
  // An empty list that was written comes back as [] instead, so the two cases stay apart.
  async function stored(page: AssistTabPage): Promise<unknown> {
    await page.next();
    await flush(10);
    const text = h.plain.data.get('KEY_ASSIST');
    return text === undefined ? undefined : JSON.parse(text);
  }

  it('stores one value per server row in screen order and opens step 4', async () => {
    const editInfo = { DanJuXX: {} };
    const page = await open({ ...PARAMS, editInfo }, { msgCode: '1', list: SERVER_ROWS });
    page.setValue(page.dataList[0], new CustomEvent('ionInput', { detail: { value: '3' } }));
    page.setChoice(page.dataList[1], new CustomEvent('ionChange', { detail: { value: '7' } }));
    expect(await stored(page)).toEqual([
      { FuZhuSXBH: 'FZ-01', FuZhuSXZ: '3' },
      { FuZhuSXBH: 'FZ-02', FuZhuSXZ: '7' },
      { FuZhuSXBH: 'FZ-03', FuZhuSXZ: '' },
    ]);
    // Step 4 receives only the document and the edit flag; the values themselves travel through
    // KEY_ASSIST.
    expect(h.nav.pushed).toEqual([{ page: CloseAccountTabPage, params: { editInfo, editBool: false } }]);
  });

  // Entries are matched by name and not by position: 出差人员 comes first in the document but lands on
  // the third row. 不再使用 matches no row and is dropped, and 出差地点 without a value sets the key to
  // undefined, so FZ-02 is stored without FuZhuSXZ.
  it("puts the edited document's values on the rows of the same name, keeping the server's labels", async () => {
    const editInfo = {
      FuZhuXX: [
        { FuZhuXMC: '出差人员', FuZhuXZ: '张伟、李娜' },
        { FuZhuXMC: '出差天数', FuZhuXZ: '3天' },
        { FuZhuXMC: '不再使用', FuZhuXZ: 'x' },
        { FuZhuXMC: '出差地点' },
      ],
    };
    const page = await open({ ...PARAMS, editBool: true, editInfo }, { msgCode: '1', list: SERVER_ROWS });
    expect(page.dataList.map((r) => r['MingCheng'])).toEqual(['出差天数', '出差地点', '出差人员']);
    expect(await stored(page)).toEqual([
      { FuZhuSXBH: 'FZ-01', FuZhuSXZ: '3天' },
      { FuZhuSXBH: 'FZ-02' },
      { FuZhuSXBH: 'FZ-03', FuZhuSXZ: '张伟、李娜' },
    ]);
  });

  // The empty FuZhuXX would show up if edit mode touched fund rows; the stored values must still
  // be those of the fund application.
  it('in fund mode takes the rows and values of the fund application, in edit mode too', async () => {
    const params = {
      ...PARAMS,
      editBool: true,
      editInfo: { FuZhuXX: [] },
      moneyAppleBool: true,
      moneyAppleInfo: FUND,
    };
    const page = await open(params);
    h.http.expectNone((r) => r.url.endsWith('/common/auxiliary'));
    expect(page.views.map((v) => v.kind)).toEqual(['2', '3']);
    expect(await stored(page)).toEqual([{ FuZhuSXBH: 'F1', FuZhuSXZ: '教师培训' }, { FuZhuSXBH: 'F2' }]);
    // The page works on copies of the fund rows. Writing key into the originals would leak typed
    // values into the application that other steps also receive.
    expect(FUND.data.FZSXlist[0]).not.toHaveProperty('key');
  });

  describe('a label or choice that is no text shows nothing', () => {
    const odd = { MingCheng: '出差地点' };
    // Both conversion methods are own properties that can't be called, so String() on this object
    // throws a TypeError. A label handled without a type check would break the drawing of the
    // whole page.
    const hostile = JSON.parse('{"toString":1,"valueOf":1}');
    it.each([
      [
        'server rows',
        PARAMS,
        [
          { BianHao: 'FZ-01', MingCheng: odd, Type: '1' },
          { BianHao: 'FZ-02', MingCheng: hostile, Type: '4', Options: [{ Value: 1, Text: odd }] },
          { BianHao: 'FZ-03', MingCheng: ['出差人员'], Type: '2' },
          { BianHao: 'FZ-04', MingCheng: 3, Type: '3' },
        ],
      ],
      [
        'fund rows',
        {
          ...PARAMS,
          moneyAppleBool: true,
          moneyAppleInfo: {
            data: {
              FZSXlist: [
                { FZSXBianHao: 'F1', FZSXMingCheng: odd, FZSXType: '1' },
                {
                  FZSXBianHao: 'F2',
                  FZSXMingCheng: hostile,
                  FZSXType: '4',
                  FZSXOptions: [{ FZSXValue: 1, FZSXText: odd }],
                },
                { FZSXBianHao: 'F3', FZSXMingCheng: ['出差人员'], FZSXType: '2' },
                { FZSXBianHao: 'F4', FZSXMingCheng: 3, FZSXType: '3' },
              ],
            },
          },
        },
        undefined,
      ],
    ])('%s', async (_, params, list) => {
      // These cases need the rendered template, so the component is created with a fixture and its
      // inputs are set one by one instead of going through open.
      const fixture = TestBed.createComponent(AssistTabPage);
      for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
      fixture.detectChanges();
      await enter(fixture.componentInstance);
      // The fund case passes no list, because its rows are already in the parameters and no
      // request is sent.
      if (list) h.expect('/common/auxiliary').flush({ msgCode: '1', list });
      fixture.detectChanges();

      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.assist-row')];
      expect(rows.length).toBe(4);
      // the DOM's own text: the label element's patched textContent leaves out what was slotted into it
      const text = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!.get!;
      // Objects and arrays give an empty label, while the number 3 is still readable and is drawn
      // as "3".
      expect(rows.map((row) => text.call(row.querySelector('.assist-label')))).toEqual(['', '', '', '3']);
      const named = rows.map((row) => row.querySelector('[aria-label]')?.getAttribute('aria-label'));
      // The last row is of the date kind and holds no element with an aria-label, so the optional
      // call yields undefined and not an empty text.
      expect(named).toEqual(['', '', '', undefined]);
      expect(fixture.nativeElement.textContent).not.toContain('[object Object]');
    });
  });

  it('a successful empty answer stores an empty list and goes on', async () => {
    const page = await open(PARAMS, { msgCode: '1', list: [] });
    expect(await stored(page)).toEqual([]);
    expect(h.nav.pushed.length).toBe(1);
  });

  // The codes decide, not the list: with "1" the text 'x' is read as no rows and [] is stored.
  // With "0" the page stays unloaded, so "下一步" shows the message and sends the request again.
  it.each([
    ['refused', { msgCode: '0', msg: '' }],
    ['malformed', { msgCode: '1', list: 'x' }],
  ])('a %s answer still counts as empty or keeps "下一步" from going on', async (_, reply) => {
    const page = await open(PARAMS, reply);
    const result = await stored(page);
    if (reply.msgCode === '1') expect(result).toEqual([]);
    else {
      expect(result).toBeUndefined();
      expect(h.toasts()).toEqual(['网络连接失败']);
      h.expect('/common/auxiliary');
    }
  });

  // The error itself shows no message; the one toast comes from the tap. That tap also starts the
  // second load, and once it is answered the same page can go on with its three rows.
  it('a failed load keeps "下一步" from going on and asks again', async () => {
    const page = await open();
    h.expect('/common/auxiliary').error(new ProgressEvent('error'));
    expect(await stored(page)).toBeUndefined();
    expect(h.toasts()).toEqual(['网络连接失败']);
    h.expect('/common/auxiliary').flush({ msgCode: '1', list: SERVER_ROWS });
    expect(await stored(page)).toHaveLength(3);
  });

  it('a failed write stops the hop with a message', async () => {
    const page = await open(PARAMS, { msgCode: '1', list: SERVER_ROWS });
    // Makes the write of this one key fail, so the hop stops after the values were collected but
    // before the push.
    h.plain.failOn.add('set:KEY_ASSIST');
    await page.next();
    expect(h.toasts()).toEqual(['数据请求失败']);
    expect(h.nav.pushed).toEqual([]);
  });

  // Step 4 must stay closed even though the page's own leave events have not fired yet, so the
  // page can't rely on those events to notice that it was left.
  it.each(LEAVING)(
    'left by %s while its values are being stored, before the stack fires its events, opens no step 4',
    async (_way, leave, pops) => {
      const page = await open(PARAMS, { msgCode: '1', list: SERVER_ROWS });
      // Not awaited on purpose: next is still waiting for the storage write when the page is left
      // on the following line.
      const going = page.next();
      leave(page);
      await going;
      expect(h.nav.pushed).toEqual([]);
      expect(h.nav.pops).toBe(pops);
    },
  );

  it('reacts to one tap of "下一步" at a time', async () => {
    const page = await open(PARAMS, { msgCode: '1', list: SERVER_ROWS });
    // Both calls start before either finishes, so the second finds the first still running and
    // returns without storing or pushing.
    await Promise.all([page.next(), page.next()]);
    expect(h.nav.pushed.length).toBe(1);
  });

  describe('coming back', () => {
    // Types a value and leaves, so that the rows end up in the shared state for the next page
    // instance to find.
    async function leftWithValue(params: Record<string, unknown>, reply?: unknown): Promise<void> {
      const page = await open(params, reply);
      page.dataList[0].key = 'typed';
      page.pre();
      page.ionViewDidLeave();
      expect(h.nav.pops).toBe(1);
    }

    // Rows come back only for the same expenditure item and the same source. Fund rows followed by
    // server rows have equal sxId values, 30211 both times, so the source has to be remembered as
    // well as the item.
    it.each([
      ['server rows, same item', true, PARAMS, PARAMS],
      [
        'server rows, same item, edit mode',
        true,
        { ...PARAMS, editBool: true },
        { ...PARAMS, editBool: true },
      ],
      ['server rows, another item', false, PARAMS, { ...PARAMS, sxId: '30215' }],
      [
        'fund rows, then server rows',
        false,
        { ...PARAMS, moneyAppleBool: true, moneyAppleInfo: FUND },
        PARAMS,
      ],
      [
        'fund rows, same item',
        true,
        { ...PARAMS, moneyAppleBool: true, moneyAppleInfo: FUND },
        { ...PARAMS, moneyAppleBool: true, moneyAppleInfo: FUND },
      ],
    ])('%s: restores %s', async (_, restores, first, second) => {
      await leftWithValue(first, first.moneyAppleBool ? undefined : { msgCode: '1', list: SERVER_ROWS });
      const again = await open(second);
      // A server page that can't restore has to ask again; a fund page sends no request in either
      // case.
      if (!second.moneyAppleBool && !restores) h.expect('/common/auxiliary');
      else h.http.expectNone((r) => r.url.endsWith('/common/auxiliary'));
      // Where nothing was restored the new page has no rows yet, hence the optional access.
      expect(again.dataList[0]?.key === 'typed').toBe(restores);
    });

    it('after a reset of the state the rows load again', async () => {
      await leftWithValue(PARAMS, { msgCode: '1', list: SERVER_ROWS });
      ApplyStoreSLS.getInstance().destroy();
      await open(PARAMS);
      h.expect('/common/auxiliary');
    });

    // This is the same instance entered twice, not a new page, so the rows it already shows stay
    // and neither the server nor the document is read again.
    it('the page itself keeps its values when the user returns to it', async () => {
      const page = await open({ ...PARAMS, editBool: true }, { msgCode: '1', list: SERVER_ROWS });
      page.dataList[2].key = 'mine';
      page.ionViewDidLeave();
      await enter(page);
      h.http.expectNone((r) => r.url.endsWith('/common/auxiliary'));
      expect(page.dataList[2].key).toBe('mine');
    });
  });
});
