// Which games the stored timeline has results for, as changes come. Working them out (and
// building a game's record) is code the first load does without: it loads beside the stored
// game's first read, and in the rare case a game ends before it is there, the change's write
// waits for it, so that the game still lands in the change's own transaction. Most changes leave
// the end of the game as it was, which costs a look at the seats before and after.
import { type Game, isOver } from "../game";
import type { GameChanges, GameRecord, GameTracker } from "../games";
import { isGameStart, isMark, type JournalRecord, type Timeline } from "../history";

type GamesModule = typeof import("../games");

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GameRecorder {
  private tracker: GameTracker | null = null;
  private loading: Promise<GamesModule | null> | null = null;
  /** The timeline followed, until the tracker is there to follow it. */
  private timeline: Timeline | null = null;

  constructor(private readonly fallback: () => Timeline) {}

  /** Loads the tracker; resolves (within `ms` when given) once it is there, or not. */
  async ready(ms?: number): Promise<void> {
    this.loading ??= import("../games").then(
      (module) => {
        this.tracker = new module.GameTracker(this.fallback);
        this.tracker.resync(this.timeline ?? undefined);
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
    this.tracker?.resync(timeline);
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
    if (!this.tracker || !isOver(timeline.game)) return null;
    return this.tracker.currentOf(timeline);
  }
}
