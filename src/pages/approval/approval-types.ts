import { ApiResponse, ApprovalTaskKey, AttachmentRef } from '../../services/api-types';

/** "1" reimbursement document, "2" execution application, "3" fund application,
 *  "4" procurement need, "5" contract signing, "6" contract change. */
export type DocumentKind = '1' | '2' | '3' | '4' | '5' | '6';

/** 1 to do, 2 done, 3 submitted, 4 not submitted; travels as text or as a number. */
export type TaskListType = '1' | '2' | '3' | '4' | 1 | 2 | 3 | 4;

/** Compares list types by value: the text "2" and the number 2 are the same list. */
export function isTaskListType(value: unknown, wanted: 1 | 2 | 3 | 4): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === String(wanted);
}

/** A row of the document lists; fields the client does not name travel along untouched. */
export interface DocumentRow {
  DanJuBH?: string;
  LiuChengId?: string;
  RenWuID?: string;
  DangQianJD?: string;
  BiaoTi?: string;
  ShenQingBM?: string;
  ShenQingR?: string;
  ShenQingSJ?: string;
  DanJuLeiXing?: string;
  [key: string]: unknown;
}

export interface ApprovalElement {
  BianHao?: string;
  YaoSuMC?: string;
  QuZhiLX?: string;
  YaoSuZ?: string[];
  [key: string]: unknown;
}

export interface ApprovalStep {
  ShenPiHJ?: string | null;
  ShenPiR?: string | null;
  ShenPiSJ?: string | null;
  ChuLiSC?: string | null;
  ShenPiYJ?: string | null;
  ShenPiFJ?: AttachmentRef | null;
  [key: string]: unknown;
}

export interface ExpenditureEntry {
  MingXiMC?: string | null;
  MingXiJE?: string | null;
}

export interface AuxiliaryEntry {
  FuZhuXMC?: string | null;
  FuZhuXZ?: string | null;
}

/** The acceptance of a procurement need, `ShouLiXX` of its detail. */
export interface AcceptanceInfo {
  ZuZhiXS?: string | null;
  ZhaoBiaoDLJG?: string | null;
  CaiGouFS?: string | null;
  YuXuanGYSK?: string | null;
  ShouLiR?: string | null;
  ShouLiSJ?: string | null;
}

/** One package of a procurement need, an entry of `FenBaoXX`. */
export interface PackageEntry {
  FenBaoMC?: string | null;
  CaiGouJE?: string | null;
  TouBiaoBZJ?: string | null;
  CaiGouLB?: string | null;
}

/** One settlement of a document, as the detail replies show it. */
export interface SettlementEntryView {
  JieSuanFS?: string | null;
  JieSuanJE?: string | null;
  ShouKuanFZHM?: string | null;
  KaiHuH?: string | null;
  ZhangHao?: string | null;
  GongWuKH?: string | null;
  XiaoFeiRQ?: string | null;
  JiZhangRQ?: string | null;
  HuanKuanRQ?: string | null;
  BeiZhu?: string | null;
}

/** The document's own fields; which ones a kind has is its screen's business. */
export interface DocumentInfo {
  DanJuFJ?: AttachmentRef[] | null;
  ShenQingBMBH?: string;
  [key: string]: unknown;
}

/** The whole reply of a detail endpoint: the sections stand beside `msgCode`. */
export interface DocumentDetail extends ApiResponse {
  DanJuXX?: DocumentInfo;
  ShenPiXX?: ApprovalStep[];
  YaoSuXX?: ApprovalElement[];
}

/** Opening parameters of the five typed detail screens. */
export interface ApprovalDetailParams {
  data: DocumentDetail;
  type: TaskListType;
  _d: ApprovalTaskKey;
  spType: DocumentKind;
}

/** Opening parameters of the reimbursement document review. */
export interface ReimbursementReviewParams {
  data: DocumentRow;
  type: TaskListType;
}

/** Opening parameters of the typed decision form. */
export interface DecisionFormParams {
  data: DocumentDetail;
  _d: ApprovalTaskKey;
  spType: DocumentKind;
  /** The same detail as `data`. */
  detail: DocumentDetail;
  /** `YaoSuXX` of the detail. */
  yaosuList: ApprovalElement[];
  /** The amount the decision sends: the `DanJuXX` field that the kind takes it from. */
  applyFee: unknown;
  /** `DanJuLX` of the decision, for the kinds that send one. */
  danJuType: unknown;
}

/** A list as the screens read it: anything but an array counts as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
