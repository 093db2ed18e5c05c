// What a phone may send to a room: the two kinds of message the Yjs websocket protocol carries,
// each read to its end so that nothing else rides along. The relay closes a connection on anything
// else before the document sees it.
import * as decoding from "lib0/decoding";
import * as Y from "yjs";

const MESSAGE_SYNC = 0;
const MESSAGE_AWARENESS = 1;
const SYNC_STEP_1 = 0;
const SYNC_STEP_2 = 1;
const SYNC_UPDATE = 2;

function readSync(decoder) {
  const step = decoding.readVarUint(decoder);
  const payload = decoding.readVarUint8Array(decoder);
  if (step === SYNC_STEP_1) Y.decodeStateVector(payload);
  else if (step === SYNC_STEP_2 || step === SYNC_UPDATE) Y.decodeUpdate(payload);
  else throw new Error("unknown sync step");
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

/** True when `bytes` is exactly one sync or awareness message of the Yjs websocket protocol. */
export function isEngineMessage(bytes) {
  try {
    const decoder = decoding.createDecoder(bytes);
    const type = decoding.readVarUint(decoder);
    if (type === MESSAGE_SYNC) readSync(decoder);
    else if (type === MESSAGE_AWARENESS) readAwareness(decoder);
    else return false;
    return !decoding.hasContent(decoder);
  } catch {
    return false;
  }
}
