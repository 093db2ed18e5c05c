import { describe, expect, it, vi } from "vitest";
import {
  allPartnersSearch,
  backgroundsSearch,
  CardDatabaseClient,
  cardImage,
  companionsSearch,
  doctorsCompanionsSearch,
  type FetchFunction,
  friendsForeverSearch,
  isBackground,
  isChooseABackground,
  isCompanion,
  isDoctorsCompanion,
  isDoctorWho,
  isFaceWise,
  isFriend,
  isPartner,
  namedPartnerSearch,
  partnerName,
  planarDeckSearch,
  planarDeckWithoutUniversesBeyondSearch,
  planarDeckWithUniversesBeyondSearch,
  type SearchParams,
  safeImageUrl,
  schemeDeckSearch,
  textSearch,
} from "./index";

const BASE = "https://cards.example";

/** A client whose fetch records what was sent and answers with `reply`. */
function clientAnswering(reply: () => Response | Promise<Response>, options = {}) {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch: FetchFunction = async (url, init) => {
    sent.push({ url, init });
    return reply();
  };
  return { client: new CardDatabaseClient({ baseUrl: BASE, fetch, ...options }), sent };
}

/** The query's pairs as sent: keys in order, each value decoded on its own. */
function sentPairs(url: string): [string, string][] {
  const query = url.slice(url.indexOf("?") + 1);
  return query.split("&").map((pair) => {
    const [key = "", value = ""] = pair.split("=");
    return [key, decodeURIComponent(value)];
  });
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

describe("request parameters", () => {
  const fifty = "Emrakul, the Aeons Torn & Ulamog 🐉 #1 + 100% 'x'".padEnd(50, "z");
  const cases: [string, SearchParams, [string, string][]][] = [
    [
      "text search",
      textSearch("Black Lotus"),
      [
        ["q", 'Black Lotus or a="Black Lotus"'],
        ["unique", "art"],
      ],
    ],
    [
      "empty text",
      textSearch(""),
      [
        ["q", ' or a=""'],
        ["unique", "art"],
      ],
    ],
    [
      "ampersand and hash",
      textSearch("Fire & Ice #2"),
      [
        ["q", 'Fire & Ice #2 or a="Fire & Ice #2"'],
        ["unique", "art"],
      ],
    ],
    [
      "plus, percent and quotes",
      textSearch('+2 "Mace" 100%'),
      [
        ["q", '+2 "Mace" 100% or a="+2 "Mace" 100%"'],
        ["unique", "art"],
      ],
    ],
    [
      "two spaces kept",
      textSearch("Sol  Ring"),
      [
        ["q", 'Sol  Ring or a="Sol  Ring"'],
        ["unique", "art"],
      ],
    ],
    [
      "other whitespace is a space in the name part only",
      textSearch("Sol\tRing\n"),
      [
        ["q", 'Sol Ring  or a="Sol\tRing\n"'],
        ["unique", "art"],
      ],
    ],
    [
      "50 characters with emoji",
      textSearch(fifty),
      [
        ["q", `${fifty} or a="${fifty}"`],
        ["unique", "art"],
      ],
    ],
    [
      "half an emoji goes out as a replacement character",
      textSearch("Dragon \uD83D"),
      [
        ["q", 'Dragon \uFFFD or a="Dragon \uFFFD"'],
        ["unique", "art"],
      ],
    ],
    [
      "named partner",
      namedPartnerSearch("Orin"),
      [
        ["q", "Orin t:legendary"],
        ["unique", "art"],
      ],
    ],
    [
      "all partners",
      allPartnersSearch(),
      [
        ["q", "t:legendary o:partner"],
        ["unique", "art"],
      ],
    ],
    ["backgrounds", backgroundsSearch(), [["q", "type:background"]]],
    [
      "friends forever",
      friendsForeverSearch(),
      [["q", "t:legendary o:friends o:forever unique:prints"]],
    ],
    [
      "doctor's companions",
      doctorsCompanionsSearch(),
      [["q", `oracle:"doctor's companion" type:legendary (game:paper)`]],
    ],
    ["companions", companionsSearch(), [["q", "is:companion"]]],
    [
      "planar deck with Universes Beyond",
      planarDeckWithUniversesBeyondSearch(),
      [
        ["q", "(game:paper) is:planar"],
        ["unique", "cards"],
        ["as", "grid"],
        ["order", "name"],
      ],
    ],
    [
      "planar deck without",
      planarDeckWithoutUniversesBeyondSearch(),
      [
        ["q", "(game:paper) is:planar not:ub"],
        ["unique", "cards"],
        ["as", "grid"],
        ["order", "name"],
      ],
    ],
    [
      "scheme deck",
      schemeDeckSearch(),
      [
        ["q", "t:scheme"],
        ["unique", "cards"],
        ["order", "name"],
      ],
    ],
  ];

  it.each(cases)("%s", async (_name, params, expected) => {
    const { client, sent } = clientAnswering(() => json({ data: [] }));
    await client.searchCards(params);
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent;
    expect(url.startsWith(`${BASE}/cards/search?`)).toBe(true);
    expect(sentPairs(url)).toEqual(expected);
    // a plain GET: no body, no credentials, no headers of our own
    expect(init).toEqual({ method: "GET", credentials: "omit", signal: expect.any(AbortSignal) });
  });

  it("picks the planar deck by the Universes Beyond option", () => {
    expect(planarDeckSearch(true)).toEqual(planarDeckWithUniversesBeyondSearch());
    expect(planarDeckSearch(false)).toEqual(planarDeckWithoutUniversesBeyondSearch());
  });

  it("asks for the random card without parameters", async () => {
    const { client, sent } = clientAnswering(() => json({ name: "Sol Ring" }));
    await client.fetchRandomCard();
    expect(sent.map((request) => request.url)).toEqual([`${BASE}/cards/random`]);
    expect(sent[0]?.init).toEqual({
      method: "GET",
      credentials: "omit",
      signal: expect.any(AbortSignal),
    });
  });

  it("uses the global fetch, called unbound, when none is given", async () => {
    const calls: unknown[] = [];
    const fake = vi.fn(function (this: unknown, url: string) {
      calls.push(this, url);
      return Promise.resolve(json({ data: [] }));
    });
    vi.stubGlobal("fetch", fake);
    try {
      const outcome = await new CardDatabaseClient({ baseUrl: `${BASE}/` }).searchCards(
        companionsSearch(),
      );
      expect(outcome).toEqual({ kind: "cards", cards: [] });
      expect(calls[1]).toBe(`${BASE}/cards/search?q=is%3Acompanion`);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

function streamOf(chunks: string[], failAfter = false): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let index = 0;
  return new ReadableStream({
    pull(controller) {
      if (index < chunks.length) controller.enqueue(encoder.encode(chunks[index++]));
      else if (failAfter) controller.error(new TypeError("network connection was lost"));
      else controller.close();
    },
  });
}

describe("reply outcomes", () => {
  const sol = {
    object: "card",
    id: "1",
    name: "Sol Ring",
    image_uris: { small: "https://x/s.jpg" },
  };
  type Case = [string, () => Response | Promise<Response>, unknown];
  const searchCases: Case[] = [
    [
      "a list of cards, in the service's order",
      () => json({ object: "list", has_more: true, data: [sol, { name: "B" }] }),
      { kind: "cards", cards: [sol, { name: "B" }] },
    ],
    ["an empty list", () => json({ data: [] }), { kind: "cards", cards: [] }],
    [
      "an error with status 404",
      () => json({ object: "error", status: 404, code: "not_found" }, 404),
      { kind: "noCards" },
    ],
    [
      "an error in the service's own words",
      () =>
        json(
          { object: "error", code: "bad_request", details: "All of your terms were ignored." },
          400,
        ),
      { kind: "noCards", error: "All of your terms were ignored." },
    ],
    [
      "a list on an error status (status not consulted)",
      () => json({ data: [sol] }, 500),
      { kind: "cards", cards: [sol] },
    ],
    ["data that is not a list", () => json({ data: { 0: sol } }), { kind: "noCards" }],
    ["JSON null", () => json(null), { kind: "noCards" }],
    ["a JSON list instead of an object", () => json([sol]), { kind: "noCards" }],
    [
      "entries that are not records are left out",
      () => json({ data: [null, 5, "x", [sol], sol] }),
      { kind: "cards", cards: [sol] },
    ],
    [
      "fields of the wrong type are dropped, the rest kept",
      () =>
        json({
          data: [
            {
              id: 7,
              name: { html: "<b>" },
              artist: "A",
              extra: [1],
              image_uris: { small: 3, normal: "https://x/n.jpg" },
              card_faces: [{ name: "F", oracle_text: null }, 2],
            },
          ],
        }),
      {
        kind: "cards",
        cards: [
          {
            artist: "A",
            extra: [1],
            image_uris: { normal: "https://x/n.jpg" },
            card_faces: [{ name: "F" }],
          },
        ],
      },
    ],
    [
      "card_faces that are not a list",
      () => json({ data: [{ name: "A", card_faces: "x", image_uris: "https://x" }] }),
      { kind: "cards", cards: [{ name: "A" }] },
    ],
    [
      "an HTML body",
      () => new Response("<!doctype html><h1>502 Bad Gateway</h1>", { status: 502 }),
      { kind: "failed" },
    ],
    ["an empty body", () => new Response("", { status: 200 }), { kind: "failed" }],
    [
      "a body that breaks off",
      () => new Response(streamOf(['{"data":[{"name":"A"}'], true)),
      { kind: "failed" },
    ],
    [
      "a body that arrives in pieces",
      () => new Response(streamOf(['{"da', 'ta":[{"name":"Æther', ' Vial"}]}'])),
      { kind: "cards", cards: [{ name: "Æther Vial" }] },
    ],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), { kind: "failed" }],
    ["a fetch that returns nonsense", () => ({}) as Response, { kind: "failed" }],
  ];

  it.each(searchCases)("search: %s", async (_name, reply, expected) => {
    const { client } = clientAnswering(reply);
    await expect(client.searchCards(textSearch("x"))).resolves.toEqual(expected);
  });

  const randomCases: Case[] = [
    ["a card", () => json(sol), { kind: "card", card: sol }],
    ["JSON null", () => json(null), { kind: "none" }],
    [
      "the service's error object",
      () => json({ object: "error", status: 404 }, 404),
      { kind: "none" },
    ],
    ["a body that is not a record", () => json([sol]), { kind: "none" }],
    [
      "the service's error in its own words",
      () => json({ object: "error", code: "unavailable", details: "Down for a moment." }, 503),
      { kind: "none", error: "Down for a moment." },
    ],
    ["an HTML body", () => new Response("<html></html>"), { kind: "failed" }],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), { kind: "failed" }],
  ];

  it.each(randomCases)("random card: %s", async (_name, reply, expected) => {
    const { client } = clientAnswering(reply);
    await expect(client.fetchRandomCard()).resolves.toEqual(expected);
  });

  it("stops reading an endless reply at the size limit and gives up", async () => {
    const chunk = "x".repeat(64 * 1024);
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(new TextEncoder().encode(chunk));
      },
      cancel() {
        cancelled = true;
      },
    });
    const { client } = clientAnswering(() => new Response(endless), { maxReplyBytes: 1024 * 1024 });
    await expect(client.searchCards(textSearch("x"))).resolves.toEqual({ kind: "failed" });
    expect(cancelled).toBe(true);
  });

  it("reads a full page of large records within the default limit", async () => {
    const record = { name: "Plane", oracle_text: "x".repeat(5000) };
    const { client } = clientAnswering(() =>
      json({ data: Array.from({ length: 175 }, () => record) }),
    );
    const outcome = await client.searchCards(planarDeckSearch(true));
    expect(outcome.kind === "cards" && outcome.cards.length).toBe(175);
  });

  describe("the time limit", () => {
    const hanging = () => new Promise<Response>(() => {});
    const late = (ms: number) => () =>
      new Promise<Response>((resolve) => setTimeout(() => resolve(json({ data: [sol] })), ms));
    const stalledBody = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"data": ['));
          },
        }),
      );
    const cases: [string, () => Promise<Response> | Response, string][] = [
      ["a reply just inside the limit is read", late(14_999), "cards"],
      ["no reply at all fails", hanging, "failed"],
      ["a reply too late fails", late(15_001), "failed"],
      ["a body that stops half-way fails", stalledBody, "failed"],
    ];

    it.each(cases)("%s", async (_name, reply, expected) => {
      vi.useFakeTimers();
      try {
        const { client, sent } = clientAnswering(reply);
        let settled: { kind: string } | undefined;
        const outcome = client.searchCards(textSearch("Sol")).then((o) => {
          settled = o;
          return o;
        });
        await vi.advanceTimersByTimeAsync(14_999);
        if (expected === "failed") expect(settled).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        await expect(outcome).resolves.toMatchObject({ kind: expected });
        // A request given up on is cancelled, so the connection is not held open behind it.
        expect(sent[0]?.init.signal?.aborted).toBe(expected === "failed");
      } finally {
        vi.useRealTimers();
      }
    });

    it("applies to the random card too", async () => {
      vi.useFakeTimers();
      try {
        const { client } = clientAnswering(hanging);
        const outcome = client.fetchRandomCard();
        await vi.advanceTimersByTimeAsync(15_000);
        await expect(outcome).resolves.toEqual({ kind: "failed" });
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

describe("card kinds and the partner word", () => {
  const legendary = "Legendary Creature — Human";
  type KindCase = [string, Record<string, unknown>, string[]];
  const kinds = {
    isPartner,
    isCompanion,
    isChooseABackground,
    isFriend,
    isDoctorWho,
    isBackground,
    isDoctorsCompanion,
  };
  const cases: KindCase[] = [
    [
      "partner",
      { type_line: legendary, oracle_text: "Partner (You can have two commanders…)" },
      ["isPartner"],
    ],
    [
      "non-legendary with partner text",
      { type_line: "Creature — Human", oracle_text: "Partner" },
      [],
    ],
    ["partner is case-sensitive", { type_line: legendary, oracle_text: "partner" }, []],
    [
      "companion needs the em dash",
      { type_line: legendary, oracle_text: "Companion — Each permanent card…" },
      ["isCompanion"],
    ],
    ["companion with a hyphen", { type_line: legendary, oracle_text: "Companion - Each" }, []],
    [
      "choose a background",
      { type_line: legendary, oracle_text: "Choose a Background (You can…)" },
      ["isChooseABackground"],
    ],
    ["friends forever", { type_line: legendary, oracle_text: "Friends forever" }, ["isFriend"]],
    [
      "Time Lord Doctor",
      { type_line: "Legendary Creature — Time Lord Doctor", oracle_text: "" },
      ["isDoctorWho"],
    ],
    [
      "Background",
      { type_line: "Legendary Enchantment — Background", oracle_text: "Commander creatures…" },
      ["isBackground"],
    ],
    [
      "Doctor's companion",
      { type_line: legendary, oracle_text: "Doctor's companion (You can…)" },
      ["isDoctorsCompanion"],
    ],
    ["missing fields", {}, []],
    ["fields of the wrong type", { type_line: ["Legendary"], oracle_text: { Partner: true } }, []],
  ];

  it.each(cases)("%s", (_name, card, expected) => {
    const holding = Object.entries(kinds)
      .filter(([, test]) => test(card))
      .map(([name]) => name);
    expect(holding).toEqual(expected);
  });

  it.each([null, undefined, 3, "Legendary Partner"])("a %s card is of no kind", (card) => {
    for (const test of Object.values(kinds)) expect(test(card)).toBe(false);
  });

  const partner = (oracle_text: string) => ({ type_line: legendary, oracle_text });
  it.each([
    [
      "a text that begins with the partner line",
      partner("Partner with Orin, Lantern Bearer (When…)"),
      "Orin",
    ],
    // the third piece at single spaces would be "with": search for the partner instead
    [
      "a partner line after the first line",
      partner("Flying, haste\nPartner with Orin, Lantern Bearer (When…)"),
      "Orin",
    ],
    ["a one-word partner name", partner("Partner with Toothy (When…)"), "Toothy"],
    ["a name up to a line break", partner("Partner with Orin\nFlying"), "Orin\nFlying"],
    ["plain partner", partner("Partner (You can have two commanders…)"), undefined],
    ["not legendary", { type_line: "Creature", oracle_text: "Partner with Orin" }, undefined],
    ["nothing after the words", partner("Partner with "), undefined],
  ])("partner word: %s", (_name, card, expected) => {
    expect(partnerName(card)).toBe(expected);
  });

  it.each([
    [{ card_faces: [{}, {}], layout: "transform" }, true],
    [{ card_faces: [{}, {}], layout: "adventure" }, false],
    [{ card_faces: [{}, {}], layout: "flip" }, false],
    [{ card_faces: [{}, {}], layout: "split", image_uris: { art_crop: "https://x/a.jpg" } }, false],
    [{ card_faces: [], layout: "normal" }, false],
    [{ layout: "normal" }, false],
  ])("face-wise %j", (card, expected) => {
    expect(isFaceWise(card)).toBe(expected);
  });
});

describe("picture addresses", () => {
  it.each([
    [
      "https://cards.scryfall.io/art_crop/front/a/b/x.jpg?1562",
      false,
      "https://cards.scryfall.io/art_crop/front/a/b/x.jpg?1562",
    ],
    ["http://cards.scryfall.io/x.jpg", false, undefined],
    ["http://127.0.0.1:4284/img/x.jpg", false, undefined],
    ["http://127.0.0.1:4284/img/x.jpg", true, "http://127.0.0.1:4284/img/x.jpg"],
    ["http://localhost/x.jpg", true, "http://localhost/x.jpg"],
    ["http://example.com/x.jpg", true, undefined],
    ["javascript:alert(1)", true, undefined],
    ["data:image/svg+xml,<svg onload=alert(1)>", true, undefined],
    ["//cards.scryfall.io/x.jpg", false, undefined],
    ["https://user:pw@cards.scryfall.io/x.jpg", false, undefined],
    [
      'https://x.io/a");background:url("https://evil/',
      false,
      "https://x.io/a%22%29;background:url%28%22https://evil/",
    ],
    ["https://x.io/it's (1).jpg", false, "https://x.io/it%27s%20%281%29.jpg"],
    [42, false, undefined],
    [undefined, false, undefined],
  ])("%s (loopback allowed: %s)", (url, loopback, expected) => {
    expect(safeImageUrl(url, loopback)).toBe(expected);
  });

  it("reads a card's picture of a size only when it is safe", () => {
    const card = { image_uris: { small: "https://x.io/s.jpg", art_crop: "javascript:x" } };
    expect(cardImage(card, "small")).toBe("https://x.io/s.jpg");
    expect(cardImage(card, "art_crop")).toBeUndefined();
    expect(cardImage({ image_uris: null }, "small")).toBeUndefined();
    expect(cardImage(null, "small")).toBeUndefined();
  });
});
