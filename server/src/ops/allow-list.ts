import net from 'node:net';

/** Parses "127.0.0.1, ::1, 10.0.0.0/8" into a list of addresses and subnets; throws on a bad entry. */
export function parseAllowList(entries: readonly string[]): net.BlockList {
  const list = new net.BlockList();
  for (const raw of entries) {
    const [addr, bits, extra] = raw.trim().split('/');
    const type = addr ? net.isIP(addr) : 0;
    const prefix = bits === undefined ? null : Number(bits);
    const max = type === 6 ? 128 : 32;
    if (
      !type ||
      extra !== undefined ||
      (prefix !== null && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= max))
    ) {
      throw new Error(`Alamat tidak valid: ${raw}`);
    }
    const family = type === 6 ? 'ipv6' : 'ipv4';
    if (prefix === null) list.addAddress(addr!, family);
    else list.addSubnet(addr!, prefix, family);
  }
  return list;
}

/** True when the address is on the list; IPv4 seen through an IPv6 socket counts as IPv4. */
export function isAllowed(list: net.BlockList, ip: string | undefined): boolean {
  if (!ip) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  const addr = mapped ? mapped[1]! : ip;
  const type = net.isIP(addr);
  if (!type) return false;
  return list.check(addr, type === 6 ? 'ipv6' : 'ipv4');
}
