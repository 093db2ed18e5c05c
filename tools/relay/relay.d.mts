export interface RelayOptions {
  host?: string;
  /** 0 picks a free port; `listen` tells which. */
  port?: number;
  /** The clock rooms and codes expire by. */
  now?: () => number;
  /** Count clients by the last hop of X-Forwarded-For (behind a reverse proxy). */
  trustProxy?: boolean;
  maxMessageBytes?: number;
  maxConnectionsPerAddress?: number;
  lookupsPerMinute?: number;
  registrationsPerMinute?: number;
  sweepEveryMs?: number;
}

export interface Relay {
  listen(): Promise<{ host: string; port: number }>;
  sweep(): void;
  readonly rooms: number;
  close(): Promise<void>;
}

export function createRelay(options?: RelayOptions): Relay;
