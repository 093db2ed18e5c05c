// `npm run relay`: the table server on RELAY_HOST:RELAY_PORT (127.0.0.1:4444 unless set).
//   RELAY_HOST=0.0.0.0     listen on every network the machine is on, such as the playgroup's Wi-Fi
//   RELAY_DATA=folder      where one instance keeps its tables and codes (relay-data/ in the project)
//   REDIS_URL=redis://…    keep them in Redis instead: any number of instances form one server
//   RELAY_TRUST_PROXY=10.0.0.5   believe X-Forwarded-For only from this proxy (addresses or subnets)
//   RELAY_MAX_TABLES_PER_ADDRESS, RELAY_MAX_TABLES   the caps on live tables (200 and 100,000)
//   RELAY_MAX_TABLE_BYTES  the cap on one table's document (4 MiB)
import { fileURLToPath } from "node:url";
import { createRelay, RELAY_DEFAULTS } from "./relay.mjs";

const env = process.env;

function fail(message) {
  console.error(`Table server could not start: ${message}`);
  process.exit(1);
}

function count(name, fallback) {
  const text = env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) fail(`${name} is not a count: "${text}"`);
  return value;
}

// RELAY_TRUST_PROXY=1 once believed X-Forwarded-For from anyone, which anyone reaching the relay
// directly could forge; it now names the proxy.
if (env.RELAY_TRUST_PROXY === "1")
  fail("RELAY_TRUST_PROXY names the proxy's address now, e.g. RELAY_TRUST_PROXY=127.0.0.1");

let relay;
try {
  relay = createRelay({
    host: env.RELAY_HOST || RELAY_DEFAULTS.host,
    port: count("RELAY_PORT", RELAY_DEFAULTS.port),
    dataDir: env.RELAY_DATA || fileURLToPath(new URL("../../relay-data", import.meta.url)),
    redisUrl: env.REDIS_URL || null,
    trustProxy: env.RELAY_TRUST_PROXY || null,
    maxTablesPerAddress: count("RELAY_MAX_TABLES_PER_ADDRESS", RELAY_DEFAULTS.maxTablesPerAddress),
    maxTables: count("RELAY_MAX_TABLES", RELAY_DEFAULTS.maxTables),
    maxTableBytes: count("RELAY_MAX_TABLE_BYTES", RELAY_DEFAULTS.maxTableBytes),
  });
} catch (error) {
  fail(error.message);
}

try {
  const { host, port } = await relay.listen();
  console.log(`Table server listening on ws://${host}:${port}`);
  console.log(env.REDIS_URL ? "Tables kept in Redis" : "Tables kept in SQLite");
  console.log(`Build the app against it: VITE_RELAY_URL=ws://${host}:${port}`);
} catch (error) {
  fail(error.message);
}

for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => relay.close().then(() => process.exit(0)));
