// The table: holds the state, and every change of it passes one dispatch point. An operation is
// declared once, by name (src/table/operations); dispatch checks its arguments, runs it, replaces
// the state, records the change in the journal, saves and tells the subscribers. Timers and
// pulses are this device's effects, run beside the change and never part of it.
//
// The journal is the game's record: the stored game is a snapshot and the records after it,
// folded in order (src/table/storage). Where a change goes from here, and how the copies of the
// app open on one device share the stored game, is the session's business (session.ts).

import { config } from "../config";
import type { HapticKind, TablePorts } from "../platform/ports";
import { boundProfilesText } from "./bounds";
import { type Commands, createCommands } from "./commands";
import { createDefaultState } from "./defaults";
import { composeState, type Game, splitState, type View } from "./game";
import type { JournalRecord } from "./journal";
import { memoryPorts } from "./memoryPorts";
import { operations } from "./operations";
import type { Effects, FoldContext, LiveContext } from "./operations/operation";
import { randomIndex } from "./rules";
import { GameSession, type SaveStatus } from "./session";
import { type TableHost, TableSharing } from "./shared/sharing";
import { DeckLibrary, encodeGame } from "./snapshot";
import { TableTimers } from "./timers";
import type { Table, TableState } from "./types";

export { RESTORE_LIMIT_MS, type SaveStatus } from "./session";

/** The table with the additions the screen, tests and benchmarks use. */
export interface EngineTable extends Table, Commands {
  /** Whether the game is being stored: "restoring" while it is read, then "saved" or "unsaved". */
  readonly saveStatus: SaveStatus;
  /** The sequence number of the last change on this table. */
  readonly revision: number;
  /** Resolves when every storage write started so far has landed (or failed). */
  whenSaved(): Promise<void>;
  /** Runs one operation by name; false when it is unknown or refuses the arguments. */
  dispatch(name: string, args?: unknown): boolean;
  /** This table shared with other phones. */
  readonly sharing: TableSharing;
}

export class TableEngine {
  game: Game;
  view: View;
  private current: TableState;
  private readonly listeners = new Set<() => void>();
  readonly ports: TablePorts;
  readonly timers: TableTimers;
  readonly library = new DeckLibrary();
  readonly session: GameSession;
  private readonly copyId = Math.random().toString(36).slice(2, 10);
  private counter = 0;
  private restoring: Promise<void> | null = null;
  private mountToken = 0;
  private mounted = false;
  private readonly changeListeners = new Set<(record: JournalRecord) => void>();
  readonly sharing: TableSharing;

  private readonly fx: Effects = {
    pulse: (kind) => this.pulse(kind),
    startTurnClock: () => this.timers.startTurnClock(),
    restartTurnClock: () => this.timers.restartTurnClock(),
    pauseTurnClock: () => this.timers.pauseTurnClock(),
  };

  constructor(ports: Partial<TablePorts>) {
    this.ports = memoryPorts(ports);
    const { game, view } = splitState(createDefaultState());
    this.game = game;
    this.view = view;
    this.current = composeState(game, view);
    const engine = this;
    this.timers = new TableTimers({
      get state() {
        return engine.current;
      },
      get game() {
        return engine.game;
      },
      dispatch: (name, args) => this.dispatch(name, args ?? {}),
      playAlert: () => {
        try {
          this.ports.sound.playAlert();
        } catch {
          // A tone that cannot play leaves the timer running silently.
        }
      },
      announceLayout: () => this.announceLayout(),
    });
    this.session = new GameSession({
      get game() {
        return engine.game;
      },
      get view() {
        return engine.view;
      },
      ports: this.ports,
      library: this.library,
      show: (game, view) => this.show(game, view),
      statusChanged: () => this.publish(),
      newId: (kind) => this.newId(kind),
    });
    this.sharing = new TableSharing(this.tableHost(), config.relayUrl);
  }

  private tableHost(): TableHost {
    const engine = this;
    return {
      get game() {
        return engine.game;
      },
      library: this.library,
      alert: this.ports.alert,
      onChange: (listener) => {
        this.changeListeners.add(listener);
        return () => this.changeListeners.delete(listener);
      },
      fromTable: (records, game) => {
        for (const record of records) this.session.recordedElsewhere(record, this.game);
        if (game !== this.game) this.show(game);
      },
      takeTable: (game) => {
        const record: JournalRecord = {
          id: this.newId(""),
          op: "adoptGame",
          args: { game: encodeGame(game, this.library) },
          at: Date.now(),
        };
        this.session.recorded(record, this.game);
        this.show(game);
      },
      setClockHere: (here) => this.timers.setClockHere(here),
      subscribe: (listener) => this.subscribe(listener),
      remember: (table) => this.session.rememberTable(table),
    };
  }

  get state(): TableState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get live(): LiveContext {
    return { android: this.ports.device.platform === "android" };
  }

  newId(kind: string): string {
    return `${kind}${this.copyId}-${++this.counter}`;
  }

  // ---- the dispatch point -------------------------------------------------------------------

  dispatch(name: string, args: unknown = {}): boolean {
    const op = operations.get(name);
    if (!op) return false;
    const accepted = op.accept(args, this.game);
    if (accepted === undefined) return false;
    const before = this.current;
    if (op.announces?.(accepted, before)) this.announceLayout();
    if (op.journal) {
      const at = Date.now();
      const draws: number[] = [];
      const ctx: FoldContext = {
        at,
        deck: this.library.lookup,
        pick: (n) => {
          const drawn = randomIndex(n, this.ports.random);
          draws.push(drawn);
          return drawn;
        },
      };
      const patch = op.perform(this.game, accepted, ctx);
      const view = op.view?.(accepted, before, this.live) ?? null;
      if (patch) {
        const record: JournalRecord = { id: this.newId(""), op: name, args: accepted, at };
        if (draws.length > 0) record.draws = draws;
        const game = this.game;
        this.game = { ...game, ...patch };
        this.session.recorded(record, game);
        for (const listener of [...this.changeListeners]) listener(record);
      }
      if (view) this.view = { ...this.view, ...view };
      if (patch || view) this.publish();
    } else {
      const change = op.perform(this.game, this.view, accepted, this.live);
      if (change?.game) {
        this.game = { ...this.game, ...change.game };
        this.session.adjusted((game) => ({
          ...game,
          ...op.perform(game, this.view, accepted, this.live)?.game,
        }));
      }
      if (change?.view) this.view = { ...this.view, ...change.view };
      if (change) this.publish();
      if (change?.game && op.clock) this.session.clockChanged();
    }
    op.after?.(this.fx, accepted, before, this.current);
    return true;
  }

  /** Another game on the table: a stored one, or one with another copy's changes. */
  private show(game: Game, view?: Partial<View>): void {
    this.game = game;
    if (view) {
      const measured = this.view.commanderGridDimensions;
      this.view = { ...this.view, ...view };
      // A size measured on this screen is truer than one stored from another.
      if (measured.width !== 0 || measured.height !== 0)
        this.view.commanderGridDimensions = measured;
    }
    this.publish();
    if (this.mounted) this.timers.followTurnClock();
  }

  private publish(): void {
    this.current = composeState(this.game, this.view);
    this.timers.scheduleFades();
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing subscriber must not stop the others or the operation.
      }
    }
    this.session.viewChanged();
  }

  pulse(kind: HapticKind): void {
    if (this.current.options.hapticFeedbackEnabled !== true) return;
    try {
      this.ports.haptics.pulse(kind);
    } catch {
      // Fire and forget: a pulse that fails is not worth surfacing.
    }
  }

  announceLayout(): void {
    try {
      this.ports.layoutAnimation.announce();
    } catch {
      // Without the animation the change simply shows at once.
    }
  }

  // ---- lifecycle and storage ----------------------------------------------------------------

  async mount(): Promise<void> {
    const token = ++this.mountToken;
    this.restoring ??= this.session.start();
    await this.restoring;
    if (token !== this.mountToken) return;
    this.mounted = true;
    this.timers.startTurnClock();
    void this.sharing.rejoin(this.session.table);
  }

  unmount(): void {
    this.mountToken++;
    this.mounted = false;
    this.timers.pauseTurnClock();
  }

  readProfiles(): Promise<string | null | false> {
    return this.session.readText("profiles").then(boundProfilesText);
  }

  readRating(): Promise<string | null | false> {
    return this.session.readText("rating");
  }

  writeText(key: "profiles" | "rating", text: string): Promise<void> {
    return this.session.writeText(key, text);
  }

  whenSaved(): Promise<void> {
    return this.session.whenSaved();
  }

  /** Writes what waits, the turn clock's times with it. */
  saveStateToStorage(): Promise<void> {
    return this.session.saveNow();
  }

  /** The stored table as JSON text; null when nothing is stored, false when it cannot be read. */
  async retrieveStateFromStorage(): Promise<string | null | false> {
    try {
      const stored = await this.session.readStored();
      return stored && JSON.stringify(composeState(stored.game, { ...this.view, ...stored.view }));
    } catch {
      return false;
    }
  }
}

/**
 * A working table: `createTable()` alone runs in memory; the app passes its device ports. Every
 * method is bound (screens pass them on as callbacks) and none throws to its caller.
 */
export function createTable(ports: Partial<TablePorts> = {}): EngineTable {
  const engine = new TableEngine(ports);
  const table = Object.create(null) as Record<string, unknown>;
  const read = {
    state: () => engine.state,
    saveStatus: () => engine.session.status,
    revision: () => engine.session.revision,
    sharing: () => engine.sharing,
  };
  for (const [name, get] of Object.entries(read)) {
    Object.defineProperty(table, name, { get, enumerable: true });
  }
  const methods: Record<string, (...args: never[]) => unknown> = {
    subscribe: (listener: () => void) => engine.subscribe(listener),
    mount: () => engine.mount(),
    unmount: () => engine.unmount(),
    dispatch: (name: string, args?: unknown) => engine.dispatch(name, args),
    whenSaved: () => engine.whenSaved(),
    saveStateToStorage: () => engine.saveStateToStorage(),
    retrieveStateFromStorage: () => engine.retrieveStateFromStorage(),
    ...createCommands(engine),
  };
  for (const [name, method] of Object.entries(methods)) {
    table[name] = (...args: never[]) => {
      try {
        const result = method(...args);
        return result instanceof Promise ? result.catch(() => undefined) : result;
      } catch {
        return undefined;
      }
    };
  }
  return table as unknown as EngineTable;
}
