import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { Log, errorText } from '../../../common/log';
import { defineBackButton, defineContentControls, defineFormControls } from '../../../app/lazy-ionic';
import { ApiResponse } from '../../../services/api-types';
import { SysService } from '../../../services/sys.service';
import { ApplyStoreSLS } from '../../../stores/apply-store-sls';
import { LocalStore } from '../../../stores/local-store';
import { UserManger } from '../../../stores/user-manger';
import { storeLinesStep } from '../apply-state';
import { ExpenditureLine, WizardStepParams } from '../apply-types';
import { AssistTabPage } from '../assist-tab/assist-tab.page';
import { DateField } from '../date-field/date-field.component';
import { WizardStepPage } from '../wizard-step';
import { amountText } from '../money';
import { shown, valueText } from '../../../common/replies';
import { VisitGuard } from '../../../common/page-visit';
import {
  ExpenditureDetailRow,
  ExpenditureLineTotal,
  FeeField,
  FeeValue,
  FeeValueTable,
  addGroup,
  amountsReadable,
  applyTotals,
  buildLines,
  collect,
  groupsOf,
  linesTotal,
  refusalText,
  removeGroup,
  standardOf,
} from './expenditure-lines';

defineBackButton();
defineContentControls();
defineFormControls();

/** The text typed into an input, as typed: "300.50" stays "300.50". */
function typedText(event: Event): string {
  const target = event.target as HTMLInputElement | null;
  return typeof target?.value === 'string' ? target.value : '';
}

const arrayOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Step 2 of an application: the expenditure lines with their fee details and the server's totals. */
@Component({
  selector: 'page-apply-info-tab',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, NgTemplateOutlet, DateField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './apply-info-tab.page.html',
  styleUrl: './apply-info-tab.page.scss',
})
export class ApplyInfoTabPage extends WizardStepPage {
  readonly TAG = 'ApplyInfoTabPage';
  private readonly sys = inject(SysService);

  dataList: ExpenditureDetailRow[] = [];
  list: ExpenditureLine[] = [];
  feeDetailsValArr: FeeValueTable = [];
  applyMoney: string = '0';
  biaoZhunZhi: ExpenditureLineTotal[] = [];

  /** The lines are here (restored, or a successful answer, empty or not). */
  loaded = false;
  private requesting = false;
  private entered = false;
  /** "下一步" reacts to one tap at a time. */
  private readonly going = new VisitGuard();
  private totals: Subscription | undefined;
  private standardsSeq = 0;

  private get params(): WizardStepParams {
    return {
      sxId: this.sxId(),
      danJuBH: this.danJuBH(),
      editInfo: this.editInfo(),
      editBool: this.editBool(),
      moneyAppleBool: this.moneyAppleBool(),
      moneyAppleInfo: this.moneyAppleInfo(),
    };
  }

  override onPageDidEnter(): void {
    super.onPageDidEnter();
    // a page the user comes back to keeps what it shows
    if (this.entered) return;
    this.entered = true;
    void this.enter();
  }

  private async enter(): Promise<void> {
    try {
      const fee = await LocalStore.getInstance().getAppleFee();
      if (fee !== null) this.applyMoney = fee;
    } catch {
      Log.e(this.TAG, 'read of the total failed');
    }
    const store = ApplyStoreSLS.getInstance();
    if (UserManger.getInstance().user.zcId === this.sxId() && store.applyInfoBool && store.applyDataList) {
      this.dataList = store.applyDataList as ExpenditureDetailRow[];
      this.list = arrayOf<ExpenditureLine>(store.applyList);
      this.feeDetailsValArr = arrayOf(store.applyFee);
      this.applyMoney = String(store.appleTotalFee ?? this.applyMoney);
      this.loaded = true;
      return;
    }
    this.getPayDetail();
  }

  getPayDetail(): void {
    if (this.requesting) return;
    this.requesting = true;
    this.sys.getPayDetail({ ZhiChuSXBH: this.sxId(), DanJuBH: this.danJuBH() }).subscribe({
      next: (result) => {
        this.requesting = false;
        Log.printObj(this.TAG, 'result==', result);
        if (result.msgCode !== '1') return;
        const rows = arrayOf<ExpenditureDetailRow>(result.list).filter((r) => r && typeof r === 'object');
        this.loaded = true;
        if (rows.length === 0) return;
        ApplyStoreSLS.getInstance().applyInfoBool = true;
        this.dataList = rows;
        this.dataAction();
      },
      error: () => {
        this.requesting = false;
        this.showError('网络连接失败');
      },
    });
  }

  dataAction(): void {
    const { lines, values } = buildLines(this.dataList);
    this.list = lines;
    this.feeDetailsValArr = values;
  }

  groupsOf(row: ExpenditureDetailRow): FeeField[][] {
    return groupsOf(row);
  }

  addFeeDetail(index: number): void {
    const row = this.dataList[index];
    if (row && this.feeDetailsValArr[index]) addGroup(row, this.feeDetailsValArr[index]);
  }

  minusFeeDetail(index: number): void {
    const row = this.dataList[index];
    if (row && this.feeDetailsValArr[index]) removeGroup(row, this.feeDetailsValArr[index]);
  }

  /** The value cell of a field; a cell the table lacks is made, so a control always has one. */
  cell(line: number, group: number, field: number): FeeValue {
    const groups = (this.feeDetailsValArr[line] ??= []);
    const cells = (groups[group] ??= []);
    const id = groupsOf(this.dataList[line] ?? {})[group]?.[field]?.BianHao;
    return (cells[field] ??= { MingXiBH: id, val: '' });
  }

  kindOf(field: FeeField): string {
    return typeof field.Type === 'number' || typeof field.Type === 'string' ? String(field.Type) : '';
  }

  optionsOf(field: FeeField): { Value?: unknown; Text?: string }[] {
    return arrayOf<{ Value?: unknown; Text?: string }>(field.Options);
  }

  /** Choices compare as text: the server may send a value as a number. */
  valueText(value: unknown): string {
    return valueText(value);
  }

  /** A server text as shown: one that is no text or number (an object, null) shows nothing. */
  labelText(value: unknown): string {
    return shown(value);
  }

  standardOf(line: number, group: number): unknown {
    return standardOf(this.biaoZhunZhi, this.list[line], line, group);
  }

  setAmount(line: number, event: Event): void {
    const target = this.list[line];
    if (target) target.JinE = typedText(event);
  }

  setValue(cell: FeeValue, event: Event): void {
    cell.val = typedText(event);
  }

  setChoice(cell: FeeValue, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    cell.val = valueText(value);
    this.switchType();
  }

  setDate(cell: FeeValue, day: string): void {
    cell.val = day;
  }

  /** The standard fees after a choice changed; only the latest request's answer is shown. */
  switchType(): void {
    collect(this.list, this.feeDetailsValArr);
    const seq = ++this.standardsSeq;
    this.sys.getDetailSumMoney({ ZhiChuXX: this.list }).subscribe({
      next: (result) => {
        if (seq !== this.standardsSeq || result.msgCode !== '1') return;
        this.biaoZhunZhi = arrayOf<ExpenditureLineTotal>(result['ZhiChuMX']);
        Log.printObj(this.TAG, 'biaoZhunZhi result == ', this.biaoZhunZhi);
      },
      error: () => undefined,
    });
  }

  calc(): void {
    if (this.going.held) return;
    if (!this.loaded) {
      this.showError('网络连接失败');
      this.getPayDetail();
      return;
    }
    if (!amountsReadable(this.list)) {
      this.showError('请填写正确的金额');
      return;
    }
    const visit = this.visit;
    this.going.take(visit);
    for (const line of this.list) line.BiaoZhuFY = '';
    collect(this.list, this.feeDetailsValArr);
    this.getDetailSumMoney(visit);
  }

  /** Leaving drops the request, so neither its reply nor its failure comes to a visit left. */
  getDetailSumMoney(visit = this.visit): void {
    this.totals = this.sys.getDetailSumMoney({ ZhiChuXX: this.list }).subscribe({
      next: (result) => void this.totalsAnswer(result, visit).finally(() => this.going.release(visit)),
      error: () => {
        this.going.release(visit);
        this.showError('网络连接失败');
      },
    });
  }

  /** Step 3 for the visit that asked; a store write that ends after the leave opens nothing. */
  private async totalsAnswer(result: ApiResponse, visit: AbortSignal): Promise<void> {
    Log.printObj(this.TAG, 'detailSumMoneyList result == ', result);
    // a step drawn inside another page has no visit of its own
    if (visit.aborted) return;
    if (result.msgCode !== '1') {
      this.showError(refusalText(result.msg, '数据请求失败'));
      return;
    }
    if (!this.editBool() && !applyTotals(this.list, arrayOf<ExpenditureLineTotal>(result['ZhiChuMX']))) {
      this.showError('数据请求失败');
      return;
    }
    Log.printObj(this.TAG, 'new List result==', this.list);
    const total = linesTotal(this.list);
    if (total === null) {
      this.showError('请填写正确的金额');
      return;
    }
    this.applyMoney = amountText(total);
    try {
      await storeLinesStep(this.applyMoney, this.list);
    } catch (error) {
      Log.e(this.TAG, `next error == ${errorText(error)}`);
      if (!visit.aborted) this.showError('数据请求失败');
      return;
    }
    this.dataStore();
    await this.next(visit);
  }

  async next(visit = this.visit): Promise<void> {
    if (!visit.aborted) await this.nav?.push(AssistTabPage, { ...this.params });
  }

  /** Leaving ends the totals' wait: their reply is dropped and "下一步" is free on return. */
  protected override onLeaveActive(): void {
    this.totals?.unsubscribe();
    this.totals = undefined;
  }

  /** Keeps the lines, and marks them as this item's; a page whose lines never arrived keeps nothing. */
  dataStore(): void {
    if (!this.loaded) return;
    UserManger.getInstance().user.zcId = this.sxId();
    const store = ApplyStoreSLS.getInstance();
    store.applyList = this.list;
    store.applyFee = this.feeDetailsValArr;
    store.appleTotalFee = this.applyMoney;
    store.applyDataList = this.dataList;
  }
}
