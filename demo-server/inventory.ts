import { seedTasks, type SeedItem, type SeedTask } from './fixtures/inventory';
import { fail, field, ok, type Router } from './router';
import type { DemoState, LoginDetail } from './state';

/** One server's tasks and counts; rebuilt from the fixtures after a reset. */
class InventoryStore {
  readonly tasks: SeedTask[] = structuredClone(seedTasks);

  ofUnit(unit: string): SeedTask[] {
    return this.tasks.filter((t) => t.unit === unit);
  }

  /** The task, when it belongs to one of the user's units. */
  find(user: LoginDetail, number: string | undefined): SeedTask | undefined {
    if (number === undefined) return undefined;
    return this.tasks.find((t) => t.task.BianHao === number && unitsOf(user).includes(t.unit));
  }
}

const storeOf = (state: DemoState) => state.area('inventory', () => new InventoryStore());

function unitsOf(user: LoginDetail): string[] {
  return [user.DanWeiBH, ...user.YongHuDW.map((u) => u.DanWeiBH)];
}

function isOpen(task: SeedTask): boolean {
  const status = Number(task.task.status);
  return status === 1 || status === 2;
}

/** A counted quantity: whole-number text, or a whole JSON number; undefined when it is none. */
function wholeCount(value: unknown): number | undefined {
  const count = typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : value;
  if (typeof count !== 'number' || count < 0) return undefined;
  // digits past what a number holds read as Infinity: too big, not a fraction
  return Number.isInteger(count) || count === Infinity ? count : undefined;
}

export function registerInventory(router: Router): void {
  router.post('/bpm/panDianList', ({ body, user, state }) => {
    const unit = field(body, 'DanWeiBH');
    if (unit === undefined || !unitsOf(user).includes(unit)) return fail('无权访问');
    return ok({
      list: storeOf(state)
        .ofUnit(unit)
        .map((t) => ({ ...t.task })),
    });
  });

  router.post('/bpm/panDetial', ({ body, user, state }) => {
    const task = storeOf(state).find(user, field(body, 'PanDianDBH'));
    if (!task) return fail('盘点任务不存在');
    return ok({ list: task.items.map((item) => ({ ...item })) });
  });

  router.post('/bpm/panConfirm', ({ body, user, state }) => {
    const task = storeOf(state).find(user, field(body, 'PanDianDBH'));
    if (!task) return fail('盘点任务不存在');
    if (!isOpen(task)) return fail('盘点任务已完成，不能修改');
    const operation = field(body, 'PanDianCZ');
    if (operation !== 'SAVE' && operation !== 'SUBMIT') return fail('参数错误');
    const list = (body as { panList?: unknown }).panList;
    if (!Array.isArray(list)) return fail('参数错误');

    // every entry is checked before any count changes
    const counts = new Map<SeedItem, string>();
    for (const entry of list) {
      const item = task.items.find((i) => i.BianHao === field(entry, 'PanDianMXBH'));
      if (!item) return fail('盘点明细不属于该任务');
      const count = wholeCount((entry as { ShuLiang?: unknown }).ShuLiang);
      if (count === undefined) return fail(`${item.ZiChanMC}的实存数量必须为整数`);
      if (!Number.isSafeInteger(count)) return fail(`${item.ZiChanMC}的实存数量超出范围`);
      counts.set(item, String(count));
    }
    // finishing settles every item: one left out (hidden by a search, say) would stay uncounted
    const missing = task.items.find((item) => !counts.has(item));
    if (operation === 'SUBMIT' && missing) return fail(`盘点完成须提交全部明细：${missing.ZiChanMC}未提交`);
    for (const [item, count] of counts) item.ShiCunSL = count;
    task.task.status = operation === 'SUBMIT' ? 3 : 2;
    return ok({ msg: operation === 'SUBMIT' ? '盘点完成' : '保存成功' });
  });
}
