import { Log } from './log';
import { LocalStore } from '../stores/local-store';
import { UrlConfig, ServerAddress } from '../services/url-config';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

export class Utils {
  static readonly TAG = 'Utils';
  static server: ServerAddress = { ip: UrlConfig.ip, port: UrlConfig.port };

  static isNullOrUndefined(value: unknown): value is null | undefined {
    return value === null || value === undefined;
  }

  /** A plain record: not null, not a list. */
  static isObject(value: unknown): value is Record<string, unknown> {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }

  /** The address as a URL when it is http(s), else null: nothing else is loaded or opened. */
  static webUrl(address: unknown): URL | null {
    if (typeof address !== 'string' || address === '') return null;
    try {
      const url = new URL(address);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
    } catch {
      return null;
    }
  }

  /**
   * A host (IPv4 address or host name) and port the app can put into a URL
   * without the text changing which server is reached; null when not.
   */
  static checkServerAddress(ip: unknown, port: unknown): ServerAddress | null {
    if (typeof ip !== 'string' || typeof port !== 'string') return null;
    const host = ip.trim();
    const portText = port.trim();
    const allDigitsAndDots = /^[\d.]+$/.test(host);
    if (allDigitsAndDots ? !IPV4.test(host) : !HOST_NAME.test(host)) return null;
    if (!/^\d{1,5}$/.test(portText)) return null;
    const portNumber = Number(portText);
    if (portNumber < 1 || portNumber > 65535) return null;
    return { ip: host, port: portText };
  }

  /** Loads the stored server address (or the defaults) and applies it. */
  static async getPort(): Promise<void> {
    const store = LocalStore.getInstance();
    try {
      const ip = await store.get_Ip();
      const port = await store.get_Port();
      Utils.server = {
        ip: Utils.isNullOrUndefined(ip) ? UrlConfig.ip : ip,
        port: Utils.isNullOrUndefined(port) ? UrlConfig.port : port,
      };
    } catch (error) {
      Log.printObj(Utils.TAG, 'error == ', error);
      return;
    }
    Log.d(Utils.TAG, `ip=${Utils.server.ip}`);
    Log.d(Utils.TAG, `port=${Utils.server.port}`);
    Utils.settingPort(Utils.server.ip, Utils.server.port).catch(() => undefined);
  }

  /**
   * Applies an address and stores it. An address that could redirect requests
   * (a scheme, a path, credentials) is refused and the table keeps the one in force.
   */
  static async settingPort(ip: string, port: string): Promise<void> {
    const address = Utils.checkServerAddress(ip, port);
    if (!address) {
      const error = new Error('invalid server address');
      Log.printObj(Utils.TAG, 'error == ', error.message);
      throw error;
    }
    UrlConfig.setIpAndPost(address.ip, address.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    try {
      await LocalStore.getInstance().saveUrl(address.ip, address.port);
    } catch (error) {
      Log.printObj(Utils.TAG, 'error == ', error);
      throw error;
    }
  }
}
