import { Observable } from 'rxjs';
import { SysService } from '../../services/sys.service';
import { ApiResponse, ApprovalDecision, AttachmentRef, ElementApproval } from '../../services/api-types';
import { ApprovalElement, DocumentInfo, DocumentKind } from './approval-types';

export type Way = 'pass' | 'back';
/** The reimbursement form (checkbox for yes/no elements) or the typed one (multi-select). */
export type FormKind = 'approve' | 'zj';

interface ApproveRoute {
  amountKey: 'BaoXiaoJE' | 'CaiGouJE' | 'HeTongJE';
  amountSource: string;
  /** Where `DanJuLX` comes from; kinds without one send none. */
  typeSource?: string;
  send: (sys: SysService, body: ApprovalDecision) => Observable<ApiResponse>;
}

/** Per kind: the endpoint, the amount key and its source in `DanJuXX`, the type source. */
export const APPROVE_ROUTES: Record<DocumentKind, ApproveRoute> = {
  '1': {
    amountKey: 'BaoXiaoJE',
    amountSource: 'ShenQingJE',
    typeSource: 'BaoXiaoDLX',
    send: (sys, body) => sys.getCheckInfo(body),
  },
  '2': { amountKey: 'BaoXiaoJE', amountSource: 'ShenQingJE', send: (sys, body) => sys.zxsqdbspApprove(body) },
  '3': {
    amountKey: 'BaoXiaoJE',
    amountSource: 'JieKuanJE',
    typeSource: 'JieKuanDLX',
    send: (sys, body) => sys.zjsqdbspApprove(body),
  },
  '4': { amountKey: 'CaiGouJE', amountSource: 'CaiGouJE', send: (sys, body) => sys.cgxqdbspApprove(body) },
  '5': { amountKey: 'HeTongJE', amountSource: 'HeTongJE', send: (sys, body) => sys.htgldbspApprove(body) },
  '6': {
    amountKey: 'BaoXiaoJE',
    amountSource: 'HeTongJE',
    typeSource: 'JieKuanDLX',
    send: (sys, body) => sys.htgldbspBgapprove(body),
  },
};

export function isDocumentKind(value: unknown): value is DocumentKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(APPROVE_ROUTES, value);
}

/** The elements a form shows and answers: entries that are not objects are skipped. */
export function approvalElements(value: unknown): ApprovalElement[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (element): element is ApprovalElement =>
      element !== null && typeof element === 'object' && !Array.isArray(element),
  );
}

/** One answer per element, in order; the reimbursement form's yes/no starts as null. */
export function buildAnswers(elements: unknown, form: FormKind): ElementApproval[] {
  return approvalElements(elements).map((element) => ({
    YaoSuBH: element.BianHao,
    YaoSuZ: form === 'approve' && element.QuZhiLX === '3' ? null : [],
  }));
}

function isBlankText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() === '';
}

function isUnanswered(value: unknown, form: FormKind): boolean {
  // a select closed with nothing chosen gives no value at all
  if (value === undefined) return true;
  // null is an untouched yes/no box, which only the reimbursement form has
  if (value === null) return form === 'zj';
  return (Array.isArray(value) && value.length === 0) || isBlankText(value);
}

/**
 * The pass check: the index of the first answer refused, or -1. A text answer
 * that is empty or blank is refused on both forms; on the reimbursement form a
 * yes/no never blocks.
 */
export function firstRefusedAnswer(answers: readonly ElementApproval[], form: FormKind): number {
  return answers.findIndex((answer) => isUnanswered(answer.YaoSuZ, form));
}

/**
 * The answers as a decision sends them. A copy: the form keeps a ticked box as
 * true, so it stays ticked when the decision is refused.
 */
export function answersToSend(
  answers: readonly ElementApproval[],
  form: FormKind,
  way: Way,
): ElementApproval[] {
  return answers.map((answer) => ({
    ...answer,
    YaoSuZ: form === 'approve' && way === 'pass' && answer.YaoSuZ === true ? '是' : answer.YaoSuZ,
  }));
}

/** The amount as sent: empty, missing or null counts as "0". */
export function amountText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0';
  return String(value);
}

export interface DecisionInput {
  kind: DocumentKind;
  userId?: string;
  department?: string;
  /** The fields of the document that the amount and the type come from. */
  info: DocumentInfo;
  task: { DanJuBH?: string; LiuChengId?: string; TaskId?: string; DangQianJD?: string };
  way: Way;
  opinion: string;
  file?: AttachmentRef;
  answers: ElementApproval[];
}

/** The decision body, keys in the server's order; a key whose source is missing is left out. */
export function buildDecision(input: DecisionInput): ApprovalDecision {
  const route = APPROVE_ROUTES[input.kind];
  const typeValue = route.typeSource ? input.info[route.typeSource] : undefined;
  const body: Record<string, unknown> = {
    YongHuBH: input.userId,
    ShenQingBMBH: input.department,
    [route.amountKey]: amountText(input.info[route.amountSource]),
    DanJuLX: typeValue === null ? undefined : typeValue,
    DanJuBH: input.task.DanJuBH,
    LiuChengId: input.task.LiuChengId,
    TaskId: input.task.TaskId,
    DangQianJD: input.task.DangQianJD,
    Next: input.way,
    ShenPiYJ: input.opinion,
    FileList: input.file,
    ShenPiYS: input.answers,
  };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return body as unknown as ApprovalDecision;
}
