import type { PlayerId, PlayerState, TableState } from "../../table";
import { colorDictionary, linearGradient } from "../../ui/theme";
import { images } from "../assets";
import {
  artCrops,
  type ColorEntry,
  displayName,
  formatTurnTime,
  panelColors,
  turnTime,
} from "../player/look";
import { useTableState } from "../table/tableContext";
import styles from "./WatchScreen.module.css";

// One seat as the watching screen shows it: upright and large, everything a player at the table
// would look up, nothing to touch.

const dictionary = colorDictionary as unknown as Record<string, ColorEntry>;

/** The commander damage a seat has taken, by the opponent who dealt it. */
function damageTaken(state: TableState, seat: PlayerId, seats: readonly PlayerId[]) {
  return seats.flatMap((from) => {
    const dealt = state.players[from]?.cDamage?.[seat];
    if (from === seat || !Array.isArray(dealt) || !dealt.some((n) => n > 0)) return [];
    return [{ from, name: displayName(from, state.players[from]?.playerOptions?.name), dealt }];
  });
}

function change(linger: number): string {
  return linger > 0 ? `+${linger}` : `\u2212${-linger}`;
}

export function WatchSeat({ seat, seats }: { seat: PlayerId; seats: readonly PlayerId[] }) {
  const player = useTableState((s) => s.players[seat]) as PlayerState;
  const options = useTableState((s) => s.options);
  const turn = useTableState((s) => `player${s.playerTurn}` === seat);
  const damage = useTableState(
    (s) => damageTaken(s, seat, seats),
    (a, b) => JSON.stringify(a) === JSON.stringify(b),
  );
  const name = displayName(seat, player.playerOptions?.name);
  const art = artCrops(player)[0];
  const colors = panelColors(player, dictionary, art !== undefined);
  const clock = options.turnTimer ? turnTime(player, options) : null;
  const icon = <N extends "Monarch" | "Initiative" | "Poison" | "commandTower" | "turn-clock">(
    name: N,
  ) => (colors.whiteIcons ? (`${name}-white` as const) : name);

  return (
    <section
      className={styles.seat}
      aria-label={name}
      data-turn={turn ? "" : undefined}
      data-out={player.knockedOut ? "" : undefined}
      style={{ background: linearGradient(colors.gradient, -35) }}
    >
      {art ? <img className={styles.art} src={art} alt="" /> : null}
      <div
        className={styles.seatBody}
        data-shade={art ? "" : undefined}
        data-dark-text={colors.textColor === "black" ? "" : undefined}
      >
        <header className={styles.seatHead}>
          <h2 className={styles.name}>{name}</h2>
          <span className={styles.markers}>
            {player.monarch ? <img src={images[icon("Monarch")]} alt="Monarch" /> : null}
            {player.initiative ? <img src={images[icon("Initiative")]} alt="Initiative" /> : null}
          </span>
        </header>
        <p className={styles.lifeLine} role="status" aria-label={`${name}: ${player.life} life`}>
          <span className={styles.life}>{player.knockedOut ? "Out" : player.life}</span>
          {player.lifeLinger !== 0 && !player.knockedOut ? (
            <span className={styles.linger}>{change(player.lifeLinger)}</span>
          ) : null}
        </p>
        <div className={styles.details}>
          {player.poison > 0 ? (
            <span className={styles.detail}>
              <img src={images[icon("Poison")]} alt="Poison" />
              {player.poison}
            </span>
          ) : null}
          {damage.map(({ from, name: by, dealt }) => (
            <span key={from} className={styles.detail}>
              <img src={images[icon("commandTower")]} alt="Commander damage from" />
              {`${by} ${dealt.filter((n) => n > 0).join(" + ")}`}
            </span>
          ))}
        </div>
        {clock || turn ? (
          <footer className={styles.clock}>
            {turn ? <span className={styles.turnMark}>{`Turn ${options.turnCounter}`}</span> : null}
            {clock ? (
              <span className={styles.times}>
                <img src={images[icon("turn-clock")]} alt="" />
                <span data-red={turn && clock.red ? "" : undefined}>
                  {turn ? clock.text : formatTurnTime(player.totalTime)}
                </span>
              </span>
            ) : null}
          </footer>
        ) : null}
      </div>
    </section>
  );
}
