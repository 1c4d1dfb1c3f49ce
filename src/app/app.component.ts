/*
 * Starts the app and routes the back button. When the platform is ready, automatic login reads the
 * stored status and record, posts the record to the stored address, and ends on the tab bar or, if
 * a step fails, on the login page. A back press is offered in turn to the pages inside the top
 * modal, the modal itself, the selected tab's stack and finally the exit rule, and stops at the
 * first that takes it.
 */
import { AfterViewInit, Component, Type, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { Toasts, overlayElements } from './overlays';
import { Subscription } from 'rxjs';
import { SysService } from '../services/sys.service';
import { LoginInfo } from '../services/api-types';
import { Utils } from '../common/utils';
import { Log } from '../common/log';
import { LocalStore } from '../stores/local-store';
import { LoginDetail, UserManger } from '../stores/user-manger';
import { STATUS_BAR } from '../platform/status-bar';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { APP_EXIT } from '../platform/app-exit';
import { HISTORY_BACK } from '../platform/history-back';
import { ModalLayer, RootNavigationStack } from './navigation';
import { BadgeSocket } from './badge-socket';
import { TabsShell } from './tabs-shell';
import { LoginPage } from '../pages/login/login.page';
import { afterNextFrame, loadTabsPage } from './start-pages';

/**
 * Ionic runs the handler with the highest number first, so this one sees a press after the
 * overlays but before the framework's own navigation handler at 0.
 */
export const APP_BACK_PRIORITY = 1;
/** Above the framework's overlays (100), which would dismiss the whole modal. */
export const MODAL_STACK_BACK_PRIORITY = 100.5;
/**
 * Used for the toast's duration as well as for the time in which a second press counts, so the two
 * stay in step.
 */
export const EXIT_WINDOW_MS = 2000;

/** Root component: decides the first screen, owns the root stack and the back button. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav #nav></ion-nav></ion-app>',
})
export class MyApp implements AfterViewInit {
  readonly TAG = 'MyApp';
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly sys = inject(SysService);
  private readonly toastCtrl = inject(Toasts);
  private readonly appExit = inject(APP_EXIT);
  private readonly historyBack = inject(HISTORY_BACK);
  private readonly root = inject(RootNavigationStack);
  private readonly modals = inject(ModalLayer);
  private readonly badgeSocket = inject(BadgeSocket);
  private readonly tabsShell = inject(TabsShell);

  @ViewChild('nav', { static: true }) nav!: IonNav;

  rootPage: Type<unknown> | null = null;
  loginStatus: string | null = null;
  loginInfo: LoginInfo | null = null;
  userId: string | undefined;
  backButtonPressed = false;
  backButtonSubscription: Subscription | null = null;
  private modalBackSubscription: Subscription | null = null;
  /** The stored address is applied before the automatic login posts. */
  private readonly addressLoaded: Promise<void>;

  /**
   * The read starts here and runs while the platform gets ready; autoLogin waits for it just
   * before posting.
   */
  constructor() {
    this.addressLoaded = Utils.getPort();
  }

  ngAfterViewInit(): void {
    this.root.attach(this.nav);
    void this.platform.ready().then(() => {
      // Not awaited, so the splash screen is hidden without waiting for the store or the server.
      void this.autoLogin();
      this.statusBar.styleDefault();
      this.registerBackButtonAction();
      this.splashScreen.hide();
    });
  }

  private setRoot(page: Type<unknown>): Promise<void> {
    // Read before rootPage is overwritten. With the login page first and the tab bar second, the
    // overlays are loaded after the login page alone.
    const first = this.rootPage === null;
    this.rootPage = page;
    const shown = this.root.setRoot(page);
    // the overlays come in once the first screen is drawn, not in its way
    if (first) {
      shown.then(
        () => afterNextFrame(() => void overlayElements().catch(() => undefined)),
        () => undefined,
      );
    }
    return shown;
  }

  async autoLogin(): Promise<void> {
    const store = LocalStore.getInstance();
    // A store that cannot be read counts as no stored status and leads to the login page.
    this.loginStatus = await store.getLoginStatus().catch(() => null);
    Log.printObj(this.TAG, '自动登录Bool==', this.loginStatus);
    if (Utils.isNullOrUndefined(this.loginStatus) || this.loginStatus === '') {
      await this.setRoot(LoginPage);
      // ready for the login, once the login screen is drawn
      afterNextFrame(() => void loadTabsPage().catch(() => undefined));
      return;
    }
    const tabsPage = loadTabsPage();
    // The load runs beside the store reads and the post, and some paths return without using it.
    // This empty handler keeps a failed load from becoming an unhandled rejection; the branches
    // further down still see the failure and show the login page.
    tabsPage.catch(() => undefined);
    const loginInfo = await store.getLoginInfo().catch(() => null);
    if (!Utils.isObject(loginInfo)) {
      await this.setRoot(LoginPage);
      return;
    }
    this.loginInfo = loginInfo;
    await this.addressLoaded.catch(() => undefined);
    this.sys.getLoginInfo(loginInfo).subscribe({
      next: (data) => {
        if (data.msgCode === '1' && Utils.isObject(data.detail)) {
          const detail = data.detail as LoginDetail;
          UserManger.getInstance().getUserInfo(detail);
          this.userId = detail.YongHuBH;
          // A detail without a string id still leads to the tab bar, just without the badge
          // socket.
          if (typeof this.userId === 'string') this.badgeSocket.open(this.userId);
          tabsPage.then(
            (page) => this.setRoot(page),
            () => this.setRoot(LoginPage),
          );
        } else {
          void this.setRoot(LoginPage);
        }
      },
      error: (error) => {
        void this.setRoot(LoginPage);
        Log.printObj(this.TAG, '自动登录失败==', error);
      },
    });
  }

  /**
   * Can be called again: the old subscriptions are dropped first, so one press does not run two
   * copies of a handler.
   */
  registerBackButtonAction(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = this.platform.backButton.subscribeWithPriority(APP_BACK_PRIORITY, () =>
      this.onBackButton(),
    );
    // a modal with pages pushed inside pops them before it is dismissed
    this.modalBackSubscription?.unsubscribe();
    this.modalBackSubscription = this.platform.backButton.subscribeWithPriority(
      MODAL_STACK_BACK_PRIORITY,
      async (processNextHandler) => {
        // The press goes on to the next handler when there was no page to pop; after a pop it ends
        // here and the modal stays.
        if (!(await this.modals.popTopStack())) processNextHandler();
      },
    );
    this.historyBack.start();
  }

  async onBackButton(): Promise<void> {
    if (await this.modals.dismissTop()) return;
    const element = await this.root.activeElement();
    const tabs = this.tabsShell.current;
    // The tab's stack is asked just while the tab bar is the active root page; over another page
    // the press falls through to the exit rule.
    if (element && tabs && element === tabs.hostElement) {
      const stack = tabs.selectedStack();
      if (stack && (await stack.canGoBack())) {
        await stack.pop();
        return;
      }
    }
    this.showExit();
  }

  /**
   * The first press shows the toast and arms the flag, which the timer clears after 2000 ms.
   * Presses at 0 and 1500 ms leave the app; presses at 0 and 2500 ms show two toasts. The flag is
   * armed even if the toast fails to appear.
   */
  showExit(): void {
    if (this.backButtonPressed) {
      this.appExit.exitApp();
      return;
    }
    this.toastCtrl
      .create({ message: '再按一次退出应用', duration: EXIT_WINDOW_MS, position: 'top' })
      .then((toast) => toast.present())
      .catch(() => undefined);
    this.backButtonPressed = true;
    setTimeout(() => (this.backButtonPressed = false), EXIT_WINDOW_MS);
  }
}
