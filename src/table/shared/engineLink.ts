// What a shared table asks of this phone's table engine, and how the engine answers.
import { encodeGame } from "../game";
import type { JournalRecord } from "../history";
import { timesOf } from "./clock";
import type { TableHost } from "./host";

/** What the link reads of the engine; the engine hands itself over as this. */
export interface LinkedEngine
  extends Pick<TableHost, "game" | "library" | "onRecord" | "receive" | "subscribe"> {
  readonly timeline: TableHost["timeline"];
  readonly ports: { readonly alert: TableHost["alert"] };
  readonly device: string;
  tableDevice: string | null;
  readonly timers: Pick<TableHost, "setClockHere">;
  readonly session: { rememberTable: TableHost["remember"]; keepAside: TableHost["keepAside"] };
  newId(kind: string): string;
  setClockTimes: TableHost["setClockTimes"];
}

export function tableHostOf(engine: LinkedEngine): TableHost {
  return {
    get game() {
      return engine.game;
    },
    get timeline() {
      return engine.timeline;
    },
    library: engine.library,
    alert: engine.ports.alert,
    onRecord: (listener) => engine.onRecord(listener),
    receive: (records, options) => engine.receive(records, options),
    takeTable(game) {
      // The phone's own id, not its id at the table: undo at the table never takes back the
      // joining; once alone again it can, and the phone's own game comes back.
      const record: JournalRecord = {
        id: engine.newId(""),
        op: "takeTable",
        args: { game: encodeGame(game, engine.library) },
        at: Date.now(),
        device: engine.device,
      };
      engine.receive([record]);
      engine.setClockTimes(timesOf(game));
    },
    setTableDevice(id) {
      engine.tableDevice = id;
    },
    setClockHere: (here) => engine.timers.setClockHere(here),
    setClockTimes: (times) => engine.setClockTimes(times),
    subscribe: (listener) => engine.subscribe(listener),
    remember: (table) => engine.session.rememberTable(table),
    keepAside: (record) => engine.session.keepAside(record),
  };
}
