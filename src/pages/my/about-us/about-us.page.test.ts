/*
 * Tests the "about us" page against a faked HTTP backend. Each test calls open(), which renders
 * the page and catches its single request, then answers through flush and looks at the page's text
 * or at what was logged. No reply arrives until a test sends one, so the order is open, flush,
 * expect.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Log } from '../../../common/log';
import { createIonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';
import { AboutUsPage } from './about-us.page';

describe('AboutUsPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideIonicFakes(createIonicFakes())],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // The first detectChanges runs ngOnInit, which sends the request; expectOne throws unless
  // exactly one matches. It also takes the request off the open list, so a test may call open()
  // twice.
  function open() {
    const fixture = TestBed.createComponent(AboutUsPage);
    fixture.detectChanges();
    const req = http.expectOne((r) => r.method === 'GET' && r.url.endsWith('/common/about'));
    const flush = (body: unknown, status?: { status: number; statusText: string }) => {
      req.flush(body as never, status);
      // Renders again, as the new text reaches the DOM only through change detection.
      fixture.detectChanges();
    };
    return { fixture, flush, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the content as plain text under the header "关于我们"', () => {
    const { flush, el } = open();
    flush({ msgCode: '1', content: '<b>x</b> <img src=x onerror="alert(1)">' });
    const paragraph = el.querySelector('ion-content p.context');
    expect(paragraph?.textContent).toBe('<b>x</b> <img src=x onerror="alert(1)">');
    // No child elements: the tags in the reply stayed text and were not parsed.
    expect(paragraph?.children.length).toBe(0);
    expect(el.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('关于我们');
    expect(el.querySelector('ion-header ion-back-button')).not.toBeNull();
  });

  // Text and numbers are shown, anything else becomes an empty string: 12 gives "12", while ['x']
  // gives "" and not "x".
  it.each([
    ['a number', 12, '12'],
    ['null', null, ''],
    ['no content', undefined, ''],
    ['a list', ['x'], ''],
    // String() of it throws
    ['an object whose toString is no function', { toString: 'x' }, ''],
  ])('turns %s into the text it shows', (_name, content, shown) => {
    const { fixture, flush } = open();
    flush({ msgCode: '1', content });
    expect(fixture.componentInstance.context).toBe(shown);
  });

  it('dumps a refusal and a failure, leaving the text empty', () => {
    const dump = vi.spyOn(Log, 'printObj');
    const refused = open();
    // The refusal carries content too, so the empty text below shows that msgCode decides.
    refused.flush({ msgCode: '0', content: 'x' });
    const failed = open();
    failed.flush('x', { status: 500, statusText: 'x' });
    expect(dump.mock.calls.map(([tag, label]) => [tag, label])).toEqual([
      ['AboutUsPage', '内容获取失败'],
      ['AboutUsPage', '内容获取失败'],
    ]);
    expect(dump.mock.calls[0][2]).toEqual({ msgCode: '0', content: 'x' });
    // HttpClient turns the status 500 into an error, so this dump comes from the error callback,
    // not from a reply body.
    expect(dump.mock.calls[1][2]).toBeInstanceOf(HttpErrorResponse);
    expect([refused.fixture.componentInstance.context, failed.fixture.componentInstance.context]).toEqual([
      '',
      '',
    ]);
    dump.mockRestore();
  });
});
