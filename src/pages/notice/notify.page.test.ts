/*
 * Covers the notice list and the detail page with their real templates, from the request they send
 * to what a tap sets off. HTTP, navigation, link opening and attachments are replaced by fakes
 * whose recorded calls are compared. Both open helpers create the page, render it and then call
 * ionViewWillEnter themselves, since no Ionic navigation runs the lifecycle here; that call starts
 * the loading. Requests are answered by hand, so the state before and after a reply can be checked
 * separately.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { UserManger } from '../../stores/user-manger';
import { UrlConfig } from '../../services/url-config';
import { FakeLinkOpener, LINK_OPENER } from '../../platform/link-opener';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';
import { AttachmentOpener } from '../approval/attachment-opener';
import { NotifyPage } from './notify.page';
import { NotifyItemPage } from './notify-item/notify-item.page';

const BASE = 'http://127.0.0.1:8089/bpm';

describe('the notices', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;
  let links: FakeLinkOpener;
  let opener: { spHandler: ReturnType<typeof vi.fn>; bind: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    fakes = createIonicFakes();
    push = vi.fn(async () => true);
    links = new FakeLinkOpener();
    // bind is needed although no case checks it: the constructor of NotifyItemPage calls it.
    opener = { spHandler: vi.fn(async () => undefined), bind: vi.fn() };
    UserManger.getInstance().destroy();
    // Set before a page opens, because NotifyPage reads both ids when it loads and sends them with
    // the list request.
    Object.assign(UserManger.getInstance().user, { unitId: '310101', userId: '10023' });
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonNav, useValue: { push } },
        { provide: LINK_OPENER, useValue: links },
      ],
    });
    // NotifyItemPage provides AttachmentOpener itself, and a component's own provider wins over
    // the testing module's, so the fake has to go in through an override.
    TestBed.overrideComponent(NotifyItemPage, {
      set: { providers: [{ provide: AttachmentOpener, useValue: opener }] },
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unexpected, such as a second load of the list.
  afterEach(() => http.verify());

  describe('NotifyPage', () => {
    function open() {
      const fixture = TestBed.createComponent(NotifyPage);
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      const el = fixture.nativeElement as HTMLElement;
      // Renders and queries anew on each call, so it has to be called again after a reply to see
      // the new cards.
      const cards = () => {
        fixture.detectChanges();
        return [...el.querySelectorAll('.notify-card')] as HTMLElement[];
      };
      return { fixture, page: fixture.componentInstance, cards };
    }

    it('lists the unit\'s notices once, without an overlay, and opens one only from "查看详情", once per tap', async () => {
      const { page, cards } = open();
      const req = http.expectOne(`${BASE}/tzgg/list`);
      // The text comparison fixes the key order as well as the values.
      expect(JSON.stringify(req.request.body)).toBe('{"DanWeiBH":"310101","YongHuBH":"10023"}');
      expect(fakes.loading.created).toEqual([]);
      // Three entries give two cards: 7 is no object and is dropped, while the entry without a
      // title stays and shows empty text.
      req.flush({
        msgCode: '1',
        list: [
          { BianHao: 'TZ1', BiaoTi: '关于决算的通知', FaBuSJ: '2026-12-30 09:00' },
          7,
          { BianHao: 'TZ2' },
        ],
      });
      const [first, second] = cards();
      expect(cards()).toHaveLength(2);
      expect(first.querySelector('.title')?.textContent).toBe('关于决算的通知');
      expect(first.querySelector('.time')?.textContent).toBe('2026-12-30 09:00');
      expect(second.querySelector('.title')?.textContent).toBe('');

      // The title and the time are not links; only the details element may navigate.
      (first.querySelector('.title') as HTMLElement).click();
      (first.querySelector('.time') as HTMLElement).click();
      expect(push).not.toHaveBeenCalled();
      const details = first.querySelector('.details') as HTMLElement;
      // Two taps without a pause: the second arrives while the first is still loading the page,
      // and the guard has to swallow it.
      details.click();
      details.click();
      // The detail page comes from a dynamic import, so push runs an unknown number of turns later
      // and is polled for. The flush after it gives a wrong second push time to appear.
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      await flush();
      expect(push.mock.calls).toEqual([[NotifyItemPage, { id: 'TZ1' }]]);

      // Entering again must not fetch again, as the list loads on the first entry only.
      page.ionViewWillEnter();
      http.expectNone(`${BASE}/tzgg/list`);
    });

    // The refusal carries a list on purpose, to show that its rows are ignored. A null reply
    // stands for a request that fails in transport.
    it.each([
      ['a refusal', { msgCode: '0', list: [{ BianHao: 'x' }] }],
      ['a failure', null],
    ])('shows "数据请求失败" on %s and lists nothing', (_name, reply) => {
      const { cards } = open();
      const req = http.expectOne(`${BASE}/tzgg/list`);
      if (reply) req.flush(reply);
      else req.error(new ProgressEvent('error'));
      expect(cards()).toEqual([]);
      expect(fakes.toast.messages).toEqual(['数据请求失败']);
    });
  });

  describe('NotifyItemPage', () => {
    // Renders before entering, so that the id input has been copied when the request is built. The
    // request is captured here, which also asserts that exactly one was sent.
    function open(id: unknown = 'TZ1') {
      const fixture = TestBed.createComponent(NotifyItemPage);
      fixture.componentRef.setInput('id', id);
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      const el = fixture.nativeElement as HTMLElement;
      const req = http.expectOne(`${BASE}/tzgg/detail`);
      // Delivers the body and renders again; without the second step the template would still show
      // the empty notice.
      const reply = (body: unknown) => {
        req.flush(body as never);
        fixture.detectChanges();
      };
      return { fixture, el, req, reply };
    }

    it('posts the number under "请稍后" and shows the notice with its attachments in order', () => {
      const { el, req, reply } = open();
      expect(JSON.stringify(req.request.body)).toBe('{"BianHao":"TZ1"}');
      expect(fakes.loading.created[0].options['message']).toBe('请稍后');
      // 'junk' is dropped, so the second button belongs to files[2], not files[1].
      const files = [
        { FuJianMC: '附件1.docx', FuJianLJ: 'http://h/a.docx' },
        'junk',
        { FuJianMC: '../../报表.xlsx', FuJianLJ: 'http://h/b.xlsx' },
      ];
      reply({
        msgCode: '1',
        detail: {
          BiaoTi: '关于决算的通知',
          FaBuSJ: '2026-12-30 09:00',
          NeiRong: '<p>正文<script>window.ran = 1</script></p><a href="https://www.example.gov.cn/">原文</a>',
          GongGaoFJ: files,
        },
      });
      expect(el.querySelector('.title')?.textContent).toBe('关于决算的通知');
      expect(el.querySelector('.time')?.textContent).toBe('2026-12-30 09:00');
      // The script element has to be gone while the paragraph around it keeps its text.
      expect(el.querySelector('server-html script')).toBeNull();
      expect(el.querySelector('server-html p')?.textContent).toBe('正文');
      // The link must go through the injected opener rather than navigate the web view.
      (el.querySelector('server-html a') as HTMLElement).click();
      expect(links.opened).toEqual(['https://www.example.gov.cn/']);

      const buttons = [...el.querySelectorAll('.attachment')] as HTMLElement[];
      expect(buttons.map((b) => b.textContent?.trim())).toEqual(['附件1.docx', '../../报表.xlsx']);
      buttons[1].click();
      // Expects the attachment as received, its name with '../../' included: the page neither
      // renames nor rewrites it.
      expect(opener.spHandler).toHaveBeenCalledWith(files[2], expect.any(Function));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // spyOn returns the existing spy if warn is already mocked, so calls from before are cleared
      // to leave just the one below.
      warn.mockClear();
      // Calls the completion callback that the page passed to the opener, as the fake never does
      // so itself.
      opener.spHandler.mock.calls[0][1]('file:///data/报表.xlsx');
      expect(warn.mock.calls).toEqual([['[NotifyItemPage]  download complete: file:///data/报表.xlsx']]);
      expect(fakes.loading.showing).toEqual([]);
    });

    // The first three replies succeed, so their odd details give empty output without a toast. The
    // refusal has a usable title, which must not be shown, and one toast.
    it.each([
      ['a detail that is a list', { msgCode: '1', detail: [{ BiaoTi: 'x' }] }, '', []],
      ['a detail that is text', { msgCode: '1', detail: 'x' }, '', []],
      [
        'attachments that are no list',
        { msgCode: '1', detail: { BiaoTi: 'x', GongGaoFJ: 'a.pdf' } },
        'x',
        [],
      ],
      ['a refusal', { msgCode: '0', detail: { BiaoTi: 'x' } }, '', ['数据请求失败']],
    ])('shows no attachment and no stray text for %s', (_name, body, title, toasts) => {
      const { el, reply } = open();
      reply(body);
      expect(el.querySelector('.title')?.textContent).toBe(title);
      expect(el.querySelectorAll('.attachment')).toHaveLength(0);
      expect(fakes.toast.messages).toEqual(toasts);
      expect(fakes.loading.showing).toEqual([]);
    });

    // Takes the error callback: the overlay has to be gone and the empty notice still in place.
    it('hides the overlay and shows "数据请求失败" when the request fails', () => {
      const { req, el, fixture } = open();
      req.error(new ProgressEvent('error'));
      fixture.detectChanges();
      expect(el.querySelector('.title')?.textContent).toBe('');
      expect(fakes.toast.messages).toEqual(['数据请求失败']);
      expect(fakes.loading.showing).toEqual([]);
    });
  });
});
