import type { ApprovalTaskKey } from '../../services/api-types';
import type { DocumentDetail } from '../approval/approval-types';

export type { AuxiliaryValue, ExpenditureLine, FeeFieldValues } from '../../services/api-types';

/** Opening parameters of the header step: the returned document, always list type "4". */
export interface ApplyEditParams {
  data: ApprovalTaskKey & { DanJuBH?: string; [key: string]: unknown };
  type: '4';
}

/** The header as kept under `KEY_APPLY`; key order is the order of the save body. */
export interface ReimbursementHeader {
  BiaoXiaoBH?: string;
  /** The type list's `BianHao` as the server sent it, or a number after the edit fill. */
  BaoXiaoLX?: string | number;
  ZhiBiaoBH?: string;
  ShenQingR?: string;
  NianDu?: string;
  ShenQingDW?: string;
  ShenQingBM?: string;
  ShenQingJE?: string;
  BaoXiaoR?: string;
  BaoXiaoBM?: string;
  BaoXiaoRQ?: string;
  BaoXiaoSY?: string;
  ZhiChuSX?: string;
  BeiZhu?: string;
  DuiYingDJ?: string;
  KeYongYE?: string;
  HeTongJD?: string;
}

/** One row of the type list; `ISDefault` 1 marks the default type. */
export interface ReimbursementType {
  MingCheng?: string;
  BianHao?: string | number;
  ISDefault?: number | string;
  [key: string]: unknown;
}

export interface ExecutionApplication {
  BianHao?: string;
  BiaoTi?: string;
  ZhiBiaoMC?: string;
  [key: string]: unknown;
}

export interface ContractStage {
  HeTongJD?: string;
  JieDuanBH?: string;
  /** The text "false" refuses the stage: the previous stage is not settled. */
  IsUse?: string;
  [key: string]: unknown;
}

export interface ContractRecord {
  BianHao?: string;
  HeTongMC?: string;
  ZhiBiaoMC?: string;
  HeTongJD?: ContractStage[];
  JieDuanBH?: string;
  [key: string]: unknown;
}

export interface Department {
  BianHao?: string;
  MingCheng?: string;
  [key: string]: unknown;
}

/** A budget index row; this list alone comes in lower camel case. */
export interface IndexOption {
  bianHao?: string;
  zhiBiaoMC?: string;
  yuSuanSX?: string;
  keYongYE?: string;
  [key: string]: unknown;
}

export interface ExpenditureItem {
  BianHao?: string;
  MingCheng?: string;
  ZhiChuFL?: string;
  FeiYongXE?: string;
  [key: string]: unknown;
}

export interface FundAuxiliaryOption {
  FZSXValue?: string;
  FZSXText?: string;
}

/** An auxiliary item of a fund application with the value it holds. */
export interface FundAuxiliaryItem {
  FZSXBianHao?: string;
  FZSXMingCheng?: string;
  /** "1" number, "2" text, "3" date, "4" select. */
  FZSXType?: string;
  FZSXText?: string;
  FZSXOptions?: FundAuxiliaryOption[];
  [key: string]: unknown;
}

export interface FundApplication {
  BianHao?: string;
  ZhiBiaoMC?: string;
  ZhiBiaoBH?: string;
  ZCSXMingCheng?: string;
  ZCSXBianHao?: string;
  BaoXiaoSY?: string;
  FeiYongXE?: string;
  ZiJinSQJE?: string;
  FZSXlist?: FundAuxiliaryItem[];
  [key: string]: unknown;
}

export interface IndexChoice {
  name?: string;
  fee?: string;
  zbid?: string;
}

export interface ExpenditureItemChoice {
  name?: string;
  sxId?: string;
  fee?: string;
}

export interface FundApplicationChoice {
  data: FundApplication;
}

/** What a picker opens with; `danJuBH` and `bxType` only the index picker reads. */
export interface PickerParams<T> {
  list: T[];
  danJuBH?: string;
  bxType?: string | number;
}

/** Opening parameters of steps 2, 3 and 4; each step passes on what the next needs. */
export interface WizardStepParams {
  sxId?: string;
  danJuBH?: string;
  editBool?: boolean;
  editInfo?: DocumentDetail;
  moneyAppleBool?: boolean;
  moneyAppleInfo?: FundApplicationChoice;
}
