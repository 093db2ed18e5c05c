// `npm run relay`: the table server on RELAY_HOST:RELAY_PORT (127.0.0.1:4444 unless set).
// RELAY_HOST=0.0.0.0 listens on every network the machine is on, such as the playgroup's Wi-Fi.
// RELAY_TRUST_PROXY=1 counts clients by X-Forwarded-For, for a relay behind a TLS proxy.

// The engine's server utilities write rooms to disk when YPERSISTENCE is set and post them to a
// web hook when CALLBACK_URL is; a table server keeps nothing and sends nothing anywhere, so both
// are cleared before those utilities load.
for (const name of ["YPERSISTENCE", "CALLBACK_URL"]) delete process.env[name];
const { createRelay } = await import("./relay.mjs");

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
