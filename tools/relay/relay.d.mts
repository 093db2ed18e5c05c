export interface RelayOptions {
  host?: string;
  /** 0 picks a free port; `listen` tells which. */
  port?: number;
  /** The clock tables, codes and counts go by. */
  now?: () => number;
  /** The folder of the SQLite file, without Redis. */
  dataDir?: string;
  /** A Redis to keep everything in, shared by every instance given the same. */
  redisUrl?: string | null;
  /** The proxies whose X-Forwarded-For is believed: addresses or subnets, comma separated. */
  trustProxy?: string | null;
  tableLifetimeMs?: number;
  maxTableBytes?: number;
  /** One message; the table's cap and 64 KiB unless given. */
  maxMessageBytes?: number;
  maxConnectionsPerAddress?: number;
  lookupsPerMinute?: number;
  registrationsPerMinute?: number;
  updatesPerSecond?: number;
  updateBurst?: number;
  maxTablesPerAddress?: number;
  maxTables?: number;
  maxCodes?: number;
  sweepEveryMs?: number;
}

export const RELAY_DEFAULTS: Required<Omit<RelayOptions, "now" | "maxMessageBytes">>;

export interface Relay {
  listen(): Promise<{ host: string; port: number }>;
  sweep(): Promise<void>;
  /** The tables this instance holds in memory now. */
  readonly tables: number;
  close(): Promise<void>;
}

export function createRelay(options?: RelayOptions): Relay;
