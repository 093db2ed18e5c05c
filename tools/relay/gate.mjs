// The gate in front of the server, one per connection. Every message passes it in order before
// Hocuspocus sees it: it must be one message of the protocol (messages.mjs), all of one table,
// within the connection's message budget; a change must fit the table's size and, for a new
// table, the caps on tables (the relay's `admit`). Anything else closes the connection with a
// 44xx code before the document sees it. A connection with the watch token names the table by
// its watch key: the gate lets it reach the table under its real name, and answers under the
// watch key, so a watcher never learns the key; the server keeps it read-only.
import { isTableKey } from "./keys.mjs";
import { AUTH, authAnswer, isEmptyUpdate, readMessage, renamed } from "./messages.mjs";

export const WATCH_TOKEN = "watch";

/** Close codes a connection is ended with. */
export const CLOSED = {
  notTableMessage: { code: 4400, reason: "not a table message" },
  tooManyMessages: { code: 4429, reason: "too many messages" },
  serverError: { code: 1011, reason: "server error" },
};

/** Until the server has the table ready, a connection may send only this much. */
const OPENING_MESSAGES = 16;
const OPENING_BYTES = 64 * 1024;

const isPromise = (value) => typeof value?.then === "function";

/** Messages the gate has passed once: the server queues some and hands them back to the socket. */
const passed = new WeakSet();

/**
 * Puts the gate in front of the server's handlers of `ws` (attached already). `group` is the
 * address the limits count; `budgets` the message budgets; `tableOfWatch(name)` the table a
 * watch key opens; `admit(table, update, group)` null or the close event refusing a change. The
 * last two answer at once or by a promise: a message is passed on at once whenever it can be,
 * as the server expects (it ends a connection on its first reply after the socket closed).
 */
export function guard(ws, { group, budgets, tableOfWatch, admit }) {
  const handlers = ws.listeners("message");
  ws.removeAllListeners("message");
  let name = null; // the table as the connection names it
  let table = null; // the table it reaches
  let watching = false;
  let status = "opening"; // "open" once the server has the table ready, "refused" if it said no
  let sentOpening = 0;
  let bytesOpening = 0;
  let budget = null;
  let closed = false;

  const send = ws.send.bind(ws);
  ws.send = (data, ...rest) => {
    if (status === "opening" && authAnswer(data) === "denied") status = "refused";
    send(watching ? renamed(data, table, name) : data, ...rest);
  };

  function shut({ code, reason }) {
    if (closed) return;
    closed = true;
    ws.close(code, reason);
  }

  function deliver(data) {
    passed.add(data);
    for (const handler of handlers) handler.call(ws, data, true);
  }

  function forward(data) {
    if (!closed) deliver(watching ? renamed(data, name, table) : data);
  }

  /** Checks one message and passes it on; a promise when the store must answer first. */
  function check(data, isBinary) {
    if (budget && !budget.take()) return shut(CLOSED.tooManyMessages);
    const message = isBinary ? readMessage(data) : null;
    if (!message) return shut(CLOSED.notTableMessage);
    if (name !== null) {
      if (message.name !== name) return shut(CLOSED.notTableMessage);
      return pass(data, message);
    }
    // The first message authenticates, and names the one table of this connection.
    if (message.type !== AUTH || !isTableKey(message.name)) return shut(CLOSED.notTableMessage);
    name = message.name;
    const begin = (watched) => {
      watching = watched !== null;
      table = watched ?? name;
      budget = budgets.open(group, table);
      budget.take();
      return pass(data, message);
    };
    if (message.token !== WATCH_TOKEN) return begin(null);
    const watched = tableOfWatch(name);
    return isPromise(watched) ? watched.then(begin) : begin(watched);
  }

  function pass(data, message) {
    if (closed || status === "refused") return;
    if (status === "opening") {
      sentOpening += 1;
      bytesOpening += data.length;
      if (sentOpening > OPENING_MESSAGES || bytesOpening > OPENING_BYTES)
        return shut(CLOSED.notTableMessage);
      // A change sent before the answer comes again in the sync that follows it.
      if (message.update) return;
    } else if (message.update && !watching && !isEmptyUpdate(message.update)) {
      const refusal = admit(table, message.update, group);
      if (isPromise(refusal)) return refusal.then((later) => (later ? shut(later) : forward(data)));
      if (refusal) return shut(refusal);
    }
    forward(data);
  }

  // Messages are checked as they come, in order; while one waits for the store, the ones after
  // it wait behind it.
  const waiting = [];
  let busy = false;
  function receive(data, isBinary) {
    const step = check(data, isBinary);
    if (!isPromise(step)) return;
    busy = true;
    step
      .catch(() => shut(CLOSED.serverError))
      .then(() => {
        busy = false;
        while (waiting.length > 0 && !busy && !closed) receive(...waiting.shift());
      });
  }

  ws.on("message", (data, isBinary) => {
    // The server hands back what it queued while the connection was being set up.
    if (passed.has(data)) {
      for (const handler of handlers) handler.call(ws, data, isBinary);
      return;
    }
    if (closed) return;
    if (busy) waiting.push([data, isBinary]);
    else receive(data, isBinary);
  });
  ws.once("close", () => {
    closed = true;
    budget?.close();
  });

  return {
    /** Whether this connection watches `document`: then it may only read. */
    watches: (document) => watching && table === document,
    /** The server has the table ready for this connection: from now on its changes go to it. */
    connected() {
      if (status === "opening") status = "open";
    },
  };
}
