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
  /** Page 1 took the place of the rows: show the list from its top. */
  scrollToTop(): void;
}

export interface PageDone {
  complete(): void;
}

/**
 * A server list loaded page by page. Every load belongs to a generation: a
 * reply to a load of an earlier entry or segment is dropped, so pages never
 * mix or show twice. `pageNum` is the last page whose rows are shown.
 */
export class PagedList<T> {
  dataList: T[] = [];
  pageNum = 1;
  isEnd = false;
  private generation = 0;
  /** A load is in flight: page 1, or a next page. */
  private loading = false;

  constructor(
    private readonly host: PagedListHost,
    private readonly fetch: (page: number) => Observable<ApiResponse>,
  ) {}

  /** Empties the list and loads page 1 in its place. */
  reload(): void {
    this.dataList = [];
    this.pageNum = 1;
    this.isEnd = false;
    this.loadFirst();
  }

  /** Loads page 1 in place of the rows shown; they and their page number stay until it arrives. */
  refresh(): void {
    this.isEnd = false;
    this.loadFirst();
  }

  private loadFirst(): void {
    const generation = ++this.generation;
    this.loading = true;
    const settled = () => {
      if (generation !== this.generation) return false;
      this.loading = false;
      return true;
    };
    this.fetch(1).subscribe({
      next: (data) => {
        if (!settled()) return;
        Log.printObj(this.host.TAG, 'printObj==', data);
        if (data.msgCode == '1') {
          this.dataList = Array.isArray(data.list) ? (data.list as T[]) : [];
          this.pageNum = 1;
          // Left where the longer list was, page 1 would stop at its bottom with the
          // infinite scroll already inside its threshold, which fires only as the content scrolls.
          this.host.scrollToTop();
        } else {
          this.host.showError('数据请求失败');
        }
      },
      error: () => {
        if (settled()) this.host.showError('数据请求失败');
      },
    });
  }

  /**
   * Appends the next page. Not asked for while another load runs, so a page
   * cannot land before the page 1 it belongs after; the scroller is always
   * completed, also when its reply is dropped, so paging goes on.
   */
  next(done?: PageDone): void {
    if (this.isEnd || this.loading) {
      done?.complete();
      return;
    }
    const generation = this.generation;
    const page = this.pageNum + 1;
    this.loading = true;
    const settled = () => {
      if (generation !== this.generation) return false;
      this.loading = false;
      return true;
    };
    this.fetch(page).subscribe({
      next: (data) => {
        if (settled()) {
          const rows = Array.isArray(data.list) ? (data.list as T[]) : [];
          if (data.msgCode != '1') {
            this.host.showError('数据请求失败');
          } else if (rows.length > 0) {
            this.dataList = [...this.dataList, ...rows];
            this.pageNum = page;
          } else {
            this.isEnd = true;
            this.host.showError('已加载所有');
          }
        }
        done?.complete();
      },
      error: () => {
        if (settled()) this.host.showError('数据请求失败');
        done?.complete();
      },
    });
  }
}
