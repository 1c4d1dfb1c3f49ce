/*
 * Renders the guide list and the guide text in fixtures and checks their requests, what they show,
 * and the toasts after a refusal or failure. Both suites share the user, the address and the fake
 * navigation from the outer `beforeEach`. Replies are given by hand, which lets a test answer an
 * older search after a newer one.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { UserManger } from '../../stores/user-manger';
import { UrlConfig } from '../../services/url-config';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';
import { GuidePage } from './guide.page';
import { GuideItemPage } from './guide-item/guide-item.page';

const BASE = 'http://127.0.0.1:8089/bpm';
const guide = (BianHao: string, ShiXiangMC: string) => ({ BianHao, ShiXiangMC });

describe('the expenditure guides', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fakes = createIonicFakes();
    push = vi.fn(async () => true);
    // The pages take the unit from this singleton, so it is reset to the same unit and year before
    // each test.
    UserManger.getInstance().destroy();
    Object.assign(UserManger.getInstance().user, { unitId: '310101', year: '2026' });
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
  });

  // Fails a test in which a request was sent that it never matched, such as an unexpected second
  // load.
  afterEach(() => http.verify());

  describe('GuidePage', () => {
    function open() {
      const fixture = TestBed.createComponent(GuidePage);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      // No Ionic navigation runs here, so its entry event is called by hand.
      page.ionViewWillEnter();
      const el = fixture.nativeElement as HTMLElement;
      // Change detection runs before each read, so the rows reflect the replies given since the
      // last one.
      const rows = () => {
        fixture.detectChanges();
        return [...el.querySelectorAll('.guide-row')] as HTMLElement[];
      };
      const names = () => rows().map((r) => r.querySelector('.name')?.textContent);
      return { page, rows, names };
    }
    // `match` takes the requests it finds out of the pending ones, so each call returns those sent
    // since the previous call.
    const list = () => http.match(`${BASE}/zczn/list`);

    it('lists with the unit and year taken when first shown and the search text as typed, also when empty', () => {
      const { page, names } = open();
      const [first] = list();
      expect(JSON.stringify(first.request.body)).toBe(
        '{"DanWeiBH":"310101","NianDu":"2026","ShiXiangMC":""}',
      );
      expect(fakes.loading.created[0].options['message']).toBe('请稍后');
      // The null entry must be dropped without losing the rows around it.
      first.flush({ msgCode: '1', list: [guide('1', '差旅费'), null, guide('2', '会议费')] });
      expect(names()).toEqual(['差旅费', '会议费']);

      // The next bodies still carry 2026, because the page keeps the year it took when first
      // shown.
      UserManger.getInstance().user.year = '2027';
      page.search(' 差旅 ');
      page.search('');
      const [spaced, empty] = list();
      expect(JSON.stringify(spaced.request.body)).toBe(
        '{"DanWeiBH":"310101","NianDu":"2026","ShiXiangMC":" 差旅 "}',
      );
      expect(empty.request.body.ShiXiangMC).toBe('');
      // the older reply comes last and is dropped
      empty.flush({ msgCode: '1', list: [] });
      spaced.flush({ msgCode: '1', list: [guide('1', '差旅费')] });
      // The empty result of the latest search stands, although the reply with "差旅费" arrived after
      // it.
      expect(names()).toEqual([]);
      expect(fakes.toast.messages).toEqual([]);
      // The dropped reply, too, must leave no loading overlay behind.
      expect(fakes.loading.showing).toEqual([]);
    });

    // The refusal carries an empty list, so rows replaced in spite of its code would be noticed.
    it.each([
      ['refused', (r: ReturnType<typeof list>[0]) => r.flush({ msgCode: '0', list: [] })],
      ['failed', (r: ReturnType<typeof list>[0]) => r.error(new ProgressEvent('error'))],
    ])('keeps the rows of the previous search when a search is %s', (_name, answer) => {
      const { page, names } = open();
      list()[0].flush({ msgCode: '1', list: [guide('1', '差旅费')] });
      page.search('培训');
      answer(list()[0]);
      expect(names()).toEqual(['差旅费']);
      expect(fakes.toast.messages).toEqual(['数据加载失败']);
      expect(fakes.loading.showing).toEqual([]);
    });

    it('opens the tapped guide by its number, once per tap', async () => {
      const { rows } = open();
      list()[0].flush({ msgCode: '1', list: [guide('G1', '差旅费'), guide('G2', '会议费')] });
      const second = rows()[1];
      second.click();
      // Both clicks happen before a promise of the first can settle, so the second meets an
      // opening still in progress.
      second.click();
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      // Gives an unwanted second push time to appear before the calls are compared.
      await flush();
      expect(push.mock.calls).toEqual([[GuideItemPage, { id: 'G2' }]]);
    });
  });

  describe('GuideItemPage', () => {
    function open() {
      const fixture = TestBed.createComponent(GuideItemPage);
      fixture.componentRef.setInput('id', 'G1');
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      return { fixture, page: fixture.componentInstance, el };
    }

    it('asks with the unit in force when it is shown, and renders the text without running it', () => {
      const { fixture, page, el } = open();
      // Changed between creation and entry, so the body tells when the unit is read: 310108 is
      // expected, not the 310101 set at the start.
      UserManger.getInstance().user.unitId = '310108';
      page.ionViewWillEnter();
      const req = http.expectOne(`${BASE}/zczn/detail`);
      expect(JSON.stringify(req.request.body)).toBe('{"BianHao":"G1","DanWeiBH":"310108"}');
      req.flush({
        msgCode: '1',
        ZhiChuZN: '<h4>标准</h4><img src="x" onerror="window.ran = 1"><script>window.ran = 1</script>',
      });
      fixture.detectChanges();
      expect(el.querySelector('server-html h4')?.textContent).toBe('标准');
      // The image itself may stay; what must be gone is its `onerror` attribute and the script
      // element.
      expect(el.querySelectorAll('server-html script, server-html [onerror]')).toHaveLength(0);
      expect(fakes.loading.showing).toEqual([]);
    });

    // An accepted reply without usable text gives an empty page and no toast. Only a refusal or a
    // failed request is reported, and the text sent along with a refusal is not shown.
    it.each([
      ['empty text', { msgCode: '1', ZhiChuZN: '' }, []],
      ['text that is no text', { msgCode: '1', ZhiChuZN: { html: '<p>x</p>' } }, []],
      ['no text', { msgCode: '1' }, []],
      ['a refusal', { msgCode: '0', ZhiChuZN: '<p>x</p>' }, ['数据加载失败']],
      ['a failure', null, ['数据加载失败']],
    ])('shows an empty page for %s', (_name, body, toasts) => {
      const { fixture, page, el } = open();
      page.ionViewWillEnter();
      const req = http.expectOne(`${BASE}/zczn/detail`);
      // A null body in the table stands for a request that fails without a reply.
      if (body) req.flush(body);
      else req.error(new ProgressEvent('error'));
      fixture.detectChanges();
      expect(el.querySelector('server-html')?.textContent).toBe('');
      expect(fakes.toast.messages).toEqual(toasts);
      expect(fakes.loading.showing).toEqual([]);
    });
  });
});
