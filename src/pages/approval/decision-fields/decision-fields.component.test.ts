/*
 * Draws the decision form and compares what the user sees with what is sent. The first suite
 * renders the whole ApprovePage, sends Ionic's events to its controls, taps a button and reads the
 * request from Angular's HTTP test controller; the second renders DecisionFields alone with a
 * hand-made form. User and URL settings are singletons outside TestBed, so the first suite sets
 * them before each case.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApprovePage } from '../approve/approve.page';
import { DecisionFields } from './decision-fields.component';
import type { DecisionForm } from '../decision-form';
import { UserManger } from '../../../stores/user-manger';
import { UrlConfig } from '../../../services/url-config';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { FakeKeyValueStore } from '../../../platform/fakes';
import { createAttachmentFakes, provideAttachmentFakes } from '../../../platform/attachment-fakes';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';

/**
 * expectOne and expectNone compare this with the full request address, so it has to equal what the
 * page builds from UrlConfig. Within this module the name hides the global URL class.
 */
const URL = 'http://127.0.0.1:8089/bpm/dbsp/approve';
const ROW = { DanJuBH: 'BX1', LiuChengId: 'L1', RenWuID: 'R1', DangQianJD: 'N1' };

describe('the decision form as drawn', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ApprovePage>;

  beforeEach(() => {
    fakes = createIonicFakes();
    UserManger.getInstance().destroy();
    UserManger.getInstance().user.userId = '10023';
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        ...provideAttachmentFakes(createAttachmentFakes()),
        { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // The inputs are set before the first change detection, so the page starts with them. The second
  // pass draws what the asynchronous start-up has changed.
  async function render(elements: unknown): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ApprovePage);
    fixture.componentRef.setInput('detail', ROW);
    fixture.componentRef.setInput('yaosuList', elements);
    fixture.detectChanges();
    await flush(10);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const fire = (el: Element | null, name: string, detail: unknown) => {
    if (!el) throw new Error(`nothing to send ${name} to`);
    el.dispatchEvent(new CustomEvent(name, { detail }));
    fixture.detectChanges();
  };
  const tap = (el: HTMLElement, label: string) => {
    const button = [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label);
    (button as HTMLElement).click();
    fixture.detectChanges();
  };
  const checkbox = (el: HTMLElement) =>
    el.querySelector('ion-checkbox') as HTMLElement & { checked: boolean };
  // expectOne fails on zero or several matching requests, so this also proves that a tap sent the
  // decision just once.
  const answersSent = () => {
    const req = http.expectOne(URL);
    return { answers: req.request.body.ShenPiYS, req };
  };

  it('a ticked yes/no stays ticked after a refused pass and a refused decision, and goes as "是"', async () => {
    const el = await render([
      { BianHao: 'Y1', QuZhiLX: '3', YaoSuMC: '发票齐全' },
      { BianHao: 'Y2', QuZhiLX: '2', YaoSuMC: '合规性', YaoSuZ: ['合规', '不合规'] },
    ]);
    fire(checkbox(el), 'ionChange', { checked: true });
    tap(el, '审核通过');
    // Y2 has no answer yet, so the pass is refused on the page and nothing goes out.
    http.expectNone(URL);
    expect(checkbox(el).checked).toBe(true);

    fire(el.querySelector('ion-select'), 'ionChange', { value: '合规' });
    tap(el, '审核通过');
    const { answers, req } = answersSent();
    expect(answers).toEqual([
      { YaoSuBH: 'Y1', YaoSuZ: '是' },
      { YaoSuBH: 'Y2', YaoSuZ: '合规' },
    ]);
    // The page takes this reply as a refusal, which gives the second toast, "审核失败"; the first came
    // from the empty Y2. The tick has to survive both.
    req.flush({ msgCode: '0' });
    await flush(10);
    fixture.detectChanges();
    expect(checkbox(el).checked).toBe(true);
    expect(fakes.toast.messages).toEqual(['要素审批值不能为空', '审核失败']);
  });

  it('a one-value select closed with "确定" and nothing chosen refuses the pass like an empty answer', async () => {
    const el = await render([{ BianHao: 'Y1', QuZhiLX: '2', YaoSuMC: '合规性', YaoSuZ: ['合规'] }]);
    fire(el.querySelector('ion-select'), 'ionChange', { value: '合规' });
    // The undefined value has to clear the "合规" chosen just before; if the old answer were kept,
    // the pass would be sent.
    fire(el.querySelector('ion-select'), 'ionChange', { value: undefined });
    tap(el, '审核通过');
    http.expectNone(URL);
    await flush(10);
    expect(fakes.toast.messages).toEqual(['要素审批值不能为空']);
  });

  it('skips element entries that are not objects, keeping rows and answers in step', async () => {
    // Four of the five entries are skipped, among them the empty array, although typeof calls it
    // an object. One row is left, and its text must go out under Y1 rather than under a shifted
    // index.
    const el = await render([null, 'x', 7, [], { BianHao: 'Y1', QuZhiLX: '1', YaoSuMC: '说明' }]);
    expect(el.querySelectorAll('ion-list ion-item').length).toBe(1);
    fire(el.querySelector('ion-input'), 'ionInput', { value: '好' });
    tap(el, '审核通过');
    expect(answersSent().answers).toEqual([{ YaoSuBH: 'Y1', YaoSuZ: '好' }]);
  });
});

describe('DecisionFields', () => {
  it('shows a thumbnail only for an http(s) photo address', () => {
    const fileList = [
      { FuJianMC: 'a.jpg', FuJianLJ: 'http://10.0.0.1:8089/bpm/files/a.jpg' },
      { FuJianMC: 'b.jpg', FuJianLJ: 'javascript:alert(1)' },
      { FuJianMC: 'c.jpg', FuJianLJ: 'file:///etc/passwd' },
      { FuJianMC: 'd.jpg', FuJianLJ: '/bpm/files/d.jpg' },
      { FuJianMC: 'e.jpg', FuJianLJ: 42 },
      null,
      { FuJianMC: 'f.jpg', FuJianLJ: 'https://x.org/f.jpg' },
    ];
    // Holds just the fields this rendering needs, hence the cast through unknown further down.
    const form = { remarkVal: '', list: [], fileList, showButtons: false, uploader: { uploading: 0 } };
    const fixture = TestBed.createComponent(DecisionFields);
    fixture.componentRef.setInput('form', form as unknown as DecisionForm);
    fixture.detectChanges();
    const images = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.thumbs img')];
    // Two of the seven entries remain. The relative path is left out although a browser would
    // resolve it, and neither the number 42 nor the null entry may break the drawing.
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      'http://10.0.0.1:8089/bpm/files/a.jpg',
      'https://x.org/f.jpg',
    ]);
  });
});
