// Which host names reach this server. A page on a domain that an attacker made resolve to
// 127.0.0.1 (DNS rebinding) is same-origin with the server to the browser: only the name in
// its Host header tells it apart.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

export type Interfaces = () => NodeJS.Dict<NetworkInterfaceInfo[]>;

export interface HostOptions {
  /** The address the server listens on. */
  bound: string;
  /** More names, e.g. one a LAN's DNS gives the machine. */
  extra?: string[];
  /** The machine's addresses; os.networkInterfaces when not given. */
  interfaces?: Interfaces;
}

// A name as the URL parser leaves it, an IPv6 address in brackets, then an optional port.
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/;

/** The name of a Host header in lower case ("[::1]" of "[::1]:8089"); undefined for anything else. */
export function hostName(header: string | undefined): string | undefined {
  return header === undefined ? undefined : HOST.exec(header.toLowerCase())?.[1];
}

/** Whether the address is a wildcard, listening on every address of the machine. */
export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** An address or name as a Host header carries it: an IPv6 address in brackets, no port. */
function asHostName(name: string): string | undefined {
  const text = name.trim().toLowerCase();
  const ipv6 = !text.startsWith('[') && (text.match(/:/g)?.length ?? 0) > 1;
  return hostName(ipv6 ? `[${text}]` : text);
}

/**
 * The check of a Host header: the bound address, a loopback name, the names given and,
 * bound to a wildcard, the machine's own addresses (read at each request: they change).
 */
export function hostCheck({ bound, extra = [], interfaces = networkInterfaces }: HostOptions) {
  const wildcard = isWildcard(bound);
  const names = new Set(
    [...extra, ...(wildcard ? [] : [bound])].map(asHostName).filter((n): n is string => n !== undefined),
  );
  const ownAddress = (name: string): boolean =>
    Object.values(interfaces()).some((infos) =>
      (infos ?? []).some((info) => asHostName(info.address) === name),
    );
  return (header: string | undefined): boolean => {
    const name = hostName(header);
    if (name === undefined) return false;
    if (names.has(name) || isLoopback(name.replace(/^\[(.*)\]$/, '$1'))) return true;
    return wildcard && ownAddress(name);
  };
}
