/*
 * Keeps the settlement rows of an application, tests them against the claim and posts the whole
 * application. The stored application is read at init, and the first entry waits for that read
 * before rows are restored from the shared store or built from the ways the server returns. A
 * completed form then passes the row tests, the two amount limits and the flow query, with a
 * chooser when several flows come back, before the save goes out. Leaving before the post resets
 * the submission, while leaving after it changes nothing. A finished save clears the stored
 * application and replaces the navigation root.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input, output } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { Log } from '../../../common/log';
import { RootNavigationStack } from '../../../app/navigation';
import { defineBackButton, defineContentControls, defineFormControls } from '../../../app/lazy-ionic';
import {
  ApiResponse,
  AttachmentRef,
  ReimbursementSaveRequest,
  SettlementEntry,
} from '../../../services/api-types';
import { SysService } from '../../../services/sys.service';
import { ApplyStoreSLS } from '../../../stores/apply-store-sls';
import { UserManger } from '../../../stores/user-manger';
import { TabsPage } from '../../tabs/tabs.page';
import { DocumentDetail, SettlementEntryView } from '../../approval/approval-types';
import { clearSavedApplication, readApplication } from '../apply-state';
import { AuxiliaryValue, ExpenditureLine, ReimbursementHeader } from '../apply-types';
import { DateField } from '../date-field/date-field.component';
import { WizardPage } from '../wizard-step';
import { exceeds, isZeroAmount } from '../money';
import { shown, valueText } from '../../../common/replies';
import {
  FieldDefinition,
  SettlementRow,
  SettlementWay,
  contentOf,
  newRow,
  rowFromEntry,
  rowProblems,
  wireRows,
  JieSuanFSFun as wayCode,
} from './settlement-rows';

defineBackButton();
defineContentControls();
defineFormControls();

/** How long a tap on "完成" that passed the row tests keeps further taps out. */
export const COMPLETE_GUARD_MS = 6_000;

/**
 * BianHao is what the save sends as FlowId, and MingCheng is the label in the chooser.
 */
export interface ApprovalFlow {
  BianHao?: string;
  MingCheng?: string;
  [key: string]: unknown;
}

// what the browser takes as the value of a number or a date input
const FITS_NUMBER = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][-+]?\d+)?$/;
/**
 * Date.UTC rolls impossible days over instead of failing, so the month and day are compared
 * afterwards: 2023-02-30 becomes 2 March, the month differs and the text is refused. Year 0000 is
 * refused as well.
 */
function fitsDate(text: string): boolean {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!day) return false;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const utc = new Date(Date.UTC(year, month - 1, date));
  return year > 0 && utc.getUTCMonth() === month - 1 && utc.getUTCDate() === date;
}
/**
 * Anything but an array becomes an empty list. An array comes back as the same object with its
 * elements untested, so callers filter out null entries where they matter.
 */
const arrayOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Step 4 of an application: the settlement rows, the flow choice and the save. */
@Component({
  selector: 'page-close-account-tab',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, DateField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './close-account-tab.page.html',
  styleUrl: './close-account-tab.page.scss',
})
export class CloseAccountTabPage extends WizardPage {
  readonly TAG = 'CloseAccountTabPage';
  private readonly sys = inject(SysService);
  private readonly root = inject(RootNavigationStack);

  /**
   * When true, the first successful answer turns the settlement entries of editInfo into rows;
   * rows restored from the store take precedence over both inputs.
   */
  readonly editBool = input<boolean>();
  readonly editInfo = input<DocumentDetail>();
  /** True once, when the page is first loaded; nothing listens. */
  readonly addBtnShow = output<boolean>();

  list: SettlementRow[] = [];
  payWayList: SettlementWay[] = [];
  zzList: FieldDefinition[] = [];
  gwkList: FieldDefinition[] = [];

  assist: AuxiliaryValue[] | null = null;
  header: ReimbursementHeader | null = null;
  details: ExpenditureLine[] | null = null;
  files: AttachmentRef[] | null = null;
  /**
   * The claim amount that is tested against the limits and posted. Making a row turns a zero into
   * an empty string here, while newValFee keeps the amount as it was read.
   */
  appleFee: unknown = 0;
  newValFee: unknown;
  /**
   * The number 0 or an empty string means there is no balance to test against.
   */
  keyongFee: unknown = 0;
  /**
   * Undefined or an empty string means no limit; unlike the balance, a 0 here is tested.
   */
  sxFee: unknown;

  newCloseWay: SettlementEntry[] = [];
  flowList: ApprovalFlow[] = [];
  /**
   * Short guard against repeated taps, freed by the timer or by leaving the step.
   */
  isFristBool = false;
  /**
   * True from an accepted tap until the submission fails, is cancelled or is abandoned; it
   * outlasts the timed guard when the server is slow.
   */
  isClickBool = false;
  /** The ways are here (restored, or a successful answer). */
  loaded = false;
  /** The save was accepted: nothing is stored or posted any more. */
  saved = false;
  /** The save is posted: from here on it is carried through, wherever the user is. */
  private saving = false;
  private guardTimer: ReturnType<typeof setTimeout> | undefined;
  private flowQuery: Subscription | undefined;
  private chooser: HTMLIonAlertElement | undefined;
  private reading: Promise<void> = Promise.resolve();
  private requesting = false;
  private entered = false;

  override onInit(): void {
    super.onInit();
    // Kept so that the first entry can wait for the amounts; rows made earlier would start without
    // them.
    this.reading = this.getAppleInfo();
  }

  /**
   * A failed read is only logged, so the promise still resolves and the rows are made with the
   * default amounts.
   */
  async getAppleInfo(): Promise<void> {
    try {
      const stored = await readApplication();
      this.assist = stored.assist;
      this.header = stored.header;
      this.details = stored.details;
      this.files = stored.files;
      if (stored.appleFee !== null) {
        this.appleFee = stored.appleFee;
        this.newValFee = stored.appleFee;
      }
      if (stored.zbFee !== null) this.keyongFee = stored.zbFee;
      if (stored.sxFee !== null) this.sxFee = stored.sxFee;
    } catch {
      Log.e(this.TAG, 'read of the application failed');
    }
  }

  override onPageLoaded(): void {
    super.onPageLoaded();
    this.addBtnShow.emit(true);
  }

  override onPageDidEnter(): void {
    super.onPageDidEnter();
    // Coming back to the same page instance keeps the rows in memory; making them again could
    // overwrite the amount of a single row.
    if (this.entered) return;
    this.entered = true;
    void this.reading.then(() => this.makeRows());
  }

  private makeRows(): void {
    const store = ApplyStoreSLS.getInstance();
    // Undefined means nothing was stored. A stored empty list counts as restored and causes no
    // request.
    if (store.closeAccountList === undefined) {
      this.getCloseFeeList();
      return;
    }
    this.list = arrayOf<SettlementRow>(store.closeAccountList);
    this.payWayList = arrayOf<SettlementWay>(store.closeWayList);
    this.zzList = arrayOf<FieldDefinition>(store.zzList);
    this.gwkList = arrayOf<FieldDefinition>(store.gwkList);
    // a single row follows the total; split amounts stay as the user left them
    if (this.list.length === 1) this.list[0].feeLabel = shown(this.newValFee);
    this.loaded = true;
  }

  /**
   * One request at a time: the first entry and a tap on an unloaded page can both ask, and two
   * answers would append the edited document's rows twice.
   */
  getCloseFeeList(): void {
    if (this.requesting) return;
    this.requesting = true;
    this.sys.getAccountInfo().subscribe({
      next: (result) => {
        this.requesting = false;
        const ways = arrayOf<SettlementWay>(result.list).filter((w) => w && typeof w === 'object');
        // A refused answer leaves loaded false, so the next tap on "完成" asks again.
        if (result.msgCode !== '1') return;
        this.loaded = true;
        if (ways.length === 0) return;
        this.payWayList = ways;
        // Definitions belong to the row's fields by position, so the order of these lists must
        // match the order of the keys in a row.
        this.zzList = contentOf(ways, '转账');
        this.gwkList = contentOf(ways, '公务卡');
        if (this.editBool()) this.parameterEditJson();
        // a document without settlement entries still gets a row to start from
        if (this.list.length === 0) this.parameterJson();
      },
      error: () => {
        this.requesting = false;
        this.showError('网络连接错误');
      },
    });
  }

  /**
   * Each new row starts with the first way's code and the full claim amount, not with what the
   * other rows leave over.
   */
  parameterJson(): SettlementRow {
    if (isZeroAmount(this.appleFee)) this.appleFee = '';
    const row = newRow(shown(this.payWayList[0]?.BianMa), shown(this.newValFee));
    this.list.push(row);
    return row;
  }

  /**
   * Appends one row per entry. A null entry still gives a row, but with no way chosen, which the
   * row tests report later.
   */
  parameterEditJson(): void {
    const entries = arrayOf<SettlementEntryView>(this.editInfo()?.['JieSuanXX']);
    for (const entry of entries) {
      if (isZeroAmount(this.appleFee)) this.appleFee = '';
      this.list.push(rowFromEntry(entry ?? {}, shown(this.payWayList[0]?.BianMa)));
    }
  }

  JieSuanFSFun(name: unknown): string {
    return wayCode(name);
  }

  addHandler(): void {
    this.parameterJson();
  }

  /**
   * The last remaining row can't be deleted: with two rows one goes, with one row only the message
   * appears.
   */
  deleteHandler(index: number): void {
    if (this.list.length >= 2) this.list.splice(index, 1);
    else this.showToast('继续删除无法添加新的内容');
  }

  setOption(row: SettlementRow, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    row.option = valueText(value);
  }

  /**
   * Serves both a field's Value and a row's feeLabel; the caller must name feeLabel when it passes
   * a row.
   */
  setText(
    target: { Value: string } | SettlementRow,
    event: Event,
    key: 'Value' | 'feeLabel' = 'Value',
  ): void {
    const value = valueText((event as CustomEvent<{ value?: unknown }>).detail?.value);
    (target as unknown as Record<string, string>)[key] = value;
  }

  /**
   * The input type of a field. A number or date field whose value does not fit
   * its type is a text field: the browser would blank the value on screen and
   * write it to the console ("The specified value ... cannot be parsed").
   */
  inputType(definition: FieldDefinition, value: unknown = ''): string {
    const kind = definition.DataTYPE;
    const text = valueText(value);
    // "1e5" and ".5" keep the number type, while "12." has no digit after the point and falls back
    // to text.
    if (kind === 'number') return text === '' || FITS_NUMBER.test(text) ? kind : 'text';
    if (kind === 'date') return text === '' || fitsDate(text) ? kind : 'text';
    return kind === 'tel' || kind === 'email' ? kind : 'text';
  }

  /** "完成". */
  complete(): void {
    if (this.isFristBool || this.saved) return;
    if (!this.loaded) {
      this.showError('网络连接错误');
      this.getCloseFeeList();
      return;
    }
    // The tests run before the guard is set, so a user who corrects a row can tap again at once.
    if (this.isValNull()) return;
    this.isFristBool = true;
    this.guardTimer = setTimeout(() => (this.isFristBool = false), COMPLETE_GUARD_MS);
    // If the flow query takes 8 seconds, a tap at 7 passes the expired timer guard but stops here,
    // so no second submission starts.
    if (this.isClickBool) return;
    this.isClickBool = true;
    this.closeWayInfo();
  }

  /** True when a row test failed; each message replaces the one before. */
  isValNull(): boolean {
    const problems = rowProblems(this.list, this.zzList, this.gwkList);
    for (const problem of problems) this.showToast(problem);
    return problems.length > 0;
  }

  closeWayInfo(): void {
    // The field pairs are copied, so typing after the tap doesn't alter what will be posted.
    this.newCloseWay = wireRows(this.list);
    this.getFlowInfo();
  }

  getFlowInfo(): void {
    // Only a plain false from the comparison lets the claim pass; any other result stops it. The
    // text "0" is still tested, since only the number 0 and the empty string skip this.
    if (
      !(this.keyongFee === '' || this.keyongFee === 0) &&
      exceeds(this.appleFee, this.keyongFee) !== false
    ) {
      this.showToast('报销金额不能大于指标余额');
      this.isClickBool = false;
      return;
    }
    if (!(this.sxFee === undefined || this.sxFee === '') && exceeds(this.appleFee, this.sxFee) !== false) {
      this.showToast('报销金额不能大于费用限额');
      this.isClickBool = false;
      return;
    }
    const user = UserManger.getInstance().user;
    // Taken at the tap and handed along, so a late answer is judged by the visit that asked and
    // not by a newer one.
    const visit = this.visit;
    this.flowQuery = this.sys
      .getFlowInfo({
        YuSuanND: user.year,
        DanWeiBH: user.unitId,
        ZhiChuSX: this.header?.ZhiChuSX,
        ZhiBiao: this.header?.ZhiBiaoBH,
        DanJuLX: this.header?.BaoXiaoLX as string | undefined,
      })
      .subscribe({
        next: (result) => {
          this.flowQuery = undefined;
          if (result.msgCode !== '1') {
            this.isClickBool = false;
            this.showError('数据请求失败');
            return;
          }
          this.flowList = arrayOf<ApprovalFlow>(result.list).filter((f) => f && typeof f === 'object');
          // A single flow needs no choice and goes straight to the save.
          if (this.flowList.length === 1) this.applyHandler(this.flowList[0].BianHao, visit);
          else if (this.flowList.length > 1) void this.bxTypeHander(visit);
          else {
            this.isClickBool = false;
            this.showError('未找到审批流程');
          }
        },
        error: () => {
          this.flowQuery = undefined;
          this.isClickBool = false;
          this.showError('数据请求失败');
        },
      });
  }

  /** The flow choice; "确定" with nothing chosen keeps it open. */
  async bxTypeHander(visit = this.visit): Promise<void> {
    // Shared by the button handler and the dismissal: it blocks a second "确定" and tells a choice
    // from a cancel.
    let chosen = false;
    try {
      const alert = await this.alertCtrl.alert({
        header: '流程名称',
        inputs: this.flowList.map((flow) => ({
          type: 'radio' as const,
          label: shown(flow.MingCheng),
          value: flow.BianHao,
          checked: false,
        })),
        buttons: [
          { text: '取消', role: 'cancel' },
          {
            text: '确定',
            handler: (value: unknown) => {
              if (chosen) return false;
              // Returning false from an Ionic alert handler keeps the alert open.
              if (value === undefined || value === null || value === '') return false;
              chosen = true;
              this.applyHandler(value as string, visit);
              return true;
            },
          },
        ],
      });
      void alert.onDidDismiss().then(() => {
        if (this.chooser === alert) this.chooser = undefined;
        // After a choice the save owns the flag. After an aborted visit the flag was already reset
        // and may belong to a new submission, so it is left alone.
        if (!chosen && !visit.aborted) this.isClickBool = false;
      });
      // left while the chooser was being made: it must not open over another screen nor on
      // return, and the controller has already put it in the document, where no dismiss would reach it
      if (visit.aborted) {
        alert.remove();
        return;
      }
      // Set before presenting, so that leaving during the opening animation can still close the
      // alert.
      this.chooser = alert;
      await alert.present();
    } catch {
      if (!visit.aborted) this.isClickBool = false;
    }
  }

  private saveBody(flowId: string | undefined): ReimbursementSaveRequest {
    const h: Partial<ReimbursementHeader> = this.header ?? {};
    const user = UserManger.getInstance().user;
    const body: Record<string, unknown> = {};
    // Undefined values are left out of the body, while null and empty strings are sent. The lists
    // below use "?? undefined" so that an unread list is omitted instead of sent as null.
    const put = (key: string, value: unknown) => {
      if (value !== undefined) body[key] = value;
    };
    put('GangWeiBH', user.postId);
    put('FlowId', flowId);
    put('BiaoXiaoBH', h.BiaoXiaoBH);
    put('BaoXiaoLX', h.BaoXiaoLX);
    put('ZhiBiaoBH', h.ZhiBiaoBH);
    put('ShenQingR', h.ShenQingR);
    put('NianDu', h.NianDu);
    put('ShenQingDW', h.ShenQingDW);
    put('ShenQingBM', h.ShenQingBM);
    put('ShenQingJE', this.appleFee);
    put('BaoXiaoR', h.BaoXiaoR);
    put('BaoXiaoBM', h.BaoXiaoBM);
    put('BaoXiaoRQ', h.BaoXiaoRQ);
    put('BaoXiaoSY', h.BaoXiaoSY);
    put('ZhiChuSX', h.ZhiChuSX);
    put('BeiZhu', h.BeiZhu);
    put('DuiYingDJ', h.DuiYingDJ);
    put('KeYongYE', h.KeYongYE);
    put('HeTongJD', h.HeTongJD);
    put('FuJianXX', this.files ?? undefined);
    put('ZhiChuXX', this.details ?? undefined);
    put('FuZhuSX', this.assist ?? undefined);
    // Filled by closeWayInfo, which must have run for the current rows before the save is built.
    put('JieSuanXX', this.newCloseWay);
    return body as ReimbursementSaveRequest;
  }

  /** Posts the save; the submission stays under way until its reply. */
  applyHandler(flowId: string | undefined, visit = this.visit): void {
    if (this.saved || this.saving || visit.aborted) return;
    // Set before the request starts, so leaving from now on no longer resets the submission and a
    // second call returns early.
    this.saving = true;
    this.sys.getApplyDetailUrl(this.saveBody(flowId)).subscribe({
      next: (result) => void this.saveAnswer(result),
      error: () => {
        this.saving = false;
        this.isClickBool = false;
        this.showError('申请失败');
      },
    });
  }

  private async saveAnswer(result: ApiResponse): Promise<void> {
    if (result.msgCode !== '1') {
      this.saving = false;
      this.isClickBool = false;
      const msg = result.msg;
      // The server's own message is shown when it is a non-blank text, otherwise the general one.
      this.showError(typeof msg === 'string' && msg.trim() !== '' ? msg : '申请失败');
      return;
    }
    // Must come before the navigation: the leave hooks test it, and without it this page would
    // write its rows back into the store.
    this.saved = true;
    UserManger.getInstance().user.djId = '';
    await clearSavedApplication();
    try {
      await this.root.setRoot(TabsPage);
    } finally {
      // only once the step pages are gone, so none of them stores into the fresh state
      ApplyStoreSLS.getInstance().destroy();
    }
  }

  /**
   * Leaving the step before the save is posted abandons the submission: the
   * flow query is dropped, the chooser closed and "完成" free again on return.
   */
  protected override onLeaveActive(): void {
    // A posted save can't be taken back, so its flags must survive leaving; otherwise a return to
    // the step could post it twice.
    if (this.saving || this.saved) return;
    this.flowQuery?.unsubscribe();
    this.flowQuery = undefined;
    const chooser = this.chooser;
    this.chooser = undefined;
    chooser?.dismiss().catch(() => undefined);
    // A timer left running would cut short the guard of a later tap: with taps at 0 and 4 seconds,
    // the first timer would free the second after only 2.
    clearTimeout(this.guardTimer);
    this.isFristBool = false;
    this.isClickBool = false;
  }

  override onPageDidLeave(): void {
    super.onPageDidLeave();
    // Without loaded ways nothing is stored, so the list stays undefined there and a new page
    // instance asks the server instead of restoring an empty form.
    if (this.saved || !this.loaded) return;
    const store = ApplyStoreSLS.getInstance();
    // The arrays are stored by reference, and makeRows takes the same objects back, including
    // unfinished input.
    store.closeAccountList = this.list;
    store.closeWayList = this.payWayList;
    store.gwkList = this.gwkList;
    store.zzList = this.zzList;
  }
}
