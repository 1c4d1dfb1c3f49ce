import { Component, inject, input } from '@angular/core';
import { IonContent, IonModalToken } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { InvoiceCheckResult, isRecord, shownText } from '../result-types';

interface InvoiceRow {
  label: string;
  value: string;
}

/** A scanned invoice with the server's answer on whether it was reimbursed already. */
@Component({
  selector: 'page-billVerify',
  imports: [IonContent],
  templateUrl: './bill-verify.page.html',
  styleUrl: './bill-verify.page.scss',
})
export class BillVerifyPage extends BasePage {
  readonly TAG = 'billVerifyPage';
  readonly view = inject(IonModalToken, { optional: true });
  /** The fields of the scanned invoice text, numbered from 0. */
  readonly bill = input<unknown>();
  readonly data = input<unknown>();

  faPiaoArr: string[] = [];
  faPiaoVal: InvoiceCheckResult = {};
  invoiceRows: InvoiceRow[] = [];
  reimbursementRows: InvoiceRow[] = [];
  /** "已报销" only for "TRUE", "未报销" only for "FALSE"; any other value shows no status. */
  status: '已报销' | '未报销' | null = null;

  override onInit(): void {
    super.onInit();
    const bill = this.bill();
    this.faPiaoArr = Array.isArray(bill) ? bill.map(shownText) : [];
    const data = this.data();
    this.faPiaoVal = isRecord(data) ? data : {};
    const field = (i: number) => this.faPiaoArr[i] ?? '';
    this.invoiceRows = [
      { label: '发票代码：', value: field(2) },
      { label: '发票号码：', value: field(3) },
      { label: '开票日期：', value: field(5) },
      { label: '校验码：', value: field(6) },
      { label: '开票金额(不含税)：', value: field(4) },
    ];
    const flag = this.faPiaoVal.ShiFouBX;
    this.status = flag === 'TRUE' ? '已报销' : flag === 'FALSE' ? '未报销' : null;
    this.reimbursementRows =
      flag === 'TRUE'
        ? [
            { label: '报销单编号：', value: shownText(this.faPiaoVal.BaoXiaoBH) },
            { label: '报销日期：', value: shownText(this.faPiaoVal.BaoXiaoRQ) },
            { label: '经办人：', value: shownText(this.faPiaoVal.JingBanR) },
          ]
        : [];
  }

  /** Any tap closes the card at once, the "×" included. */
  bgConClick(): void {
    if (!this.view) return;
    this.view.animated = false;
    void this.view.dismiss();
  }
}
