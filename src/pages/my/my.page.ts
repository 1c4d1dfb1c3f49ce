import { CUSTOM_ELEMENTS_SCHEMA, Component, Type, inject } from '@angular/core';
import { IonContent, IonNav } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { Log, errorText } from '../../common/log';
import { ModalLayer, SingleModalGuard } from '../../app/navigation';
import { SessionEnder } from '../../app/session';
import { APP_VERSION } from '../../platform/app-version';
import { SysService } from '../../services/sys.service';
import { UserManger } from '../../stores/user-manger';
import type { YearItem } from './single-list/single-list.component';
import { defineContentControls } from '../../app/lazy-ionic';
import { VisitGuard, injectPageVisits } from '../../common/page-visit';

function pickedValue(data: unknown): string | undefined | null {
  if (data === null || typeof data !== 'object' || !('value' in data)) return null;
  const value = (data as { value: unknown }).value;
  return value === undefined || value === null ? undefined : String(value);
}

defineContentControls();

/** The "我的" tab: who is logged in, the budget year and unit in use, and the account's actions. */
@Component({
  selector: 'page-my',
  imports: [IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './my.page.html',
  styleUrl: './my.page.scss',
})
export class MyPage extends BasePage {
  readonly TAG = 'MyPage';
  private readonly sys = inject(SysService);
  private readonly nav = inject(IonNav);
  private readonly modals = inject(ModalLayer);
  private readonly session = inject(SessionEnder);
  private readonly appVersionOf = inject(APP_VERSION);

  userName: string | undefined;
  unitName: string | undefined;
  branchName: string | undefined;
  yearLabel: string | undefined;
  unitLabel: string | undefined;
  appVersion = '';
  dataList: YearItem[] = [];

  /** Both pickers share one guard: at most one of them is open. */
  private readonly picker = new SingleModalGuard();
  /** Held while a push or a modal opening runs, so a second tap does not open a second screen. */
  private readonly busy = new VisitGuard();
  /** A screen still loading when the user leaves the tab opens nothing, and the tab is free again. */
  private readonly visit = injectPageVisits();
  private alertShown = false;

  get unitPath(): string {
    return `${this.unitName ?? ''}>${this.branchName ?? ''}`;
  }

  override onPageLoaded(): void {
    super.onPageLoaded();
    const user = UserManger.getInstance().user;
    this.userName = user.userName;
    this.unitName = user.unitName;
    this.branchName = user.branchName;
    void this.getAppVersionInfo();
    this.yearLabel = user.year;
    this.unitLabel = this.unitName;
  }

  async getAppVersionInfo(): Promise<void> {
    try {
      this.appVersion = await this.appVersionOf();
    } catch (error) {
      this.appVersion = '';
      Log.printObj(this.TAG, '版本获取失败', errorText(error));
    }
  }

  getYearList(): void {
    this.sys.getYearsBudget().subscribe({
      next: (data) => {
        const list = data.list;
        if (data.msgCode != '1' || !Array.isArray(list) || list.length === 0) return;
        this.dataList = list as YearItem[];
        const text = (list[0] as YearItem | null)?.text;
        this.yearLabel = text;
        UserManger.getInstance().user.year = text;
      },
      error: (error) => Log.printObj(this.TAG, '年度获取失败', error),
    });
  }

  budgetYearHander(): Promise<void> {
    return this.openPicker(
      () => import('./budget-year/budget-year.page').then((m) => m.BudgetYearPage),
      (value) => (this.yearLabel = value),
    );
  }

  budgetUnitHander(): Promise<void> {
    return this.openPicker(
      () => import('./budget-unit/budget-unit.page').then((m) => m.BudgetUnitPage),
      (value) => (this.unitLabel = value),
    );
  }

  resetPassword(): Promise<void> {
    return this.once(async (signal) => {
      const { ResetPasswordPage } = await import('./reset-password/reset-password.page');
      if (!signal.aborted) await this.nav.push(ResetPasswordPage);
    });
  }

  aboutUsHandler(): Promise<void> {
    return this.once(async (signal) => {
      const { AboutUsPage } = await import('./about-us/about-us.page');
      if (!signal.aborted) await this.nav.push(AboutUsPage);
    });
  }

  logout(): void {
    if (this.alertShown) return;
    this.alertShown = true;
    this.alertCtrl
      .alert({
        header: '提示',
        message: '确定退出内控系统吗?',
        buttons: [
          { text: '取消', role: 'cancel' },
          {
            text: '确定',
            // not returned: the alert must close at once, not after the navigation
            handler: () => {
              void this.session.end();
            },
          },
        ],
      })
      .then((alert) => {
        void alert.onDidDismiss().then(() => (this.alertShown = false));
        return alert.present();
      })
      .catch(() => (this.alertShown = false));
  }

  /** The pages it opens load with their first use: none is needed to show this tab. */
  private openPicker(
    load: () => Promise<Type<unknown>>,
    apply: (value: string | undefined) => void,
  ): Promise<void> {
    return this.once(async (signal) => {
      // loaded before the guard of the pickers: a load the user left must not hold it
      const page = await load();
      if (signal.aborted) return;
      await this.picker.open(async () => {
        const modal = await this.modals.create(page, undefined, { cssClass: 'sheet-modal' });
        void modal.onDidDismiss().then(({ data }) => {
          const value = pickedValue(data);
          if (value !== null) apply(value);
        });
        return modal;
      });
    });
  }

  private once(action: (signal: AbortSignal) => Promise<unknown>): Promise<void> {
    return this.busy.run(this.visit().signal, (signal) =>
      action(signal).catch((error) => Log.e(this.TAG, `open failed: ${errorText(error)}`)),
    );
  }
}
