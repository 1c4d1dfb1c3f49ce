import { AttachmentRef } from '../../../services/api-types';
import { objectRows } from '../../../common/replies';
import { DocumentInfo } from '../../approval/approval-types';
import { ContractRecord, ContractStage, ReimbursementHeader } from '../apply-types';

/** Weighted length: ASCII and half-width forms count 1, every other UTF-16 unit 2. */
export function strlen(text: string | null | undefined): number {
  let length = 0;
  const value = text ?? '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    length += (unit >= 1 && unit <= 126) || (unit >= 65376 && unit <= 65439) ? 1 : 2;
  }
  return length;
}

const EIGHT_HOURS_MS = 28_800_000;

/** The wire text of today's date in UTC+8, whatever the phone's time zone. */
export function defaultApplyDate(now = Date.now()): string {
  return new Date(now + EIGHT_HOURS_MS).toISOString();
}

/** Type numbers by label; the edit fill and the reloads go by label. */
const TYPE_NUMBERS: Record<string, number> = {
  直接报销: 1,
  资金申请报销: 2,
  执行申请报销: 3,
  合同支付报销: 4,
  全额还款: 5,
};

/** The number of a type label; none for a label outside the five. */
export function typeNumberOf(label: unknown): number | undefined {
  return typeof label === 'string' && Object.hasOwn(TYPE_NUMBERS, label) ? TYPE_NUMBERS[label] : undefined;
}

/** Two server values that are the same text ("4" and 4); objects never match. */
export function sameValue(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
  return plain(a) && plain(b) && String(a) === String(b);
}

/** The fields of the header step that the header and the edit fill deal with. */
export interface HeaderForm {
  BiaoXiaoBH?: string;
  bxTypeId?: string | number;
  bxTypeLabel?: string;
  zbId?: string;
  zbName?: string;
  applyPerson?: string;
  year?: string;
  unitId?: string;
  branchId?: string;
  applyMoney?: string;
  submitPerson?: string;
  bxBranchId?: string;
  bxBranchLabel?: string;
  applyDate: string;
  bxsyVal?: string;
  expendId?: string;
  expendName?: string;
  remarkVal?: string;
  applyDH?: string;
  availableMoney?: string;
  compactName?: string;
  compactStageId?: string;
  compactStageLabel?: string;
  zxApplyLabel?: string;
}

/** The header as `KEY_APPLY` keeps it, in the order of the save; a field without a value is left out. */
export function buildHeader(form: HeaderForm): ReimbursementHeader {
  const header: ReimbursementHeader = {
    BiaoXiaoBH: form.BiaoXiaoBH,
    BaoXiaoLX: form.bxTypeId,
    ZhiBiaoBH: form.zbId,
    ShenQingR: form.applyPerson,
    NianDu: form.year,
    ShenQingDW: form.unitId,
    ShenQingBM: form.branchId,
    ShenQingJE: form.applyMoney,
    BaoXiaoR: form.submitPerson,
    BaoXiaoBM: form.bxBranchId,
    BaoXiaoRQ: form.applyDate,
    BaoXiaoSY: form.bxsyVal,
    ZhiChuSX: form.expendId,
    BeiZhu: form.remarkVal,
    DuiYingDJ: form.applyDH,
    KeYongYE: form.availableMoney,
    HeTongJD: form.compactStageId,
  };
  for (const key of Object.keys(header) as (keyof ReimbursementHeader)[]) {
    if (header[key] === undefined || header[key] === null) delete header[key];
  }
  return header;
}

/** The fields that the edit fill may set. */
export type FilledField =
  | 'bxTypeLabel'
  | 'bxTypeId'
  | 'bxsyVal'
  | 'zbName'
  | 'zbId'
  | 'expendName'
  | 'expendId'
  | 'availableMoney'
  | 'bxBranchLabel'
  | 'bxBranchId'
  | 'applyMoney'
  | 'applyDate'
  | 'submitPerson'
  | 'compactName'
  | 'compactStageLabel'
  | 'compactStageId'
  | 'zxApplyLabel'
  | 'applyDH';

/** What a returned document gives the form: a field listed here is set, to its value or to none. */
export type HeaderFill = Partial<Pick<HeaderForm, FilledField>>;

/** A document value as the form holds it: text, a number as its text, anything else (null included) no value. */
function documentValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The form values of a returned document's `DanJuXX`. A value the document
 * lacks gives its field no value, so the header leaves its key out. The type
 * comes only from one of the five labels: with any other the type list's
 * default stands, whichever reply came first.
 */
export function editFill(info: DocumentInfo): HeaderFill {
  const value = (key: string) => documentValue(info[key]);
  const fill: HeaderFill = {
    bxsyVal: value('BaoXiaoSY'),
    zbName: value('ZhiBiaoMC'),
    zbId: value('ZhiBiaoBH'),
    expendName: value('ZhiChuSX'),
    expendId: value('ZhiChuSXBH'),
    availableMoney: value('KeYongYE'),
    bxBranchLabel: value('BaoXiaoBM'),
    bxBranchId: value('BaoXiaoBMBH'),
    applyMoney: value('ShenQingJE'),
    submitPerson: value('BaoXiaoR'),
    compactStageLabel: value('HeTongJD'),
    compactStageId: value('HeTongJDBH'),
    applyDH: value('ZhiXingSQD'),
  };
  // the form needs a date: without one the day of the opening stays
  const date = value('ShenQingRQ');
  if (date) fill.applyDate = date;
  const label = value('BaoXiaoDLX');
  const number = typeNumberOf(label);
  if (number !== undefined) {
    fill.bxTypeLabel = label;
    fill.bxTypeId = number;
  }
  // the document names its execution application by number, not by title
  if (number === 3) fill.zxApplyLabel = '';
  if (number === 4) fill.compactName = value('HeTongMC');
  return fill;
}

/** Puts the fill into the form, except the fields in `kept` (the user changed them first). */
export function applyFill(form: HeaderForm, fill: HeaderFill, kept: ReadonlySet<FilledField>): void {
  const target = form as Record<FilledField, unknown>;
  for (const key of Object.keys(fill) as FilledField[]) {
    if (!kept.has(key)) target[key] = fill[key];
  }
}

/** The document's attachments, shown as thumbnails only. */
export function documentFiles(info: DocumentInfo): AttachmentRef[] {
  return objectRows<AttachmentRef>(info.DanJuFJ);
}

/**
 * The stages of the edited document's contract: the contract of the same name
 * first, else the last one holding a stage of that name; none without a stage name.
 */
export function documentStages(
  contracts: ContractRecord[],
  stageLabel: string | undefined,
  contractName: string | undefined,
): ContractStage[] | undefined {
  if (!stageLabel || contracts.length === 0) return undefined;
  const stagesOf = (c: ContractRecord) => objectRows<ContractStage>(c.HeTongJD);
  const hasStage = (c: ContractRecord) => stagesOf(c).some((s) => s?.HeTongJD === stageLabel);
  const named = contractName ? contracts.find((c) => c.HeTongMC === contractName) : undefined;
  const found = named ?? contracts.filter(hasStage).at(-1);
  return found ? stagesOf(found) : undefined;
}
