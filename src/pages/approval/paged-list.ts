import { Observable } from 'rxjs';
import { ApiResponse } from '../../services/api-types';
import { Log } from '../../common/log';

export const ROW_HEIGHT_PX = 60;

/** Rows per page: the window's height over a row's, a part row counting as one. */
export function rowsPerPage(innerHeight: number): number {
  return Math.ceil(innerHeight / ROW_HEIGHT_PX);
}

export interface PagedListHost {
  readonly TAG: string;
  showError(message: string): void;
}

export interface PageDone {
  complete(): void;
}

/**
 * A server list loaded page by page. Every load belongs to a generation: a
 * reply to a load of an earlier entry or segment is dropped, so pages never
 * mix or show twice.
 */
export class PagedList<T> {
  dataList: T[] = [];
  pageNum = 1;
  isEnd = false;
  private generation = 0;

  constructor(
    private readonly host: PagedListHost,
    private readonly fetch: (page: number) => Observable<ApiResponse>,
  ) {}

  /** Empties the list and loads page 1 in its place. */
  reload(): void {
    this.dataList = [];
    this.isEnd = false;
    this.loadFirst();
  }

  /** Loads page 1 in place of the rows shown; they stay until it arrives. */
  refresh(): void {
    this.isEnd = false;
    this.loadFirst();
  }

  private loadFirst(): void {
    const generation = ++this.generation;
    this.pageNum = 1;
    this.fetch(1).subscribe({
      next: (data) => {
        if (generation !== this.generation) return;
        Log.printObj(this.host.TAG, 'printObj==', data);
        if (data.msgCode == '1') {
          this.dataList = Array.isArray(data.list) ? (data.list as T[]) : [];
        } else {
          this.host.showError('数据请求失败');
        }
      },
      error: () => {
        if (generation === this.generation) this.host.showError('数据请求失败');
      },
    });
  }

  /** Appends the next page; a page that fails is asked for again next time. */
  next(done?: PageDone): void {
    if (this.isEnd) {
      done?.complete();
      return;
    }
    const generation = this.generation;
    const page = ++this.pageNum;
    const failed = () => {
      if (generation !== this.generation) return;
      if (this.pageNum === page) this.pageNum = page - 1;
      this.host.showError('数据请求失败');
      done?.complete();
    };
    this.fetch(page).subscribe({
      next: (data) => {
        if (generation !== this.generation) return;
        if (data.msgCode != '1') {
          failed();
          return;
        }
        const rows = Array.isArray(data.list) ? (data.list as T[]) : [];
        if (rows.length > 0) {
          this.dataList = [...this.dataList, ...rows];
        } else {
          this.isEnd = true;
          this.host.showError('已加载所有');
        }
        done?.complete();
      },
      error: failed,
    });
  }
}
