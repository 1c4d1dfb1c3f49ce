/*
 * Shows one of two document lists and opens the tapped document. Entering the page, choosing the
 * other segment and pulling to refresh all lead to PagedList, which calls back with a page number;
 * the request then takes the segment current at that moment. A tap goes another way: the row's
 * kind decides between importing a screen directly and letting ApprovalDetailLoader fetch the
 * detail first. Both ways share one RowOpening, so a later tap replaces the one still loading.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, Type, inject, viewChild } from '@angular/core';
import { IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { SysService } from '../../../services/sys.service';
import { UserManger } from '../../../stores/user-manger';
import { DocumentRow } from '../approval-types';
import { PagedList, rowsPerPage } from '../paged-list';
import { DocumentRowView } from '../document-row/document-row.component';
import { ApprovalDetailLoader, RowOpening, isTypedKind } from '../open-approval-detail';
import { defineListControls } from '../../../app/lazy-ionic';
import { injectPageVisits } from '../../../common/page-visit';

defineListControls();

export const REFRESH_DELAY_MS = 2000;
export const NEXT_PAGE_DELAY_MS = 500;

/** The "待办审批" tab: documents waiting for the user, or decided, page by page. */
@Component({
  selector: 'page-to-do-approval',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, DocumentRowView],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './to-do-approval.page.html',
  styleUrl: './to-do-approval.page.scss',
})
export class ToDoApprovalPage extends BasePage {
  readonly TAG = 'ToDoApprovalPage';
  private readonly sys = inject(SysService);
  /**
   * Null where no IonNav is provided; push then resolves to false.
   */
  private readonly nav = inject(IonNav, { optional: true });
  private readonly detailLoader = inject(ApprovalDetailLoader);

  type: '1' | '2' = '1';
  /**
   * Measured once per instance, so every page of a list is requested with the same RowNum.
   */
  readonly _rowNum = rowsPerPage(window.innerHeight);
  readonly _userId = UserManger.getInstance().user.userId;
  /**
   * The callback reads type when it runs, so a segment change needs only a reload, not a new
   * PagedList.
   */
  readonly pages = new PagedList<DocumentRow>(this, (page) =>
    this.sys.getToDoApprova({
      YongHuBH: this._userId,
      PageNum: page,
      RowNum: this._rowNum,
      LeiXing: this.type,
    }),
  );
  private readonly opening = new RowOpening();
  /** Leaving the page drops the row still loading: it would open over another page. */
  private readonly visit = injectPageVisits(() => this.opening.cancel());
  private readonly content = viewChild(IonContent);

  get dataList(): DocumentRow[] {
    return this.pages.dataList;
  }

  get isEnd(): boolean {
    return this.pages.isEnd;
  }

  override onPageWillEnter(): void {
    this.getApprovalList();
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(0);
  }

  getApprovalList(): void {
    this.pages.reload();
  }

  /** The segment control's choice; the same segment again changes nothing. */
  onSegment(value: unknown): void {
    // Comparing with the current type must come before the assignment, or every choice would look
    // unchanged.
    if ((value !== '1' && value !== '2') || value === this.type) return;
    this.type = value;
    this.segmentChanged();
  }

  segmentChanged(): void {
    this.getApprovalList();
  }

  doRefresh(event: Event): void {
    // The refresher is completed in the same tick as the refresh starts, without waiting for the
    // reply.
    setTimeout(() => {
      this.pages.refresh();
      (event as RefresherCustomEvent).target.complete();
    }, REFRESH_DELAY_MS);
  }

  doInfinite(event: Event): void {
    // The scroller is handed on because it is to be completed when the page has loaded, not when
    // the timer fires.
    const scroller = (event as InfiniteScrollCustomEvent).target;
    setTimeout(() => this.pages.next(scroller), NEXT_PAGE_DELAY_MS);
  }

  notifyHandler(row: DocumentRow): void {
    if (!row) return;
    const kind = row.DanJuLeiXing;
    // the list the row was tapped in, not the one shown when the reply comes
    const type = this.type;
    this.visit();
    if (kind === '1') {
      // An import cannot be aborted, so the signal is checked after it. The catch also covers a
      // failed push, and stays silent for an opening that was already replaced.
      void this.opening.start(row, (signal) =>
        import('../examine-approve/examine-approve.page')
          .then((m) => (signal.aborted ? undefined : this.push(m.ExamineApprovePage, { data: row, type })))
          .catch(() => signal.aborted || this.showError('数据请求失败')),
      );
    } else if (isTypedKind(kind)) {
      // Kinds that are neither '1' nor typed fall through, and the tap does nothing.
      void this.opening.start(row, (signal) => this.detailLoader.open(row, kind, type, this, signal));
    }
  }

  push(page: Type<unknown>, params: object): Promise<unknown> {
    return this.nav ? this.nav.push(page, params as Record<string, unknown>) : Promise.resolve(false);
  }
}
