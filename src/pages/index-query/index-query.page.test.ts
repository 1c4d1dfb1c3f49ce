/*
 * Drives the budget index page in TestBed against Angular's fake HTTP backend and checks what it
 * sends, which replies it applies and what reaches the DOM. Each test calls open(), which creates
 * the component and fires the Ionic enter hook by hand, and then answers the pending request
 * itself. UserManger and UrlConfig are singletons that outlive a test, so they are set up again
 * before the component exists, because the page copies the user's ids while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { UserManger } from '../../stores/user-manger';
import { UrlConfig } from '../../services/url-config';
import { createIonicFakes, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';
import { IndexQueryPage } from './index-query.page';

const URL = 'http://127.0.0.1:8089/bpm/zbcx/list';
/**
 * A row that draws in full: its available amount is not '0.00', so that line is shown. The extras
 * are spread last and replace defaults of the same name.
 */
const row = (name: string, extra: Record<string, unknown> = {}) => ({
  ZhiBiaoMC: name,
  PiFuJE: '100000.00',
  KeYongYE: '40000.00',
  ZhiXingLV: '60',
  color: '#1c70bf',
  ...extra,
});

describe('IndexQueryPage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;

  beforeEach(() => {
    fakes = createIonicFakes();
    UserManger.getInstance().destroy();
    // Has to follow destroy() and precede the page's creation; the first request body below is
    // compared with exactly these ids.
    Object.assign(UserManger.getInstance().user, {
      branchId: '310101-03',
      unitId: '310101',
      year: '2026',
      userId: '10023',
    });
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideIonicFakes(fakes)],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // verify() fails a test that leaves a request unmatched, so a request the page should not have
  // sent is noticed even where no test asks about it.
  afterEach(() => http.verify());

  // When this returns, the first request is already pending. cards() runs change detection before
  // it reads the DOM, so it reflects the replies flushed so far.
  function open() {
    const fixture = TestBed.createComponent(IndexQueryPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    const el = fixture.nativeElement as HTMLElement;
    const cards = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('.plan-card')] as HTMLElement[];
    };
    return { fixture, page, el, cards };
  }

  const toasts = () => fakes.toast.messages;

  it('loads once when first shown with the ids read at creation, then on each committed search', () => {
    const { page } = open();
    // a unit chosen later on "我的" does not reach this page
    UserManger.getInstance().user.unitId = '310108';
    const first = http.expectOne(URL);
    expect(JSON.stringify(first.request.body)).toBe(
      '{"BuMenBH":"310101-03","DanWeiBH":"310101","NianDu":"2026","YongHuBH":"10023","ZhiBiaoMC":""}',
    );
    expect(fakes.loading.created[0].options['message']).toBe('数据加载中');
    first.flush({ msgCode: '1', list: [row('a')] });
    expect(fakes.loading.showing).toEqual([]);

    // Coming back to the page must not load again; only a search does.
    page.ionViewWillEnter();
    http.expectNone(URL);

    page.search('设备');
    expect(http.expectOne(URL).request.body).toMatchObject({ DanWeiBH: '310101', ZhiBiaoMC: '设备' });
  });

  it('applies only the reply to the latest search, whatever order the replies come in', () => {
    const { page, cards } = open();
    http.expectOne(URL).flush({ msgCode: '1', list: [row('全部')] });
    page.search('教');
    page.search('教学');
    // match() lists the requests in the order they were sent. The first load was generation 1, so
    // these are 2 and 3; when the reply to 2 arrives last, it finds 3 in the field and is dropped
    // with its two rows.
    const [older, latest] = http.match(URL);
    latest.flush({ msgCode: '1', list: [row('教学设备')] });
    older.flush({ msgCode: '1', list: [row('教师培训'), row('教材')] });
    expect(cards().map((c) => c.querySelector('.name')?.textContent)).toEqual(['教学设备']);
    // Three requests each showed the overlay but only two replies hid it, as the dropped one
    // returns early. Still none may remain.
    expect(fakes.loading.showing).toEqual([]);
  });

  it('keeps the rows on a refusal or a failure, and empties them when nothing is found', () => {
    const { page, cards } = open();
    http.expectOne(URL).flush({ msgCode: '1', list: [row('a'), row('b')] });
    page.search('x');
    http.expectOne(URL).flush({ msgCode: '0', list: [] });
    page.search('y');
    http.expectOne(URL).flush('down', { status: 502, statusText: 'Bad Gateway' });
    // The refusal carried an empty list, yet both cards stay: only an accepted reply replaces
    // them.
    expect(cards()).toHaveLength(2);
    page.search('');
    // An accepted reply whose list is no array counts as nothing found, so it clears the cards and
    // has its own message.
    http.expectOne(URL).flush({ msgCode: '1', list: 'nothing' });
    expect(cards()).toHaveLength(0);
    expect(toasts()).toEqual(['数据加载失败', '数据加载失败', '你搜索的指标不存在']);
    expect(fakes.loading.showing).toEqual([]);
  });

  it('draws each card in the order sent, skipping rows that are not records', () => {
    const { cards } = open();
    http.expectOne(URL).flush({
      msgCode: '1',
      list: [
        row('教学设备购置', { KeYongYE: '0.00', ZhiXingLV: '150', color: 'red' }),
        null,
        'x',
        row('办公经费', { KeYongYE: '0.0', ZhiXingLV: '0', color: 'url(https://x.example/a.png)' }),
      ],
    });
    const [first, second] = cards();
    expect(cards()).toHaveLength(2);
    // Strips the template's blanks and line breaks but not the no-break spaces, which therefore
    // appear in the expected texts. The first card has three lines because '0.00' hides the
    // available amount; '0.0' on the second is a different text and is drawn.
    const lines = (card: HTMLElement) =>
      [...card.querySelectorAll('.line')].map((line) => line.textContent?.replace(/[ \n]+/g, ''));
    expect(lines(first)).toEqual([
      '指标名称:\u00a0\u00a0教学设备购置',
      '批复金额:\u00a0\u00a0100000.00',
      '执行率:\u00a0\u00a0150%',
    ]);
    expect(second.querySelector('.available')?.textContent).toBe('0.0');

    const bar = (card: HTMLElement) => card.querySelector('.rate-bar') as HTMLElement;
    // The rate is taken as pixels without an upper limit, so 150 is not cut to 100.
    expect(bar(first).style.width).toBe('150px');
    expect(bar(first).style.backgroundColor).toBe('red');
    expect(bar(second).style.width).toBe('0px');
    // an unsafe colour leaves the bar its own fill, and the attribute holds nothing else
    expect(bar(second).style.backgroundColor).toBe('');
    expect(bar(second).getAttribute('style')).toBe('width: 0px;');
  });
});
