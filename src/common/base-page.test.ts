/*
 * Drives BasePage's loading overlay, toasts, alert and page hooks through fake Ionic controllers
 * that record what the page creates and which back-button priorities it holds. New fakes and a new
 * page are made before each test, so counts start at zero. The show calls return before their
 * promise chains finish, so the tests flush before they read what those chains leave in the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { BasePage, LOADING_BACK_PRIORITY } from './base-page';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../testing/ionic-fakes';

class TestPage extends BasePage {
  readonly TAG = 'TestPage';
}

describe('BasePage', () => {
  let fakes: IonicFakes;
  let page: TestPage;

  beforeEach(() => {
    fakes = createIonicFakes();
    TestBed.configureTestingModule({ providers: provideIonicFakes(fakes) });
    // BasePage fills its controller fields with inject(), which throws outside an injection
    // context.
    page = TestBed.runInInjectionContext(() => new TestPage());
  });

  describe('loading overlay', () => {
    it('shows one overlay for two shows, keeps the first text, and one hide removes it and the back block', async () => {
      page.showLoading(true, '登录中');
      // The overlay is already wanted, so this call returns early: its text is dropped and no
      // second back-button handler is registered.
      page.showLoading(true, '请稍后');
      await flush();
      expect(fakes.loading.created.length).toBe(1);
      expect(fakes.loading.created[0].options['message']).toBe('登录中');
      expect(fakes.platform.backButton.priorities).toEqual([LOADING_BACK_PRIORITY]);

      page.showLoading(false);
      await flush();
      expect(fakes.loading.showing).toEqual([]);
      expect(fakes.platform.backButton.priorities).toEqual([]);
    });

    it('a hide that comes before the overlay exists leaves nothing on screen', async () => {
      page.showLoading(true, '登录中');
      // The hide moves loadingSeq from 1 to 2 while the creation is pending; the overlay then
      // arrives with number 1 and is removed, not presented.
      page.showLoading(false);
      await flush(10);
      expect(fakes.loading.showing).toEqual([]);
      expect(fakes.platform.backButton.priorities).toEqual([]);
    });

    it('leaves no overlay in the document when each reply beats its overlay', async () => {
      let open!: () => void;
      let gate = new Promise<void>((resolve) => (open = resolve));
      const create = fakes.loading.create.bind(fakes.loading);
      fakes.loading.create = async (options) => {
        // Holds the creation back until the hide has run. The variable is read at call time, so
        // each round waits on its own gate, which is why the loop closes a new one at its end.
        await gate;
        return create(options);
      };
      for (let search = 0; search < 7; search++) {
        page.showLoading(true, '');
        page.showLoading(false);
        open();
        await flush(10);
        gate = new Promise<void>((resolve) => (open = resolve));
      }
      expect(fakes.loading.created.length).toBe(7);
      expect(fakes.loading.created.filter((o) => o.inDocument)).toEqual([]);
      expect(fakes.platform.backButton.priorities).toEqual([]);
    });

    it('show, hide, show again ends with exactly one overlay', async () => {
      page.showLoading(true, 'a');
      page.showLoading(false);
      page.showLoading(true, 'b');
      // The shows take numbers 1 and 3 with the hide at 2 between them, so only 'b' still matches
      // when it arrives.
      await flush(10);
      expect(fakes.loading.showing.map((o) => o.options['message'])).toEqual(['b']);
    });

    it('swallows the back button while shown', async () => {
      let appHandlerRan = false;
      fakes.platform.backButton.subscribeWithPriority(1, () => (appHandlerRan = true));
      page.showLoading(true, 'x');
      // Priority 101 outranks the app's 1, and the page's handler passes the press to nobody. The
      // later hide unsubscribes synchronously, so the second press needs no flush.
      await fakes.platform.backButton.press();
      expect(appHandlerRan).toBe(false);
      page.showLoading(false);
      await fakes.platform.backButton.press();
      expect(appHandlerRan).toBe(true);
    });

    it('a hide with nothing shown does nothing', async () => {
      page.showLoading(false);
      await flush();
      expect(fakes.loading.created).toEqual([]);
    });
  });

  describe('toasts', () => {
    it('shows 700 ms in the middle; the first toast of a screen leaves others, the next replaces them', async () => {
      const other = await fakes.toast.create({ message: 'other' });
      await other.present();

      page.showToast('一');
      await flush(10);
      expect(other.showing).toBe(true);
      const first = fakes.toast.created[1];
      expect(first.options).toMatchObject({
        message: '一',
        duration: 700,
        position: 'middle',
        cssClass: 'base-toast',
      });

      // The page remembers its toast only once that is created, hence the flush before this call.
      // Now it dismisses the top toast until none is left, the foreign one included.
      page.showError('二');
      await flush(20);
      expect(first.showing).toBe(false);
      expect(other.showing).toBe(false);
      expect(fakes.toast.showing.map((t) => t.options['message'])).toEqual(['二']);
    });
  });

  it('alerts with one "确定" button', async () => {
    page.presentAlert('上传失败', '最多选择1张图片');
    await flush();
    expect(fakes.alert.created[0].options).toMatchObject({
      header: '上传失败',
      subHeader: '最多选择1张图片',
      buttons: ['确定'],
    });
  });

  it('calls onPageLoaded once, before the first onPageWillEnter', () => {
    const calls: string[] = [];
    page.onPageLoaded = () => calls.push('loaded');
    page.onPageWillEnter = () => calls.push('willEnter');
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(calls).toEqual(['loaded', 'willEnter', 'willEnter']);
    // The base name is a fixed text, the same for a subclass that does not override it.
    expect(page.getClassName()).toBe('BasePage');
  });
});
