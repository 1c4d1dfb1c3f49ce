import { Injectable, Type, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SysService } from '../../services/sys.service';
import { ApiResponse, ApprovalTaskKey } from '../../services/api-types';
import { Log } from '../../common/log';
import { onAbort } from '../../common/abort';
import {
  ApprovalDetailParams,
  DocumentDetail,
  DocumentKind,
  DocumentRow,
  TaskListType,
} from './approval-types';

type TypedKind = Exclude<DocumentKind, '1'>;

interface DetailRoute {
  load: (sys: SysService, key: ApprovalTaskKey) => Observable<ApiResponse>;
  page: () => Promise<Type<unknown>>;
  label: string;
  /** Contract signings are opened only on the text "1". */
  strict?: boolean;
  /** Execution applications are logged only when they load. */
  logOnSuccessOnly?: boolean;
}

/** Per typed kind: the detail call, the screen (loaded on first use) and the log label. */
export const DETAIL_ROUTES: Record<TypedKind, DetailRoute> = {
  '2': {
    load: (sys, key) => sys.dbspzxDetails(key),
    page: () => import('./zx-information/zx-information.page').then((m) => m.ZxInformationPage),
    label: '执行待审详细data==',
    logOnSuccessOnly: true,
  },
  '3': {
    load: (sys, key) => sys.dbspzjDetails(key),
    page: () => import('./zj-information/zj-information.page').then((m) => m.ZjInformationPage),
    label: '资金待审详细printObj==',
  },
  '4': {
    load: (sys, key) => sys.cgxqdbspDetail(key),
    page: () => import('./cg-information/cg-information.page').then((m) => m.CgInformationPage),
    label: '审批详情(采购需求)printObj==',
  },
  '5': {
    load: (sys, key) => sys.htgldbspDetail(key),
    page: () => import('./htqd-information/htqd-information.page').then((m) => m.HtqdInformationPage),
    label: '审批详情(合同签订)printObj==',
    strict: true,
  },
  '6': {
    load: (sys, key) => sys.htgldbspBgdetail(key),
    page: () => import('./htbg-information/htbg-information.page').then((m) => m.HtbgInformationPage),
    label: '审批详情printObj==',
  },
};

export function isTypedKind(kind: unknown): kind is TypedKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(DETAIL_ROUTES, kind);
}

/** The key that names a document and its task, built anew from the row. */
export function taskKeyOf(row: DocumentRow): ApprovalTaskKey {
  return {
    BianHao: row.DanJuBH,
    LiuChengId: row.LiuChengId,
    RenWuID: row.RenWuID,
    DangQianJD: row.DangQianJD,
  };
}

export interface DetailOpener {
  readonly TAG: string;
  showError(message: string): void;
  push(page: Type<unknown>, params: ApprovalDetailParams): Promise<unknown>;
}

/**
 * One document opening at a time on a list that stays usable: a tap on another
 * row starts that one and drops the earlier; the same row again is ignored.
 */
export class RowOpening {
  private current: { row: unknown; controller: AbortController } | null = null;

  /** Runs `work` for `row`, unless that row is opening already. */
  start(row: unknown, work: (signal: AbortSignal) => Promise<unknown>): Promise<void> {
    if (this.current?.row === row) return Promise.resolve();
    this.cancel();
    const entry = { row, controller: new AbortController() };
    this.current = entry;
    return work(entry.controller.signal)
      .then(() => undefined)
      .finally(() => {
        if (this.current === entry) this.current = null;
      });
  }

  /** Drops the opening under way, if any. */
  cancel(): void {
    this.current?.controller.abort();
    this.current = null;
  }
}

/** Loads a typed document and opens its screen on the opener's stack. */
@Injectable({ providedIn: 'root' })
export class ApprovalDetailLoader {
  private readonly sys = inject(SysService);

  /**
   * Resolves when the screen is open or the failure shown; never rejects. Once
   * `signal` is aborted the request is dropped and nothing opens.
   */
  open(
    row: DocumentRow,
    kind: TypedKind,
    type: TaskListType,
    opener: DetailOpener,
    signal?: AbortSignal,
  ): Promise<void> {
    const route = DETAIL_ROUTES[kind];
    const key = taskKeyOf(row);
    return new Promise<void>((resolve) => {
      if (signal?.aborted) return resolve();
      const release = onAbort(signal, () => {
        request.unsubscribe();
        resolve();
      });
      const done = () => {
        release();
        resolve();
      };
      const request = route.load(this.sys, key).subscribe({
        next: (data) => {
          const ok = route.strict ? data.msgCode === '1' : data.msgCode == '1';
          if (ok || !route.logOnSuccessOnly) Log.printObj(opener.TAG, route.label, data);
          if (!ok) {
            opener.showError('数据请求失败');
            done();
            return;
          }
          route
            .page()
            .then((page) => {
              if (!signal?.aborted)
                return opener.push(page, { data: data as DocumentDetail, type, _d: key, spType: kind });
              return undefined;
            })
            .catch(() => opener.showError('数据请求失败'))
            .finally(done);
        },
        error: () => {
          opener.showError('数据请求失败');
          done();
        },
      });
    });
  }
}
