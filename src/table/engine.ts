// The table: holds the state, and every change of it passes one dispatch point. An operation is
// declared once, by name (src/table/operations); dispatch checks its arguments, runs it, replaces
// the state, records the change in the journal, saves and tells the subscribers. Timers and
// pulses are this device's effects, run beside the change and never part of it.
//
// The journal is the game's record: the stored game is a snapshot and the records after it,
// folded in order (src/table/keeping). Where a change goes from here, and how the copies of the
// app open on one device share the stored game, is the session's business (keeping/session.ts).

import { config } from "../config";
import type { HapticKind, TablePorts } from "../platform/ports";
import { type Commands, createCommands } from "./commands";
import {
  boundProfilesText,
  composeState,
  createDefaultState,
  DeckLibrary,
  type Game,
  isOver,
  randomIndex,
  splitState,
  type Table,
  type TableState,
  type View,
} from "./game";
import type { GameRecord } from "./games";
import {
  carryOver,
  gameLog,
  HISTORY_REQUESTS,
  type HistoryRequest,
  type JournalRecord,
  type LogEntry,
  type Mark,
  markFor,
  Timeline,
} from "./history";
import { GameSession, type GameShelf, loadGameShelf, type SaveStatus } from "./keeping";
import { memoryPorts } from "./memoryPorts";
import { type Effects, type FoldContext, type LiveContext, operations } from "./operations";
import { type ClockSample, TableSharing, tableHostOf, withClock } from "./shared";
import { TableTimers } from "./timers";

export { RESTORE_LIMIT_MS, type SaveStatus } from "./keeping";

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
  /** The records of the game and its history of entries. */
  readonly timeline: Timeline;
  /** The id of this device, carried by each record made here. */
  readonly device: string;
  /** The current game's entries, newest first, in words. */
  gameLog(): LogEntry[];
  /** Whether an undo or a redo would change anything now (on this device's entries, when given). */
  canUndo(device?: string): boolean;
  canRedo(device?: string): boolean;
  /** Each record made on this table (changes, undos and redos) as it is made. */
  onRecord(listener: (record: JournalRecord) => void): () => void;
  /**
   * Records made elsewhere (another device's, from a shared game): placed before the record
   * `before` (at the end when absent), stored, and never handed to `onRecord`.
   */
  receive(records: JournalRecord[], options?: { before?: string }): void;
  /** This table shared with other phones. */
  readonly sharing: TableSharing;
  /** The game on the table as it would be recorded, once one seat is left standing. */
  finishedGame(): GameRecord | null;
  /** The recorded games, to read and change (loaded when first asked for). */
  games(): Promise<GameShelf>;
}

export interface EngineOptions {
  /** False keeps no history beside the journal (benchmarks compare the two). */
  history?: boolean;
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
  timeline: Timeline;
  device = this.copyId;
  /**
   * At a shared table, this phone's id there: its records carry it, and undo takes back its own
   * last entry since it joined.
   */
  tableDevice: string | null = null;
  readonly sharing: TableSharing;
  private readonly recordListeners = new Set<(record: JournalRecord) => void>();
  private readonly keepsHistory: boolean;
  /** The last undo or redo made here. */
  lastMark: Mark | null = null;
  private logKept: { timeline: Timeline; version: number; log: LogEntry[] } | null = null;
  private finishedKept: { timeline: Timeline; version: number; game: GameRecord | null } | null =
    null;
  private shelf: Promise<GameShelf> | null = null;
  private shelfOpen: GameShelf | null = null;
  private restoring: Promise<void> | null = null;
  private mountToken = 0;
  private mounted = false;

  private readonly fx: Effects = {
    pulse: (kind) => this.pulse(kind),
    startTurnClock: () => this.timers.startTurnClock(),
    restartTurnClock: () => this.timers.restartTurnClock(),
    pauseTurnClock: () => this.timers.pauseTurnClock(),
  };

  constructor(ports: Partial<TablePorts>, options: EngineOptions = {}) {
    this.ports = memoryPorts(ports);
    this.keepsHistory = options.history !== false;
    const { game, view } = splitState(createDefaultState());
    this.game = game;
    this.view = view;
    this.timeline = new Timeline(game, [], this.library.lookup);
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
      get timeline() {
        return engine.timeline;
      },
      get device() {
        return engine.device;
      },
      set device(id: string) {
        engine.device = id;
      },
      restored: (timeline, view) => {
        this.timeline = timeline;
        this.show(timeline.game, view);
      },
      follow: (timeline, foldedBefore) => {
        if (timeline) this.timeline = timeline;
        this.show(carryOver(this.timeline.game, this.game, Date.now(), foldedBefore));
      },
      statusChanged: () => this.publish(),
      newId: (kind) => this.newId(kind),
      gamesChanged: () => this.shelfOpen?.changed(),
    });
    this.sharing = new TableSharing(tableHostOf(this), config.relayUrl);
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
    if (HISTORY_REQUESTS.has(name)) return this.history(name as HistoryRequest, args);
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
        const record: JournalRecord = {
          id: this.newId(""),
          op: name,
          args: accepted,
          at,
          device: this.tableDevice ?? this.device,
        };
        if (draws.length > 0) record.draws = draws;
        if (this.keepsHistory && typeof op.history === "function") {
          const entry = this.timeline.groupFor(record, op.history(accepted));
          if (entry !== record.id) record.entry = entry;
        }
        this.keep(record, { ...this.game, ...patch });
      }
      if (view) this.view = { ...this.view, ...view };
      if (patch || view) this.publish();
    } else {
      const change = op.perform(this.game, this.view, accepted, this.live);
      if (change?.game) this.game = { ...this.game, ...change.game };
      if (change?.view) this.view = { ...this.view, ...change.view };
      if (change) this.publish();
      if (change?.game && op.clock) this.session.clockChanged();
    }
    op.after?.(this.fx, accepted, before, this.current);
    return true;
  }

  /** An undo, a redo or a step back to an entry: a mark on the timeline, kept like any change. */
  private history(request: HistoryRequest, args: unknown): boolean {
    const given = (args ?? {}) as { entry?: unknown; device?: unknown };
    const device =
      typeof given.device === "string" ? given.device : (this.tableDevice ?? undefined);
    const mark = markFor(this.timeline, request, given, device);
    if (!mark) return false;
    const record: JournalRecord = {
      id: this.newId(""),
      op: mark.op,
      args: { entries: mark.entries },
      at: Date.now(),
      device: this.tableDevice ?? this.device,
    };
    this.lastMark = mark;
    this.keep(record);
    this.publish();
    return true;
  }

  gameLog(): LogEntry[] {
    const { timeline } = this;
    const kept = this.logKept;
    if (kept?.timeline === timeline && kept.version === timeline.version) return kept.log;
    const log = gameLog(timeline);
    this.logKept = { timeline, version: timeline.version, log };
    return log;
  }

  finishedGame(): GameRecord | null {
    const { timeline } = this;
    const kept = this.finishedKept;
    if (kept?.timeline === timeline && kept.version === timeline.version) return kept.game;
    const game = this.session.currentGame(timeline);
    // Until the code that records games is there, the answer is asked again.
    if (this.session.gamesLoaded || !isOver(timeline.game))
      this.finishedKept = { timeline, version: timeline.version, game };
    return game;
  }

  games(): Promise<GameShelf> {
    this.shelf ??= loadGameShelf().then((Shelf) => {
      this.shelfOpen = new Shelf(this.ports.store);
      return this.shelfOpen;
    });
    return this.shelf;
  }

  /** A record made here: on the timeline, to the store (or the writing copy), to the listeners. */
  private keep(record: JournalRecord, after?: Game): void {
    const before = this.game;
    if (this.keepsHistory) {
      this.timeline.append(record, after);
      this.game = after ?? carryOver(this.timeline.game, before, record.at);
    } else if (after) {
      this.game = after;
    }
    this.session.recorded(record, before);
    for (const listener of [...this.recordListeners]) {
      try {
        listener(record);
      } catch {
        // A listener that fails must not stop the change.
      }
    }
  }

  onRecord(listener: (record: JournalRecord) => void): () => void {
    this.recordListeners.add(listener);
    return () => {
      this.recordListeners.delete(listener);
    };
  }

  receive(records: JournalRecord[], options: { before?: string } = {}): void {
    const fresh = records.filter((r) => this.timeline.indexOf(r.id) < 0);
    if (fresh.length === 0) return;
    const at = options.before === undefined ? -1 : this.timeline.indexOf(options.before);
    const before = this.game;
    const foldedBefore = this.timeline.game;
    if (at < 0) for (const record of fresh) this.timeline.append(record);
    else this.timeline.place(fresh, at);
    this.game = carryOver(this.timeline.game, before, Date.now(), foldedBefore);
    for (const record of fresh) this.session.recorded(record, before);
    this.publish();
    if (this.mounted) this.timers.followTurnClock();
  }

  /** The turn clock's times as the phone whose clock ticks has them; not journalled, as a tick. */
  setClockTimes(times: ClockSample["times"]): void {
    const game = withClock(this.game, times);
    if (game === this.game) return;
    this.game = game;
    this.publish();
    this.session.clockChanged();
  }

  canUndo(device?: string): boolean {
    return this.timeline.undoTarget(device ?? this.tableDevice ?? undefined) !== undefined;
  }

  canRedo(device?: string): boolean {
    return this.timeline.redoTarget(device ?? this.tableDevice ?? undefined) !== undefined;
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
export function createTable(
  ports: Partial<TablePorts> = {},
  options: EngineOptions = {},
): EngineTable {
  const engine = new TableEngine(ports, options);
  const table = Object.create(null) as Record<string, unknown>;
  const read = {
    state: () => engine.state,
    saveStatus: () => engine.session.status,
    revision: () => engine.session.revision,
    timeline: () => engine.timeline,
    device: () => engine.device,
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
    gameLog: () => engine.gameLog(),
    canUndo: (device?: string) => engine.canUndo(device),
    canRedo: (device?: string) => engine.canRedo(device),
    onRecord: (listener: (record: JournalRecord) => void) => engine.onRecord(listener),
    receive: (records: JournalRecord[], options?: { before?: string }) =>
      engine.receive(records, options),
    whenSaved: () => engine.whenSaved(),
    saveStateToStorage: () => engine.saveStateToStorage(),
    retrieveStateFromStorage: () => engine.retrieveStateFromStorage(),
    finishedGame: () => engine.finishedGame(),
    games: () => engine.games(),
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
