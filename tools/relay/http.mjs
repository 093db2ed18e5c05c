// The relay's few HTTP answers: a greeting at "/", and the join codes. The code endpoints serve
// any origin (the app may be hosted anywhere) without credentials; nothing is cached.
import { isTableKey, normalizeJoinCode } from "./keys.mjs";

const MAX_BODY_BYTES = 1024;
const NO_STORE = { "cache-control": "no-store" };
const ANY_ORIGIN = { "access-control-allow-origin": "*" };

function send(response, status, body, headers = {}) {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  response.writeHead(status, {
    ...NO_STORE,
    "content-type": typeof body === "string" ? "text/plain; charset=utf-8" : "application/json",
    ...headers,
  });
  response.end(text);
}

/** The request's body as text, or null when it is longer than the limit. */
function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let length = 0;
    request.on("data", (chunk) => {
      length += chunk.length;
      if (length > MAX_BODY_BYTES) {
        request.removeAllListeners("data");
        request.resume();
        resolve(null);
      } else chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function keyOf(body) {
  try {
    const key = JSON.parse(body)?.key;
    return isTableKey(key) ? key : null;
  } catch {
    return null;
  }
}

function decodePath(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function tooMany(response, retryAfterMs) {
  send(
    response,
    429,
    { error: "too many requests" },
    { ...ANY_ORIGIN, "retry-after": String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
  );
}

async function register(request, response, { store, now }, group) {
  const body = await readBody(request);
  if (body === null) return send(response, 413, { error: "too large" }, ANY_ORIGIN);
  const key = keyOf(body);
  if (key === null) return send(response, 400, { error: "not a table key" }, ANY_ORIGIN);
  const turn = await store.take("registrations", group);
  if (!turn.allowed) return tooMany(response, turn.retryAfterMs);
  const entry = await store.registerCode(key);
  if (entry === null) return send(response, 503, { error: "busy" }, ANY_ORIGIN);
  const expiresInSeconds = Math.round((entry.expiresAt - now()) / 1000);
  send(response, 201, { code: entry.code, expiresInSeconds }, ANY_ORIGIN);
}

async function lookUp(response, { store }, group, typed) {
  const turn = await store.take("lookups", group);
  if (!turn.allowed) return tooMany(response, turn.retryAfterMs);
  const code = normalizeJoinCode(typed);
  const key = code === null ? null : await store.lookUpCode(code);
  if (key === null) return send(response, 404, { error: "unknown code" }, ANY_ORIGIN);
  send(response, 200, { key }, ANY_ORIGIN);
}

/** Answers one HTTP request. `group` is the client's address as the limits count it. */
export async function answer(request, response, parts, group) {
  const url = new URL(request.url ?? "/", "http://relay");
  const codePath = url.pathname === "/codes" || url.pathname.startsWith("/codes/");
  const method = request.method ?? "GET";
  if (codePath && method === "OPTIONS") {
    response.writeHead(204, {
      ...NO_STORE,
      ...ANY_ORIGIN,
      "access-control-allow-methods": "GET, POST",
      "access-control-allow-headers": "content-type",
      "access-control-max-age": "600",
    });
    return response.end();
  }
  if (url.pathname === "/codes") {
    if (method === "POST") return register(request, response, parts, group);
    return send(response, 405, { error: "method not allowed" }, { ...ANY_ORIGIN, allow: "POST" });
  }
  if (codePath) {
    if (method === "GET") {
      return lookUp(response, parts, group, decodePath(url.pathname.slice("/codes/".length)));
    }
    return send(response, 405, { error: "method not allowed" }, { ...ANY_ORIGIN, allow: "GET" });
  }
  if (url.pathname === "/" && (method === "GET" || method === "HEAD"))
    return send(response, 200, "Quorvin table server\n");
  send(response, 404, "Not found\n");
}
