// The embedded store: one instance keeps its tables and join codes in a SQLite file in its data
// folder, so a restart loses neither, and its rate counts in memory. A table's row holds its
// document as one Yjs update, the watch key that opens it and the address that began it; it goes
// a fixed time after its last change, and a code when it expires. The two questions the gate asks
// of every new connection and table (`tableOfWatch`, `claimTable`) are answered at once.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { CODE_LIFETIME_MS, codeExpiry } from "../codes.mjs";
import { newJoinCode, watchKeyOf } from "../keys.mjs";
import { createConnectionLimit, createRateLimit } from "../limits.mjs";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tables (
  name TEXT PRIMARY KEY,
  watch TEXT NOT NULL,
  owner TEXT NOT NULL,
  state BLOB,
  changed INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tables_watch ON tables (watch);
CREATE INDEX IF NOT EXISTS tables_owner ON tables (owner, changed);
CREATE INDEX IF NOT EXISTS tables_changed ON tables (changed);
CREATE TABLE IF NOT EXISTS codes (
  code TEXT PRIMARY KEY,
  key TEXT NOT NULL,
  first INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS codes_key ON codes (key);
CREATE INDEX IF NOT EXISTS codes_expires ON codes (expires);
`;

const MINUTE = 60 * 1000;

export function openSqliteStore({ dir, now, settings }) {
  mkdirSync(dir, { recursive: true });
  const db = new Database(join(dir, "tables.sqlite"));
  // Written ahead and synced at checkpoints: a crash of the process loses nothing, one of the
  // machine at most the last moments, and no write waits for the disk while phones wait.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(SCHEMA);
  const lifetime = settings.tableLifetimeMs;
  const q = {
    table: db.prepare("SELECT state, changed FROM tables WHERE name = ? AND changed > ?"),
    live: db.prepare("SELECT 1 FROM tables WHERE name = ? AND changed > ?"),
    count: db.prepare("SELECT count(*) AS n FROM tables WHERE changed > ?"),
    countOwned: db.prepare("SELECT count(*) AS n FROM tables WHERE owner = ? AND changed > ?"),
    claim: db.prepare(
      "INSERT OR REPLACE INTO tables (name, watch, owner, state, changed) VALUES (?, ?, ?, NULL, ?)",
    ),
    store: db.prepare(
      `INSERT INTO tables (name, watch, owner, state, changed) VALUES (?, ?, '', ?, ?)
       ON CONFLICT (name) DO UPDATE SET state = excluded.state, changed = excluded.changed`,
    ),
    remove: db.prepare("DELETE FROM tables WHERE name = ?"),
    ofWatch: db.prepare("SELECT name FROM tables WHERE watch = ? AND changed > ?"),
    expireTables: db.prepare("DELETE FROM tables WHERE changed <= ?"),
    codeOfKey: db.prepare("SELECT code, first FROM codes WHERE key = ? AND expires > ?"),
    setExpiry: db.prepare("UPDATE codes SET expires = ? WHERE code = ?"),
    liveCodes: db.prepare("SELECT count(*) AS n FROM codes WHERE expires > ?"),
    codeTaken: db.prepare("SELECT 1 FROM codes WHERE code = ?"),
    addCode: db.prepare("INSERT INTO codes (code, key, first, expires) VALUES (?, ?, ?, ?)"),
    keyOfCode: db.prepare("SELECT key FROM codes WHERE code = ? AND expires > ?"),
    expireCodes: db.prepare("DELETE FROM codes WHERE expires <= ?"),
  };
  const rates = {
    lookups: createRateLimit({ limit: settings.lookupsPerMinute, windowMs: MINUTE, now }),
    registrations: createRateLimit({
      limit: settings.registrationsPerMinute,
      windowMs: MINUTE,
      now,
    }),
  };
  const connections = createConnectionLimit(settings.maxConnectionsPerAddress);

  const claim = db.transaction((name, group) => {
    const time = now();
    if (q.live.get(name, time - lifetime)) return "ok";
    if (q.countOwned.get(group, time - lifetime).n >= settings.maxTablesPerAddress)
      return "address";
    if (q.count.get(time - lifetime).n >= settings.maxTables) return "full";
    q.claim.run(name, watchKeyOf(name), group, time);
    return "ok";
  });

  const register = db.transaction((key) => {
    const time = now();
    const current = q.codeOfKey.get(key, time);
    if (current) {
      const expiresAt = codeExpiry(current.first, time);
      q.setExpiry.run(expiresAt, current.code);
      return { code: current.code, expiresAt };
    }
    if (q.liveCodes.get(time).n >= settings.maxCodes) return null;
    q.expireCodes.run(time);
    let code = newJoinCode();
    while (q.codeTaken.get(code)) code = newJoinCode();
    const expiresAt = time + CODE_LIFETIME_MS;
    q.addCode.run(code, key, time, expiresAt);
    return { code, expiresAt };
  });

  return {
    async fetchTable(name) {
      const row = q.table.get(name, now() - lifetime);
      return row?.state ? { state: new Uint8Array(row.state), changed: row.changed } : null;
    },
    async storeTable(name, state) {
      q.store.run(name, watchKeyOf(name), Buffer.from(state), now());
    },
    claimTable(name, group) {
      return claim(name, group);
    },
    async removeTable(name) {
      q.remove.run(name);
    },
    tableOfWatch(watch) {
      return q.ofWatch.get(watch, now() - lifetime)?.name ?? null;
    },
    async registerCode(key) {
      return register(key);
    },
    async lookUpCode(code) {
      return q.keyOfCode.get(code, now())?.key ?? null;
    },
    async take(kind, group) {
      return rates[kind].take(group);
    },
    async enter(group) {
      return connections.enter(group) ? group : null;
    },
    async leave(group) {
      connections.leave(group);
    },
    async sweep() {
      const time = now();
      q.expireTables.run(time - lifetime);
      q.expireCodes.run(time);
      for (const rate of Object.values(rates)) rate.sweep();
    },
    async close() {
      db.close();
    },
  };
}
