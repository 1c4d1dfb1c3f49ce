/*
 * Tests the budget year picker against a faked HTTP backend. open() renders it and hands back the
 * caught request; each test then flushes a reply, renders again and reads the title and rows.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken } from '@ionic/angular';
import { BudgetYearPage } from './budget-year.page';

describe('BudgetYearPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: IonModalToken, useValue: { dismiss: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Leaves the request unanswered, so the test picks the reply. The first detectChanges is needed
  // for the request to be sent at all.
  function open() {
    const fixture = TestBed.createComponent(BudgetYearPage);
    fixture.detectChanges();
    const req = http.expectOne((r) => r.method === 'GET' && r.url.endsWith('/common/years'));
    return { fixture, req, el: fixture.nativeElement as HTMLElement };
  }

  const rowTexts = (el: HTMLElement) => [...el.querySelectorAll('.row')].map((r) => r.textContent?.trim());

  it('lists the years of a "1" reply under the title "年度预算"', () => {
    const { fixture, req, el } = open();
    req.flush({ msgCode: '1', list: [{ text: '2025' }, { text: '2024' }] });
    fixture.detectChanges();
    expect(el.querySelector('.title')?.textContent?.trim()).toBe('年度预算');
    expect(rowTexts(el)).toEqual(['2025', '2024']);
  });

  // The refusal carries a proper list and the second case a "1" code, so each of the page's two
  // conditions is tested on its own. In all three cases the list must stay an empty array.
  it.each([
    ['a refusal', { msgCode: '0', list: [{ text: '2025' }] }, undefined],
    ['a list that is not an array', { msgCode: '1', list: { text: '2025' } }, undefined],
    ['a failed request', 'x', { status: 500, statusText: 'x' }],
  ])('%s shows the title alone', (_name, body, status) => {
    const { fixture, req, el } = open();
    req.flush(body, status);
    fixture.detectChanges();
    expect(fixture.componentInstance.dataList).toEqual([]);
    expect(el.querySelector('.title')?.textContent?.trim()).toBe('年度预算');
    expect(rowTexts(el)).toEqual([]);
  });
});
