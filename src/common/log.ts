/**
 * Keys whose values never reach the log, at any depth and as the Key of a
 * {Key, Value} pair: passwords; the settlement entries' payee account name,
 * bank, account and card numbers, card dates and remark; a contract's payee
 * contact, phone and address; the phone number of the SMS login.
 */
const SECRET_KEYS = new Set([
  'password',
  'MiMa',
  'YuanMiM',
  'ShouKuanFZHM',
  'KaiHuH',
  'KaiHuYH',
  'ZhangHao',
  'GongWuKH',
  'XiaoFeiRQ',
  'JiZhangRQ',
  'HuanKuanRQ',
  'BeiZhu',
  'LianXiR',
  'LianXDH',
  'LianXiDZ',
  'phoneNumber',
]);
/** Keys of server addresses, logged as their path: a query may carry a token. */
const ADDRESS_KEYS = new Set(['FuJianLJ', 'LiuChengTuLJ']);
const REDACTED = '***';
const DATA_URL_KEEP = 40;

type Level = 'info' | 'debug' | 'warn' | 'error';

/** A failed HTTP exchange, as the HTTP client reports it. */
interface TransportError {
  name?: unknown;
  status: number;
  statusText: unknown;
  url?: unknown;
}

function isTransportError(value: unknown): value is TransportError {
  if (value === null || typeof value !== 'object') return false;
  const error = value as Record<string, unknown>;
  return typeof error['status'] === 'number' && typeof error['statusText'] === 'string';
}

/** The path of an address: its query, like the body, may carry what the log must not. */
function pathOf(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return null;
  }
}

/** A text with every address in it cut to its path, as an error message of the PDF reader names one. */
function pathsOnly(text: string): string {
  return text.replace(/\b[a-z][a-z\d+.-]*:\/\/[^\s"'<>()]+/gi, (url) => pathOf(url) ?? '');
}

/** The loggable part of a transport error. */
class FailureSummary {
  constructor(
    readonly name: string,
    readonly status: number,
    readonly statusText: unknown,
    readonly path: string | null,
  ) {}
}

/**
 * What the log may show of a failure: a transport error's name, status, status
 * text and URL path (never its body, which may echo the request, nor the
 * request); an Error's name and message, addresses in it cut to their path.
 */
export function errorSummary(error: unknown): unknown {
  if (error instanceof FailureSummary) return error;
  if (isTransportError(error)) {
    const name = typeof error.name === 'string' ? error.name : 'HttpErrorResponse';
    return new FailureSummary(name, error.status, error.statusText, pathOf(error.url));
  }
  if (error instanceof Error) return { name: error.name, message: pathsOnly(error.message) };
  return error;
}

/** A failure as one line of text, showing only what `errorSummary` lets out. */
export function errorText(error: unknown): string {
  const summary = errorSummary(error);
  if (summary instanceof FailureSummary) {
    return [summary.name, summary.status, String(summary.statusText), summary.path ?? ''].join(' ').trim();
  }
  if (error instanceof Error) return `${error.name}: ${pathsOnly(error.message)}`;
  return pathsOnly(String(error));
}

/**
 * JSON replacer that hides secrets at any depth, also in the {Key, Value}
 * pairs of settlement entries, cuts addresses to their path and shortens data
 * URLs to their head.
 */
function redact(this: unknown, key: string, value: unknown): unknown {
  if (SECRET_KEYS.has(key)) return REDACTED;
  if (value instanceof Error || isTransportError(value)) return errorSummary(value);
  if (key === 'Value' && this && typeof this === 'object') {
    const pairKey = (this as Record<string, unknown>)['Key'];
    if (typeof pairKey === 'string' && SECRET_KEYS.has(pairKey)) return REDACTED;
  }
  if (typeof value === 'string' && value.startsWith('data:')) {
    return value.length > DATA_URL_KEEP ? `${value.slice(0, DATA_URL_KEEP)}…(${value.length})` : value;
  }
  if (ADDRESS_KEYS.has(key) && typeof value === 'string') return pathOf(value) ?? value;
  return value;
}

/** The text that `printObj` writes for a value, secrets hidden; throws on a cycle. */
export function redactedJson(value: unknown): string {
  return JSON.stringify(value, redact, 2) ?? String(value);
}

export class Log {
  static i(tag: string, message: unknown): void {
    Log.write('info', tag, message);
  }

  static d(tag: string, message: unknown): void {
    Log.write('debug', tag, message);
  }

  static w(tag: string, message: unknown): void {
    Log.write('warn', tag, message);
  }

  static e(tag: string, message: unknown): void {
    Log.write('error', tag, message);
  }

  static printArray(tag: string, prefix: string, list: unknown[]): void {
    let line = prefix;
    for (const item of list ?? []) line += `${Log.text(item)}  `;
    Log.d(tag, line);
  }

  static printObj(tag: string, label: string, value: unknown): void {
    let json: string;
    try {
      json = redactedJson(value);
    } catch {
      Log.e('LOG', 'printObj: catch err');
      return;
    }
    Log.d(tag, `printObj: ${label}***${json}`);
  }

  private static text(value: unknown): string {
    if (typeof value === 'string') return value;
    try {
      return redactedJson(value);
    } catch {
      return String(value);
    }
  }

  private static write(level: Level, tag: string, message: unknown): void {
    const line = `[${tag}]  ${typeof message === 'string' ? message : Log.text(message)}`;
    try {
      console[level](line);
    } catch {
      try {
        console.debug('[LOG]  err');
      } catch {
        // nowhere left to write
      }
    }
  }
}
