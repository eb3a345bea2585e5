import { networkInterfaces } from "node:os";

const WILDCARDS = new Set(["0.0.0.0", "::", "[::]"]);

/** An address as it stands in a URL or a Host header: IPv6 in brackets. */
export function urlHost(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

/** Every address of this machine's interfaces, for a simulator bound to all of them. */
function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((i) => i.address)
    .filter((a) => !a.includes("%"));
}

/**
 * The Host headers that name this simulator: the address it is bound to (each interface's when
 * bound to all), localhost and the loopback addresses, with its port (alone for port 80). A page
 * on a name that merely resolves here (DNS rebinding) sends another Host and is refused.
 */
export function ownHosts(host: string, port: number): ReadonlySet<string> {
  const names = new Set(["localhost", "127.0.0.1", "[::1]", urlHost(host.toLowerCase())]);
  if (WILDCARDS.has(host)) for (const a of interfaceAddresses()) names.add(urlHost(a.toLowerCase()));
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  return hosts;
}

export function isOwnHost(header: string | undefined, own: ReadonlySet<string>): header is string {
  return header !== undefined && own.has(header.toLowerCase());
}
