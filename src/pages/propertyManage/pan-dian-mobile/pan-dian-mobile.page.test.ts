/*
 * Drives the inventory task list through its rendered DOM, with a testing HTTP backend, fake Ionic
 * overlays and a nav whose push is a spy. Each test first calls enter(), which fires the page's
 * enter hook, checks and answers the list request and refreshes the view. The tests then read the
 * rows, use the search field or tap buttons. After each test the backend is checked for requests
 * that nobody expected.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { UrlConfig } from '../../../services/url-config';
import { UserManger } from '../../../stores/user-manger';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';
import { PanDianDetailsPage } from '../pan-dian-details/pan-dian-details.page';
import { PanDianMobilePage } from './pan-dian-mobile.page';

const BASE = 'http://127.0.0.1:8089/bpm';

/**
 * The status comes both as number and as text: 1 and '1' must give the same start button, '2' the
 * continue button and 3 none.
 */
const TASKS = [
  { BianHao: 'PD-1', PanDianMC: '2026年办公设备盘点', JingBanR: '张伟', startTime: '2026-03-01', status: 1 },
  {
    BianHao: 'PD-2',
    PanDianMC: '电脑(台式)专项盘点',
    JingBanR: '李娜',
    startTime: '2026-04-01',
    status: '2',
  },
  { BianHao: 'PD-3', PanDianMC: '2025年度盘点', JingBanR: '王芳', startTime: '2025-12-01', status: 3 },
  { BianHao: 'PD-4', PanDianMC: '图书盘点', JingBanR: '张伟', startTime: '2026-05-01', status: '1' },
];

describe('PanDianMobilePage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<PanDianMobilePage>;
  let page: PanDianMobilePage;
  let el: HTMLElement;

  beforeEach(() => {
    fakes = createIonicFakes();
    // Resolves at once, so a tap is finished after a flush unless a test swaps in a slower push.
    push = vi.fn(async () => true);
    UserManger.getInstance().destroy();
    // Must be set before the component is created: the page copies the unit number in a field
    // initializer and sends that copy with every request.
    UserManger.getInstance().user.unitId = '310101';
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonNav, useValue: { push } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PanDianMobilePage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });

  afterEach(() => http.verify());

  // The default reply is a deep clone, so nothing done to the rows on the page can reach TASKS or
  // a later test. Passing another reply plays a different answer.
  async function enter(reply: unknown = { msgCode: '1', list: structuredClone(TASKS) }) {
    page.ionViewWillEnter();
    const req = http.expectOne(`${BASE}/panDianList`);
    expect(JSON.stringify(req.request.body)).toBe('{"DanWeiBH":"310101"}');
    await flush();
    // Checked while the request is still open: the flush before it gives the overlay time to
    // appear, and the reply that takes it down comes after.
    expect(fakes.loading.showing.length).toBe(1);
    req.flush(reply as never);
    await flush();
    fixture.detectChanges();
  }

  // One string per row, parts joined by '|'. A row without a button gets an empty last part, which
  // is why the expected text of the 2025 task ends in '|'.
  const rows = () =>
    [...el.querySelectorAll('.task')].map((row) =>
      [
        row.querySelector('.name')?.textContent,
        ...[...row.querySelectorAll('.line')].map((l) => l.textContent),
        row.querySelector('button')?.textContent ?? '',
      ].join('|'),
    );
  const names = () => [...el.querySelectorAll('.task .name')].map((n) => n.textContent);
  const input = () => el.querySelector<HTMLInputElement>('app-search-field input')!;
  const type = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input'));
  };

  it('lists the tasks with their lines and the button of their status, numbers and texts alike', async () => {
    await enter();
    expect(fakes.loading.showing).toEqual([]);
    expect(fakes.loading.created[0].options['message']).toBe('');
    expect(el.querySelector('.heading')?.textContent).toBe('资产盘点任务');
    expect(input().placeholder).toBe('搜索');
    expect(rows()).toEqual([
      '2026年办公设备盘点|经办人:\u00a0\u00a0张伟|盘点时间:\u00a0\u00a02026-03-01|开始盘点',
      '电脑(台式)专项盘点|经办人:\u00a0\u00a0李娜|盘点时间:\u00a0\u00a02026-04-01|继续盘点',
      '2025年度盘点|经办人:\u00a0\u00a0王芳|盘点时间:\u00a0\u00a02025-12-01|',
      '图书盘点|经办人:\u00a0\u00a0张伟|盘点时间:\u00a0\u00a02026-05-01|开始盘点',
    ]);
  });

  it.each([
    ['a refusal', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ msgCode: '0' })],
    [
      'a failed request',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('e')),
    ],
  ])('%s on a return keeps the tasks, hides the overlay and shows "数据请求失败"', async (_name, answer) => {
    // The first entry succeeds, so there are four tasks to keep when the second one goes wrong.
    await enter();
    page.ionViewWillEnter();
    await flush();
    // The first request was already answered, so exactly one open request matches here, the one of
    // the return.
    answer(http.expectOne(`${BASE}/panDianList`));
    await flush();
    fixture.detectChanges();
    expect(names().length).toBe(4);
    expect(fakes.loading.showing).toEqual([]);
    expect(fakes.toast.messages).toEqual(['数据请求失败']);
  });

  it('reloads on every return; the search text stays in its field but the new list shows whole', async () => {
    await enter();
    type('图书');
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    fixture.detectChanges();
    expect(names()).toEqual(['图书盘点']);
    // Six entries arrive, but the text and the null are no records and are dropped, leaving four.
    // The same four also prove that the old search is not applied again, since it would leave one.
    await enter({ msgCode: '1', list: [...structuredClone(TASKS), 'not a row', null] });
    expect(names().length).toBe(4);
    expect(input().value).toBe('图书');
  });

  it.each([
    ['leaving the field after a change', () => input().dispatchEvent(new Event('change'))],
    ['the enter key', () => input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
    ['the magnifier', () => el.querySelector<HTMLButtonElement>('.magnifier')!.click()],
  ])('searches the names literally on %s', async (_name, commit) => {
    await enter();
    // A lone '(' is an invalid regular expression, so a search that built one from the text would
    // throw. All four rows still show at this point because typing alone does not filter.
    type('(');
    expect(names().length).toBe(4);
    commit();
    fixture.detectChanges();
    expect(names()).toEqual(['电脑(台式)专项盘点']);
    // An empty text matches every name, so committing it brings the whole list back.
    type('');
    commit();
    fixture.detectChanges();
    expect(names().length).toBe(4);
  });

  it('a task button pushes the count with the task number, once per tap', async () => {
    await enter();
    let done!: (ok: boolean) => void;
    // This push stays pending until done() is called, so the second click falls into the time when
    // the first page is still opening.
    push.mockImplementationOnce(() => new Promise((resolve) => (done = resolve)));
    const second = el.querySelectorAll<HTMLElement>('.task')[1];
    second.querySelector('button')!.click();
    second.querySelector('button')!.click();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(PanDianDetailsPage, { code: 'PD-2' });
    done(true);
    // Lets the page's finally block run and clear its flag; without this wait the next tap would
    // be ignored.
    await flush();
    el.querySelectorAll<HTMLElement>('.task')[0].querySelector('button')!.click();
    expect(push).toHaveBeenLastCalledWith(PanDianDetailsPage, { code: 'PD-1' });
  });

  it('the rest of a row, and a finished task, open nothing', async () => {
    await enter();
    // Index 2 is PD-3, the task with status 3.
    const finished = el.querySelectorAll<HTMLElement>('.task')[2];
    expect(finished.querySelector('button')).toBeNull();
    finished.click();
    // The click bubbles from the name up through its row, so a handler on the row would be caught
    // as well.
    el.querySelector<HTMLElement>('.task .name')!.click();
    expect(push).not.toHaveBeenCalled();
  });
});
