import { randomBytes } from 'node:crypto';

export interface UnitRef {
  MingCheng: string;
  BianHao: string;
  DanWeiBH: string;
}

/** The user as the login reply carries it; the lower-case `buMenMC` is what the client reads. */
export interface LoginDetail {
  GangWeiBH: string;
  YongHuBH: string;
  BuMenBH: string;
  buMenMC: string;
  Code: string;
  DanWeiBH: string;
  DanWeiMC: string;
  YongHuDW: UnitRef[];
  XingMing: string;
  DengLuM: string;
  NianDu: string;
}

export interface UserSeed {
  detail: LoginDetail;
  todoCount: number;
}

export interface ServerSetting {
  ip: string;
  port: string;
}

export interface StateSeed {
  users: UserSeed[];
  /** Every user starts with this password. */
  password: string;
  setting: ServerSetting;
  /** A session unused for longer than this is gone. */
  sessionIdleMs?: number;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** What one session may upload in all; DEFAULT_UPLOAD_LIMIT when not given. */
  uploadLimit?: UploadLimit;
}

export interface UploadLimit {
  /** Pictures. */
  count: number;
  /** Bytes of the pictures as decoded. */
  bytes: number;
}

export const DEFAULT_SESSION_IDLE_MS = 8 * 60 * 60 * 1000;
export const DEFAULT_UPLOAD_LIMIT: UploadLimit = { count: 100, bytes: 50 * 1024 * 1024 };
/** Live sessions one user may have; a login past it ends the user's least recently used one. */
export const MAX_SESSIONS_PER_USER = 5;

export type SessionEndListener = (sessionId: string) => void;

interface Session {
  yongHuBH: string;
  lastUsed: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  rawBody: string;
  hasCookie: boolean;
  time: string;
}

export type TodoListener = (count: number) => void;

export class DemoState {
  /** Filled only in test mode. */
  readonly requests: RecordedRequest[] = [];

  private users = new Map<string, LoginDetail>();
  private passwords = new Map<string, string>();
  private sessions = new Map<string, Session>();
  private todoCounts = new Map<string, number>();
  // Listeners outlive reset(): they belong to open sockets, not to the data.
  private todoListeners = new Map<string, Set<TodoListener>>();
  private areaData = new Map<string, unknown>();
  // Registered by area data, so dropped with it.
  private sessionEndListeners: SessionEndListener[] = [];
  /** What /login/setting last saved. */
  setting: ServerSetting = { ip: '', port: '' };

  readonly uploadLimit: UploadLimit;
  private readonly idleMs: number;
  private readonly now: () => number;

  constructor(private readonly seed: StateSeed) {
    this.idleMs = seed.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS;
    this.now = seed.now ?? Date.now;
    this.uploadLimit = seed.uploadLimit ?? DEFAULT_UPLOAD_LIMIT;
    this.load();
  }

  /** Back to the starting data: users, passwords, counts, setting, area data; sessions (with all they hold) and recorded requests are dropped. */
  reset(): void {
    const before = new Map(this.todoCounts);
    this.load();
    this.requests.length = 0;
    for (const [id, count] of this.todoCounts) {
      if (before.get(id) !== count) this.notify(id, count);
    }
  }

  // Everything seeded is (re)built here, so reset() covers it.
  private load(): void {
    const { users, password, setting } = this.seed;
    const seed = structuredClone({ users, password, setting });
    this.users.clear();
    this.passwords.clear();
    this.sessions.clear();
    this.todoCounts.clear();
    this.areaData.clear();
    this.sessionEndListeners = [];
    for (const { detail, todoCount } of seed.users) {
      this.users.set(detail.YongHuBH, detail);
      this.passwords.set(detail.YongHuBH, seed.password);
      this.todoCounts.set(detail.YongHuBH, todoCount);
    }
    this.setting = seed.setting;
  }

  /**
   * The data an area keeps for this server, built on first use and dropped by reset().
   * An area whose data drives to-do counts must seed the users' counts to match it.
   */
  area<T>(key: string, build: () => T): T {
    if (!this.areaData.has(key)) this.areaData.set(key, build());
    return this.areaData.get(key) as T;
  }

  listUsers(): LoginDetail[] {
    return [...this.users.values()];
  }

  userById(yongHuBH: string): LoginDetail | undefined {
    return this.users.get(yongHuBH);
  }

  userByLogin(loginId: string): LoginDetail | undefined {
    return this.listUsers().find((u) => u.DengLuM === loginId);
  }

  checkPassword(yongHuBH: string, password: string): boolean {
    const current = this.passwords.get(yongHuBH);
    return current !== undefined && current === password;
  }

  setPassword(yongHuBH: string, password: string): void {
    this.requireUser(yongHuBH);
    this.passwords.set(yongHuBH, password);
  }

  /**
   * A new session of the user. `replaces` is the session whose cookie the login
   * came with: the browser keeps the new cookie in its place, so that one ends
   * (what a logout and the next login leave behind). Each login would otherwise
   * bring a fresh upload allowance, so a user keeps at most MAX_SESSIONS_PER_USER.
   */
  createSession(yongHuBH: string, replaces?: string): string {
    this.requireUser(yongHuBH);
    this.endIdleSessions();
    if (replaces !== undefined && this.sessions.has(replaces)) this.endSession(replaces);
    const own = [...this.sessions].filter(([, session]) => session.yongHuBH === yongHuBH);
    own.sort(([, a], [, b]) => a.lastUsed - b.lastUsed);
    for (const [old] of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1))) {
      this.endSession(old);
    }
    const id = randomBytes(18).toString('hex');
    this.sessions.set(id, { yongHuBH, lastUsed: this.now() });
    return id;
  }

  /** The session's user, or undefined when it is unknown or has been idle too long; a hit counts as use. */
  sessionUser(sessionId: string): LoginDetail | undefined {
    this.endIdleSessions();
    const session = this.sessions.get(sessionId);
    if (!session) return undefined;
    session.lastUsed = this.now();
    return this.users.get(session.yongHuBH);
  }

  /** Called with the id of each session that ends, until the next reset() drops the area data. */
  onSessionEnd(listener: SessionEndListener): void {
    this.sessionEndListeners.push(listener);
  }

  // Every idle session ends, not only one that comes back: what it holds is freed either way.
  private endIdleSessions(): void {
    const now = this.now();
    for (const [id, session] of this.sessions) {
      if (now - session.lastUsed > this.idleMs) this.endSession(id);
    }
  }

  private endSession(id: string): void {
    this.sessions.delete(id);
    for (const listener of this.sessionEndListeners) listener(id);
  }

  todoCount(yongHuBH: string): number {
    return this.todoCounts.get(yongHuBH) ?? 0;
  }

  /** Sets the user's to-do count and pushes it to the user's open badge sockets. */
  setTodoCount(yongHuBH: string, count: number): void {
    this.requireUser(yongHuBH);
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`bad to-do count: ${count}`);
    if (this.todoCounts.get(yongHuBH) === count) return;
    this.todoCounts.set(yongHuBH, count);
    this.notify(yongHuBH, count);
  }

  /** Calls the listener on every change of the user's count; returns the unsubscribe. */
  watchTodoCount(yongHuBH: string, listener: TodoListener): () => void {
    let set = this.todoListeners.get(yongHuBH);
    if (!set) this.todoListeners.set(yongHuBH, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.todoListeners.get(yongHuBH) === set) this.todoListeners.delete(yongHuBH);
    };
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
  }

  private notify(yongHuBH: string, count: number): void {
    for (const listener of this.todoListeners.get(yongHuBH) ?? []) listener(count);
  }

  private requireUser(yongHuBH: string): void {
    if (!this.users.has(yongHuBH)) throw new Error(`no such user: ${yongHuBH}`);
  }
}
