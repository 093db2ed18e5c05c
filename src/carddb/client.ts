import { config } from "../config";
import { readCardList, readCardRecord } from "./records";
import { randomAddress, type SearchParams, searchAddress } from "./requests";
import type { CardRecord } from "./types";

/** A reply without cards carries the service's own error, when it said more than "nothing matched". */
export type SearchOutcome =
  { kind: "cards"; cards: CardRecord[] } | { kind: "noCards"; error?: string } | { kind: "failed" };

export type RandomCardOutcome =
  { kind: "card"; card: CardRecord } | { kind: "none"; error?: string } | { kind: "failed" };

/** What the player is told when no reply came. */
export const CANNOT_REACH = "Cannot reach the card database. Check the connection and try again.";

/**
 * What the player is told of an outcome without cards: that the card database could not be
 * reached, or the reply's own error. Null for a reply that only found nothing, which the list
 * says in its own words.
 */
export function failureWords(outcome: SearchOutcome | RandomCardOutcome): string | null {
  if (outcome.kind === "failed") return CANNOT_REACH;
  if (outcome.kind === "noCards" || outcome.kind === "none") return outcome.error ?? null;
  return null;
}

/** The service's error reply in its own words, unless it only says that nothing matched. */
function replyError(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const { object, code, details } = body as Record<string, unknown>;
  if (object !== "error" || code === "not_found") return undefined;
  return typeof details === "string" && details.trim() !== "" ? details.slice(0, 300) : undefined;
}

function withError<T extends { kind: string }>(outcome: T, body: unknown): T {
  const error = replyError(body);
  return error === undefined ? outcome : { ...outcome, error };
}

/** The part of the fetch interface the client uses. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface CardDatabaseClientOptions {
  /** Scheme and host of the card database; the build setting by default. */
  baseUrl?: string;
  fetch?: FetchFunction;
  /** A reply body longer than this is treated as an interrupted reply. */
  maxReplyBytes?: number;
  /** A request that has not arrived whole by then has failed. */
  timeLimitMs?: number;
}

// A full page of the service's results is about 1 MB; far beyond that is not a card list.
const DEFAULT_MAX_REPLY_BYTES = 16 * 1024 * 1024;

// A reply that has not come in by then is not coming: the spinner that waits for it must go, so the
// player can try again.
export const REQUEST_TIME_LIMIT_MS = 15_000;

const NO_REPLY = Symbol("no reply");

/**
 * Sends the app's requests to the card database and reads the replies. Stateless: no cache, no
 * retries. A request that does not arrive whole within the time limit has failed. Never throws;
 * every failure is an outcome.
 */
export class CardDatabaseClient {
  readonly baseUrl: string;
  private readonly fetchFunction: FetchFunction;
  private readonly maxReplyBytes: number;
  private readonly timeLimitMs: number;

  constructor(options: CardDatabaseClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.cardDatabaseHost;
    // The global fetch must be called unbound from its object, so it is looked up at call time.
    this.fetchFunction = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.maxReplyBytes = options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES;
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  }

  async searchCards(params: SearchParams): Promise<SearchOutcome> {
    let body: unknown;
    try {
      body = await this.getJson(searchAddress(this.baseUrl, params));
    } catch {
      return { kind: "failed" };
    }
    if (body === NO_REPLY) return { kind: "failed" };
    if (typeof body === "object" && body !== null && "data" in body && Array.isArray(body.data)) {
      return { kind: "cards", cards: readCardList(body.data) };
    }
    return withError({ kind: "noCards" as const }, body);
  }

  async fetchRandomCard(): Promise<RandomCardOutcome> {
    let body: unknown;
    try {
      body = await this.getJson(randomAddress(this.baseUrl));
    } catch {
      return { kind: "failed" };
    }
    if (body === NO_REPLY) return { kind: "failed" };
    // The service answers its own failures with an error object; that is no card.
    const card = readCardRecord(body);
    if (!card || card.object === "error") return withError({ kind: "none" as const }, body);
    return { kind: "card", card };
  }

  /**
   * The parsed reply body, or NO_REPLY when none arrived whole within the time limit or it is not
   * JSON. The limit covers the whole reply: headers that arrive and a body that then stalls fail too.
   */
  private async getJson(url: string): Promise<unknown> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<typeof NO_REPLY>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(NO_REPLY);
      }, this.timeLimitMs);
    });
    try {
      return await Promise.race([this.fetchJson(url, abort.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async fetchJson(url: string, signal: AbortSignal): Promise<unknown> {
    let response: Response;
    try {
      // No body, no credentials and no headers of our own: a plain GET the service serves to anyone.
      response = await this.fetchFunction(url, { method: "GET", credentials: "omit", signal });
    } catch {
      return NO_REPLY;
    }
    const text = await readText(response, this.maxReplyBytes);
    if (text === undefined) return NO_REPLY;
    try {
      return JSON.parse(text);
    } catch {
      return NO_REPLY;
    }
  }
}

/** The whole body as text, or undefined when it breaks off or grows past the limit. */
async function readText(response: Response, maxBytes: number): Promise<string | undefined> {
  try {
    const stream = response.body;
    if (!stream || typeof stream.getReader !== "function") {
      const text = await response.text();
      return typeof text === "string" && text.length <= maxBytes ? text : undefined;
    }
    const reader = stream.getReader();
    const decoder = new TextDecoder();
    let text = "";
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
      if (bytes > maxBytes) {
        reader.cancel().catch(() => {});
        return undefined;
      }
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  } catch {
    return undefined;
  }
}
