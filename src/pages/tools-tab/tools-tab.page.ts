import { Component, Type, inject } from '@angular/core';
import { IonContent, IonModalToken, IonNav } from '@ionic/angular';
import { Observable } from 'rxjs';
import { BasePage } from '../../common/base-page';
import { Log } from '../../common/log';
import { onAbort } from '../../common/abort';
import { ModalLayer, SingleModalGuard } from '../../app/navigation';
import { SysService } from '../../services/sys.service';
import { ApiResponse } from '../../services/api-types';
import { BARCODE_SCANNER } from '../../platform/barcode-scanner';
import { LINK_OPENER } from '../../platform/link-opener';
import { ApprovalDetailParams, DocumentRow } from '../approval/approval-types';
import { ApprovalDetailLoader, DetailOpener } from '../approval/open-approval-detail';
import { documentKindOf, invoiceCheckBody, invoiceFields } from './scan-dispatch';
import { AssetCardRecord, InvoiceCheckResult, recordsOf } from './result-types';
import { BillVerifyPage } from './bill-verify/bill-verify.page';
import { ZChanCardInfoPage } from './z-chan-card-info/z-chan-card-info.page';

export interface ToolTile {
  url: string;
  bgcolor: string;
  text: string;
}

const ICONS = 'assets/icon/';

type Reply = { ok: true; data: ApiResponse } | { ok: false };

/** The reply of one request as a promise; a transport failure, or the request dropped by `signal`, is `ok: false`. */
function reply(request: Observable<ApiResponse>, signal: AbortSignal): Promise<Reply> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve({ ok: false });
    const release = onAbort(signal, () => {
      subscription.unsubscribe();
      resolve({ ok: false });
    });
    const settle = (result: Reply) => {
      release();
      resolve(result);
    };
    const subscription = request.subscribe({
      next: (data) => settle({ ok: true, data }),
      error: () => settle({ ok: false }),
    });
  });
}

/**
 * The tools panel "工具集": the asset inventory and four scanners. It is both a
 * modal of the tab bar and the centre tab's own root page.
 */
@Component({
  selector: 'page-tools-tab',
  imports: [IonContent],
  templateUrl: './tools-tab.page.html',
  styleUrl: './tools-tab.page.scss',
})
export class ToolsTabPage extends BasePage implements DetailOpener {
  readonly TAG = 'ToolsTabPage';
  private readonly sys = inject(SysService);
  private readonly nav = inject(IonNav, { optional: true });
  /** Set when the panel is the tab bar's modal; absent as the centre tab's root. */
  readonly view = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalLayer);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly links = inject(LINK_OPENER);
  private readonly detailLoader = inject(ApprovalDetailLoader);

  readonly pandianStyle: readonly ToolTile[] = [
    { url: `${ICONS}zichanpandian.svg`, bgcolor: '#f5a623', text: '资产盘点' },
    { url: `${ICONS}fapiaoyanz.svg`, bgcolor: '#4a90e2', text: '发票验证' },
    { url: `${ICONS}zichankapiansaoma.svg`, bgcolor: '#50b86c', text: '资产扫码' },
    { url: `${ICONS}danjusaoma.svg`, bgcolor: '#e8685a', text: '单据扫码' },
    { url: `${ICONS}saomashangchuan.svg`, bgcolor: '#8e6fd8', text: '扫码上传' },
  ];
  readonly type = '1';
  faPiaoArr: string[] = [];
  faPiaoVal: InvoiceCheckResult | null = null;
  ziChanScan: AssetCardRecord[] = [];
  readonly profileModal = new SingleModalGuard();
  /** A tool runs (a scan, its request, a page opening): further taps are ignored. */
  private busy = false;
  /**
   * Aborted once the panel closes, or, as the centre tab's root, once the user
   * leaves that tab: what a tool still waits for then opens nothing, or it would
   * come up over the page the user is on now.
   */
  private closing = new AbortController();

  constructor() {
    super();
    void this.view?.onWillDismiss().then(() => this.closing.abort());
  }

  get closed(): boolean {
    return this.closing.signal.aborted;
  }

  override onPageWillEnter(): void {
    super.onPageWillEnter();
    // back on the centre tab: its tools work again
    if (!this.isModal && this.closed) this.closing = new AbortController();
  }

  override onPageWillLeave(): void {
    super.onPageWillLeave();
    if (!this.isModal) this.closing.abort();
  }

  override onDestroy(): void {
    this.closing.abort();
    super.onDestroy();
  }

  get isModal(): boolean {
    return this.view !== null;
  }

  /** A tile's tap runs its tool and goes no further. */
  onTileTap(event: Event, position: number): void {
    event.stopPropagation();
    event.preventDefault();
    this.toolsHandler(position);
  }

  /** Any other tap on the panel or its layer. */
  onBackgroundTap(event: Event): void {
    // as the centre tab's root the tap must not reach the tab bar, which would open a second panel
    if (!this.isModal) {
      event.stopPropagation();
      event.preventDefault();
    }
    this.bgConClick();
  }

  toolsHandler(position: number): void {
    if (this.busy) return;
    if (position === 0) {
      void this.run(async (signal) => {
        const { PanDianMobilePage } = await import('../propertyManage/pan-dian-mobile/pan-dian-mobile.page');
        if (!signal.aborted) await this.push(PanDianMobilePage, {});
      });
    } else if (position >= 1 && position <= 4) {
      void this.scanCode(position);
    }
  }

  scanCode(tool: number): Promise<void> {
    return this.run(async (signal) => {
      const text = await this.scanner.scan();
      if (typeof text !== 'string' || text === '' || signal.aborted) return;
      switch (tool) {
        case 1:
          return this.invoiceScan(text, signal);
        case 2:
          return this.assetCardScan(text, signal);
        case 3:
          return this.documentScan(text, signal);
        case 4:
          return this.linkScan(text);
      }
    });
  }

  private async invoiceScan(text: string, signal: AbortSignal): Promise<void> {
    const fields = invoiceFields(text);
    this.faPiaoArr = fields;
    const answer = await reply(this.sys.FaPiaoYZService(invoiceCheckBody(fields)), signal);
    if (signal.aborted) return;
    if (!answer.ok || answer.data.msgCode !== '1') {
      this.showError('发票验证失败');
      return;
    }
    this.faPiaoVal = answer.data;
    this.bgConClick();
    this.billVerity(fields, answer.data);
  }

  private async assetCardScan(text: string, signal: AbortSignal): Promise<void> {
    const answer = await reply(this.sys.ZiChanXiangXiXXService({ ZiChanKPBH: text }), signal);
    if (signal.aborted) return;
    if (!answer.ok || answer.data.msgCode !== '1') {
      this.showError('数据请求失败');
      return;
    }
    this.ziChanScan = recordsOf<AssetCardRecord>(answer.data.list);
    await this.modals.open(ZChanCardInfoPage, { list: this.ziChanScan }, { cssClass: 'sheet-modal' });
  }

  private async documentScan(text: string, signal: AbortSignal): Promise<void> {
    const kind = documentKindOf(text);
    if (kind === null) {
      Log.d(this.TAG, 'scanned text is no known document number');
      return;
    }
    // a scanned number names the document only; the task is the server's to find
    const row: DocumentRow = { DanJuBH: text, LiuChengId: '', RenWuID: '', DangQianJD: '' };
    if (kind === '1') {
      const { ExamineApprovePage } = await import('../approval/examine-approve/examine-approve.page');
      if (!signal.aborted) await this.push(ExamineApprovePage, { data: row, type: '2' });
      return;
    }
    await this.detailLoader.open(row, kind, this.type, this, signal);
  }

  private async linkScan(text: string): Promise<void> {
    if (!(await this.links.open(text)))
      Log.w(this.TAG, 'scanned link not opened: not a plain http(s) URL or declined');
  }

  billVerity(bill: string[], data: InvoiceCheckResult): void {
    void this.profileModal.open(() =>
      this.modals.create(BillVerifyPage, { bill, data }, { cssClass: 'dialog-modal' }),
    );
  }

  /** Closes the panel at once; as the centre tab's root there is nothing to close. */
  bgConClick(): void {
    if (!this.view) return;
    this.view.animated = false;
    void this.view.dismiss();
  }

  push(page: Type<unknown>, params: ApprovalDetailParams | Record<string, unknown>): Promise<unknown> {
    if (!this.nav || this.closed) return Promise.resolve(false);
    return this.nav.push(page, params as Record<string, unknown>);
  }

  /** Runs one tool; its signal aborts when the panel closes or its tab is left, and stays so after a return. */
  private async run(work: (signal: AbortSignal) => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const signal = this.closing.signal;
    try {
      await work(signal);
    } catch (error) {
      Log.printObj(this.TAG, 'tool failed==', error);
      if (!signal.aborted) this.showError('数据请求失败');
    } finally {
      this.busy = false;
    }
  }
}
