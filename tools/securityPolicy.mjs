// The content security policy and the other security headers of the built app, worked out from
// the build settings, so that a build for another card database or relay allows exactly those.
//
// The policy allows only what the app uses: its own scripts, styles, fonts, sound, manifest and
// service worker; pictures from its own origin and from any https address (card pictures come
// from the card database's picture hosts, which have changed over the years and live on in
// stored profiles and games), and from the local machine only when the fixture setting asks for
// it; connections to its own origin, the card database's API host and the relay's host (its
// websocket and, for the join codes, its http(s) address). Styles
// need no 'unsafe-inline': React sets style attributes through the style object, which the policy
// does not govern, and the build ships no inline style.
//
// The built index.html carries the policy as a meta tag. What a meta tag cannot carry (the frame
// ancestors, the other headers) is served by `vite preview` and shipped as `_headers`, the header
// file that Netlify and Cloudflare Pages read; other static hosts must be set to send the same.
import { loadEnv } from "vite";

const DEFAULT_CARDDB_HOST = "https://api.scryfall.com";
// The fixture card database serves its pictures from the local machine over http.
const LOOPBACK_PICTURES = ["http://127.0.0.1:*", "http://localhost:*"];

/** The settings the policy depends on, read from the build's environment. */
export function policySettings(env) {
  const text = (value) => (value !== undefined && value !== "" ? value : undefined);
  return {
    cardDatabaseHost: text(env.VITE_CARDDB_HOST) ?? DEFAULT_CARDDB_HOST,
    relayUrl: text(env.VITE_RELAY_URL),
    allowLoopbackImages: env.VITE_ALLOW_LOOPBACK_IMAGES === "true",
  };
}

/** The origin of a setting's address, or a build error that names the setting. */
function originOf(address, setting, schemes) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not an address: ${JSON.stringify(address)}`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new Error(
      `${setting} must be a ${schemes.join(" or ")} address: ${JSON.stringify(address)}`,
    );
  }
  // ws: and wss: are special schemes, so their origins are written out like http's.
  return url.origin;
}

/**
 * The policy as directive → sources. `header` adds what only a header can carry; a meta tag
 * must leave it out (browsers ignore it there and say so in the console).
 */
export function policyDirectives(settings, { header = false } = {}) {
  const connect = [
    "'self'",
    originOf(settings.cardDatabaseHost, "VITE_CARDDB_HOST", ["https:", "http:"]),
  ];
  if (settings.relayUrl !== undefined) {
    const relay = originOf(settings.relayUrl, "VITE_RELAY_URL", ["wss:", "ws:"]);
    // The join codes are asked for over the relay's http(s) address, the same host and port.
    connect.push(relay, relay.replace(/^ws/, "http"));
  }
  const pictures = ["'self'", "https:", ...(settings.allowLoopbackImages ? LOOPBACK_PICTURES : [])];
  const directives = [
    ["default-src", ["'none'"]],
    ["script-src", ["'self'"]],
    ["style-src", ["'self'"]],
    ["img-src", pictures],
    ["font-src", ["'self'"]],
    ["media-src", ["'self'"]],
    ["connect-src", connect],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'none'"]],
  ];
  if (header) directives.push(["frame-ancestors", ["'none'"]]);
  return directives;
}

export function contentSecurityPolicy(settings, options) {
  return policyDirectives(settings, options)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

/** The headers every response of the app carries. */
export function securityHeaders(settings) {
  return {
    "Content-Security-Policy": contentSecurityPolicy(settings, { header: true }),
    "X-Frame-Options": "DENY",
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

/** The `_headers` file of Netlify and Cloudflare Pages: the same headers on every path. */
export function headersFile(settings) {
  const lines = Object.entries(securityHeaders(settings)).map(
    ([name, value]) => `  ${name}: ${value}`,
  );
  return `/*\n${lines.join("\n")}\n`;
}

function escapeAttribute(value) {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * The Vite plugin: the meta tag in the built index.html, the headers on `vite preview`, and the header file beside the build. The
 * development server goes without: its module reloading runs inline scripts.
 */
/** @returns {import("vite").Plugin} */
export function securityPolicy() {
  let settings;
  return {
    name: "quorvin-security-policy",
    config(config, { mode }) {
      settings = policySettings(loadEnv(mode, config.root ?? process.cwd(), "VITE_"));
      // Checked here, so that a wrong address stops the build with its setting's name.
      contentSecurityPolicy(settings);
      return { preview: { headers: securityHeaders(settings) } };
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (context.server) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(settings))}" />`;
        // Straight after the character set, before any script, style or link it must govern.
        return html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    ${meta}`);
      },
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "_headers", source: headersFile(settings) });
    },
  };
}
