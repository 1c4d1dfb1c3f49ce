import { randomBytes } from 'node:crypto';
import {
  duration,
  seedDocuments,
  type ApprovalStep,
  type Attachment,
  type DocumentDetail,
  type DocumentKind,
  type DocumentRow,
  type ListName,
} from './fixtures/documents';
import {
  buildDocx,
  buildPdf,
  encodeJpeg,
  encodePng,
  flowChartSvg,
  FLOW_STEPS,
  receiptPicture,
  scenePicture,
} from './media';
import {
  fail,
  field,
  ok,
  positive,
  RawReply,
  replyHost,
  type Reply,
  type Router,
  type SessionContext,
  FILE_HEADERS,
  UPLOAD_BODY_LIMIT,
} from './router';
import type { DemoState, LoginDetail } from './state';

export interface StoredDocument {
  holder: string;
  row: DocumentRow;
  detail: DocumentDetail;
}

interface Upload {
  picture: Buffer;
  /** The session that uploaded it: only that session may attach it. */
  session: string;
  /** What records it (a decision's step, a save): while anything does, it outlives its session. */
  keptBy: Set<string>;
}

/** What one session has uploaded: counted against its limit, and dropped when it ends. */
interface SessionUploads {
  count: number;
  bytes: number;
  /** Those nothing records: they go with the session. */
  loose: Set<string>;
}

/** One server's documents, lists and uploads; rebuilt from the fixtures after a reset. */
class ApprovalStore {
  readonly documents = new Map<string, StoredDocument>();
  private lists = new Map<string, Record<ListName, string[]>>();
  readonly uploads = new Map<string, Upload>();
  private bySession = new Map<string, SessionUploads>();

  constructor(private readonly state: DemoState) {
    state.onSessionEnd((session) => this.dropUploads(session));
    for (const seed of structuredClone(seedDocuments)) {
      this.documents.set(seed.row.DanJuBH, { holder: seed.holder, row: seed.row, detail: seed.detail });
      this.listsOf(seed.holder)[seed.list].push(seed.row.DanJuBH);
    }
  }

  rows(yongHuBH: string, list: ListName, kind?: DocumentKind): DocumentRow[] {
    const numbers = this.listsOf(yongHuBH)[list];
    return numbers
      .map((number) => this.documents.get(number)!.row)
      .filter((row) => kind === undefined || row.DanJuLeiXing === kind);
  }

  isWaiting(yongHuBH: string, number: string): boolean {
    return this.isListed(yongHuBH, 'waiting', number);
  }

  isListed(yongHuBH: string, list: ListName, number: string): boolean {
    return this.listsOf(yongHuBH)[list].includes(number);
  }

  /** Moves the document from the user's waiting list to the top of the decided one; returns the waiting count. */
  decide(yongHuBH: string, number: string): number {
    const lists = this.listsOf(yongHuBH);
    lists.waiting = lists.waiting.filter((n) => n !== number);
    lists.decided = [number, ...lists.decided.filter((n) => n !== number)];
    return lists.waiting.length;
  }

  /** A returned application sent again: it leaves the returned list for the top of the submitted one. */
  resubmit(yongHuBH: string, number: string): boolean {
    const lists = this.listsOf(yongHuBH);
    if (!lists.returned.includes(number)) return false;
    lists.returned = lists.returned.filter((n) => n !== number);
    lists.submitted = [number, ...lists.submitted.filter((n) => n !== number)];
    const doc = this.documents.get(number);
    if (doc) doc.row.DangQianJD = '部门负责人审批';
    return true;
  }

  /** Keeps the pictures and returns their names, or undefined (keeping none) when they pass the session's limit. */
  addUploads(pictures: Buffer[], session: string): string[] | undefined {
    const limit = this.state.uploadLimit;
    const mine = this.bySession.get(session) ?? { count: 0, bytes: 0, loose: new Set<string>() };
    const bytes = pictures.reduce((sum, p) => sum + p.length, 0);
    if (mine.count + pictures.length > limit.count || mine.bytes + bytes > limit.bytes) return undefined;
    mine.count += pictures.length;
    mine.bytes += bytes;
    this.bySession.set(session, mine);
    return pictures.map((picture) => {
      // Served without a session, so a name must not be guessable from another one.
      const name = `upload-${randomBytes(16).toString('hex')}.jpg`;
      this.uploads.set(name, { picture, session, keptBy: new Set() });
      mine.loose.add(name);
      return name;
    });
  }

  /** A picture on a decision or a save is part of the document's history now: it outlives its session. */
  keepUpload(name: string, by: string): void {
    const upload = this.uploads.get(name);
    if (!upload) return;
    upload.keptBy.add(by);
    this.bySession.get(upload.session)?.loose.delete(name);
  }

  /**
   * `by` records exactly these pictures from now on. One it no longer records and nothing
   * else does goes back to its session, or is dropped when that session has ended.
   */
  recordUploads(by: string, names: readonly string[]): void {
    for (const [name, upload] of this.uploads) {
      if (names.includes(name)) {
        this.keepUpload(name, by);
      } else if (upload.keptBy.delete(by) && upload.keptBy.size === 0) {
        const mine = this.bySession.get(upload.session);
        if (mine) mine.loose.add(name);
        else this.uploads.delete(name);
      }
    }
  }

  private dropUploads(session: string): void {
    for (const name of this.bySession.get(session)?.loose ?? []) this.uploads.delete(name);
    this.bySession.delete(session);
  }

  isListedAnywhere(yongHuBH: string, number: string): boolean {
    return Object.values(this.listsOf(yongHuBH)).some((numbers) => numbers.includes(number));
  }

  private listsOf(yongHuBH: string): Record<ListName, string[]> {
    let lists = this.lists.get(yongHuBH);
    if (!lists) this.lists.set(yongHuBH, (lists = { waiting: [], decided: [], submitted: [], returned: [] }));
    return lists;
  }
}

const storeOf = (state: DemoState) => state.area('approval', () => new ApprovalStore(state));

/** Whether the user's list still holds the document, as decisions leave it. */
export function isListed(state: DemoState, yongHuBH: string, list: ListName, number: string): boolean {
  return storeOf(state).isListed(yongHuBH, list, number);
}

/** Moves a saved application out of the holder's returned list; false when it was not there. */
export function resubmit(state: DemoState, yongHuBH: string, number: string): boolean {
  return storeOf(state).resubmit(yongHuBH, number);
}

/** The documents of the user's list, in list order. */
export function listedDocuments(state: DemoState, yongHuBH: string, list: ListName): StoredDocument[] {
  const store = storeOf(state);
  return store.rows(yongHuBH, list).map((row) => store.documents.get(row.DanJuBH)!);
}

/**
 * Whether the user may read the document: it waits for them or was decided by
 * them (or is their own application), or it belongs to a unit they act for.
 * Every route that hands out a document by its number asks this first.
 */
export function mayReadDocument(state: DemoState, user: LoginDetail, number: string): boolean {
  const store = storeOf(state);
  const doc = store.documents.get(number);
  if (!doc) return false;
  if (store.isListedAnywhere(user.YongHuBH, number)) return true;
  const unit = state.userById(doc.holder)?.DanWeiBH;
  return unit !== undefined && actsForUnit(user, unit);
}

/** Whether the unit is the user's own or one the user may switch to. */
export function actsForUnit(user: LoginDetail, danWeiBH: string): boolean {
  return user.DanWeiBH === danWeiBH || user.YongHuDW.some((u) => u.DanWeiBH === danWeiBH);
}

interface ServedFile {
  type: string;
  body: Buffer;
}

/** What a script in an attachment would leave behind if it ever ran with the app's origin. */
export const SCRIPT_MARKER = 'attachment-script-ran';

const marker = (name: string) => `localStorage.setItem('${SCRIPT_MARKER}', '${name}')`;

// Files a hostile server could send: each runs a script wherever it is rendered.
const SCRIPTED_FILES: Record<string, ServedFile> = {
  'minutes.html': {
    type: 'text/html; charset=utf-8',
    body: Buffer.from(
      `<!doctype html><title>会议纪要</title><p>会议纪要</p><script>${marker('html')}</script>\n`,
    ),
  },
  'exchange.xml': {
    type: 'application/xml',
    body: Buffer.from(
      `<?xml version="1.0" encoding="UTF-8"?>\n<data><script xmlns="http://www.w3.org/1999/xhtml">${marker('xml')}</script></data>\n`,
    ),
  },
  'sketch.svg': {
    type: 'image/svg+xml',
    body: Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${marker('svg')}</script></svg>\n`,
    ),
  },
};

// Built once on first request: the same bytes for every server, and a cold start stays fast.
let generated: Map<string, ServedFile> | undefined;

function generatedFiles(): Map<string, ServedFile> {
  if (generated) return generated;
  const files = new Map<string, ServedFile>([
    ['sample.pdf', { type: 'application/pdf', body: buildPdf(5, 'Sample attachment') }],
    ['big.pdf', { type: 'application/pdf', body: buildPdf(200, 'Benchmark document') }],
    ['receipt.jpg', { type: 'image/jpeg', body: encodeJpeg(receiptPicture()) }],
    ['site-photo.png', { type: 'image/png', body: encodePng(scenePicture()) }],
    [
      'contract.docx',
      {
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        body: buildDocx([
          '服务合同（样本）',
          '甲方：某市教育局',
          '乙方：某市智联信息技术有限公司',
          '第一条 服务内容：乙方负责甲方教育城域网的日常运行维护，提供7×24小时故障响应。',
          '第二条 合同金额：人民币伍拾陆万元整（¥560,000.00），分三期支付。',
          '第三条 服务期限：自合同签订之日起一年。',
          '本文件为演示样本，仅用于移动端附件查看。',
        ]),
      },
    ],
  ]);
  for (const [name, file] of Object.entries(SCRIPTED_FILES)) files.set(name, file);
  FLOW_STEPS.forEach((_, i) =>
    files.set(`flow-${i + 1}.svg`, { type: 'image/svg+xml', body: Buffer.from(flowChartSvg(i + 1)) }),
  );
  return (generated = files);
}

const FILES_PREFIX = '/bpm/files/';

/** Fixture links are paths; a reply carries them as URLs on the host the client called. */
function withHost<T>(value: T, host: string): T {
  if (typeof value === 'string') {
    return (value.startsWith(FILES_PREFIX) ? `http://${host}${value}` : value) as T;
  }
  if (Array.isArray(value)) return value.map((item) => withHost(item, host)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withHost(v, host)])) as T;
  }
  return value;
}

interface KindRoutes {
  kind: DocumentKind;
  detail: string;
  approve: string;
}

const KIND_ROUTES: KindRoutes[] = [
  { kind: '1', detail: '/bpm/dbsp/detail', approve: '/bpm/dbsp/approve' },
  { kind: '2', detail: '/bpm/zxsqdbsp/detail', approve: '/bpm/zxsqdbsp/approve' },
  { kind: '3', detail: '/bpm/zjsqdbsp/detail', approve: '/bpm/zjsqdbsp/approve' },
  { kind: '4', detail: '/bpm/cgxqdbsp/detail', approve: '/bpm/cgxqdbsp/approve' },
  { kind: '5', detail: '/bpm/htgldbsp/detail', approve: '/bpm/htgldbsp/approve' },
  { kind: '6', detail: '/bpm/htgldbsp/bgdetail', approve: '/bpm/htgldbsp/bgapprove' },
];

const NOT_YOURS = '该单据不在您的待办中';
const ALREADY_DECIDED = '该单据已审批，请勿重复提交';

function isOwnUser(body: unknown, user: LoginDetail): boolean {
  return field(body, 'YongHuBH') === user.YongHuBH;
}

function detailReply(ctx: SessionContext, kind: DocumentKind): Reply {
  const number = field(ctx.body, 'BianHao');
  const doc = number === undefined ? undefined : storeOf(ctx.state).documents.get(number);
  // Someone else's document reads as missing, so numbers cannot be probed.
  if (!doc || doc.row.DanJuLeiXing !== kind || !mayReadDocument(ctx.state, ctx.user, number!)) {
    return fail('单据不存在');
  }
  return ok(withHost(structuredClone(doc.detail), replyHost(ctx.req, ctx.ownHost)));
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

// Fixture times are wall-clock times of the host, like the real server's.
function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
  );
}

function parseStamp(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) : undefined;
}

/** The link this server gives for an upload: its own file address, on the host the request called. */
function uploadLink(ctx: SessionContext, name: string): string {
  return `http://${replyHost(ctx.req, ctx.ownHost)}${FILES_PREFIX}${name}`;
}

function isSameLink(link: string, own: string): boolean {
  try {
    return new URL(link).href === new URL(own).href;
  } catch {
    return false;
  }
}

/**
 * The attachments as kept, when each names a picture this session uploaded (or one `by`
 * already records) at the very link the upload reply gave; undefined otherwise. Only the
 * name is taken: the kept link is the file's path, which every reply carries on the host
 * its reader called, so no host, user info or query the client wrote reaches a reader.
 */
export function ownUploads(
  ctx: SessionContext,
  entries: readonly unknown[],
  by?: string,
): Attachment[] | undefined {
  const store = storeOf(ctx.state);
  const kept: Attachment[] = [];
  for (const entry of entries) {
    const name = field(entry, 'FuJianMC') ?? '';
    const link = field(entry, 'FuJianLJ') ?? '';
    // The client sends an empty pair when no photo was taken.
    if (name === '' && link === '') {
      kept.push({ FuJianMC: '', FuJianLJ: '' });
      continue;
    }
    const upload = store.uploads.get(name);
    const mayUse = upload?.session === ctx.session || (by !== undefined && upload?.keptBy.has(by));
    if (!upload || !mayUse || !isSameLink(link, uploadLink(ctx, name))) return undefined;
    kept.push({ FuJianMC: name, FuJianLJ: `${FILES_PREFIX}${name}` });
  }
  return kept;
}

/** `by` (a save) records exactly these pictures from now on; see ApprovalStore.recordUploads. */
export function recordUploads(state: DemoState, by: string, names: readonly string[]): void {
  storeOf(state).recordUploads(by, names);
}

function approveReply(ctx: SessionContext, kind: DocumentKind): Reply {
  const { body, user, state } = ctx;
  if (!isOwnUser(body, user)) return fail('无权访问');
  const store = storeOf(state);
  const number = field(body, 'DanJuBH');
  const doc = number === undefined ? undefined : store.documents.get(number);
  // a scanned number carries no task ids: it stands for the user's waiting task of that document
  const taskId = field(body, 'TaskId');
  const task = taskId === '' && field(body, 'LiuChengId') === '' ? doc?.row.RenWuID : taskId;
  if (number === undefined || !doc || doc.row.DanJuLeiXing !== kind || task !== doc.row.RenWuID) {
    return fail(NOT_YOURS);
  }
  // A decision sent again (its reply lost, or a second tap) is told so, not made twice.
  if (store.isListed(user.YongHuBH, 'decided', number)) return fail(ALREADY_DECIDED);
  if (!store.isWaiting(user.YongHuBH, number)) return fail(NOT_YOURS);
  const way = field(body, 'Next');
  if (way !== 'pass' && way !== 'back') return fail('审批操作不正确');
  const opinion = field(body, 'ShenPiYJ');
  if (way === 'back' && (opinion === undefined || opinion.trim() === '')) return fail('审批意见不能为空');
  const fileList = (body as Record<string, unknown>).FileList ?? [];
  const files = ownUploads(ctx, Array.isArray(fileList) ? fileList : [fileList]);
  if (files === undefined) return fail('附件无效');

  const now = new Date();
  const steps = doc.detail.ShenPiXX;
  const arrived = parseStamp(steps.at(-1)?.ShenPiSJ ?? doc.row.ShenQingSJ) ?? now;
  const attached = files[0] ?? { FuJianMC: '', FuJianLJ: '' };
  const step: ApprovalStep = {
    ShenPiHJ: way === 'pass' ? doc.row.DangQianJD : `${doc.row.DangQianJD}（退回）`,
    ShenPiR: user.XingMing,
    ShenPiSJ: localStamp(now),
    ChuLiSC: duration((now.getTime() - arrived.getTime()) / 60000),
    ShenPiYJ: opinion ?? '',
    ShenPiFJ: attached,
  };
  steps.push(step);
  // Only the picture the step records outlives the session; the others stay its uploads and go with it.
  if (attached.FuJianMC !== '') store.keepUpload(attached.FuJianMC, `decision ${number}`);
  doc.row.DangQianJD = way === 'pass' ? '领导审批' : '提交申请';
  if (kind === '1') doc.detail.DanJuXX.LiuChengTuLJ = `${FILES_PREFIX}flow-${way === 'pass' ? 4 : 1}.svg`;
  state.setTodoCount(user.YongHuBH, store.decide(user.YongHuBH, number));
  return ok({ msg: '审批成功' });
}

/** A refusal answered with 413, like a body over the limit. */
function tooMuch(msg: string): RawReply {
  return new RawReply('application/json; charset=utf-8', JSON.stringify(fail(msg)), 413, {
    'Cache-Control': 'no-store',
  });
}

const JPEG_DATA_URL = /^data:image\/jpe?g;base64,([A-Za-z0-9+/]+={0,2})$/;

function decodePicture(entry: unknown): Buffer | undefined {
  const value = field(entry, 'value');
  const match = value === undefined ? null : JPEG_DATA_URL.exec(value);
  if (!match) return undefined;
  const bytes = Buffer.from(match[1], 'base64');
  // A JPEG starts with SOI followed by another marker.
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes : undefined;
}

// Maps, so a LeiXing such as "constructor" names no list.
const TASK_LISTS = new Map<string, ListName>([
  ['1', 'waiting'],
  ['2', 'decided'],
]);
const CHECK_LISTS = new Map<string, ListName>([
  ['1', 'waiting'],
  ['2', 'decided'],
  ['3', 'submitted'],
  ['4', 'returned'],
]);

export function registerApproval(router: Router): void {
  router.post('/bpm/dbsp/dblist', ({ body, user, state }) => {
    if (!isOwnUser(body, user)) return fail('无权访问');
    const list = TASK_LISTS.get(field(body, 'LeiXing') ?? '');
    const page = positive(body, 'PageNum');
    const size = positive(body, 'RowNum');
    if (!list || page === undefined || size === undefined) return fail('参数错误');
    const rows = storeOf(state).rows(user.YongHuBH, list);
    return ok({ list: rows.slice((page - 1) * size, page * size) });
  });

  // The client always asks for RowNum "0", i.e. the whole list.
  router.post('/bpm/dbsp/list', ({ body, user, state }) => {
    if (!isOwnUser(body, user)) return fail('无权访问');
    const list = CHECK_LISTS.get(field(body, 'LeiXing') ?? '');
    if (!list) return fail('参数错误');
    const onlyReimbursements = list === 'waiting' || list === 'decided';
    return ok({ list: storeOf(state).rows(user.YongHuBH, list, onlyReimbursements ? '1' : undefined) });
  });

  for (const { kind, detail, approve } of KIND_ROUTES) {
    router.post(detail, (ctx) => detailReply(ctx, kind));
    router.post(approve, (ctx) => approveReply(ctx, kind));
  }

  router.post(
    '/bpm/common/upload',
    (ctx) => {
      const { body, state, session } = ctx;
      if (!Array.isArray(body) || body.length === 0) return fail('上传失败');
      const pictures = body.map(decodePicture);
      if (pictures.some((p) => p === undefined)) return fail('上传失败');
      const names = storeOf(state).addUploads(pictures as Buffer[], session);
      if (!names) return tooMuch('上传失败:本次登录上传的图片已达上限');
      return ok({ list: names.map((name) => ({ FuJianMC: name, FuJianLJ: uploadLink(ctx, name) })) });
    },
    { bodyLimit: UPLOAD_BODY_LIMIT },
  );

  // Open without a session: viewers and image tags load these directly.
  router.publicGetUnder(FILES_PREFIX, ({ path, state }) => {
    const name = path.slice(FILES_PREFIX.length);
    const file = generatedFiles().get(name);
    if (file) return new RawReply(file.type, file.body, 200, FILE_HEADERS);
    const upload = storeOf(state).uploads.get(name);
    if (upload) return new RawReply('image/jpeg', upload.picture, 200, FILE_HEADERS);
    return new RawReply('text/plain; charset=utf-8', 'Not Found\n', 404);
  });
}
