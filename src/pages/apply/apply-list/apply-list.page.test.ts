/*
 * Exercises the container page that holds the steps of an application: on rendering it posts for
 * the document's detail, hands an accepted reply to the embedded header step, and shows a message
 * on a refusal or a failed request. The harness supplies the HTTP double and collects the toasts.
 * The cases render one row, pick out the container's request by its body, then look up the child
 * page in the debug tree; the last ones switch steps and emit from the child.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { flush } from '../../../testing/ionic-fakes';
import { ApplyTabPage } from '../apply-tab/apply-tab.page';
import { ApplyInfoTabPage } from '../apply-info-tab/apply-info-tab.page';
import { AssistTabPage } from '../assist-tab/assist-tab.page';
import { StepHarness, setUpSteps } from '../step-testing';
import { ApplyListAPage } from './apply-list.page';

const ROW = { DanJuBH: 'BXD01', LiuChengId: 'L1', RenWuID: 'R1', DangQianJD: 'N1', BiaoTi: '差旅报销' };
/**
 * Compared as text, so key order counts; BianHao takes the row's DanJuBH, and BiaoTi is not sent.
 */
const KEY_BODY = '{"BianHao":"BXD01","LiuChengId":"L1","RenWuID":"R1","DangQianJD":"N1"}';

describe('ApplyListAPage', () => {
  let h: StepHarness;

  beforeEach(() => {
    h = setUpSteps();
  });

  function render() {
    const fixture = TestBed.createComponent(ApplyListAPage);
    // Set before the first change detection, which runs the init hook that reads the row.
    fixture.componentRef.setInput('data', ROW);
    fixture.detectChanges();
    return fixture;
  }

  /** The container's own detail request; the embedded header step posts one of its own. */
  const ownDetail = () =>
    h.http
      .match((r) => r.url.endsWith('/dbsp/detail'))
      .find((r) => JSON.stringify(r.request.body) === KEY_BODY)!;

  const step = <T>(fixture: ReturnType<typeof render>, page: Type<T>): T | undefined =>
    fixture.debugElement.query(By.directive(page))?.componentInstance as T | undefined;

  it('loads the document by its row and hands the detail to the header step', async () => {
    const fixture = render();
    const header = step(fixture, ApplyTabPage)!;
    expect(header.editDetails()).toBeUndefined();
    const detail = { msgCode: '1', DanJuXX: { DanJuBH: 'BXD01' }, JieSuanXX: [] };
    // ownDetail takes the header step's detail request off the queue as well, so it finds the
    // container's request just once per render.
    ownDetail().flush(detail);
    fixture.detectChanges();
    expect(header.editDetails()).toEqual(detail);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['a refusal', (r: ReturnType<typeof ownDetail>) => r.flush({ msgCode: '0' })],
    ['a failed request', (r: ReturnType<typeof ownDetail>) => r.flush('x', { status: 500, statusText: 'x' })],
  ])('after %s says "数据请求失败" and hands nothing on', async (_name, answer) => {
    const fixture = render();
    answer(ownDetail());
    fixture.detectChanges();
    await flush(10);
    expect(step(fixture, ApplyTabPage)!.editDetails()).toBeUndefined();
    expect(h.toasts()).toEqual(['数据请求失败']);
  });

  it.each([
    [0, ApplyTabPage],
    [1, ApplyInfoTabPage],
    [2, AssistTabPage],
  ] as const)(
    'hears childEvent of step %i',
    (position, page: Type<{ childEvent: { emit(v: unknown): void } }>) => {
      const fixture = render();
      const heard = vi.spyOn(fixture.componentInstance, 'childEvent');
      fixture.componentInstance.step = position;
      fixture.detectChanges();
      step(fixture, page)!.childEvent.emit({ step: position });
      expect(heard).toHaveBeenCalledExactlyOnceWith({ step: position });
    },
  );
});
