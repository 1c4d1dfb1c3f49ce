/*
 * Shows the user's claims as a paged list and opens a tapped one in the review page. The first
 * view event, a pull to refresh and a scroll to the end all lead to the shared `PagedList`, which
 * keeps the rows, the page number and the end mark, and asks for a page through the function given
 * to it here. Loading overlays are shown around each request, and refresh and scroll wait a fixed
 * delay before they ask.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, Type, inject, viewChild } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { finalize } from 'rxjs';
import { BasePage } from '../../../common/base-page';
import { SysService } from '../../../services/sys.service';
import { UserManger } from '../../../stores/user-manger';
import { DocumentRow } from '../../approval/approval-types';
import { PagedList, rowsPerPage } from '../../approval/paged-list';
import { DocumentRowView } from '../../approval/document-row/document-row.component';
import { defineBackButton, defineListControls } from '../../../app/lazy-ionic';
import { VisitGuard, injectPageVisits } from '../../../common/page-visit';

defineBackButton();
defineListControls();

export const REFRESH_DELAY_MS = 2000;
export const NEXT_PAGE_DELAY_MS = 500;

/** "我的报销": the user's own claims, page by page; each opens read-only. */
@Component({
  selector: 'page-my-expenses',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, DocumentRowView],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './my-expenses.page.html',
  styleUrl: './my-expenses.page.scss',
})
export class MyExpensesPage extends BasePage {
  readonly TAG = 'MyExpensesPage';
  private readonly sys = inject(SysService);
  private readonly nav = inject(IonNav, { optional: true });

  /**
   * Read once and kept, because the page size must stay the same for the whole list: with 12 rows
   * page 2 starts at row 13, and another size midway would repeat or skip rows.
   */
  readonly rowNum = rowsPerPage(window.innerHeight);
  readonly unitId = UserManger.getInstance().user.unitId;
  readonly userId = UserManger.getInstance().user.userId;
  readonly pages = new PagedList<DocumentRow>(this, (page) => {
    this.showLoading(true, '请稍后');
    // `finalize` runs on success, on an error and on unsubscribing alike, so the overlay is taken
    // down however the request ends.
    return this.sys
      .getExpensesList({ DanWeiBH: this.unitId, YongHuBH: this.userId, PageRow: page, RowNum: this.rowNum })
      .pipe(finalize(() => this.showLoading(false)));
  });
  /** A row opens one document at a time, for the visit that tapped it. */
  private readonly opening = new VisitGuard();
  private readonly visit = injectPageVisits();
  private readonly content = viewChild(IonContent);

  get expensesList(): DocumentRow[] {
    return this.pages.dataList;
  }

  get isEnd(): boolean {
    return this.pages.isEnd;
  }

  override onPageLoaded(): void {
    super.onPageLoaded();
    this.getExpensesInfo();
  }

  getExpensesInfo(): void {
    this.pages.refresh();
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(0);
  }

  doRefresh(event: Event): void {
    setTimeout(() => {
      // The request is only started here; the refresher closes right after it, without waiting for
      // the reply.
      this.getExpensesInfo();
      (event as RefresherCustomEvent).target.complete();
    }, REFRESH_DELAY_MS);
  }

  doInfinite(event: Event): void {
    const scroller = (event as InfiniteScrollCustomEvent).target;
    // Shows the overlay during the delay already, before the request shows its own. The scroller
    // goes to the list, which completes it after a failed page too.
    if (!this.isEnd) this.showLoading(true, '请稍后');
    setTimeout(() => this.pages.next(scroller), NEXT_PAGE_DELAY_MS);
  }

  notifyHandler(row: DocumentRow): void {
    if (!row) return;
    // The review page's code is loaded on demand. The signal is checked again after loading, so a
    // user who has left in the meantime gets neither the page nor the error message.
    void this.opening.run(this.visit().signal, (signal) =>
      import('../../approval/examine-approve/examine-approve.page')
        .then((m) => (signal.aborted ? undefined : this.push(m.ExamineApprovePage, { data: row, type: '2' })))
        .catch(() => signal.aborted || this.showError('数据请求失败')),
    );
  }

  private push(page: Type<unknown>, params: Record<string, unknown>): Promise<unknown> {
    // Without a navigation stack the push resolves to false instead of failing.
    return this.nav ? this.nav.push(page, params) : Promise.resolve(false);
  }
}
