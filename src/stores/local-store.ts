import { BrowserKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { BrowserSecureStore, SecureStore, UnreadableSecretError } from '../platform/secure-store';
import { Log } from '../common/log';
import { LoginInfo, AttachmentRef } from '../services/api-types';

/**
 * The login kept for the automatic login, with the base address of the server
 * it was made for; records of older versions have no address.
 */
export interface StoredLogin extends LoginInfo {
  server?: string;
}

let instance: LocalStore | null = null;
let backends: { plain?: KeyValueStore; secure?: SecureStore } = {};

/** JSON that does not parse counts as absent: a damaged value must not stop the app. */
function parse<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The few values kept on the phone between runs, one key each. */
export class LocalStore {
  static readonly KEY_IP = 'KEY_IP';
  static readonly KEY_PORT = 'KEY_PORT';
  static readonly KEY_LOGIN_INFO = 'KEY_LOGIN_INFO';
  static readonly KEY_LOGIN_STATUS = 'KEY_LOGIN_STATUS';
  static readonly KEY_APPLY = 'KEY_APPLY';
  static readonly KEY_APPLY_DETAILS = 'KEY_APPLY_DETAILS';
  static readonly KEY_ASSIST = 'KEY_ASSIST';
  static readonly KEY_FILE_INFO = 'KEY_FILE_INFO';
  static readonly KEY_APPLE_FEE = 'KEY_APPLE_FEE';
  static readonly KEY_ZB_FEE = 'KEY_ZB_FEE';
  static readonly KEY_SX_FEE = 'KEY_SX_FEE';

  private readonly plain: KeyValueStore;
  private readonly secure: SecureStore;

  constructor() {
    if (instance) throw new Error('please use getInstance function');
    this.plain = backends.plain ?? new BrowserKeyValueStore();
    this.secure = backends.secure ?? new BrowserSecureStore();
  }

  static getInstance(): LocalStore {
    instance ??= new LocalStore();
    return instance;
  }

  /** Chooses the platform stores; the next `getInstance` uses them. */
  static use(plain: KeyValueStore, secure: SecureStore): void {
    backends = { plain, secure };
    instance = null;
  }

  private setText(key: string, value: unknown): Promise<void> {
    return this.plain.set(key, String(value));
  }

  private setJson(key: string, value: unknown): Promise<void> {
    return this.plain.set(key, JSON.stringify(value));
  }

  private async getJson<T>(key: string): Promise<T | null> {
    return parse<T>(await this.plain.get(key));
  }

  setAppleFee(value: unknown): Promise<void> {
    return this.setText(LocalStore.KEY_APPLE_FEE, value);
  }
  getAppleFee(): Promise<string | null> {
    return this.plain.get(LocalStore.KEY_APPLE_FEE);
  }
  setAppleSXFee(value: unknown): Promise<void> {
    return this.setText(LocalStore.KEY_SX_FEE, value);
  }
  getAppleSxFee(): Promise<string | null> {
    return this.plain.get(LocalStore.KEY_SX_FEE);
  }
  setZbFee(value: unknown): Promise<void> {
    return this.setText(LocalStore.KEY_ZB_FEE, value);
  }
  getZbFee(): Promise<string | null> {
    return this.plain.get(LocalStore.KEY_ZB_FEE);
  }
  setFileInfo(list: AttachmentRef[]): Promise<void> {
    return this.setJson(LocalStore.KEY_FILE_INFO, list);
  }
  getFileInfo(): Promise<AttachmentRef[] | null> {
    return this.getJson(LocalStore.KEY_FILE_INFO);
  }
  clearFileInfo(): Promise<void> {
    return this.plain.remove(LocalStore.KEY_FILE_INFO);
  }
  setLoginInfo(loginInfo: StoredLogin): Promise<void> {
    return this.secure.set(LocalStore.KEY_LOGIN_INFO, JSON.stringify(loginInfo));
  }
  async getLoginInfo(): Promise<StoredLogin | null> {
    let text: string | null;
    try {
      text = await this.secure.get(LocalStore.KEY_LOGIN_INFO);
    } catch (error) {
      if (!(error instanceof UnreadableSecretError)) throw error;
      // the record is gone; a status without it would only try again at every start
      Log.w('LocalStore', 'the stored login does not decrypt: removed with the login status');
      await this.plain.remove(LocalStore.KEY_LOGIN_STATUS);
      return null;
    }
    return parse<StoredLogin>(text);
  }
  setLoginStatus(value: unknown): Promise<void> {
    return this.setText(LocalStore.KEY_LOGIN_STATUS, value);
  }
  getLoginStatus(): Promise<string | null> {
    return this.plain.get(LocalStore.KEY_LOGIN_STATUS);
  }
  async saveUrl(ip: string, port: string): Promise<void> {
    await this.setText(LocalStore.KEY_IP, ip);
    await this.setText(LocalStore.KEY_PORT, port);
  }
  setAssist(list: unknown): Promise<void> {
    return this.setJson(LocalStore.KEY_ASSIST, list);
  }
  setApply(value: unknown): Promise<void> {
    return this.setJson(LocalStore.KEY_APPLY, value);
  }
  clearApply(): Promise<void> {
    return this.plain.remove(LocalStore.KEY_APPLY);
  }
  getApply<T = unknown>(): Promise<T | null> {
    return this.getJson<T>(LocalStore.KEY_APPLY);
  }
  setApplyDetails(list: unknown): Promise<void> {
    return this.setJson(LocalStore.KEY_APPLY_DETAILS, list);
  }
  getApplyDetails<T = unknown>(): Promise<T | null> {
    return this.getJson<T>(LocalStore.KEY_APPLY_DETAILS);
  }
  clearApplyDetails(): Promise<void> {
    return this.plain.remove(LocalStore.KEY_APPLY_DETAILS);
  }
  getAssist<T = unknown>(): Promise<T | null> {
    return this.getJson<T>(LocalStore.KEY_ASSIST);
  }
  clearAssist(): Promise<void> {
    return this.plain.remove(LocalStore.KEY_ASSIST);
  }
  get_Ip(): Promise<string | null> {
    return this.plain.get(LocalStore.KEY_IP);
  }
  get_Port(): Promise<string | null> {
    return this.plain.get(LocalStore.KEY_PORT);
  }

  /**
   * Removes everything but the server address. The login goes first, so that a
   * failure further on cannot leave an automatic login behind; a failed removal
   * does not stop the others. Fails at the end if any removal failed.
   */
  async destroy(): Promise<void> {
    const removals: [SecureStore | KeyValueStore, string][] = [
      [this.plain, LocalStore.KEY_LOGIN_STATUS],
      [this.secure, LocalStore.KEY_LOGIN_INFO],
      [this.plain, LocalStore.KEY_ASSIST],
      [this.plain, LocalStore.KEY_APPLY_DETAILS],
      [this.plain, LocalStore.KEY_APPLY],
      [this.plain, LocalStore.KEY_APPLE_FEE],
      [this.plain, LocalStore.KEY_SX_FEE],
      [this.plain, LocalStore.KEY_ZB_FEE],
      [this.plain, LocalStore.KEY_FILE_INFO],
    ];
    // a flag, since a store may reject with no reason at all
    let failed = false;
    let failure: unknown;
    for (const [store, key] of removals) {
      try {
        await store.remove(key);
      } catch (error) {
        if (!failed) failure = error;
        failed = true;
      }
    }
    if (failed) throw failure;
  }
}
