import { objectRows, shown } from '../../common/replies';
import { Utils } from '../../common/utils';
import { AttachmentRef } from '../../services/api-types';

/** A row of the notice list. */
export interface NoticeRow {
  BianHao?: unknown;
  BiaoTi?: unknown;
  FaBuSJ?: unknown;
  [key: string]: unknown;
}

/** A notice as the detail screen shows it. */
export interface Notice {
  BiaoTi: string;
  FaBuSJ: string;
  NeiRong: string;
  GongGaoFJ: AttachmentRef[];
}

export function emptyNotice(): Notice {
  return { BiaoTi: '', FaBuSJ: '', NeiRong: '', GongGaoFJ: [] };
}

/** The `detail` of a reply as a notice; anything that is not an object is an empty notice. */
export function noticeOf(detail: unknown): Notice {
  if (!Utils.isObject(detail)) return emptyNotice();
  return {
    BiaoTi: shown(detail['BiaoTi']),
    FaBuSJ: shown(detail['FaBuSJ']),
    NeiRong: shown(detail['NeiRong']),
    GongGaoFJ: objectRows<AttachmentRef>(detail['GongGaoFJ']),
  };
}
