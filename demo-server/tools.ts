/*
 * Answers invoice and asset card lookups from maps built once, when the module loads, out of the
 * fixtures; registerTools adds the two routes to the router.
 */
import { ASSET_CARDS_BY_UNIT, INVOICES, type AssetCard } from './fixtures/tools';
import { fail, field, ok, type Router } from './router';

/**
 * Keyed as "code/number", the order in which the route joins the two request fields.
 */
const invoiceByKey = new Map(
  Object.values(INVOICES).map(({ qr, answer }) => {
    const [, , code, number] = qr.split(',');
    return [`${code}/${number}`, answer];
  }),
);

// Maps, so a card number such as "constructor" finds nothing.
const cardsByUnit = new Map(
  Object.entries(ASSET_CARDS_BY_UNIT).map(([unit, cards]) => [
    unit,
    new Map<string, AssetCard[]>(Object.entries(cards)),
  ]),
);

export function registerTools(router: Router): void {
  router.post('/bpm/common/FaPiaoYZ', ({ body }) => {
    const number = field(body, 'FaPiaoHM');
    const code = field(body, 'FaPiaoDM');
    if (number === undefined || code === undefined) return fail('发票代码或号码为空');
    const answer = invoiceByKey.get(`${code}/${number}`);
    return answer ? ok({ ...answer }) : fail('未查询到该发票');
  });

  // A card of a unit the user does not act for reads as unknown.
  router.post('/bpm/ZiChanXiangXiXX', ({ body, user }) => {
    const number = field(body, 'ZiChanKPBH');
    // The user's own unit comes first; the first unit that holds the card supplies the records.
    const units = [user.DanWeiBH, ...user.YongHuDW.map((u) => u.DanWeiBH)];
    const records =
      number === undefined
        ? undefined
        : units.map((unit) => cardsByUnit.get(unit)?.get(number)).find(Boolean);
    // An empty list is truthy, so a card without records still succeeds. The clone keeps the
    // shared fixture out of the reply.
    return records ? ok({ list: structuredClone(records) }) : fail('资产卡片不存在');
  });
}
