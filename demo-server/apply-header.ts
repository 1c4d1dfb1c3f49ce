import { listedDocuments, resubmit } from './approval';
import { ITEMS, REIMBURSEMENT_TYPE_ROWS, UNIT_LISTS, type UnitLists } from './fixtures/applications';
import { fail, field, ok, positive, type Router } from './router';
import type { DemoState, LoginDetail } from './state';

function isOwnUser(body: unknown, user: LoginDetail): boolean {
  return field(body, 'YongHuBH') === user.YongHuBH;
}

// A Map, so a unit number such as "constructor" finds no lists.
const LISTS_BY_UNIT = new Map(Object.entries(UNIT_LISTS));

const NO_LISTS: UnitLists = { contracts: [], executions: [], funds: [], indexes: [], departments: [] };

function listsOf(unit: string): UnitLists {
  return LISTS_BY_UNIT.get(unit) ?? NO_LISTS;
}

/** The unit of one of the user's own departments (the login's, or one of a unit they act for). */
function unitOfDepartment(user: LoginDetail, buMenBH: string | undefined): string | undefined {
  if (buMenBH === undefined) return undefined;
  if (buMenBH === user.BuMenBH) return user.DanWeiBH;
  return user.YongHuDW.find((u) => u.BianHao === buMenBH)?.DanWeiBH;
}

/** The lists of the unit of the department the request names, when it is one of the user's. */
function requestedLists(body: unknown, user: LoginDetail): UnitLists | undefined {
  const unit = unitOfDepartment(user, field(body, 'BuMenBH'));
  return unit === undefined ? undefined : listsOf(unit);
}

/** Whether the unit is the user's own or one they act for: after a switch of unit in "我的" requests name it. */
export function actsFor(user: LoginDetail, unit: string | undefined): boolean {
  return unit !== undefined && (unit === user.DanWeiBH || user.YongHuDW.some((u) => u.DanWeiBH === unit));
}

/** The lists of every unit the user acts for. */
function everyUnitLists(user: LoginDetail): UnitLists[] {
  const units = new Set([user.DanWeiBH, ...user.YongHuDW.map((u) => u.DanWeiBH)]);
  return [...units].map(listsOf);
}

/** Whether the number is a contract, execution or fund application one of the user's units offers. */
export function isOfferedSource(user: LoginDetail, number: string): boolean {
  return everyUnitLists(user).some((lists) =>
    [...lists.contracts, ...lists.executions, ...lists.funds].some((row) => row.BianHao === number),
  );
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

  // Each chooser gives the rows of the unit of the department sent, and only for the user's own.
  const chooser = (path: string, rows: (lists: UnitLists) => unknown[]) =>
    router.post(path, ({ body, user }) => {
      const lists = isOwnUser(body, user) ? requestedLists(body, user) : undefined;
      return lists ? ok({ list: structuredClone(rows(lists)) }) : fail('无权访问');
    });
  chooser('/bpm/common/getZhiXingSQDXX', (lists) => lists.executions);
  chooser('/bpm/common/getHeTongXX', (lists) => lists.contracts);
  chooser('/bpm/common/getZiJinSQDXX', (lists) => lists.funds);

  router.post('/bpm/common/getDept', ({ body, user }) => {
    if (field(body, 'BuMenBH') === undefined) return fail('参数错误');
    const lists = requestedLists(body, user);
    return lists ? ok({ list: structuredClone(lists.departments) }) : fail('无权访问');
  });

  // The name filter is a plain substring match; an empty name lists every index.
  router.post('/bpm/common/getProjects', ({ body, user }) => {
    const lists = isOwnUser(body, user) ? requestedLists(body, user) : undefined;
    if (!lists) return fail('无权访问');
    const name = field(body, 'ZhiBiaoMC') ?? '';
    return ok({ list: structuredClone(lists.indexes.filter((row) => row.zhiBiaoMC.includes(name))) });
  });

  router.post('/bpm/common/getItems', ({ body, user }) => {
    const index = field(body, 'ZhiBiaoBH');
    if (index === undefined) return fail('参数错误');
    const known = everyUnitLists(user).some((lists) => lists.indexes.some((row) => row.bianHao === index));
    return ok({ list: known ? structuredClone(ITEMS) : [] });
  });

  router.post('/bpm/dbsp/wdbx', ({ body, user, state }) => {
    if (!isOwnUser(body, user) || !actsFor(user, field(body, 'DanWeiBH'))) return fail('无权访问');
    const page = positive(body, 'PageRow');
    const size = positive(body, 'RowNum');
    if (page === undefined || size === undefined) return fail('参数错误');
    const rows = listedDocuments(state, user.YongHuBH, 'submitted').map((d) => ({ ...d.row }));
    return ok({ list: rows.slice((page - 1) * size, page * size) });
  });
}
