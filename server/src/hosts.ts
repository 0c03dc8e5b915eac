import { isIP } from 'node:net';

/** A peer on this machine. */
export const isLoopbackAddress = (address: string | undefined) =>
  !!address && (/^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address) || address === '::1');

const hostName = (host: string) => {
  const name = host.toLowerCase();
  if (name.startsWith('[')) return name.slice(1, name.indexOf(']'));
  return name.replace(/:\d+$/, '');
};

/** `Host` names this machine by a loopback name: 127.x.x.x, localhost or [::1]. */
export const isLoopbackHost = (host: string | undefined) => {
  const name = hostName(host ?? '');
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
};

/**
 * `Host` is a loopback name or an address literal. A page on another domain that resolves
 * here always sends its domain name, so it never passes.
 */
export const isAddressHost = (host: string | undefined) =>
  isLoopbackHost(host) || isIP(hostName(host ?? '')) !== 0;

/** A browser's `Origin` that is no other site: absent (not a browser page) or an address literal. */
export function isOwnOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isAddressHost(url.host);
  } catch {
    // "null" (a sandboxed frame, a file) and anything unreadable
    return false;
  }
}
