import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, input, output } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { AlertInput } from '@ionic/core/components';
import { Log, errorText } from '../../../common/log';
import { ModalLayer } from '../../../app/navigation';
import { defineBackButton, defineFormControls } from '../../../app/lazy-ionic';
import { SysService } from '../../../services/sys.service';
import { ApiResponse, AttachmentRef } from '../../../services/api-types';
import { UserManger } from '../../../stores/user-manger';
import { LocalStore } from '../../../stores/local-store';
import { ApplyStoreSLS } from '../../../stores/apply-store-sls';
import { AttachmentUploader, HEADER_VARIANT } from '../../approval/photo-control';
import { AttachmentOpener, isPicture } from '../../approval/attachment-opener';
import { DocumentDetail, DocumentInfo } from '../../approval/approval-types';
import {
  ApplyEditParams,
  ContractRecord,
  ContractStage,
  Department,
  ExecutionApplication,
  ExpenditureItem,
  ExpenditureItemChoice,
  FundApplication,
  FundApplicationChoice,
  IndexChoice,
  IndexOption,
  ReimbursementHeader,
  ReimbursementType,
  WizardStepParams,
} from '../apply-types';
import { storeHeaderStep } from '../apply-state';
import { WizardPage } from '../wizard-step';
import { objectRows, openPicker } from '../pickers';
import { DateField } from '../date-field/date-field.component';
import { shown, valueText } from '../../../common/replies';
import { VisitGuard } from '../../../common/page-visit';
import {
  FilledField,
  HeaderForm,
  applyFill,
  buildHeader,
  defaultApplyDate,
  documentFiles,
  documentStages,
  editFill,
  sameValue,
  strlen,
} from './reimbursement-header';

defineBackButton();
defineFormControls();

export const HINT_MS = 5000;
const UPLOAD_POLL_MS = 100;

/** Step 1 of an application: the header of a returned reimbursement document. */
@Component({
  selector: 'page-apply-tab',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, DateField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [AttachmentUploader, AttachmentOpener],
  templateUrl: './apply-tab.page.html',
  styleUrl: './apply-tab.page.scss',
})
export class ApplyTabPage extends WizardPage implements OnInit, HeaderForm {
  readonly TAG = 'ApplyTabPage';
  private readonly sys = inject(SysService);
  private readonly modals = inject(ModalLayer);
  readonly uploader = inject(AttachmentUploader);
  readonly opener = inject(AttachmentOpener);
  readonly isPicture = isPicture;

  // the opening parameters
  readonly data = input<ApplyEditParams['data']>();
  readonly type = input<string>();
  // set and heard only by the step container
  readonly editDetails = input<DocumentDetail>();
  readonly childEvent = output<unknown>();

  branchId: string | undefined;
  year: string | undefined;
  unitId: string | undefined;
  readonly userId: string | undefined;
  readonly applyPerson: string | undefined;
  submitPerson: string | undefined;
  detailsInfo: ApplyEditParams['data'] = {};

  bxTypeList: ReimbursementType[] = [];
  bxTypeId: string | number | undefined;
  bxTypeLabel: string | undefined;
  zbApplyName: string | undefined;
  applyDH: string | undefined;
  BiaoXiaoBH: string | undefined;
  zxRequestInfo: ExecutionApplication[] = [];
  htInfo: ContractRecord[] = [];
  applyMoneyList: FundApplication[] = [];
  zxApplyLabel: string | undefined;
  compactName: string | undefined;
  compactStageList: ContractStage[] = [];
  compactStageLabel: string | undefined;
  compactStageId: string | undefined;
  moneyAppleBool = false;
  moneyAppleInfo: FundApplicationChoice | undefined;
  zbName: string | undefined;
  zbId: string | undefined;
  availableMoney: string | undefined;
  expendName: string | undefined;
  expendId: string | undefined;
  sxAppleFee: string | undefined;
  bxBranchList: Department[] = [];
  bxBranchId: string | undefined = '0';
  bxBranchLabel: string | undefined;
  applyDate = '';
  bxsyVal: string | undefined;
  remarkVal: string | undefined;
  applyMoney: string | undefined;
  editBool = false;
  editInfo: DocumentDetail | undefined;
  applyInfo: DocumentInfo | undefined;
  isShowBool = false;
  isRemarkValBool = false;

  /** The document has set these; a later list reply must not put its default in their place. */
  private typeFromDocument = false;
  private branchFromDocument = false;
  /** Fields the user set before the document came: its fill leaves them as they are. */
  private readonly changedByUser = new Set<FilledField>();
  /** A chooser or the next step is on its way: further taps wait for it. */
  private readonly busy = new VisitGuard();

  constructor() {
    super();
    const user = UserManger.getInstance().user;
    this.branchId = user.branchId;
    this.year = user.year;
    this.userId = user.userId;
    this.unitId = user.unitId;
    this.applyPerson = user.userId;
    this.submitPerson = user.userName;
    this.uploader.configure(HEADER_VARIANT, this);
    this.opener.bind(this);
    // a new application: nothing of another document (or user) may come back
    ApplyStoreSLS.getInstance().destroy();
    LocalStore.getInstance()
      .clearFileInfo()
      .catch(() => Log.e(this.TAG, 'clearFileInfo failed'));
  }

  get fileList(): AttachmentRef[] {
    return this.uploader.fileList;
  }

  get typeNumber(): string {
    return valueText(this.bxTypeId);
  }

  override onInit(): void {
    super.onInit();
    this.detailsInfo = this.data() ?? {};
    this.getAppleType();
    this.applyDate = defaultApplyDate();
    this.BiaoXiaoBH = this.detailsInfo.DanJuBH;
    this.getCheckDetail(this.detailsInfo);
  }

  override onPageLoaded(): void {
    super.onPageLoaded();
    this.getRequestInfo();
    this.getContractInfo();
    this.getBranchListInfo();
    this.getApplyMoneyInfo();
  }

  override onPageWillEnter(): void {
    super.onPageWillEnter();
    const user = UserManger.getInstance().user;
    this.branchId = user.branchId;
    this.year = user.year;
    this.unitId = user.unitId;
  }

  // ---- replies of the entry requests

  getAppleType(): void {
    this.sys.getBaoXiaoType().subscribe({
      next: (data) => {
        Log.printObj(this.TAG, 'getBaoXiaoType==', data);
        if (data.msgCode != '1') return;
        this.bxTypeList = objectRows<ReimbursementType>(data.list);
        if (this.typeFromDocument) return;
        for (const row of this.bxTypeList) {
          if (sameValue(row.ISDefault, 1)) {
            this.bxTypeLabel = shown(row.MingCheng);
            this.bxTypeId = row.BianHao;
          }
        }
      },
      error: () => undefined,
    });
  }

  getCheckDetail(data: ApplyEditParams['data']): void {
    this.sys
      .getCheckDetail({
        BianHao: data.DanJuBH,
        LiuChengId: data.LiuChengId,
        RenWuID: data.RenWuID,
        DangQianJD: data.DangQianJD,
      })
      .subscribe({
        next: (reply) => {
          Log.printObj(this.TAG, 'getCheckDetail==', reply);
          if (reply.msgCode == '1') {
            const info = reply['DanJuXX'];
            this.applyInfo = info && typeof info === 'object' ? (info as DocumentInfo) : undefined;
            this.editInfo = reply as DocumentDetail;
            this.getEditInfo();
          } else {
            this.showError('数据请求失败');
          }
        },
        error: () => this.showError('数据请求失败'),
      });
  }

  getEditInfo(): void {
    this.editBool = true;
    const info = this.applyInfo;
    if (!info) return;
    const fill = editFill(info);
    applyFill(this, fill, this.changedByUser);
    // shown only: the save sends what is uploaded on this page
    if (this.uploader.fileList.length === 0) this.uploader.fileList = documentFiles(info);
    this.typeFromDocument = fill.bxTypeId !== undefined;
    this.branchFromDocument = true;
    this.findDocumentStages();
  }

  getRequestInfo(): void {
    this.sys.getRequestInfo(this.departmentYear()).subscribe({
      next: (data) => {
        const list = objectRows<ExecutionApplication>(data.list);
        if (data.msgCode == '1' && list.length > 0) this.zxRequestInfo = list;
      },
      error: () => this.showError('数据获取失败'),
    });
  }

  getContractInfo(): void {
    this.sys.getContractInfo(this.departmentYear()).subscribe({
      next: (data) => {
        const list = objectRows<ContractRecord>(data.list);
        if (data.msgCode == '1' && list.length > 0) {
          this.htInfo = list;
          this.findDocumentStages();
        }
      },
      error: () => this.showError('数据获取失败'),
    });
  }

  getBranchListInfo(): void {
    this.sys.getBranchList({ BuMenBH: this.branchId }).subscribe({
      next: (data) => {
        const list = objectRows<Department>(data.list);
        if (data.msgCode == '1' && list.length > 0) {
          this.bxBranchList = list;
          if (!this.branchFromDocument) {
            this.bxBranchId = list[0].BianHao;
            this.bxBranchLabel = shown(list[0].MingCheng);
          }
        } else {
          this.showError('部门列表不存在');
        }
      },
      error: () => this.showError('数据获取失败'),
    });
  }

  getApplyMoneyInfo(): void {
    this.sys.getApplyMoneyInfo(this.departmentYear()).subscribe({
      next: (data) => {
        Log.printObj(this.TAG, 'getApplyMoneyInfo==', data);
        const list = objectRows<FundApplication>(data.list);
        if (data.msgCode == '1' && list.length > 0) this.applyMoneyList = list;
      },
      error: () => this.showError('资金执行申请单获取失败'),
    });
  }

  /** Only the list is set: the stage number stays the document's until the user picks a stage. */
  private findDocumentStages(): void {
    const stages = documentStages(this.htInfo, this.compactStageLabel, this.compactName);
    if (stages) this.compactStageList = stages;
  }

  private departmentYear() {
    return { BuMenBH: this.branchId, YongHuBH: this.userId, YuSuanND: this.year };
  }

  // ---- choosers

  /**
   * One chooser at a time: taps while one is open or loading are dropped. The
   * work gets the visit of its tap; a leave frees the guard for the next visit.
   */
  private once(work: (visit: AbortSignal) => Promise<unknown>): Promise<void> {
    return this.busy.run(this.visit, (visit) =>
      work(visit).catch((error) => Log.e(this.TAG, `chooser failed: ${errorText(error)}`)),
    );
  }

  /** A radio alert; resolves when it is closed, after a "确定" with a choice has been applied. */
  private async radioAlert(
    visit: AbortSignal,
    header: string,
    inputs: AlertInput[],
    apply: (value: unknown) => void,
  ): Promise<void> {
    const alert = await this.alertCtrl.alert({
      header,
      inputs,
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: (value: unknown) => {
            if (value !== undefined && value !== null) apply(value);
          },
        },
      ],
    });
    // left while it was being made: the controller has put it in the document already
    if (visit.aborted) {
      alert.remove();
      return;
    }
    const closed = alert.onDidDismiss();
    await alert.present();
    await closed;
  }

  bxTypeHander(): Promise<void> {
    return this.once((visit) =>
      this.radioAlert(
        visit,
        '报销类型',
        this.bxTypeList.map((row) => ({
          type: 'radio' as const,
          label: shown(row.MingCheng),
          value: row.BianHao,
          checked: sameValue(row.BianHao, this.bxTypeId),
        })),
        (value) => this.chooseType(value),
      ),
    );
  }

  chooseType(value: unknown): void {
    // the type already held: nothing to empty
    if (sameValue(value, this.bxTypeId)) return;
    this.zbApplyName = '';
    this.availableMoney = '';
    this.expendName = '';
    this.zbName = '';
    this.zbId = '';
    this.applyDH = '';
    this.bxsyVal = '';
    // the source document of the other type goes too, so it cannot travel with this one
    this.compactName = '';
    this.compactStageLabel = '';
    this.compactStageId = '';
    this.compactStageList = [];
    this.zxApplyLabel = '';
    this.uploader.discard();
    LocalStore.getInstance()
      .clearFileInfo()
      .catch(() => Log.e(this.TAG, 'clearFileInfo failed'));
    this.bxTypeId = value as string | number;
    this.moneyAppleBool = false;
    let label = '';
    for (const row of this.bxTypeList) {
      if (sameValue(row.BianHao, value)) {
        label = shown(row.MingCheng);
        row.ISDefault = 1;
      } else {
        row.ISDefault = 0;
      }
    }
    this.bxTypeLabel = label;
    if (label === '资金申请报销') this.getApplyMoneyInfo();
    else if (label === '执行申请报销') this.getRequestInfo();
    else if (label === '合同支付报销') this.getContractInfo();
  }

  resetApply(): void {
    this.availableMoney = '';
    this.expendName = '';
    this.zbName = '';
    this.zbId = '';
  }

  zxApplyListInfo(): Promise<void> {
    if (this.zxRequestInfo.length === 0) {
      this.showToast('没有可用的执行申请列表');
      return Promise.resolve();
    }
    return this.once((visit) =>
      this.radioAlert(
        visit,
        '执行申请单',
        this.zxRequestInfo.map((row) => ({
          type: 'radio' as const,
          label: shown(row.BiaoTi),
          value: row.BianHao,
          checked: row.BiaoTi === this.zxApplyLabel,
        })),
        (value) => {
          const row = this.zxRequestInfo.find((r) => sameValue(r.BianHao, value));
          this.resetApply();
          this.applyDH = shown(value);
          if (!row) return;
          this.zbApplyName = shown(row.ZhiBiaoMC);
          this.zxApplyLabel = shown(row.BiaoTi);
          this.BiaoXiaoBH = row.BianHao;
        },
      ),
    );
  }

  getFeeApplyListInfo(): Promise<void> {
    if (this.applyMoneyList.length === 0) {
      this.showToast('没有可用的资金申请列表');
      return Promise.resolve();
    }
    return this.once(async (visit) => {
      const { FeeApplyDom } = await import('../fee-apply-dom/fee-apply-dom.page');
      if (visit.aborted) return;
      const choice = await openPicker<FundApplicationChoice>(
        this.modals,
        FeeApplyDom,
        {
          list: this.applyMoneyList,
        },
        visit,
      );
      if (choice?.data) this.takeFundApplication(choice);
    });
  }

  takeFundApplication(choice: FundApplicationChoice): void {
    const fund = choice.data;
    Log.printObj(this.TAG, 'FeeApplyDom==', fund);
    this.resetApply();
    this.applyMoney = '';
    ApplyStoreSLS.getInstance().destroy();
    this.moneyAppleBool = true;
    this.moneyAppleInfo = choice;
    this.applyDH = shown(fund.BianHao);
    this.zbApplyName = shown(fund.ZhiBiaoMC);
    this.zbName = shown(fund.ZhiBiaoMC);
    this.zbId = shown(fund.ZhiBiaoBH);
    this.expendName = shown(fund.ZCSXMingCheng);
    this.expendId = shown(fund.ZCSXBianHao);
    this.bxsyVal = shown(fund.BaoXiaoSY);
    this.sxAppleFee = shown(fund.FeiYongXE);
    this.availableMoney = shown(fund.ZiJinSQJE);
    this.BiaoXiaoBH = shown(fund.BianHao);
  }

  compactList(): Promise<void> {
    return this.once((visit) =>
      this.radioAlert(
        visit,
        '合同名称',
        this.htInfo.map((row) => ({
          type: 'radio' as const,
          label: shown(row.HeTongMC),
          value: row.BianHao,
          checked: row.HeTongMC === this.compactName,
        })),
        (value) => this.takeContract(value),
      ),
    );
  }

  takeContract(value: unknown): void {
    const contract = this.htInfo.find((c) => sameValue(c.BianHao, value));
    this.resetApply();
    this.applyDH = shown(value);
    if (!contract) return;
    const stages = objectRows<ContractStage>(contract.HeTongJD);
    this.zbApplyName = shown(contract.ZhiBiaoMC);
    this.compactName = shown(contract.HeTongMC);
    this.compactStageList = stages;
    // a stage of the contract before must not travel with this one
    this.compactStageLabel = '';
    this.compactStageId = '';
    this.BiaoXiaoBH = contract.BianHao;
    if (stages.length === 1) {
      this.compactStageLabel = shown(stages[0]?.HeTongJD);
      this.compactStageId = shown(stages[0]?.JieDuanBH);
    }
  }

  compactStageListInfo(): Promise<void> {
    return this.once((visit) =>
      this.radioAlert(
        visit,
        '合同阶段',
        this.compactStageList.map((stage) => ({
          type: 'radio' as const,
          label: shown(stage?.HeTongJD),
          value: stage?.JieDuanBH,
          checked: stage?.HeTongJD === this.compactStageLabel,
        })),
        (value) => this.takeStage(value),
      ),
    );
  }

  takeStage(value: unknown): void {
    const stage = this.compactStageList.find((s) => sameValue(s?.JieDuanBH, value));
    if (!stage) return;
    if (stage.IsUse === 'false') {
      this.showToast('前一阶段的报销未完成，请先进行前一阶段的报销');
      return;
    }
    this.compactStageLabel = shown(stage.HeTongJD);
    this.compactStageId = shown(value);
  }

  getProject(): Promise<void> {
    if (!this.bxTypeLabel) {
      this.showToast('请先选择报销类型');
      return Promise.resolve();
    }
    const direct = this.typeNumber === '1' || this.bxTypeLabel === '直接报销';
    if (!this.zbApplyName && !direct) {
      this.showToast(`请先选择${this.bxTypeLabel}`);
      return Promise.resolve();
    }
    return this.once(async (visit) => {
      const reply = await this.request(() =>
        this.sys.getProject({
          BuMenBH: this.branchId,
          NianDu: this.year,
          YongHuBH: this.userId,
          ZhiBiaoMC: this.zbApplyName,
          DanJuBH: this.applyDH,
          BaoXiaoLX: this.bxTypeId,
        }),
      );
      // the user left the step meanwhile: no picker over the screen they went to, nor on return
      if (visit.aborted) return;
      if (!reply) return this.showError('数据获取失败');
      const list = objectRows<IndexOption>(reply.list);
      if (reply.msgCode != '1') return this.showError('指标列表获取失败');
      if (list.length === 0) return this.showError('指标列表不存在');
      await this.zbNameHander(list, visit);
    });
  }

  async zbNameHander(list: IndexOption[], visit = this.visit): Promise<void> {
    const { PlanPage } = await import('../plan/plan.page');
    if (visit.aborted) return;
    const choice = await openPicker<IndexChoice>(
      this.modals,
      PlanPage,
      {
        list,
        danJuBH: this.applyDH,
        bxType: this.bxTypeId,
      },
      visit,
    );
    if (!choice) return;
    this.expendName = '';
    this.zbName = choice.name;
    this.availableMoney = choice.fee;
    this.zbId = choice.zbid;
  }

  getPayItems(): Promise<void> {
    if (!this.zbId) {
      this.showToast('请先选择指标名称');
      return Promise.resolve();
    }
    return this.once(async (visit) => {
      const reply = await this.request(() => this.sys.getPayItems({ ZhiBiaoBH: this.zbId }));
      if (visit.aborted) return;
      if (!reply) return this.showError('数据获取失败');
      const list = objectRows<ExpenditureItem>(reply.list);
      if (reply.msgCode != '1') return this.showError('支出事项获取失败');
      if (list.length === 0) return this.showError('支出事项不存在');
      await this.sxExpendHander(list, visit);
    });
  }

  async sxExpendHander(list: ExpenditureItem[], visit = this.visit): Promise<void> {
    const { ExpendPage } = await import('../expend/expend.page');
    if (visit.aborted) return;
    const choice = await openPicker<ExpenditureItemChoice>(this.modals, ExpendPage, { list }, visit);
    if (!choice) return;
    this.expendName = choice.name;
    this.expendId = choice.sxId;
    this.sxAppleFee = choice.fee;
  }

  bxBranchHander(): Promise<void> {
    return this.once((visit) =>
      this.radioAlert(
        visit,
        '报销部门',
        this.bxBranchList.map((row) => ({
          type: 'radio' as const,
          label: shown(row.MingCheng),
          value: row.BianHao,
          checked: sameValue(row.BianHao, this.bxBranchId),
        })),
        (value) => {
          const row = this.bxBranchList.find((r) => sameValue(r.BianHao, value));
          this.bxBranchId = shown(value);
          this.bxBranchLabel = shown(row?.MingCheng);
          this.changedByUser.add('bxBranchId').add('bxBranchLabel');
        },
      ),
    );
  }

  /** The reply, or null when the request failed. */
  private request(call: () => import('rxjs').Observable<ApiResponse>): Promise<ApiResponse | null> {
    return new Promise((resolve) =>
      call().subscribe({ next: (reply) => resolve(reply), error: () => resolve(null) }),
    );
  }

  // ---- inputs

  onTextKeyDown(code: string, value: string | null | undefined): void {
    if (code === '1') {
      if (strlen(value) >= 500 && !this.isShowBool) {
        this.isShowBool = true;
        this.showToast('最多可以输入500个字符');
        setTimeout(() => (this.isShowBool = false), HINT_MS);
      }
    } else if (strlen(value) >= 2000 && !this.isRemarkValBool) {
      this.isRemarkValBool = true;
      this.showToast('最多可以输入2000个字符');
      setTimeout(() => (this.isRemarkValBool = false), HINT_MS);
    }
  }

  inputValue(event: Event): string {
    return shown((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  /** "报销人" or "报销事由" typed into. */
  typeText(field: 'submitPerson' | 'bxsyVal', event: Event): void {
    this[field] = this.inputValue(event);
    this.changedByUser.add(field);
  }

  pickDate(day: string): void {
    this.applyDate = day;
    this.changedByUser.add('applyDate');
  }

  presentActionSheet(): void {
    void this.uploader.presentActionSheet();
  }

  // ---- next step

  buildHeader(): ReimbursementHeader {
    return buildHeader(this);
  }

  stepParams(): WizardStepParams {
    return {
      sxId: this.expendId,
      danJuBH: this.BiaoXiaoBH ?? '',
      editBool: this.editBool,
      editInfo: this.editInfo,
      moneyAppleBool: this.moneyAppleBool,
      moneyAppleInfo: this.moneyAppleInfo,
    };
  }

  next(): Promise<void> {
    return this.once(async (visit) => {
      // a picture still on its way would be missing from the save: wait for its reply
      while (this.uploader.uploading > 0) {
        if (visit.aborted) return;
        await new Promise((resolve) => setTimeout(resolve, UPLOAD_POLL_MS));
      }
      if (!visit.aborted) await this.goOn(visit);
    });
  }

  private async goOn(visit: AbortSignal): Promise<void> {
    const required = [
      this.bxTypeLabel,
      this.zbName,
      this.availableMoney,
      this.bxBranchLabel,
      this.submitPerson,
      this.bxsyVal,
      this.expendName,
      this.applyDate,
    ];
    if (required.some((value) => value === undefined || value === null || value === '')) {
      this.showToast('填写的信息不完整');
      return;
    }
    try {
      await storeHeaderStep(this.buildHeader(), {
        applyMoney: this.applyMoney,
        availableMoney: this.availableMoney,
        sxAppleFee: this.sxAppleFee,
      });
    } catch (error) {
      Log.e(this.TAG, `store failed: ${errorText(error)}`);
      if (!visit.aborted) this.showError('数据请求失败');
      return;
    }
    const { ApplyInfoTabPage } = await import('../apply-info-tab/apply-info-tab.page');
    // the user went back or to another tab meanwhile: step 2 must not open over that screen, nor on return
    if (visit.aborted) return;
    await this.nav?.push(ApplyInfoTabPage, { ...this.stepParams() });
  }
}
