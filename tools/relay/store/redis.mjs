// The cluster's store: every instance keeps its tables, join codes and counts in one Redis, so
// any instance answers any code and any limit holds across all of them. Each entry expires in
// Redis on its own (a table a day after its last change, a code when it ends); the times it
// carries are also checked on every read, so what has ended is never handed out.
//
//   quorvin:table:<key>      hash: state (the document as one Yjs update), owner, changed
//   quorvin:watch:<watch>    the key a watch key opens
//   quorvin:tables           sorted set of live tables by last change; :tables:<address> per address
//   quorvin:code:<code>      hash: key, first, expires;  quorvin:code-of:<key> the code of a key
//   quorvin:codes            sorted set of live codes by expiry
//   quorvin:rate:<kind>:<address>, quorvin:conn:<address>   the counts of the limits
import { randomUUID } from "node:crypto";
import Redis from "ioredis";
import * as Y from "yjs";
import { CODE_LIFETIME_MS, CODE_MAX_LIFE_MS } from "../codes.mjs";
import { newJoinCode, watchKeyOf } from "../keys.mjs";

const PREFIX = "quorvin:";
const MINUTE = 60 * 1000;
/** A connection counts until its instance has not vouched for it for this long. */
const CONNECTION_TTL_MS = 90 * 1000;
export const CONNECTION_REFRESH_MS = 30 * 1000;

const SCRIPTS = {
  claimTable: {
    numberOfKeys: 4,
    lua: `
local now, lifetime = tonumber(ARGV[3]), tonumber(ARGV[4])
local cutoff = now - lifetime
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', cutoff)
local changed = tonumber(redis.call('HGET', KEYS[1], 'changed') or '-1')
if changed > cutoff then return 'ok' end
redis.call('ZREMRANGEBYSCORE', KEYS[3], '-inf', cutoff)
if redis.call('ZCARD', KEYS[3]) >= tonumber(ARGV[5]) then return 'address' end
if redis.call('ZCARD', KEYS[2]) >= tonumber(ARGV[6]) then return 'full' end
redis.call('DEL', KEYS[1])
redis.call('HSET', KEYS[1], 'owner', ARGV[2], 'changed', now)
redis.call('PEXPIRE', KEYS[1], lifetime)
redis.call('SET', KEYS[4], ARGV[1], 'PX', lifetime)
redis.call('ZADD', KEYS[2], now, ARGV[1])
redis.call('ZADD', KEYS[3], now, ARGV[1])
redis.call('PEXPIRE', KEYS[3], lifetime)
return 'ok'`,
  },
  storeTable: {
    numberOfKeys: 3,
    lua: `
local owner = redis.call('HGET', KEYS[1], 'owner') or ''
redis.call('HSET', KEYS[1], 'state', ARGV[2], 'changed', ARGV[3], 'owner', owner)
redis.call('PEXPIRE', KEYS[1], ARGV[4])
redis.call('SET', KEYS[3], ARGV[1], 'PX', ARGV[4])
redis.call('ZADD', KEYS[2], ARGV[3], ARGV[1])
if owner ~= '' then
  local mine = ARGV[5] .. owner
  redis.call('ZADD', mine, ARGV[3], ARGV[1])
  redis.call('PEXPIRE', mine, ARGV[4])
end`,
  },
  removeTable: {
    numberOfKeys: 3,
    lua: `
local owner = redis.call('HGET', KEYS[1], 'owner')
if owner and owner ~= '' then redis.call('ZREM', ARGV[2] .. owner, ARGV[1]) end
redis.call('DEL', KEYS[1], KEYS[3])
redis.call('ZREM', KEYS[2], ARGV[1])`,
  },
  registerCode: {
    numberOfKeys: 2,
    lua: `
local now, lifetime = tonumber(ARGV[2]), tonumber(ARGV[3])
local current = redis.call('GET', KEYS[1])
if current then
  local entry = redis.call('HMGET', ARGV[7] .. current, 'key', 'first', 'expires')
  if entry[1] == ARGV[1] and tonumber(entry[3]) > now then
    local expires = math.min(now + lifetime, tonumber(entry[2]) + tonumber(ARGV[4]))
    redis.call('HSET', ARGV[7] .. current, 'expires', expires)
    redis.call('PEXPIRE', ARGV[7] .. current, expires - now)
    redis.call('PEXPIRE', KEYS[1], expires - now)
    redis.call('ZADD', KEYS[2], expires, current)
    return {current, tostring(expires)}
  end
end
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', now)
if redis.call('ZCARD', KEYS[2]) >= tonumber(ARGV[5]) then return false end
local entry = ARGV[7] .. ARGV[6]
local taken = tonumber(redis.call('HGET', entry, 'expires') or '-1')
if taken > now then return {'', ''} end
local expires = now + lifetime
redis.call('DEL', entry)
redis.call('HSET', entry, 'key', ARGV[1], 'first', now, 'expires', expires)
redis.call('PEXPIRE', entry, lifetime)
redis.call('SET', KEYS[1], ARGV[6], 'PX', lifetime)
redis.call('ZADD', KEYS[2], expires, ARGV[6])
return {ARGV[6], tostring(expires)}`,
  },
  take: {
    numberOfKeys: 1,
    lua: `
local now, window, limit = tonumber(ARGV[1]), tonumber(ARGV[2]), tonumber(ARGV[3])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - window)
if redis.call('ZCARD', KEYS[1]) >= limit then
  local oldest = redis.call('ZRANGE', KEYS[1], 0, 0, 'WITHSCORES')
  return tonumber(oldest[2]) + window - now
end
redis.call('ZADD', KEYS[1], now, ARGV[4])
redis.call('PEXPIRE', KEYS[1], window)
return 0`,
  },
  enter: {
    numberOfKeys: 1,
    lua: `
local now = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 0 end
redis.call('ZADD', KEYS[1], now + tonumber(ARGV[2]), ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`,
  },
};

const key = {
  table: (name) => `${PREFIX}table:${name}`,
  watch: (watch) => `${PREFIX}watch:${watch}`,
  tables: `${PREFIX}tables`,
  tablesOf: `${PREFIX}tables:`,
  code: `${PREFIX}code:`,
  codeOf: (tableKey) => `${PREFIX}code-of:${tableKey}`,
  codes: `${PREFIX}codes`,
  rate: (kind, group) => `${PREFIX}rate:${kind}:${group}`,
  connections: (group) => `${PREFIX}conn:${group}`,
};

export function openRedisStore({ url, now, settings }) {
  const redis = new Redis(url, { maxRetriesPerRequest: 2, enableOfflineQueue: true });
  // Unheard, a lost connection would end the process; ioredis reconnects by itself.
  redis.on("error", () => {});
  for (const [name, script] of Object.entries(SCRIPTS)) redis.defineCommand(name, script);
  const lifetime = settings.tableLifetimeMs;
  const limits = {
    lookups: settings.lookupsPerMinute,
    registrations: settings.registrationsPerMinute,
  };
  const open = new Map(); // ticket -> group, this instance's connections

  async function refreshConnections() {
    const expiry = now() + CONNECTION_TTL_MS;
    const batch = redis.pipeline();
    for (const [ticket, group] of open) batch.zadd(key.connections(group), "XX", expiry, ticket);
    if (open.size > 0) await batch.exec();
  }
  const refresher = setInterval(
    () => void refreshConnections().catch(() => {}),
    CONNECTION_REFRESH_MS,
  );
  refresher.unref();

  return {
    redis,
    async fetchTable(name) {
      const [state, changed] = await redis.hmgetBuffer(key.table(name), "state", "changed");
      const time = changed === null ? Number.NaN : Number(changed.toString());
      if (!state || !(time > now() - lifetime)) return null;
      return { state: new Uint8Array(state), changed: time };
    },
    /** Merged with what is stored: an instance that is behind never takes back another's changes. */
    async storeTable(name, state) {
      const stored = await redis.hgetBuffer(key.table(name), "state");
      const merged = stored ? Y.mergeUpdates([new Uint8Array(stored), state]) : state;
      await redis.storeTable(
        key.table(name),
        key.tables,
        key.watch(watchKeyOf(name)),
        name,
        Buffer.from(merged),
        now(),
        lifetime,
        key.tablesOf,
      );
    },
    async claimTable(name, group) {
      return redis.claimTable(
        key.table(name),
        key.tables,
        key.tablesOf + group,
        key.watch(watchKeyOf(name)),
        name,
        group,
        now(),
        lifetime,
        settings.maxTablesPerAddress,
        settings.maxTables,
      );
    },
    async removeTable(name) {
      await redis.removeTable(
        key.table(name),
        key.tables,
        key.watch(watchKeyOf(name)),
        name,
        key.tablesOf,
      );
    },
    async tableOfWatch(watch) {
      return redis.get(key.watch(watch));
    },
    async registerCode(tableKey) {
      for (;;) {
        const answer = await redis.registerCode(
          key.codeOf(tableKey),
          key.codes,
          tableKey,
          now(),
          CODE_LIFETIME_MS,
          CODE_MAX_LIFE_MS,
          settings.maxCodes,
          newJoinCode(),
          key.code,
        );
        if (answer === null) return null;
        // An empty answer: the code drawn is in use; draw another.
        if (answer[0] !== "") return { code: answer[0], expiresAt: Number(answer[1]) };
      }
    },
    async lookUpCode(code) {
      const [tableKey, expires] = await redis.hmget(key.code + code, "key", "expires");
      return tableKey && Number(expires) > now() ? tableKey : null;
    },
    async take(kind, group) {
      const wait = await redis.take(
        key.rate(kind, group),
        now(),
        MINUTE,
        limits[kind],
        randomUUID(),
      );
      return { allowed: wait === 0, retryAfterMs: wait };
    },
    async enter(group) {
      const ticket = randomUUID();
      const entered = await redis.enter(
        key.connections(group),
        now(),
        CONNECTION_TTL_MS,
        settings.maxConnectionsPerAddress,
        ticket,
      );
      if (entered !== 1) return null;
      open.set(ticket, group);
      return ticket;
    },
    async leave(group, ticket) {
      open.delete(ticket);
      await redis.zrem(key.connections(group), ticket);
    },
    async sweep() {},
    async close() {
      clearInterval(refresher);
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
