import { isInt } from "../../lang";

// The quote server's address comes from a configuration reply: it is checked before the app
// connects to it, so that a wrong or forged reply cannot point the app at an arbitrary host.

export interface QuoteAddress {
  host: string;
  port: number;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1"]);

function isIpv6(host: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(host) || !host.includes(":")) return false;
  try {
    return new URL(`http://[${host}]/`).hostname !== "";
  } catch {
    return false;
  }
}

/** A host name (labels of letters, digits and inner hyphens), an IPv4 or an IPv6 address. */
export function isHostText(host: string): boolean {
  if (IPV4.test(host) || isIpv6(host)) return true;
  if (host.length === 0 || host.length > 253 || /^[\d.]+$/.test(host)) return false;
  return host.split(".").every((label) => LABEL.test(label));
}

function targetKey(host: string, port: number): string {
  return host.includes(":") ? `[${host}]:${port}` : `${host}:${port}`;
}

/**
 * The address when the host is well formed, the port an integer 1 to 65535 and the pair on the
 * allow-list ("host:port" entries; an empty list allows loopback hosts only); otherwise null.
 */
export function checkQuoteAddress(host: unknown, port: unknown, allowed: readonly string[]): QuoteAddress | null {
  if (typeof host !== "string" || !isHostText(host)) return null;
  if (!isInt(port) || port < 1 || port > 65535) return null;
  const name = host.toLowerCase();
  const ok = allowed.length === 0 ? LOOPBACK.has(name) : allowed.some((t) => t.toLowerCase() === targetKey(name, port));
  return ok ? { host, port } : null;
}
