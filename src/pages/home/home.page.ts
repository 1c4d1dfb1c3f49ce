/*
 * Shows the home tab: it loads the user's messages each time the page is entered or refreshed and
 * sends a tap to the page or request that fits the message kind. A table turns the kind into an
 * action, and the tap handler carries that action out on a copy of the row. List replies are
 * matched to the newest load by a counter. Rows and shortcuts open asynchronously through guards
 * with abort signals, so work that has been overtaken ends without pushing a page.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  Type,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent, IonHeader, IonNav } from '@ionic/angular';
import type { RefresherCustomEvent } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { Log } from '../../common/log';
import { SysService } from '../../services/sys.service';
import { UserManger } from '../../stores/user-manger';
import { ApplyStoreSLS } from '../../stores/apply-store-sls';
import { pageLink } from '../../app/page-links';
import { DocumentRow, DocumentKind } from '../approval/approval-types';
import { DocumentRowView } from '../approval/document-row/document-row.component';
import { ApprovalDetailLoader, RowOpening } from '../approval/open-approval-detail';
import { rowsPerPage } from '../approval/paged-list';
import { VisitGuard, injectPageVisits } from '../../common/page-visit';

/** A row of the home message list. */
export interface MessageItem extends DocumentRow {
  LeiXing?: string;
  BianHao?: string;
}

/**
 * Kind '1' is excluded because the review action pushes its own page with type '1'; the typed
 * kinds go through the detail loader.
 */
export type MessageAction =
  | { open: 'notice' }
  | { open: 'review' }
  | { open: 'system' }
  | { open: 'application' }
  | { open: 'typed'; kind: Exclude<DocumentKind, '1'> };

/** What a tap on a message opens, by its `LeiXing`. */
export const MESSAGE_ACTIONS: Readonly<Record<string, MessageAction>> = {
  '0': { open: 'notice' },
  '1': { open: 'review' },
  '2': { open: 'system' },
  '3': { open: 'application' },
  '4': { open: 'typed', kind: '2' },
  '5': { open: 'typed', kind: '2' },
  '6': { open: 'typed', kind: '3' },
  '7': { open: 'typed', kind: '3' },
  '8': { open: 'typed', kind: '4' },
  '12': { open: 'typed', kind: '4' },
  '9': { open: 'typed', kind: '5' },
  '10': { open: 'typed', kind: '5' },
  '11': { open: 'typed', kind: '6' },
  '13': { open: 'typed', kind: '6' },
};

export function messageAction(kind: unknown): MessageAction | null {
  // The own-property test keeps inherited names such as 'toString' from passing as kinds. A number
  // is refused too: 1 gives null although '1' is a key.
  return typeof kind === 'string' && Object.hasOwn(MESSAGE_ACTIONS, kind) ? MESSAGE_ACTIONS[kind] : null;
}

/** The message area fills the window below the shortcuts. */
export function listAreaHeight(outerHeight: number): number {
  // 210 pixels are left for what lies above the list, so a window 900 high gives 690.
  return outerHeight - 210;
}

export const REFRESH_DELAY_MS = 500;
const FIRST_HEIGHT_DELAY_MS = 100;

interface NavEntry {
  title: string;
  icon: string;
  colour: string;
}

type PageLoader = () => Promise<Type<unknown>>;

/** The shortcuts' pages, by title; each is fetched when first opened. */
const NAV_PAGES: Readonly<Record<string, PageLoader>> = {
  我的报销: () => import('../apply/my-expenses/my-expenses.page').then((m) => m.MyExpensesPage),
  通知公告: () => import('../notice/notify.page').then((m) => m.NotifyPage),
  支出细则: () => pageLink('GuidePage').load(),
  预算进度: () => pageLink('IndexQueryPage').load(),
  待办审批: () => import('../approval/wait-check/wait-check.page').then((m) => m.WaitCheckPage),
};

/** The "首页" tab: shortcuts and the user's messages, each opened by its kind. */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonContent, DocumentRowView],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage extends BasePage implements OnDestroy {
  readonly TAG = 'HomePage';
  private readonly sys = inject(SysService);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly detailLoader = inject(ApprovalDetailLoader);

  readonly navData: NavEntry[] = [
    { title: '通知公告', icon: 'assets/icon/home-notice.svg', colour: '#f5a623' },
    { title: '支出细则', icon: 'assets/icon/home-guide.svg', colour: '#4a90e2' },
  ];
  notifyList: MessageItem[] = [];
  pageCount = 1;
  readonly pageRowCount = rowsPerPage(window.innerHeight);
  isEnd = false;
  /**
   * Both ids are read once, when the page is built; a later change of user in the store does not
   * reach this instance.
   */
  readonly _unitId = UserManger.getInstance().user.unitId;
  readonly _userId = UserManger.getInstance().user.userId;
  sysMsg: unknown[] = [];
  listHeight = 360;
  /** Replies to an earlier load of the list are dropped. */
  private generation = 0;
  /** A row being opened; a tap on another row takes its place. */
  private readonly opening = new RowOpening();
  /** One shortcut at a time, for the visit that tapped it. */
  private readonly navigating = new VisitGuard();
  /** Leaving the page drops the row or the shortcut still loading: it would open over another page. */
  private readonly visit = injectPageVisits(() => this.opening.cancel());
  /** System messages whose read mark is on its way. */
  private readonly marking = new Set<MessageItem>();
  private readonly messages = viewChild<ElementRef<HTMLElement>>('messages');
  /**
   * An arrow function in a field, so that adding and removing the listener use the same reference
   * and `this` stays bound. It must be declared before the timer below, which reads it during
   * construction.
   */
  private readonly onResize = () => (this.listHeight = listAreaHeight(window.outerHeight));
  private readonly firstHeight = setTimeout(this.onResize, FIRST_HEIGHT_DELAY_MS);

  override onInit(): void {
    window.addEventListener('resize', this.onResize);
  }

  /**
   * The timer and the window listener both refer to this page and would otherwise still act on it
   * after it is gone.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    clearTimeout(this.firstHeight);
    window.removeEventListener('resize', this.onResize);
  }

  override onPageWillEnter(): void {
    // Emptied first because the load appends: without this, coming back to the page would show
    // page 1 twice.
    this.notifyList = [];
    this.getToDoInfo();
  }

  private request() {
    return this.sys.getToDoList({
      DanWeiBH: this._unitId,
      YongHuBH: this._userId,
      PageRow: this.pageCount,
      RowNum: this.pageRowCount,
    });
  }

  getToDoInfo(): void {
    // Entering twice in a row gives loads 1 and 2; only the reply to 2 passes the check and is
    // appended.
    const generation = ++this.generation;
    this.showLoading(true, '请稍后');
    this.request().subscribe({
      next: (data) => {
        // Ahead of the generation check on purpose: each load switched the loading state on, so a
        // dropped reply has to switch it off as well.
        this.showLoading(false);
        if (generation !== this.generation) return;
        Log.printObj(this.TAG, 'printObj==', data);
        // The loose comparison accepts the code as the text '1' or the number 1; a list that is
        // not an array is handled like a refusal.
        if (data.msgCode == '1' && Array.isArray(data.list)) {
          this.notifyList = [...this.notifyList, ...(data.list as MessageItem[])];
          this.scrollToTop();
        } else {
          this.isEnd = true;
        }
      },
      error: () => this.showLoading(false),
    });
  }

  doRefresh(event: Event): void {
    setTimeout(() => {
      this.isEnd = false;
      this.pageCount = 1;
      // Raised when the delay is over, not at the pull, so a load still pending at that moment is
      // dropped. The reply replaces the list instead of adding to it, and a failed request leaves
      // the old rows in place.
      const generation = ++this.generation;
      this.request().subscribe({
        next: (data) => {
          if (generation !== this.generation) return;
          if (data.msgCode == '1') {
            this.notifyList = Array.isArray(data.list) ? (data.list as MessageItem[]) : [];
            this.scrollToTop();
          } else {
            this.isEnd = true;
          }
        },
        error: () => undefined,
      });
      // Runs right after the request is sent, so the refresher closes without waiting for the
      // reply.
      (event as RefresherCustomEvent).target.complete();
    }, REFRESH_DELAY_MS);
  }

  /** Page 1 in place of the messages shows from the top, not where the list was left. */
  private scrollToTop(): void {
    // Undefined while the view has no such element, for example before the first render.
    const area = this.messages()?.nativeElement;
    if (area) area.scrollTop = 0;
  }

  navItem(title: string): void {
    const load = Object.hasOwn(NAV_PAGES, title) ? NAV_PAGES[title] : null;
    // Unknown titles are ignored, and so is a tap while another shortcut is still opening.
    if (!load || this.navigating.held) return;
    // a document still loading must not open over the shortcut's page
    this.opening.cancel();
    // A started import cannot be stopped, so the signal is tested once the page class is there.
    // The same test in the catch keeps an abandoned opening from raising an error message.
    void this.navigating.run(this.visit().signal, (signal) =>
      load()
        .then((page) => (signal.aborted ? undefined : this.push(page, {})))
        .catch(() => signal.aborted || this.showError('数据请求失败')),
    );
  }

  notifyHandler(row: MessageItem): void {
    // Comes before every check, so the application state is reset even for a missing row or an
    // unknown kind.
    ApplyStoreSLS.getInstance().destroy();
    if (!row) return;
    const action = messageAction(row.LeiXing);
    if (!action) return;
    // a copy: the row in the list keeps its own values for the next tap
    const item: MessageItem = { ...row };
    this.visit();
    // Runs the work under the row's opening, which a tap on another row replaces; errors are shown
    // only while the signal is still live.
    const open = (work: (signal: AbortSignal) => Promise<unknown>) =>
      void this.opening.start(row, (signal) =>
        work(signal).catch(() => signal.aborted || this.showError('数据请求失败')),
      );
    const pushUnlessDropped = (signal: AbortSignal, page: Type<unknown>, params: object) =>
      signal.aborted ? undefined : this.push(page, params);
    switch (action.open) {
      case 'notice':
        // Compares by object identity, so another message with the same number stays. The notice
        // leaves the list at once, before its page has loaded.
        this.notifyList = this.notifyList.filter((entry) => entry !== row);
        open((signal) =>
          import('../notice/notify-item/notify-item.page').then((m) =>
            pushUnlessDropped(signal, m.NotifyItemPage, { id: row.BianHao }),
          ),
        );
        break;
      case 'review':
        // The review receives the message's number as DanJuBH: a row with BianHao 'B1' and DanJuBH
        // 'OWN1' is passed on with 'B1' in both.
        item.DanJuBH = item.BianHao;
        open((signal) =>
          import('../approval/examine-approve/examine-approve.page').then((m) =>
            pushUnlessDropped(signal, m.ExamineApprovePage, { data: item, type: '1' }),
          ),
        );
        break;
      case 'system':
        this.markRead(row);
        break;
      case 'application':
        // Taken from the row, since the next line overwrites DanJuBH in the copy: djId becomes
        // 'OWN1' where the page gets 'B1'. It is set before the page starts loading.
        UserManger.getInstance().user.djId = row.DanJuBH;
        item.DanJuBH = item.BianHao;
        open((signal) =>
          import('../apply/apply-tab/apply-tab.page').then((m) =>
            pushUnlessDropped(signal, m.ApplyTabPage, { data: item, type: '4' }),
          ),
        );
        break;
      case 'typed':
        // Same order as for an application: djId keeps the row's own number, while the loader
        // works with the message number.
        UserManger.getInstance().user.djId = row.DanJuBH;
        item.DanJuBH = item.BianHao;
        open((signal) => this.detailLoader.open(item, action.kind, '1', this, signal));
        break;
    }
  }

  /** A system message leaves the list once the server has it marked read. */
  private markRead(row: MessageItem): void {
    // A second tap on the same row object is ignored while its mark is pending. Reply and error
    // both release the row, so a refused or failed mark can be tried again.
    if (this.marking.has(row)) return;
    this.marking.add(row);
    this.sys.updateSysMsgState({ BianHao: row.BianHao }).subscribe({
      next: (data) => {
        this.marking.delete(row);
        if (data.msgCode == '1') {
          // only system messages: a document may carry the same number
          this.notifyList = this.notifyList.filter(
            (entry) => !(entry?.LeiXing === '2' && entry.BianHao === row.BianHao),
          );
        }
      },
      error: () => this.marking.delete(row),
    });
  }

  push(page: Type<unknown>, params: object): Promise<unknown> {
    // Without a nav the result is a resolved false, so callers can always chain on a promise.
    return this.nav ? this.nav.push(page, params as Record<string, unknown>) : Promise.resolve(false);
  }

  iconOf(row: MessageItem): string {
    return row?.LeiXing === '0' ? 'assets/icon/notice.svg' : 'assets/icon/document.svg';
  }

  getSysMsgList(): void {
    this.sys.getSysMsgUrl({ YongHuBH: this._userId }).subscribe({
      next: (data) => {
        if (data.msgCode == '1') this.sysMsg = Array.isArray(data.list) ? data.list : [];
      },
      error: () => undefined,
    });
  }

  getNotifyInfo(): void {
    // Replaces the whole list, asking for five rows; a refusal or an error leaves the present rows
    // alone.
    this.sys.getNotifyList({ DanWeiBH: this._unitId, YongHuBH: this._userId, RowNum: 5 }).subscribe({
      next: (data) => {
        if (data.msgCode == '1')
          this.notifyList = Array.isArray(data.list) ? (data.list as MessageItem[]) : [];
      },
      error: () => undefined,
    });
  }
}
