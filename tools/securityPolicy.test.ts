import { describe, expect, it } from "vitest";
import { config } from "../src/config";
import {
  contentSecurityPolicy,
  headersFile,
  policyDirectives,
  policySettings,
} from "./securityPolicy.mjs";

const sources = (env: Record<string, string>, directive: string, header = false) =>
  new Map(policyDirectives(policySettings(env), { header })).get(directive);

describe("the content security policy from the build settings", () => {
  it("lets the app reach the card database it was built for", () => {
    // The app's own default host, so that the two cannot drift apart.
    expect(sources({}, "connect-src")).toEqual(["'self'", new URL(config.cardDatabaseHost).origin]);
    expect(sources({ VITE_CARDDB_HOST: "https://cards.example:8443/api/" }, "connect-src")).toEqual(
      ["'self'", "https://cards.example:8443"],
    );
    expect(sources({ VITE_CARDDB_HOST: "http://127.0.0.1:4190" }, "connect-src")).toEqual([
      "'self'",
      "http://127.0.0.1:4190",
    ]);
  });

  it.each([
    ["wss://relay.example/tables?room=1", "wss://relay.example", "https://relay.example"],
    ["ws://127.0.0.1:8787", "ws://127.0.0.1:8787", "http://127.0.0.1:8787"],
  ])("connects to the relay at %s, its join codes at its http(s) address", (relay, ws, http) => {
    expect(sources({ VITE_RELAY_URL: relay }, "connect-src")).toEqual([
      "'self'",
      "https://api.scryfall.com",
      ws,
      http,
    ]);
  });

  it.each([
    [{ VITE_RELAY_URL: "https://relay.example" }, /VITE_RELAY_URL must be a wss: or ws: address/],
    [{ VITE_RELAY_URL: "relay.example" }, /VITE_RELAY_URL is not an address/],
    [{ VITE_CARDDB_HOST: "ftp://cards.example" }, /VITE_CARDDB_HOST must be a https: or http:/],
  ])("stops the build on a wrong address: %j", (env, message) => {
    expect(() => contentSecurityPolicy(policySettings(env))).toThrow(message);
  });

  it("shows pictures from any https address, and from the local machine only when asked", () => {
    expect(sources({}, "img-src")).toEqual(["'self'", "https:"]);
    expect(sources({ VITE_ALLOW_LOOPBACK_IMAGES: "1" }, "img-src")).toEqual(["'self'", "https:"]);
    expect(sources({ VITE_ALLOW_LOOPBACK_IMAGES: "true" }, "img-src")).toEqual([
      "'self'",
      "https:",
      "http://127.0.0.1:*",
      "http://localhost:*",
    ]);
  });

  it("allows no inline script or style, no plugins, no base and no forms", () => {
    const policy = contentSecurityPolicy(policySettings({}));
    expect(policy).not.toContain("unsafe");
    expect(policy).toContain("default-src 'none'");
    for (const directive of ["object-src", "base-uri", "form-action"]) {
      expect(sources({}, directive)).toEqual(["'none'"]);
    }
  });

  it("keeps the frame ancestors, which a meta tag cannot carry, for the headers", () => {
    expect(sources({}, "frame-ancestors")).toBeUndefined();
    expect(sources({}, "frame-ancestors", true)).toEqual(["'none'"]);
    const file = headersFile(policySettings({}));
    expect(file.split("\n")).toEqual([
      "/*",
      `  Content-Security-Policy: ${contentSecurityPolicy(policySettings({}), { header: true })}`,
      "  X-Frame-Options: DENY",
      "  X-Content-Type-Options: nosniff",
      "  Referrer-Policy: no-referrer",
      "",
    ]);
  });
});
