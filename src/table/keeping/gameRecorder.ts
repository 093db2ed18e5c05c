// Which games the stored timeline has results for, as changes come. Building a game's record is
// code the first load does without: it loads on the first quiet moment after the restored table
// is painted, and in the rare case a game ends before it is there, the change's write waits for
// it, so that the game still lands in the change's own transaction. The results the timeline
// already holds are known from the restore on, so that a game ended meanwhile is recorded all the
// same. Most changes leave the end of the game as it was, which costs a look at the seats before
// and after.
import { type Game, isOver } from "../game";
import type { GameChanges, GameRecord, GameTracker } from "../games";
import {
  type GameSpan,
  gameSpans,
  isGameStart,
  isMark,
  type JournalRecord,
  type Timeline,
} from "../history";

type GamesModule = typeof import("../games");

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GameRecorder {
  private tracker: GameTracker | null = null;
  private loading: Promise<GamesModule | null> | null = null;
  /** The timeline followed, until the tracker is there to follow it. */
  private timeline: Timeline | null = null;
  /** The results it held when last followed, until the tracker is there to take them. */
  private known: readonly GameSpan[] | null = null;

  /** `loaded` is told once the tracker is there (a finished game on the table can be shown). */
  constructor(
    private readonly fallback: () => Timeline,
    private readonly loaded: () => void = () => {},
  ) {}

  /** Whether the tracker is there: until it is, a finished game on the table is not known. */
  get isLoaded(): boolean {
    return this.tracker !== null;
  }

  /** Loads the tracker; resolves (within `ms` when given) once it is there, or not. */
  async ready(ms?: number): Promise<void> {
    this.loading ??= import("../games").then(
      (module) => {
        this.tracker = new module.GameTracker(this.fallback);
        this.tracker.resync(this.timeline ?? undefined, this.known ?? undefined);
        this.known = null;
        if (isOver((this.timeline ?? this.fallback()).game)) this.loaded();
        return module;
      },
      () => {
        // Without its code (offline before it was ever fetched) no game is recorded this time.
        this.loading = null;
        return null;
      },
    );
    await (ms === undefined ? this.loading : Promise.race([this.loading, wait(ms)]));
  }

  /** Follows this timeline from now on, its results taken as recorded already. */
  resync(timeline?: Timeline): void {
    if (timeline) this.timeline = timeline;
    if (this.tracker) this.tracker.resync(timeline);
    else this.known = gameSpans(this.timeline ?? this.fallback());
  }

  /**
   * The games a change recorded or took back: at once, or (when the tracker is not there yet
   * and the change may have ended or begun a game) as a promise to wait for.
   */
  changed(record: JournalRecord, before: Game): GameChanges | null | Promise<GameChanges | null> {
    if (this.tracker) return this.tracker.changed(record, before);
    const timeline = this.timeline ?? this.fallback();
    const plain = !isMark(record) && !isGameStart(record);
    if (plain && isOver(before) === isOver(timeline.game)) return null;
    return this.ready().then(() => this.tracker?.refresh() ?? null);
  }

  /** The game on the table as it would be recorded, when it is over and the tracker is there. */
  current(timeline: Timeline): GameRecord | null {
    if (!isOver(timeline.game)) return null;
    if (!this.tracker) {
      void this.ready();
      return null;
    }
    return this.tracker.currentOf(timeline);
  }
}
