import { BlockList, isIP } from 'node:net';

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');
LOOPBACK.addSubnet('::ffff:127.0.0.0', 104, 'ipv6');

/** Whether an address is this machine's own loopback (127.0.0.0/8, ::1, or 127.x mapped to IPv6). */
export function isLoopback(address: string | undefined): boolean {
  const kind = address === undefined ? 0 : isIP(address);
  return kind !== 0 && LOOPBACK.check(address!, kind === 4 ? 'ipv4' : 'ipv6');
}
