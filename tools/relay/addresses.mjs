// Who a request comes from, as the limits count it. Behind a reverse proxy every request comes
// from the proxy, which names the client in X-Forwarded-For; the header is believed only from the
// proxies named in RELAY_TRUST_PROXY, since anyone reaching the relay directly can write it. IPv6
// clients are counted by their /64, the block one subscriber is given, so a phone that changes its
// address within it counts as one.
import { BlockList, isIP } from "node:net";

function familyOf(address) {
  const version = isIP(address);
  return version === 6 ? "ipv6" : version === 4 ? "ipv4" : null;
}

/** "::ffff:192.0.2.1", IPv4 as an IPv6 socket reports it, as "192.0.2.1". */
function plain(address) {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/**
 * The trusted proxies of a setting such as "10.0.0.5" or "10.0.0.5, fd00::/64": addresses and
 * subnets, comma separated. Null when unset; throws on anything that is not an address.
 */
export function trustedProxies(text) {
  const parts = String(text ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
  if (parts.length === 0) return null;
  const list = new BlockList();
  for (const part of parts) {
    const [address, bits, extra] = part.split("/");
    const family = familyOf(address);
    const prefix = Number(bits);
    const max = family === "ipv6" ? 128 : 32;
    if (!family || extra !== undefined || (bits !== undefined && !(prefix >= 0 && prefix <= max)))
      throw new Error(`"${part}" is not an address or a subnet`);
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, prefix, family);
  }
  return list;
}

function isTrusted(proxies, address) {
  const family = familyOf(address);
  return family !== null && proxies.check(address, family);
}

/** The client's address: the peer, or behind a trusted proxy the last hop it did not add itself. */
export function clientAddress(request, proxies) {
  const peer = plain(request.socket.remoteAddress ?? "") || "unknown";
  if (!proxies || !isTrusted(proxies, peer)) return peer;
  const header = request.headers["x-forwarded-for"];
  const hops = (Array.isArray(header) ? header.join(",") : (header ?? ""))
    .split(",")
    .map((hop) => plain(hop.trim()));
  for (let i = hops.length - 1; i >= 0; i -= 1) {
    // A hop that is no address was never written by a proxy of ours: trust ends there.
    if (familyOf(hops[i]) === null) return peer;
    if (!isTrusted(proxies, hops[i])) return hops[i];
  }
  return peer;
}

/** The eight groups of an IPv6 address, an IPv4 tail turned into two. */
function groupsOf(address) {
  const bare = address.split("%")[0].toLowerCase();
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(bare);
  const text = dotted
    ? `${bare.slice(0, dotted.index)}${((+dotted[1] << 8) | +dotted[2]).toString(16)}:${((+dotted[3] << 8) | +dotted[4]).toString(16)}`
    : bare;
  const [head, tail] = text.split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const middle = tail === undefined ? [] : Array(8 - left.length - right.length).fill("0");
  return [...left, ...middle, ...right].map((group) => Number.parseInt(group, 16).toString(16));
}

/** What the limits count an address as: itself for IPv4, its /64 for IPv6. */
export function limitGroup(address) {
  if (familyOf(address) !== "ipv6") return address;
  return `${groupsOf(address).slice(0, 4).join(":")}::/64`;
}
