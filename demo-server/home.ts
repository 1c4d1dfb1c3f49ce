import { isListed } from './approval';
import { seedMessages, type MessageItem, type SeedMessage } from './fixtures/messages';
import { fail, field, ok, positive, type Router } from './router';
import type { DemoState } from './state';

/** One server's messages; a system message marked read is dropped from it. */
class MessageStore {
  private messages: SeedMessage[] = structuredClone(seedMessages) as SeedMessage[];

  of(yongHuBH: string): SeedMessage[] {
    return this.messages.filter((m) => m.holder === yongHuBH);
  }

  /** False when the user has no unread system message of that number. */
  markRead(yongHuBH: string, bianHao: string): boolean {
    const before = this.messages.length;
    this.messages = this.messages.filter(
      (m) => !(m.holder === yongHuBH && m.item.LeiXing === '2' && m.item.BianHao === bianHao),
    );
    return this.messages.length < before;
  }
}

const storeOf = (state: DemoState) => state.area('home', () => new MessageStore());

// Checked at read time against the approval lists, so a decided document's message is gone at once.
function visibleMessages(state: DemoState, yongHuBH: string): MessageItem[] {
  return storeOf(state)
    .of(yongHuBH)
    .filter(({ list, item }) => list === undefined || isListed(state, yongHuBH, list, item.BianHao))
    .map(({ item }) => ({ ...item }));
}

export function registerHome(router: Router): void {
  router.post('/bpm/tzgg/sydb', ({ body, user, state }) => {
    if (field(body, 'YongHuBH') !== user.YongHuBH) return fail('无权访问');
    const page = positive(body, 'PageRow');
    const size = positive(body, 'RowNum');
    if (page === undefined || size === undefined) return fail('参数错误');
    return ok({ list: visibleMessages(state, user.YongHuBH).slice((page - 1) * size, page * size) });
  });

  router.post('/bpm/common/sysMUpdateState', ({ body, user, state }) => {
    const bianHao = field(body, 'BianHao');
    if (bianHao === undefined || !storeOf(state).markRead(user.YongHuBH, bianHao)) return fail('消息不存在');
    return ok();
  });
}
