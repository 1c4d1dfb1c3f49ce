/** The JSON reply of every call; "1" in `msgCode` is success. */
export interface ApiResponse {
  /**
   * Typed unknown because the server decides what arrives. The client turns an object or list
   * here, and in `msg`, into null; strings, numbers and booleans stay as sent.
   */
  msgCode?: unknown;
  msg?: unknown;
  list?: unknown;
  detail?: unknown;
  /**
   * Extra keys can be read without a cast but come out as unknown, so a caller has to narrow them
   * first.
   */
  [key: string]: unknown;
}

export interface LoginInfo {
  loginId: string;
  password: string;
  reader: boolean;
}

export interface PhoneLoginInfo {
  phoneNumber: string;
  code: string;
  smsSerialNumber: string;
}

/**
 * Names the task in approval detail calls. A field left undefined drops out of the JSON body
 * instead of being sent as null.
 */
export interface ApprovalTaskKey {
  BianHao?: string;
  LiuChengId?: string;
  RenWuID?: string;
  DangQianJD?: string;
}

export interface AttachmentRef {
  FuJianMC?: string;
  FuJianLJ?: string;
  [key: string]: unknown;
}

export interface ElementApproval {
  YaoSuBH?: string;
  YaoSuZ: unknown;
}

/** The decision on one approval task; the amount key differs by document kind. */
export interface ApprovalDecision {
  YongHuBH?: string;
  ShenQingBMBH?: string;
  /**
   * The tests send `CaiGouJE` to the cgxqdbsp approval and `HeTongJE` to the htgldbsp ones;
   * nothing in the type stops a wrong pairing.
   */
  BaoXiaoJE?: string;
  CaiGouJE?: string;
  HeTongJE?: string;
  DanJuLX?: string;
  DanJuBH?: string;
  LiuChengId?: string;
  /**
   * The same task id is spelled `RenWuID` in ApprovalTaskKey, so one object cannot simply be
   * spread into the other.
   */
  TaskId?: string;
  DangQianJD?: string;
  Next: 'pass' | 'back';
  ShenPiYJ?: string;
  FileList?: AttachmentRef;
  ShenPiYS: ElementApproval[];
}

export interface UploadImage {
  value: string;
}

export interface UpdatePasswordRequest {
  YongHuBH?: string;
  MiMa: string;
  YuanMiM: string;
}

export interface UnitUserRequest {
  DanWeiBH?: string;
  YongHuBH?: string;
  RowNum?: number;
}

export interface CheckListRequest {
  YongHuBH?: string;
  /**
   * A string here but a number in the other list requests, so the JSON carries "0" and not 0.
   */
  RowNum: string;
  LeiXing: number;
}

export interface ProjectRequest {
  BuMenBH?: string;
  NianDu?: string;
  YongHuBH?: string;
  ZhiBiaoMC?: string;
  DanJuBH?: string;
  BaoXiaoLX?: unknown;
}

export interface PayGuideListRequest {
  DanWeiBH?: string;
  NianDu?: string;
  ShiXiangMC: string;
}

export interface IndexSelectRequest {
  BuMenBH?: string;
  DanWeiBH?: string;
  NianDu?: string;
  YongHuBH?: string;
  ZhiBiaoMC: string;
}

export interface DepartmentYearRequest {
  BuMenBH?: string;
  YongHuBH?: string;
  YuSuanND?: string;
}

export interface ExpenditureItemRequest {
  ZhiChuSXBH?: string;
  DanJuBH?: string;
}

export interface FeeFieldValues {
  MingXiBH?: string;
  MingXiZ: unknown[];
}

export interface ExpenditureLine {
  MingCheng?: string;
  ZhiChuMXBH?: string;
  /**
   * Kept as text, so "10.00" is sent with its decimals; a number would be sent as 10.
   */
  JinE?: string;
  BiaoZhuFY?: string;
  FeiYongMX: FeeFieldValues[];
}

export interface AuxiliaryValue {
  FuZhuSXBH?: string;
  FuZhuSXZ?: unknown;
}

export interface SettlementEntry {
  JieSuanFS: string;
  JieSuanJE?: string;
  /**
   * With `Value` undefined, only `Key` is sent for that pair.
   */
  Content: { Key: string; Value?: string }[];
}

export interface ReimbursementSaveRequest {
  GangWeiBH?: string;
  FlowId?: string;
  BiaoXiaoBH?: string;
  BaoXiaoLX?: unknown;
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
  HeTongJD?: unknown;
  FuJianXX?: AttachmentRef[];
  ZhiChuXX?: ExpenditureLine[];
  FuZhuSX?: AuxiliaryValue[];
  JieSuanXX?: SettlementEntry[];
}

export interface FlowInfoRequest {
  YuSuanND?: string;
  DanWeiBH?: string;
  ZhiChuSX?: string;
  ZhiBiao?: string;
  DanJuLX?: string;
}

export interface ToDoListRequest {
  DanWeiBH?: string;
  YongHuBH?: string;
  PageRow: number;
  RowNum: number;
}

export interface ToDoApprovalRequest {
  YongHuBH?: string;
  PageNum: number;
  RowNum: number;
  LeiXing: string;
}

export interface InventoryCountEntry {
  PanDianMXBH?: string;
  ShuLiang: string;
}

export interface InventoryConfirmRequest {
  PanDianDBH?: string;
  /**
   * Both choices go to the same endpoint, so this field alone tells them apart.
   */
  PanDianCZ: 'SAVE' | 'SUBMIT';
  panList: InventoryCountEntry[];
}

export interface InvoiceCheckRequest {
  FaPiaoHM?: string;
  FaPiaoDM?: string;
}
