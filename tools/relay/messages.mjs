// What a connection may send: the messages of the Hocuspocus protocol that a phone sends, each
// read to its end so that nothing else rides along. Every message starts with the name of its
// document, the table's key. The gate (gate.mjs) closes a connection on anything else before the
// server sees it.
import * as decoding from "lib0/decoding";
import * as encoding from "lib0/encoding";
import * as Y from "yjs";

export const SYNC = 0;
export const AWARENESS = 1;
export const AUTH = 2;
export const CLOSE = 7;

export const SYNC_STEP_1 = 0;
export const SYNC_STEP_2 = 1;
export const SYNC_UPDATE = 2;

const AUTH_TOKEN = 0;
const AUTH_DENIED = 1;
const AUTH_GRANTED = 2;

function readSync(decoder, message) {
  message.step = decoding.readVarUint(decoder);
  const payload = decoding.readVarUint8Array(decoder);
  if (message.step === SYNC_STEP_1) Y.decodeStateVector(payload);
  else if (message.step === SYNC_STEP_2 || message.step === SYNC_UPDATE) {
    Y.decodeUpdate(payload);
    message.update = payload;
  } else throw new Error("unknown sync step");
}

function readAwareness(decoder) {
  const update = decoding.createDecoder(decoding.readVarUint8Array(decoder));
  const count = decoding.readVarUint(update);
  for (let i = 0; i < count; i += 1) {
    decoding.readVarUint(update); // client id
    decoding.readVarUint(update); // clock
    JSON.parse(decoding.readVarString(update));
  }
  if (decoding.hasContent(update)) throw new Error("trailing bytes");
}

/**
 * One message a phone may send, read: `{ name, type }`, with `step` and `update` for a sync
 * message and `token` for an authentication. Null for anything else.
 */
export function readMessage(bytes) {
  try {
    const decoder = decoding.createDecoder(bytes);
    const message = { name: decoding.readVarString(decoder), type: decoding.readVarUint(decoder) };
    if (message.type === SYNC) readSync(decoder, message);
    else if (message.type === AWARENESS) readAwareness(decoder);
    else if (message.type === AUTH) {
      if (decoding.readVarUint(decoder) !== AUTH_TOKEN) return null;
      message.token = decoding.readVarString(decoder);
    } else if (message.type !== CLOSE) return null;
    return decoding.hasContent(decoder) ? null : message;
  } catch {
    return null;
  }
}

/** An update that changes nothing: no structs, no deletions. */
export function isEmptyUpdate(update) {
  return update.length === 2 && update[0] === 0 && update[1] === 0;
}

/** Whether the server answered an authentication: "granted", "denied", or null for anything else. */
export function authAnswer(bytes) {
  try {
    const decoder = decoding.createDecoder(bytes);
    decoding.readVarString(decoder);
    if (decoding.readVarUint(decoder) !== AUTH) return null;
    const kind = decoding.readVarUint(decoder);
    return kind === AUTH_GRANTED ? "granted" : kind === AUTH_DENIED ? "denied" : null;
  } catch {
    return null;
  }
}

/** The message with its document's name `from` written as `to`; unchanged under any other name. */
export function renamed(bytes, from, to) {
  const decoder = decoding.createDecoder(bytes);
  if (decoding.readVarString(decoder) !== from) return bytes;
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, to);
  encoding.writeUint8Array(encoder, bytes.subarray(decoder.pos));
  return encoding.toUint8Array(encoder);
}
