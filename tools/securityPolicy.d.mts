import type { Plugin } from "vite";

export interface PolicySettings {
  /** VITE_CARDDB_HOST: scheme and host of the card database's API. */
  cardDatabaseHost: string;
  /** VITE_RELAY_URL: the relay's address (ws: or wss:), used by shared tables. */
  relayUrl?: string;
  /** VITE_ALLOW_LOOPBACK_IMAGES: pictures from the local machine too. */
  allowLoopbackImages: boolean;
}

export declare function policySettings(env: Record<string, string | undefined>): PolicySettings;
export declare function policyDirectives(
  settings: PolicySettings,
  options?: { header?: boolean },
): [string, string[]][];
export declare function contentSecurityPolicy(
  settings: PolicySettings,
  options?: { header?: boolean },
): string;
export declare function securityHeaders(settings: PolicySettings): Record<string, string>;
export declare function headersFile(settings: PolicySettings): string;
export declare function securityPolicy(): Plugin;
