/*
 * Loads the guides for the current user's unit and year when the page loads, reloads them for a
 * search text, and opens a tapped guide on the Ionic nav. Loading and searching share one request
 * method that reads its filters from fields, so those are set before it runs. A counter ties each
 * reply to the newest request, and an abort signal keeps a page that arrives too late from being
 * pushed.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { Log } from '../../common/log';
import { objectRows, shown, succeeded } from '../../common/replies';
import { SysService } from '../../services/sys.service';
import { UserManger } from '../../stores/user-manger';
import { pageLink } from '../../app/page-links';
import { defineBackButton } from '../../app/lazy-ionic';
import { defineSearchbar } from '../../app/lazy-searchbar';
import { VisitGuard, injectPageVisits } from '../../common/page-visit';

defineBackButton();
defineSearchbar();

/** One guide of the list. */
export interface ExpenditureGuideItem {
  BianHao?: unknown;
  ShiXiangMC?: unknown;
  [key: string]: unknown;
}

/** The expenditure guides of the user's unit and year, searched by name. */
@Component({
  selector: 'page-guide',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './guide.page.html',
  styleUrl: './guide.page.scss',
})
export class GuidePage extends BasePage {
  readonly TAG = 'GuidePage';
  private readonly sys = inject(SysService);
  private readonly nav = inject(IonNav, { optional: true });

  guideList: ExpenditureGuideItem[] = [];
  searchName = '';
  unitId: string | undefined;
  year: string | undefined;
  /** Replies to an earlier search are dropped. */
  private generation = 0;
  /** One guide opens per tap, for the visit that tapped it. */
  private readonly opening = new VisitGuard();
  private readonly visit = injectPageVisits();

  /**
   * Templates reach only members of their component, so the imported helper is republished here.
   */
  readonly shown = shown;

  override onPageLoaded(): void {
    super.onPageLoaded();
    const user = UserManger.getInstance().user;
    this.unitId = user.unitId;
    this.year = user.year;
    this.getNotifyInfo();
  }

  /** The text of a committed search. */
  search(text: unknown): void {
    // Input that is not text becomes an empty name, and the request still goes out with it.
    this.searchName = typeof text === 'string' ? text : '';
    this.getNotifyInfo();
  }

  getNotifyInfo(): void {
    // With two quick searches the first holds 1 and the second 2. Reply 1 then returns early
    // without touching the list or the loading state, which reply 2 ends. A failed search keeps
    // the rows already shown.
    const generation = ++this.generation;
    this.showLoading(true, '请稍后');
    this.sys
      .getPayGuideList({ DanWeiBH: this.unitId, NianDu: this.year, ShiXiangMC: this.searchName })
      .subscribe({
        next: (data) => {
          if (generation !== this.generation) return;
          if (succeeded(data)) {
            this.guideList = objectRows<ExpenditureGuideItem>(data.list);
          } else {
            Log.printObj(this.TAG, 'data==', data);
            this.showError('数据加载失败');
          }
          this.showLoading(false);
        },
        error: () => {
          if (generation !== this.generation) return;
          this.showError('数据加载失败');
          this.showLoading(false);
        },
      });
  }

  detailsHandler(id: unknown): void {
    if (!this.nav) return;
    const nav = this.nav;
    // The signal is tested after the load, since a started import cannot be stopped; a failure
    // after the abort stays silent.
    void this.opening.run(this.visit().signal, (signal) =>
      pageLink('GuideItemPage')
        .load()
        .then((page) => (signal.aborted ? undefined : nav.push(page, { id })))
        .catch(() => signal.aborted || this.showError('数据加载失败')),
    );
  }
}
