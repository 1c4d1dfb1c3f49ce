/** Keys whose values never reach the log: passwords, account and card numbers. */
const SECRET_KEYS = new Set(['password', 'MiMa', 'YuanMiM', 'ZhangHao', 'GongWuKH']);
const REDACTED = '***';
const DATA_URL_KEEP = 40;

type Level = 'info' | 'debug' | 'warn' | 'error';

/**
 * JSON replacer that hides secrets at any depth, also in the {Key, Value}
 * pairs of settlement entries, and shortens data URLs to their head.
 */
function redact(this: unknown, key: string, value: unknown): unknown {
  if (SECRET_KEYS.has(key)) return REDACTED;
  if (key === 'Value' && this && typeof this === 'object') {
    const pairKey = (this as Record<string, unknown>)['Key'];
    if (typeof pairKey === 'string' && SECRET_KEYS.has(pairKey)) return REDACTED;
  }
  if (typeof value === 'string' && value.startsWith('data:') && value.length > DATA_URL_KEEP) {
    return `${value.slice(0, DATA_URL_KEEP)}…(${value.length})`;
  }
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
