const LOOPBACK_V4 = /^127(?:\.\d{1,3}){3}$/;

/** 127.0.0.0/8 or ::1, also when Node reports IPv4 as an IPv6-mapped address. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address == null) return false;
  const lower = address.toLowerCase();
  if (lower === '::1' || lower === '0:0:0:0:0:0:0:1') return true;
  const v4 = lower.startsWith('::ffff:') ? lower.slice('::ffff:'.length) : lower;
  return LOOPBACK_V4.test(v4);
}

/** A page served from this machine: localhost, 127.0.0.0/8 or [::1], whatever the scheme and port. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin == null) return false;
  let hostname: string;
  try {
    hostname = new URL(origin).hostname.toLowerCase();
  } catch {
    return false;
  }
  return hostname === 'localhost' || isLoopbackAddress(hostname.replace(/^\[(.*)\]$/, '$1'));
}
