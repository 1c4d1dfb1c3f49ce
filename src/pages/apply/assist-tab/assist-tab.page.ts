/*
 * Fills its rows once per page instance, on the first entry: from ApplyStoreSLS when rows for the
 * same item and source were left there, otherwise from the fund application or the server. What
 * the user enters goes into the key of each row, and next turns the rows into values, stores them
 * and pushes CloseAccountTabPage. dataStore hands the rows to the shared state together with the
 * item and source they belong to, which the next instance compares on entry.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Log, errorText } from '../../../common/log';
import { defineBackButton, defineContentControls, defineFormControls } from '../../../app/lazy-ionic';
import { SysService } from '../../../services/sys.service';
import { ApplyStoreSLS } from '../../../stores/apply-store-sls';
import { storeAssistStep } from '../apply-state';
import { CloseAccountTabPage } from '../close-account-tab/close-account-tab.page';
import { DateField } from '../date-field/date-field.component';
import { WizardStepPage } from '../wizard-step';
import { valueText } from '../../../common/replies';
import { VisitGuard } from '../../../common/page-visit';
import {
  AuxiliaryRow,
  RowView,
  auxiliaryValues,
  fillFromDocument,
  fundRows,
  rowView,
  serverRows,
} from './auxiliary-rows';

defineBackButton();
defineContentControls();
defineFormControls();

/**
 * Step 3 of an application: the auxiliary items of the expenditure item, from
 * the server or from the chosen fund application.
 */
@Component({
  selector: 'page-assist-tab',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, DateField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './assist-tab.page.html',
  styleUrl: './assist-tab.page.scss',
})
export class AssistTabPage extends WizardStepPage {
  readonly TAG = 'AssistTabPage';
  private readonly sys = inject(SysService);

  dataList: AuxiliaryRow[] = [];
  /**
   * Runs parallel to dataList by index. It holds no entered values, so typing needs no rebuild.
   */
  views: RowView[] = [];
  /** The rows are here: restored, taken from the fund application, or a successful answer. */
  loaded = false;
  private requesting = false;
  private entered = false;
  private readonly going = new VisitGuard();

  get fund(): boolean {
    return this.moneyAppleBool() === true;
  }

  override onInit(): void {
    super.onInit();
    Log.i(this.TAG, 'ionViewDidLoad AssistTabPage');
  }

  override onPageDidEnter(): void {
    super.onPageDidEnter();
    // a page the user comes back to keeps what it shows
    if (this.entered) return;
    this.entered = true;
    const store = ApplyStoreSLS.getInstance();
    // Rows of another item or source would be stored under the wrong codes, so both must match.
    // Returning here also skips the fill from the edited document, which keeps values typed
    // earlier.
    if (
      store.assistBool &&
      valueText(store.assistSxId) === valueText(this.sxId()) &&
      store.assistFromFund === this.fund &&
      Array.isArray(store.assistList)
    ) {
      this.show(store.assistList as AuxiliaryRow[]);
      return;
    }
    if (this.fund) this.moneyApplyDataFun();
    else this.getAssistList();
  }

  private show(rows: AuxiliaryRow[]): void {
    this.dataList = rows;
    this.views = rows.map((row) => rowView(row, this.fund));
    this.loaded = true;
  }

  moneyApplyDataFun(): void {
    const rows = fundRows(this.moneyAppleInfo()?.data?.FZSXlist);
    Log.printArray(this.TAG, '资金申请单辅助申请单信息=====', rows);
    // An empty list leaves the flag as it was, so it does not by itself mark the state as
    // restorable.
    if (rows.length > 0) ApplyStoreSLS.getInstance().assistBool = true;
    this.show(rows);
  }

  getAssistList(): void {
    if (this.requesting) return;
    this.requesting = true;
    this.sys.getAssistInfo({ ZhiChuSXBH: this.sxId(), DanJuBH: this.danJuBH() }).subscribe({
      next: (result) => {
        this.requesting = false;
        // A refusal leaves loaded false, which makes next show its message and ask again.
        if (result.msgCode !== '1') return;
        const rows = serverRows(result.list);
        if (rows.length > 0) ApplyStoreSLS.getInstance().assistBool = true;
        if (this.editBool()) {
          Log.printObj(this.TAG, '辅助编辑====', this.editInfo()?.['FuZhuXX']);
          // Changes the rows in place, and only after a fresh load, so it can't overwrite what the
          // user has typed.
          fillFromDocument(rows, this.editInfo()?.['FuZhuXX']);
        }
        Log.printArray(this.TAG, 'result==', rows);
        this.show(rows);
      },
      error: () => {
        // Nothing is shown here; the user learns of the failure on tapping "下一步".
        this.requesting = false;
      },
    });
  }

  setValue(row: AuxiliaryRow, event: Event): void {
    row.key = valueText((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  setChoice(row: AuxiliaryRow, event: Event): void {
    // rowView turned the option values into text, so a server Value of 7 is chosen and stored as
    // "7".
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    row.key = valueText(value);
  }

  valueText(value: unknown): string {
    return valueText(value);
  }

  async next(): Promise<void> {
    if (this.going.held) return;
    if (!this.loaded) {
      this.showError('网络连接失败');
      if (!this.fund) this.getAssistList();
      return;
    }
    // The user may leave while the write is pending. The visit is then aborted, and after the
    // await neither a message nor step 4 may appear over another page.
    await this.going.run(this.visit, async (visit) => {
      const values = auxiliaryValues(this.dataList, this.fund);
      try {
        await storeAssistStep(values);
      } catch (error) {
        Log.e(this.TAG, `error == ${errorText(error)}`);
        if (!visit.aborted) this.showError('数据请求失败');
        return;
      }
      Log.printArray(this.TAG, 'new Array result==', values);
      if (visit.aborted) return;
      await this.nav?.push(CloseAccountTabPage, { editInfo: this.editInfo(), editBool: this.editBool() });
    });
  }

  dataStore(): void {
    // Leaving before the rows have arrived must not replace stored rows with an empty list.
    if (!this.loaded) return;
    const store = ApplyStoreSLS.getInstance();
    store.assistSxId = this.sxId();
    store.assistList = this.dataList;
    store.assistFromFund = this.fund;
  }
}
