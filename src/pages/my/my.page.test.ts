/*
 * Tests the user's own page with its navigation, dialogs, session end and version source replaced
 * by fakes. beforeEach fills the shared user store and builds new fakes; render() then creates the
 * page, starts it by hand and returns readers for what it shows. Tests tap or call a handler, and
 * look at the fakes to see what was opened, pushed or ended. Many steps are asynchronous, so
 * flush() or waitFor has to come before the check.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { ModalLayer } from '../../app/navigation';
import { SessionEnder } from '../../app/session';
import { APP_VERSION } from '../../platform/app-version';
import { UserManger } from '../../stores/user-manger';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';
import { AboutUsPage } from './about-us/about-us.page';
import { BudgetUnitPage } from './budget-unit/budget-unit.page';
import { BudgetYearPage } from './budget-year/budget-year.page';
import { MyPage } from './my.page';
import { ResetPasswordPage } from './reset-password/reset-password.page';

/** A modal that, like Ionic's, hands its dismissal data to onDidDismiss. */
class PickerModal {
  presented = false;
  dismissed = false;
  /**
   * Stands before done on purpose: where class fields are defined in order, a later declaration
   * would reset the resolver that done's initialiser has just stored.
   */
  private resolve!: (detail: { data?: unknown }) => void;
  /**
   * One promise per modal, made at construction, so onDidDismiss gives the same data whether it is
   * called before or after the dismissal.
   */
  private readonly done = new Promise<{ data?: unknown }>((r) => (this.resolve = r));

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown): Promise<boolean> {
    // Only the first dismissal counts; a later one answers false and cannot change the data.
    if (this.dismissed) return false;
    this.dismissed = true;
    this.resolve({ data });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown }> {
    return this.done;
  }
}

/**
 * Stands in for ModalLayer and records each request in order. It does not present the modal, so a
 * test can tell whether the page did so itself.
 */
class PickerLayer {
  readonly opened: { page: Type<unknown>; options: unknown; modal: PickerModal }[] = [];

  async create(page: Type<unknown>, _params?: unknown, options?: unknown): Promise<PickerModal> {
    const modal = new PickerModal();
    this.opened.push({ page, options, modal });
    return modal;
  }
}

describe('MyPage', () => {
  let fakes: IonicFakes;
  let layer: PickerLayer;
  let push: ReturnType<typeof vi.fn>;
  let end: ReturnType<typeof vi.fn>;
  let version: () => Promise<string>;

  beforeEach(() => {
    // The store is shared by all tests, and getYearList writes to it, so it is reset and filled
    // again each time.
    UserManger.getInstance().destroy();
    Object.assign(UserManger.getInstance().user, {
      userName: '张三',
      unitName: '财政局',
      branchName: '办公室',
      year: '2024',
    });
    fakes = createIonicFakes();
    layer = new PickerLayer();
    push = vi.fn().mockResolvedValue(true);
    end = vi.fn().mockResolvedValue(undefined);
    // The provider below calls this variable through a closure, so a test can still replace it
    // after the module is configured, as long as it does so before render().
    version = async () => '1.2.3';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: ModalLayer, useValue: layer },
        { provide: IonNav, useValue: { push } },
        { provide: SessionEnder, useValue: { end } },
        { provide: APP_VERSION, useValue: () => version() },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(MyPage);
    // No navigation stack runs in the test, so the load hook is called directly. The flush after
    // it lets the version promise settle before the first rendering.
    fixture.componentInstance.onPageLoaded();
    await flush();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    // Renders before reading, so each call reflects the page's present state; a missing element
    // gives undefined.
    const view = () => {
      fixture.detectChanges();
      return {
        name: text('.profile .name'),
        place: text('.profile .place'),
        year: text('.year-cell .cell-value'),
        unit: text('.unit-cell .cell-value'),
      };
    };
    return { fixture, page: fixture.componentInstance, el, text, view };
  }

  it('shows the user, the unit path without blanks, the year and unit in use and the version', async () => {
    const { view, text, el } = await render();
    expect(view()).toEqual({ name: '张三', place: '财政局>办公室', year: '2024', unit: '财政局' });
    expect(text('.year-cell .cell-label')).toBe('年度预算');
    expect(text('.unit-cell .cell-label')).toBe('单位名称');
    expect(text('.version-row .version')).toBe('v1.2.3');
    // only the first two rows act on a tap
    const rows = [...el.querySelectorAll('ion-item')];
    expect(
      rows.map((r) => [r.querySelector('ion-label')?.textContent?.trim(), r.hasAttribute('button')]),
    ).toEqual([
      ['修改密码', true],
      ['关于我们', true],
      ['当前版本', false],
    ]);
  });

  it('shows "v" alone when the version cannot be read', async () => {
    // The page must survive the rejection and show its prefix without a number.
    version = () => Promise.reject(new Error('no version'));
    const { text } = await render();
    expect(text('.version-row .version')).toBe('v');
  });

  // Runs the same tests for both pickers; key names the one field of view() that the choice may
  // change.
  describe.each([
    ['year', 'budgetYearHander', BudgetYearPage, '.year-cell'],
    ['unit', 'budgetUnitHander', BudgetUnitPage, '.unit-cell'],
  ] as const)('the %s picker', (key, handler, picker, cell) => {
    const HEADER = { name: '张三', place: '财政局>办公室' };
    const BEFORE = { ...HEADER, year: '2024', unit: '财政局' };

    it('opens from its cell as a sheet modal and takes the chosen value; the header stays', async () => {
      const { el, view } = await render();
      el.querySelector<HTMLElement>(cell)?.click();
      // A click returns no promise to await, so the test polls until the modal has been requested.
      await vi.waitFor(() => expect(layer.opened.length).toBe(1));
      expect(layer.opened.map((o) => [o.page, o.options])).toEqual([[picker, { cssClass: 'sheet-modal' }]]);
      expect(layer.opened[0].modal.presented).toBe(true);
      await layer.opened[0].modal.dismiss({ title: 'T', value: 'NEW' });
      await flush();
      // For the unit picker, only the unit cell becomes NEW: the place in the header keeps 财政局>办公室
      // and the year stays 2024. The title in the data is not used.
      expect(view()).toEqual({ ...BEFORE, [key]: 'NEW' });
    });

    it('changes nothing when closed without data', async () => {
      const { page, view } = await render();
      await page[handler]();
      await layer.opened[0].modal.dismiss();
      await flush();
      expect(view()).toEqual(BEFORE);
    });

    it('opens no second picker while one is open, and a new one after it closed', async () => {
      const { page } = await render();
      await page[handler]();
      // Both handlers are tried, so the two pickers must share one guard: an open year picker also
      // blocks the unit picker, and the other way round.
      await page.budgetYearHander();
      await page.budgetUnitHander();
      expect(layer.opened.length).toBe(1);
      await layer.opened[0].modal.dismiss();
      // The page learns of the dismissal through a promise, so its guard is free only after
      // pending callbacks have run.
      await flush();
      await page[handler]();
      expect(layer.opened.map((o) => o.page)).toEqual([picker, picker]);
    });
  });

  it.each([
    ['修改密码', 'resetPassword', ResetPasswordPage],
    ['关于我们', 'aboutUsHandler', AboutUsPage],
  ] as const)(
    '"%s" pushes its page on the own stack, one push at a time',
    async (_label, handler, target) => {
      const { page } = await render();
      let finish!: (ok: boolean) => void;
      // Holds the first push open until finish is called; later pushes use the default, which
      // resolves at once.
      push.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = r)));
      const first = page[handler]();
      // These calls must return while the first push is pending, or the test would hang here. The
      // picker call shows that pushes and pickers block each other too.
      await page.resetPassword();
      await page.aboutUsHandler();
      await page.budgetYearHander();
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      // One call with the page class as its only argument: the blocked calls were dropped, not
      // queued.
      expect(push.mock.calls).toEqual([[target]]);
      expect(layer.opened).toEqual([]);
      finish(true);
      await first;
      await page[handler]();
      expect(push).toHaveBeenCalledTimes(2);
    },
  );

  describe('logout', () => {
    type Button = { text: string; role?: string; handler?: () => unknown };
    // Read when called, as the alert exists only after logout() has run and pending promises are
    // flushed.
    const buttons = () => (fakes.alert.created[0].options['buttons'] ?? []) as Button[];

    it('asks first, from the button or the band around it', async () => {
      const { el } = await render();
      el.querySelector<HTMLElement>('.logout-button')?.click();
      await flush();
      expect(fakes.alert.created.map((a) => [a.options['header'], a.options['message']])).toEqual([
        ['提示', '确定退出内控系统吗?'],
      ]);
      expect(buttons().map((b) => [b.text, b.role])).toEqual([
        ['取消', 'cancel'],
        ['确定', undefined],
      ]);
      // The first alert must be closed before the band is tapped, since taps are ignored while one
      // is open. Closing it runs no button handler, so the session goes on.
      await fakes.alert.created[0].dismiss();
      await flush();
      el.querySelector<HTMLElement>('.logout-band')?.click();
      await flush();
      expect(fakes.alert.created.length).toBe(2);
      expect(end).not.toHaveBeenCalled();
    });

    it.each([
      ['确定', 1],
      ['取消', 0],
    ])('"%s" ends the session %i time(s)', async (label, times) => {
      const { page } = await render();
      page.logout();
      await flush();
      // Calls the button's handler directly, as the fake alert has no buttons to tap. The optional
      // call also covers a button that has no handler.
      await buttons()
        .find((b) => b.text === label)
        ?.handler?.();
      expect(end).toHaveBeenCalledTimes(times);
    });

    it('shows one alert for taps while it is open', async () => {
      const { page } = await render();
      page.logout();
      // The second call comes before the first alert has had time to be created, the third after
      // it: both moments must be covered by the guard.
      page.logout();
      await flush();
      page.logout();
      expect(fakes.alert.created.length).toBe(1);
    });
  });

  describe('getYearList', () => {
    it('takes the first year of a "1" reply for the label and the user', async () => {
      const { page, view } = await render();
      page.getYearList();
      TestBed.inject(HttpTestingController)
        .expectOne((r) => r.url.endsWith('/common/years'))
        .flush({ msgCode: '1', list: [{ text: '2026' }, { text: '2025' }] });
      // The whole list is kept, while only its first entry, 2026, replaces the year 2024 on the
      // page and in the store.
      expect(page.dataList).toEqual([{ text: '2026' }, { text: '2025' }]);
      expect(view().year).toBe('2026');
      expect(UserManger.getInstance().user.year).toBe('2026');
    });

    // An empty list has no first entry to take, and the refusal carries 2026, which must be
    // ignored; in both cases 2024 stays on the page and in the store.
    it.each([
      ['an empty list', { msgCode: '1', list: [] }],
      ['a refusal', { msgCode: '0', list: [{ text: '2026' }] }],
    ])('keeps year and list on %s', async (_name, body) => {
      const { page, view } = await render();
      page.getYearList();
      TestBed.inject(HttpTestingController)
        .expectOne((r) => r.url.endsWith('/common/years'))
        .flush(body);
      expect(page.dataList).toEqual([]);
      expect(view().year).toBe('2024');
      expect(UserManger.getInstance().user.year).toBe('2024');
    });
  });
});
