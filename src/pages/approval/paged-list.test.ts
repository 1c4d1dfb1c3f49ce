/*
 * Checks the paging rules of `PagedList` with replies that each test releases by hand, so late,
 * failed and overtaken replies can be played in a chosen order. Every fetch is logged in `asked`
 * and gets its own subject, stored under the number of the call, not of the page. The host is a
 * stub that collects messages in `toasts` and counts jumps to the top in `tops`.
 */
import { Subject, of, throwError } from 'rxjs';
import { ApiResponse } from '../../services/api-types';
import { PagedList, rowsPerPage } from './paged-list';

describe('rowsPerPage', () => {
  // At 60 px a row, 720 px is exactly 12 rows, while one pixel more starts a thirteenth; 844 / 60
  // is about 14.07 and gives 15.
  it.each([
    [700, 12],
    [720, 12],
    [721, 13],
    [844, 15],
  ])('a window %i px high gives %i rows', (height, rows) => expect(rowsPerPage(height)).toBe(rows));
});

describe('PagedList', () => {
  let toasts: string[];
  let replies: Map<number, Subject<ApiResponse>>;
  let asked: number[];
  let tops: number;
  let list: PagedList<string>;
  const host = { TAG: 'T', showError: (m: string) => toasts.push(m), scrollToTop: () => tops++ };

  beforeEach(() => {
    toasts = [];
    replies = new Map();
    asked = [];
    tops = 0;
    list = new PagedList<string>(host, (page) => {
      asked.push(page);
      // A fresh subject for each call keeps two loads of the same page apart, which the tests of
      // overtaken loads depend on.
      const reply = new Subject<ApiResponse>();
      replies.set(asked.length, reply);
      return reply;
    });
  });

  // `call` counts fetches from 1, so after a reload the reply to page 1 can be call 3.
  const answer = (call: number, body: ApiResponse) => {
    replies.get(call)!.next(body);
    replies.get(call)!.complete();
  };
  const done = () => ({ complete: vi.fn() });

  it('replaces the rows with page 1, then appends the next pages', () => {
    list.reload();
    answer(1, { msgCode: '1', list: ['a', 'b'] });
    const scroller = done();
    list.next(scroller);
    answer(2, { msgCode: '1', list: ['c'] });
    expect(asked).toEqual([1, 2]);
    expect(list.dataList).toEqual(['a', 'b', 'c']);
    expect(scroller.complete).toHaveBeenCalled();
  });

  it('an empty next page ends the list with "已加载所有"; a refresh brings paging back', () => {
    list.reload();
    answer(1, { msgCode: '1', list: ['a'] });
    list.next(done());
    answer(2, { msgCode: '1', list: [] });
    expect(list.isEnd).toBe(true);
    expect(toasts).toEqual(['已加载所有']);
    list.refresh();
    // Checked before the refresh is answered: paging is open again at once, while the old row
    // stays until page 1 arrives.
    expect(list.isEnd).toBe(false);
    expect(list.dataList).toEqual(['a']);
  });

  it.each([
    ['a refusal', (s: Subject<ApiResponse>) => s.next({ msgCode: '0' })],
    ['a failure', (s: Subject<ApiResponse>) => s.error(new Error('down'))],
  ])('%s of a next page asks for the same page again and does not end the list', (_name, fail) => {
    list.reload();
    answer(1, { msgCode: '1', list: ['a'] });
    list.next(done());
    fail(replies.get(2)!);
    expect(toasts).toEqual(['数据请求失败']);
    expect(list.isEnd).toBe(false);
    list.next(done());
    // Page 2 appears twice because the page number moves only when rows are appended.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('a refused first page says so and keeps the rows; an absent list counts as empty', () => {
    list.reload();
    // Accepted but without a `list`, so the result is an empty list and not an error message.
    answer(1, { msgCode: '1' });
    expect(list.dataList).toEqual([]);
    list.refresh();
    answer(2, { msgCode: '0' });
    expect(toasts).toEqual(['数据请求失败']);
    expect(list.isEnd).toBe(false);
  });

  it('drops replies to an earlier load, so pages never mix, and still completes the scroller', () => {
    list.reload();
    answer(1, { msgCode: '1', list: ['old'] });
    const scroller = done();
    list.next(scroller);
    list.reload();
    answer(3, { msgCode: '1', list: ['new'] });
    // Call 2 belongs to the generation before the second reload. Its rows are dropped although it
    // arrives last, but its scroller must still complete, or the infinite scroll would stay busy.
    answer(2, { msgCode: '1', list: ['old page 2'] });
    expect(list.dataList).toEqual(['new']);
    expect(list.pageNum).toBe(1);
    expect(scroller.complete).toHaveBeenCalled();
    list.next(done());
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  it('asks for no next page while page 1 is on its way, so no page lands before it', () => {
    list.reload();
    const early = done();
    // Page 1 is still loading, so this asks for nothing and completes the scroller straight away.
    list.next(early);
    expect(asked).toEqual([1]);
    expect(early.complete).toHaveBeenCalled();
    answer(1, { msgCode: '1', list: ['a'] });
    list.next(done());
    // The second call finds page 2 in flight and is turned away, so page 2 is requested and
    // appended once.
    list.next(done());
    expect(asked).toEqual([1, 2]);
    answer(2, { msgCode: '1', list: ['b'] });
    expect(list.dataList).toEqual(['a', 'b']);
  });

  describe('a refresh that does not arrive keeps the rows and their page number', () => {
    const failures = [
      ['refused', (s: Subject<ApiResponse>) => s.next({ msgCode: '0' })],
      ['failed', (s: Subject<ApiResponse>) => s.error(new Error('down'))],
    ] as const;

    it.each(failures)('%s: the next scroll asks for page 3, not page 2 again', (_name, fail) => {
      list.reload();
      answer(1, { msgCode: '1', list: ['a'] });
      list.next(done());
      answer(2, { msgCode: '1', list: ['b'] });
      list.refresh();
      // The refresh asked for page 1 but did not arrive, so the last page shown is still 2 and the
      // next request is 2 + 1 = 3.
      fail(replies.get(3)!);
      expect(list.dataList).toEqual(['a', 'b']);
      list.next(done());
      expect(asked).toEqual([1, 2, 1, 3]);
    });

    it.each(failures)('%s: a page dropped behind it is asked for again', (_name, fail) => {
      list.reload();
      answer(1, { msgCode: '1', list: ['a'] });
      list.next(done());
      list.refresh();
      // The refresh has already started a new generation, so this reply is ignored and the page
      // number stays at 1; the next scroll therefore asks for page 2 again.
      answer(2, { msgCode: '1', list: ['b'] });
      fail(replies.get(3)!);
      list.next(done());
      expect(asked).toEqual([1, 2, 1, 2]);
      expect(list.dataList).toEqual(['a']);
    });
  });

  describe('the rows are shown from the top once page 1 takes their place', () => {
    it.each([
      ['entered again', () => list.reload()],
      ['refreshed', () => list.refresh()],
    ])('%s after the end: page 1 from the top, and the next scroll asks for page 2', (_name, again) => {
      list.reload();
      answer(1, { msgCode: '1', list: ['a'] });
      list.next(done());
      answer(2, { msgCode: '1', list: [] });
      expect(list.isEnd).toBe(true);
      // Clears the jump counted for the first load, so that only the second load is measured.
      tops = 0;
      again();
      answer(3, { msgCode: '1', list: ['a'] });
      expect(tops).toBe(1);
      list.next(done());
      answer(4, { msgCode: '1', list: ['b'] });
      expect(asked).toEqual([1, 2, 1, 2]);
      expect(list.dataList).toEqual(['a', 'b']);
      // Still 1 after page 2 was appended: adding rows below must not move the reader.
      expect(tops).toBe(1);
    });

    it.each([
      ['a refused refresh', () => (list.refresh(), answer(2, { msgCode: '0' }))],
      ['a failed refresh', () => (list.refresh(), replies.get(2)!.error(new Error('down')))],
      [
        'page 1 of a load overtaken by another',
        () => (list.refresh(), list.refresh(), answer(2, { msgCode: '1', list: ['x'] })),
      ],
    ])('%s leaves the rows where they are', (_name, run) => {
      list.reload();
      answer(1, { msgCode: '1', list: ['a'] });
      tops = 0;
      run();
      expect(tops).toBe(0);
    });
  });

  it('works with replies that come at once', () => {
    // `of` and `throwError` reply inside `subscribe`, before it returns. The loading flag
    // therefore has to be set before subscribing; set afterwards, it would stay on and block every
    // later page.
    const quick = new PagedList<string>(host, (page) =>
      page === 1 ? of({ msgCode: '1', list: ['a'] }) : throwError(() => new Error('x')),
    );
    quick.reload();
    quick.next(done());
    expect(quick.dataList).toEqual(['a']);
    // Page 2 failed, so neither the rows nor the page number moved.
    expect(quick.pageNum).toBe(1);
  });
});
