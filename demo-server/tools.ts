import { ASSET_CARDS, INVOICES } from './fixtures/tools';
import { fail, field, ok, type Router } from './router';

const invoiceByKey = new Map(
  Object.values(INVOICES).map(({ qr, answer }) => {
    const [, , code, number] = qr.split(',');
    return [`${code}/${number}`, answer];
  }),
);

export function registerTools(router: Router): void {
  router.post('/bpm/common/FaPiaoYZ', ({ body }) => {
    const number = field(body, 'FaPiaoHM');
    const code = field(body, 'FaPiaoDM');
    if (number === undefined || code === undefined) return fail('发票代码或号码为空');
    const answer = invoiceByKey.get(`${code}/${number}`);
    return answer ? ok({ ...answer }) : fail('未查询到该发票');
  });

  router.post('/bpm/ZiChanXiangXiXX', ({ body }) => {
    const number = field(body, 'ZiChanKPBH');
    const records =
      number === undefined || !Object.hasOwn(ASSET_CARDS, number) ? undefined : ASSET_CARDS[number];
    return records ? ok({ list: structuredClone(records) }) : fail('资产卡片不存在');
  });
}
