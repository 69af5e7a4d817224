// Where a webhook may be sent. An admin types the address, but the server makes the request,
// so an address must not turn the server against itself or the network behind it: its own
// address, link-local and cloud metadata addresses are refused always, private ranges unless
// the town allows them (its intranet). Checked when the endpoint is added and again on every
// connection, so a name that later resolves elsewhere is refused too.
import dns from 'node:dns';
import net from 'node:net';

export type AddressProblem =
  'notAnAddress' | 'notHttps' | 'credentials' | 'ownServer' | 'blocked' | 'private';

export interface AddressRules {
  /** Private ranges (10/8, 172.16/12, 192.168/16, fc00::/7, 100.64/10) are accepted. */
  allowPrivate: boolean;
  /** Loopback receivers (and plain http to them) are accepted: outside production only. */
  allowLoopback: boolean;
  /** The server's own origins ("http://127.0.0.1:4000"), refused whatever else holds. */
  ownOrigins: readonly string[];
}

const MAX_URL = 2000;

function blockList(ranges: [string, number, 'ipv4' | 'ipv6'][]): net.BlockList {
  const list = new net.BlockList();
  for (const [address, prefix, family] of ranges) list.addSubnet(address, prefix, family);
  return list;
}

const LOOPBACK = blockList([
  ['127.0.0.0', 8, 'ipv4'],
  ['::1', 128, 'ipv6'],
]);

// This host under another name, and addresses that are never a receiver's.
const NEVER = blockList([
  ['0.0.0.0', 8, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'], // link-local, where cloud metadata services answer
  ['100.100.100.200', 32, 'ipv4'], // a metadata service outside link-local
  ['192.0.0.0', 24, 'ipv4'],
  ['224.0.0.0', 4, 'ipv4'],
  ['240.0.0.0', 4, 'ipv4'], // reserved, broadcast included
  ['::', 128, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
  ['fd00:ec2::254', 128, 'ipv6'],
  ['ff00::', 8, 'ipv6'],
  ['64:ff9b::', 96, 'ipv6'], // NAT64: an IPv4 address in disguise
  ['2002::', 16, 'ipv6'], // 6to4: the same
]);

const PRIVATE = blockList([
  ['10.0.0.0', 8, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'],
  ['198.18.0.0', 15, 'ipv4'],
  ['fc00::', 7, 'ipv6'],
]);

const MAPPED = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** What is wrong with connecting to this IP address, or null. */
export function ipProblem(ip: string, rules: AddressRules): AddressProblem | null {
  const mapped = MAPPED.exec(ip)?.[1];
  const address = mapped ?? ip;
  const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null;
  if (!family) return 'notAnAddress';
  if (LOOPBACK.check(address, family)) return rules.allowLoopback ? null : 'ownServer';
  if (NEVER.check(address, family))
    return family === 'ipv4' && address.startsWith('0.') ? 'ownServer' : 'blocked';
  if (PRIVATE.check(address, family)) return rules.allowPrivate ? null : 'private';
  return null;
}

const bare = (hostname: string) => hostname.replace(/^\[(.*)\]$/, '$1');

function isLoopbackName(hostname: string): boolean {
  const host = bare(hostname).toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  return (
    net.isIP(host) !== 0 &&
    LOOPBACK.check(MAPPED.exec(host)?.[1] ?? host, net.isIPv4(host) ? 'ipv4' : 'ipv6')
  );
}

function originOf(url: URL): string {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.protocol}//${bare(url.hostname).toLowerCase()}:${port}`;
}

/** The address as typed by an admin, checked without the network; null when it may be used. */
export function urlProblem(text: string, rules: AddressRules): AddressProblem | null {
  if (text.length > MAX_URL) return 'notAnAddress';
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return 'notAnAddress';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'notAnAddress';
  if (url.username || url.password) return 'credentials';
  const loopback = isLoopbackName(url.hostname);
  if (url.protocol === 'http:' && !(loopback && rules.allowLoopback)) return 'notHttps';
  const own = new Set(
    rules.ownOrigins.flatMap((origin) => {
      try {
        return [originOf(new URL(origin))];
      } catch {
        return [];
      }
    }),
  );
  if (own.has(originOf(url))) return 'ownServer';
  if (loopback) return rules.allowLoopback ? null : 'ownServer';
  const host = bare(url.hostname);
  if (net.isIP(host) !== 0) return ipProblem(host, rules);
  return null;
}

export class RefusedAddress extends Error {
  constructor(readonly problem: AddressProblem) {
    super(`the receiver's address is refused (${problem})`);
    this.name = 'RefusedAddress';
  }
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for sockets that resolves the name and refuses it when any of its addresses is
 * refused, so the address checked is the one connected to.
 */
export function checkedLookup(rules: () => AddressRules) {
  return (hostname: string, options: dns.LookupOptions, callback: LookupCallback): void => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      const list = addresses as dns.LookupAddress[];
      const current = rules();
      for (const entry of list) {
        const problem = ipProblem(entry.address, current);
        if (problem) return callback(new RefusedAddress(problem), []);
      }
      const first = list[0];
      if (!first)
        return callback(Object.assign(new Error('no address'), { code: 'ENOTFOUND' }), []);
      if (options.all) return callback(null, list);
      return callback(null, first.address, first.family);
    });
  };
}
