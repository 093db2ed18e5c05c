/**
 * Types the helpers that give tests a free port and a Redis.
 */
export function freePort(): Promise<number>;
export function startRedis(): Promise<{ url: string; stop(): Promise<void> }>;
