import type { GameRecord } from "../../table";
import { colorDictionary, isColorName } from "../../ui";
import styles from "./History.module.css";

/** A colour for each seat without colours of its own, one apart from the next. */
const SEAT_COLOURS = ["#42d5ff", "#ec407a", "#74d680", "#fbb034", "#a4508b", "#ff4e00"];
const WIDTH = 320;
const HEIGHT = 180;
const PAD = 24;

function seatColour(colors: readonly string[], seat: number): string {
  const first = colors.find(isColorName);
  // White and black do not show on the chart's dark ground.
  if (first && first !== "white" && first !== "black") return colorDictionary[first].colors[0];
  return SEAT_COLOURS[(seat - 1) % SEAT_COLOURS.length];
}

/**
 * Every seat's life through the game, a line each in its colour, a ring where it was knocked
 * out. Plain SVG: six lines of at most 200 points need no charting library.
 */
export function LifeChart({ game }: { game: GameRecord }) {
  const tracks = game.seats.map((seat) => {
    const points: [number, number][] = [];
    for (let i = 0; i + 1 < seat.track.length; i += 2)
      points.push([seat.track[i], seat.track[i + 1]]);
    return { seat, points };
  });
  const all = tracks.flatMap((t) => t.points);
  const end = Math.max(1, ...all.map(([t]) => t));
  const top = Math.max(game.startingLife, ...all.map(([, life]) => life));
  const bottom = Math.min(0, ...all.map(([, life]) => life));
  const x = (t: number) => PAD + ((WIDTH - 2 * PAD) * t) / end;
  const y = (life: number) => PAD / 2 + ((HEIGHT - PAD) * (top - life)) / Math.max(1, top - bottom);
  const label = `Life through the game: ${game.seats.map((s) => `${s.name} ends at ${s.life}`).join(", ")}`;
  return (
    <svg className={styles.chart} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={label}>
      <line className={styles.axis} x1={PAD} x2={WIDTH - PAD} y1={y(0)} y2={y(0)} />
      <text className={styles.axisText} x={2} y={y(top) + 4}>
        {top}
      </text>
      <text className={styles.axisText} x={2} y={y(0) + 4}>
        0
      </text>
      {tracks.map(({ seat, points }) => {
        const colour = seatColour(seat.colors, seat.seat);
        const last = points[points.length - 1];
        // A life that stays the same until the next change: steps, as the panel showed it.
        const path = points
          .map(([t, life], i) => (i === 0 ? `M${x(t)},${y(life)}` : `H${x(t)}V${y(life)}`))
          .join("");
        return (
          <g key={seat.seat}>
            <path d={path} fill="none" stroke={colour} strokeWidth={2} />
            {seat.out && last ? (
              <circle
                cx={x(seat.out.at)}
                cy={y(last[1])}
                r={4}
                fill="none"
                stroke={colour}
                strokeWidth={2}
              >
                <title>{`${seat.name} knocked out`}</title>
              </circle>
            ) : null}
          </g>
        );
      })}
    </svg>
  );
}
