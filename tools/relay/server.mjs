// `npm run relay`: the table server on RELAY_HOST:RELAY_PORT (127.0.0.1:4444 unless set).
// RELAY_HOST=0.0.0.0 listens on every network the machine is on, such as the playgroup's Wi-Fi.
// RELAY_TRUST_PROXY=1 counts clients by X-Forwarded-For, for a relay behind a TLS proxy.
import { createRelay } from "./relay.mjs";

const relay = createRelay({
  host: process.env.RELAY_HOST || "127.0.0.1",
  port: Number(process.env.RELAY_PORT || 4444),
  trustProxy: process.env.RELAY_TRUST_PROXY === "1",
});

try {
  const { host, port } = await relay.listen();
  console.log(`Table server listening on ws://${host}:${port}`);
  console.log(`Build the app against it: VITE_RELAY_URL=ws://${host}:${port}`);
} catch (error) {
  console.error(`Table server could not start: ${error.message}`);
  process.exit(1);
}

for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => relay.close().then(() => process.exit(0)));
