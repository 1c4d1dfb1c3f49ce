import { listedDocuments, resubmit } from './approval';
import {
  CONTRACTS,
  DEPARTMENTS,
  EXECUTION_APPLICATIONS,
  FUND_APPLICATIONS,
  INDEXES,
  ITEMS,
  REIMBURSEMENT_TYPE_ROWS,
} from './fixtures/applications';
import { fail, field, ok, positive, type Router } from './router';
import type { DemoState, LoginDetail } from './state';

function isOwnUser(body: unknown, user: LoginDetail): boolean {
  return field(body, 'YongHuBH') === user.YongHuBH;
}

/**
 * Records a saved application as a claim of the user: the returned document it
 * completes leaves the returned list (and the home list) and heads "我的报销".
 * The save may carry the document's own number or that of the source document
 * it was based on (execution application, fund application or contract), so
 * both are looked up. Returns the document's number, or undefined when the
 * save matches no returned document of the user.
 */
export function recordClaim(state: DemoState, yongHuBH: string, biaoXiaoBH: string): string | undefined {
  const returned = listedDocuments(state, yongHuBH, 'returned');
  const doc =
    returned.find((d) => d.row.DanJuBH === biaoXiaoBH) ??
    returned.find((d) => {
      const info = d.detail.DanJuXX;
      return biaoXiaoBH !== '' && (info.ZhiXingSQD === biaoXiaoBH || info.HeTongBH === biaoXiaoBH);
    });
  if (!doc) return undefined;
  resubmit(state, yongHuBH, doc.row.DanJuBH);
  return doc.row.DanJuBH;
}

export function registerApplyHeader(router: Router): void {
  router.get('/bpm/common/getBaoXiaoLX', () => ok({ list: structuredClone(REIMBURSEMENT_TYPE_ROWS) }));

  router.post('/bpm/common/getZhiXingSQDXX', ({ body, user }) => {
    if (!isOwnUser(body, user)) return fail('无权访问');
    return ok({ list: structuredClone(EXECUTION_APPLICATIONS) });
  });

  router.post('/bpm/common/getHeTongXX', ({ body, user }) => {
    if (!isOwnUser(body, user)) return fail('无权访问');
    return ok({ list: structuredClone(CONTRACTS) });
  });

  router.post('/bpm/common/getDept', ({ body }) => {
    if (field(body, 'BuMenBH') === undefined) return fail('参数错误');
    return ok({ list: structuredClone(DEPARTMENTS) });
  });

  router.post('/bpm/common/getZiJinSQDXX', ({ body, user }) => {
    if (!isOwnUser(body, user)) return fail('无权访问');
    return ok({ list: structuredClone(FUND_APPLICATIONS) });
  });

  // The name filter is a plain substring match; an empty name lists every index.
  router.post('/bpm/common/getProjects', ({ body, user }) => {
    if (!isOwnUser(body, user)) return fail('无权访问');
    const name = field(body, 'ZhiBiaoMC') ?? '';
    return ok({ list: structuredClone(INDEXES.filter((row) => row.zhiBiaoMC.includes(name))) });
  });

  router.post('/bpm/common/getItems', ({ body }) => {
    const index = field(body, 'ZhiBiaoBH');
    if (index === undefined) return fail('参数错误');
    const known = INDEXES.some((row) => row.bianHao === index);
    return ok({ list: known ? structuredClone(ITEMS) : [] });
  });

  router.post('/bpm/dbsp/wdbx', ({ body, user, state }) => {
    if (!isOwnUser(body, user) || field(body, 'DanWeiBH') !== user.DanWeiBH) return fail('无权访问');
    const page = positive(body, 'PageRow');
    const size = positive(body, 'RowNum');
    if (page === undefined || size === undefined) return fail('参数错误');
    const rows = listedDocuments(state, user.YongHuBH, 'submitted').map((d) => ({ ...d.row }));
    return ok({ list: rows.slice((page - 1) * size, page * size) });
  });
}
