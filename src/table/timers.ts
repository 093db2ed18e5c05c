// The table's timers on this device: the turn clock's tick, the fading of each seat's recent
// change, the randomizer's highlight and the toolbar's re-hiding. Each fires a local operation
// through the table's dispatch point; none of them is journalled.
import {
  type Game,
  HIGHLIGHT_MS,
  LIFE_LINGER_MS,
  PLAYER_IDS,
  type PlayerId,
  type TableState,
  TOOLBAR_REHIDE_MS,
  TURN_TICK_MS,
} from "./game";
import { PAUSING_FOCUS } from "./operations";

type Timer = ReturnType<typeof setTimeout>;

export interface TimerHost {
  readonly state: TableState;
  readonly game: Game;
  dispatch(name: string, args?: unknown): boolean;
  playAlert(): void;
  announceLayout(): void;
}

export class TableTimers {
  private turnTick: ReturnType<typeof setInterval> | null = null;
  private highlight: Timer | null = null;
  private rehide: Timer | null = null;
  private readonly fades = new Map<PlayerId, { at: number; timer: Timer }>();
  /** At a shared table the clock ticks on one phone; the others show its times. */
  private clockHere = true;

  constructor(private readonly host: TimerHost) {}

  /** Starts the tick; never while a panel that stops the clock is open (closing it starts it). */
  startTurnClock(): void {
    const { options, toolbarFocus } = this.host.state;
    if (
      !this.clockHere ||
      !options.turnTimer ||
      this.turnTick !== null ||
      PAUSING_FOCUS.has(toolbarFocus)
    )
      return;
    this.turnTick = setInterval(() => this.tick(), TURN_TICK_MS);
  }

  setClockHere(here: boolean): void {
    this.clockHere = here;
    if (here) this.followTurnClock();
    else this.pauseTurnClock();
  }

  pauseTurnClock(): void {
    if (this.turnTick === null) return;
    clearInterval(this.turnTick);
    this.turnTick = null;
  }

  restartTurnClock(): void {
    this.pauseTurnClock();
    this.startTurnClock();
  }

  /** The clock runs or stops as the options now say (another copy may have changed them). */
  followTurnClock(): void {
    if (this.host.state.options.turnTimer) this.startTurnClock();
    else this.pauseTurnClock();
  }

  private tick(): void {
    this.host.dispatch("tickTurnClock");
    const { players, playerTurn, options } = this.host.state;
    const seat = players[`player${playerTurn}` as PlayerId];
    if (options.turnTimerAlert && seat?.time === options.turnTimerAlertLimit) {
      this.host.playAlert();
    }
  }

  /** Each seat's recent change fades LIFE_LINGER_MS after the life change that began it. */
  scheduleFades(): void {
    const { lingerAt, players } = this.host.game;
    for (const id of PLAYER_IDS) {
      const at = lingerAt[id];
      const pending = this.fades.get(id);
      if (at === undefined || players[id].lifeLinger === 0) {
        if (pending && at !== pending.at) this.cancelFade(id);
        continue;
      }
      if (pending?.at === at) continue;
      if (pending) clearTimeout(pending.timer);
      const timer = setTimeout(
        () => {
          this.fades.delete(id);
          this.host.dispatch("fadeLife", { playerId: id });
        },
        Math.max(0, at + LIFE_LINGER_MS - Date.now()),
      );
      this.fades.set(id, { at, timer });
    }
  }

  private cancelFade(id: PlayerId): void {
    const pending = this.fades.get(id);
    if (pending) clearTimeout(pending.timer);
    this.fades.delete(id);
  }

  startHighlight(): void {
    this.clearHighlight();
    this.highlight = setTimeout(() => {
      this.highlight = null;
      this.host.dispatch("highlightSeat", { seat: null });
    }, HIGHLIGHT_MS);
  }

  clearHighlight(): void {
    if (this.highlight === null) return;
    clearTimeout(this.highlight);
    this.highlight = null;
  }

  /** The toolbar's row hides itself again a while after it was shown. */
  rehideToolbar(): void {
    if (this.rehide !== null) clearTimeout(this.rehide);
    this.rehide = setTimeout(() => {
      this.rehide = null;
      if (this.host.state.toolbarFocus === null) this.host.announceLayout();
      this.host.dispatch("showToolbar", { show: false });
    }, TOOLBAR_REHIDE_MS);
  }
}
