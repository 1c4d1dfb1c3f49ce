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

/** One answer per element, in order; the reimbursement form's yes/no starts as null. */
export function buildAnswers(elements: unknown, form: FormKind): ElementApproval[] {
  if (!Array.isArray(elements)) return [];
  return elements.map((element: ApprovalElement | null) => ({
    YaoSuBH: element?.BianHao,
    YaoSuZ: form === 'approve' && element?.QuZhiLX === '3' ? null : [],
  }));
}

function isBlankText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() === '';
}

/**
 * The pass check: the index of the first answer refused, or -1. A text answer
 * that is empty or blank is refused on both forms; on the reimbursement form a
 * yes/no never blocks, and ticked ones become "是" up to where the check stops.
 */
export function firstRefusedAnswer(answers: ElementApproval[], form: FormKind): number {
  for (let i = 0; i < answers.length; i++) {
    const value = answers[i].YaoSuZ;
    if (form === 'approve') {
      if ((Array.isArray(value) && value.length === 0) || isBlankText(value)) return i;
      if (value === true) answers[i].YaoSuZ = '是';
    } else if ((Array.isArray(value) && value.length === 0) || isBlankText(value)) {
      return i;
    }
  }
  return -1;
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
