/*
 * Drives ExamineApprovePage through its lifecycle hooks and tab calls, with HTTP answered by
 * Angular's testing controller. A test opens the page with a row and a list type, calls
 * onPageDidEnter to start the load, then flushes a reply and reads the public fields. State
 * between those steps can be checked too, because a request stays pending until it is flushed.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { openPage } from '../../../testing/page-inputs';
import { ExamineApprovePage } from './examine-approve.page';
import { UrlConfig } from '../../../services/url-config';
import { createIonicFakes, IonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';

const URL = 'http://127.0.0.1:8089/bpm/dbsp/detail';
/**
 * The row's DanJuBH goes out as BianHao in the request, while the other three task fields keep
 * their names and BiaoTi is not sent.
 */
const ROW = { DanJuBH: 'BX1', LiuChengId: 'L1', RenWuID: 'R1', DangQianJD: 'N1', BiaoTi: '差旅费' };
const DETAIL = {
  msgCode: '1',
  DanJuXX: {
    LiuChengTuLJ: 'http://h/flow.svg',
    ShenQingJE: '860.00',
    BaoXiaoDLX: '直接报销',
    ShenQingBMBH: 'B2',
  },
  YaoSuXX: [{ BianHao: 'Y1', QuZhiLX: '3' }],
};

describe('ExamineApprovePage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;

  beforeEach(() => {
    fakes = createIonicFakes();
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideIonicFakes(fakes)],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Only opens the page; callers fire onPageDidEnter themselves, since the load starts there.
  function open(type: unknown, row: unknown = ROW): ExamineApprovePage {
    return openPage(ExamineApprovePage, { data: row, type });
  }

  // The three flags in tab order, so [false, true, false] means the flow tab is on screen.
  const shown = (p: ExamineApprovePage) => [p.infoBool, p.flowBool, p.approveBool];

  // The type is tried as text and as a number, because both forms must select the same title and
  // tabs.
  it.each([
    ['"1"', '1', '待办审批', 3],
    ['3', 3, '待办审批', 3],
    ['"2"', '2', '报销调看', 2],
    ['2', 2, '报销调看', 2],
  ])('type %s: "%s" with %i tabs', (_name, type, title, tabs) => {
    const page = open(type);
    page.onPageDidEnter();
    expect(page.title).toBe(title);
    expect(page.tabs.length).toBe(tabs);
  });

  it('loads on entry, takes its fields from the reply and ends on "申请信息"', () => {
    const page = open('1');
    page.onPageDidEnter();
    const req = http.expectOne(URL);
    expect(JSON.stringify(req.request.body)).toBe(
      '{"BianHao":"BX1","LiuChengId":"L1","RenWuID":"R1","DangQianJD":"N1"}',
    );
    // The reply is still pending, so no tab is shown yet; the first one opens from the success
    // callback.
    expect(shown(page)).toEqual([false, false, false]);
    req.flush(DETAIL);
    expect(page.flowImgUrl).toBe('http://h/flow.svg');
    expect(page.applyFee).toBe('860.00');
    expect(page.danJuType).toBe('直接报销');
    expect(page.sqbmBH).toBe('B2');
    expect(page.yaosuList).toEqual(DETAIL.YaoSuXX);
    expect(shown(page)).toEqual([true, false, false]);
    expect(page.marked).toBe(0);
  });

  it("sends the scanner's empty task fields as empty texts", () => {
    open('2', { DanJuBH: 'BXBH9', LiuChengId: '', RenWuID: '', DangQianJD: '' }).onPageDidEnter();
    expect(JSON.stringify(http.expectOne(URL).request.body)).toBe(
      '{"BianHao":"BXBH9","LiuChengId":"","RenWuID":"","DangQianJD":""}',
    );
  });

  it('offers the decision only once a document has come, and not after a failed load', () => {
    const page = open('1');
    page.onPageDidEnter();
    page.tabName('审批', 2);
    expect(shown(page)).toEqual([false, false, false]);
    page.tabName('流程', 1);
    expect(shown(page)).toEqual([false, true, false]);
    // A msgCode other than '1' returns before detailInfo is set, so the '审批' guard in tabName
    // still holds afterwards.
    http.expectOne(URL).flush({ msgCode: '0' });
    page.tabName('审批', 2);
    expect(page.approveBool).toBe(false);
  });

  it('switching tabs rebuilds the form; tapping the shown tab keeps it', () => {
    const page = open('1');
    page.onPageDidEnter();
    http.expectOne(URL).flush(DETAIL);
    page.tabName('审批', 2);
    expect(shown(page)).toEqual([false, false, true]);
    page.tabName('审批', 2);
    expect(shown(page)).toEqual([false, false, true]);
    page.tabName('流程', 1);
    expect(shown(page)).toEqual([false, true, false]);
    // An unknown name falls to the default branch, which returns before selectId changes, so the 1
    // set by '流程' remains.
    page.tabName('其他', 1);
    expect(page.selectId).toBe(1);
  });

  it('reloads on every return to the page, but not when a dialog above it closes', () => {
    const page = open('1');
    page.onPageDidEnter();
    http.expectOne(URL).flush(DETAIL);
    page.tabName('审批', 2);
    // a gallery, viewer or chooser closing above the screen fires no leave
    page.onPageDidEnter();
    // No leave came between the two entries, so the page still counts as active and the second
    // entry returns at once. The decision tab and what was typed in it survive.
    http.expectNone(URL);
    expect(page.approveBool).toBe(true);
    // a page pushed above it and popped again
    page.onPageDidLeave();
    page.onPageDidEnter();
    http.expectOne(URL).flush(DETAIL);
    // The successful reload moves from '审批' back to '申请信息', because the success callback ends by
    // opening that tab.
    expect(shown(page)).toEqual([true, false, false]);
  });

  it('a failed reload keeps the document and the tab shown', () => {
    const page = open('1');
    page.onPageDidEnter();
    http.expectOne(URL).flush(DETAIL);
    page.tabName('流程', 1);
    page.onPageDidLeave();
    page.onPageDidEnter();
    // The HTTP failure reaches the error callback, which shows a message and assigns nothing, so
    // the earlier document and the flow tab stay.
    http.expectOne(URL).flush('x', { status: 500, statusText: 'x' });
    expect(page.detailInfo).toEqual(DETAIL);
    expect(shown(page)).toEqual([false, true, false]);
  });
});
