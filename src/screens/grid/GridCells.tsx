import { type CSSProperties, Fragment, type ReactNode } from "react";
import { getDeviceInfo } from "../../platform";
import type { GridDimensions, PlayerId, PlayerState, Players } from "../../table";
import { Touchable } from "../../ui/controls";
import { usePictureShown } from "../../ui/pictures";
import { MinusSign } from "../../ui/signs";
import { TextSmall, TextTiny } from "../../ui/text";
import { baseStyles, INK_LIGHTER, linearGradient } from "../../ui/theme";
import styles from "./Grid.module.css";
import {
  cellFontSize,
  cellLabelSize,
  cellValueText,
  type GridArrangement,
  type GridMetrics,
  type GridNode,
  halvesDirection,
} from "./layout";
import { type CellBackground, cellLook } from "./look";
import { cellLabel } from "./miniSizing";
import { damageValues, valuesInWords } from "./names";
import { displayName } from "./seatName";
import { useLayout } from "./useLayout";

// Android 7.0 draws rounded clipping wrongly; its cells are left unclipped.
const CLIPS = !(getDeviceInfo().platform === "android" && getDeviceInfo().osVersion === "7.0");

const PRESSED_UNDERLAY: CSSProperties = { backgroundColor: "rgba(255, 255, 255, 0.7)" };

/** What the modal grid's cells do; the mini grid has none of this. */
export interface CellActions {
  /** A tap on an unfocused cell's value, or a step on a focused one (±1, ±10). */
  modulate(seat: PlayerId, index: number, modulate: number): void;
  focus(seat: PlayerId): void;
  /** Reports the size of "player2"'s cell, from which the modal grid sizes itself. */
  measureReference(size: GridDimensions): void;
}

export interface GridCellsProps {
  arrangement: GridArrangement;
  metrics: GridMetrics;
  n: number;
  owner: PlayerId;
  players: Players;
  colorize: boolean;
  focus: PlayerId | null;
  /** The mini grid's least figure where the panel sets it. */
  floor?: number;
  /** The short name of each seat, drawn in its cell: whose damage the cell counts. */
  labels: Partial<Record<PlayerId, string>>;
  /** Present in the modal grid only. */
  actions?: CellActions;
  className?: string;
  style?: CSSProperties;
}

export function GridCells(props: GridCellsProps) {
  const { arrangement, className, style } = props;
  if (!arrangement.root) return <div className={className} style={style} />;
  return (
    <div
      className={`${styles.arrangement} ${className ?? ""}`}
      style={style}
      // the mini grid is a picture: the box around it says what it shows
      aria-hidden={props.actions ? undefined : true}
    >
      {drawNode(arrangement.root, props)}
    </div>
  );
}

// The groups and backgrounds are drawn by plain calls, not components of their own: a table
// of six draws six grids of them at every start.
function drawNode(node: GridNode, grid: GridCellsProps, key?: string): ReactNode {
  if (node.kind === "cell")
    return <Cell key={key} seat={node.seat} weight={node.weight} grid={grid} />;
  const direction = `${node.direction}${node.reversed ? "-reverse" : ""}` as const;
  return (
    <div
      key={key}
      className={styles.group}
      style={{ flexGrow: node.weight, flexDirection: direction, gap: grid.metrics.gap }}
    >
      {node.children.map((child) =>
        drawNode(child, grid, child.kind === "cell" ? child.seat : keyOf(child)),
      )}
    </div>
  );
}

function keyOf(node: GridNode): string {
  return node.kind === "cell" ? node.seat : node.children.map(keyOf).join("+");
}

// A cell paints its colour or gradient itself, with no layer of its own: six grids of six cells
// are drawn at every start. Only art has a layer, under the figures.
function colourOf(background: CellBackground): CSSProperties | null {
  if (background.kind === "solid") return { backgroundColor: background.color };
  if (background.kind === "gradient") return { backgroundImage: linearGradient(background.stops) };
  return null;
}

function drawArt(background: CellBackground & { kind: "art" }, direction: string) {
  return (
    <div
      className={styles.background}
      style={{
        backgroundColor: INK_LIGHTER,
        flexDirection: direction === "stacked" ? "column" : "row",
      }}
    >
      {background.urls.map((url, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: at most two pictures, by position
          key={i}
          className={styles.art}
          src={url}
          alt=""
          draggable={false}
        />
      ))}
      <div className={styles.artVeil} />
    </div>
  );
}

function Cell({ seat, weight, grid }: { seat: PlayerId; weight: number; grid: GridCellsProps }) {
  const { n, owner, players, focus, actions, metrics } = grid;
  const modal = actions !== undefined;
  const own = seat === owner;
  const values = damageValues(players, seat, owner);
  const seatState: PlayerState | undefined = players[seat];
  const shown = usePictureShown();
  const look = cellLook({
    colorize: grid.colorize,
    modal,
    seat: seatState?.playerOptions,
    owner: players[owner]?.playerOptions,
    seatId: seat,
    ownerId: owner,
    shown,
  });
  const direction = halvesDirection(n, owner, seat);
  const fontSize = cellFontSize({
    n,
    baseFontSize: metrics.baseFontSize,
    values,
    ownCell: own,
    focus,
    owner,
    cell: seat,
    modal,
    floor: modal ? undefined : grid.floor,
  });
  const ref = useLayout(actions?.measureReference, modal && seat === "player2");
  const focused = modal && focus === seat;
  const dimmed = modal && focus !== null && !focused;
  const textStyle: CSSProperties = {
    fontSize,
    color: look.text,
    ...(look.textShadow ? baseStyles.smallTextShadow : null),
    ...(look.backing
      ? { backgroundColor: look.backing, borderRadius: "0.2em", padding: "0 0.1em" }
      : null),
  };
  const name = displayName(seat, seatState?.playerOptions?.name);
  const partners = values.length > 1;
  const divider = metrics.radius / 5;
  // The own cell says "me" until it counts something, and then says it beside the figure.
  const label = cellLabel(seat, owner, values, grid.labels);

  return (
    <div
      ref={ref}
      data-seat={seat}
      // a partner pair is one cell: "Commander damage from Player 3: 5 and 2"
      {...(modal && partners
        ? { role: "group", "aria-label": `Commander damage from ${name}: ${valuesInWords(values)}` }
        : null)}
      className={styles.cell}
      style={{
        flexGrow: weight,
        borderRadius: metrics.radius,
        opacity: dimmed ? 0.1 : 1,
        overflow: CLIPS ? undefined : "visible",
        ...colourOf(look.background),
      }}
    >
      {look.background.kind === "art" ? drawArt(look.background, direction) : null}
      {label ? (
        <span
          aria-hidden="true"
          className={modal ? styles.cornerLabel : styles.label}
          data-label=""
          style={{ ...textStyle, fontSize: cellLabelSize(metrics.baseFontSize, modal) }}
        >
          {label}
        </span>
      ) : null}
      <div
        className={styles.halves}
        style={{ flexDirection: direction === "stacked" ? "column" : "row" }}
      >
        {values.map((value, index) => {
          // named by what it shows: the damage after the commander it came from
          const label = `${commanderLabel(name, index, partners)}: ${value}`;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a value's place is its commander
            <Fragment key={index}>
              {index > 0 ? (
                <div
                  className={styles.divider}
                  style={
                    direction === "stacked"
                      ? { height: divider, backgroundColor: look.text }
                      : { width: divider, backgroundColor: look.text }
                  }
                />
              ) : null}
              <div className={styles.half}>
                <TextTiny className={styles.value} data-value="" style={textStyle}>
                  {cellValueText(values, index, own)}
                </TextTiny>
                {actions ? (
                  <TouchAreas
                    seat={seat}
                    index={index}
                    label={label}
                    focused={focused}
                    glyphStyle={{
                      fontSize: fontSize * 0.4,
                      lineHeight: `${fontSize}px`,
                      color: look.text,
                      ...(look.textShadow ? baseStyles.smallTextShadow : null),
                    }}
                    actions={actions}
                  />
                ) : null}
              </div>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}

function commanderLabel(name: string, index: number, partners: boolean): string {
  if (!partners) return `commander damage from ${name}`;
  return index === 0
    ? `commander damage from ${name}'s first commander`
    : `commander damage from ${name}'s partner`;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function TouchAreas(props: {
  seat: PlayerId;
  index: number;
  label: string;
  focused: boolean;
  glyphStyle: CSSProperties;
  actions: CellActions;
}) {
  const { seat, index, label, focused, glyphStyle, actions } = props;
  // Keyed apart, so a press in progress on the whole value never carries over to a half.
  if (!focused) {
    return (
      <div className={styles.touchLayer}>
        <Touchable
          key="value"
          aria-label={capitalised(label)}
          className={styles.touch}
          pressedOpacity={1}
          pressedStyle={PRESSED_UNDERLAY}
          onPress={() => actions.modulate(seat, index, 1)}
          onLongPress={() => actions.focus(seat)}
        />
      </div>
    );
  }
  return (
    <div className={styles.touchLayer}>
      <Touchable
        key="lower"
        aria-label={`Lower ${label}`}
        className={`${styles.touch} ${styles.minus}`}
        pressedOpacity={1}
        pressedStyle={PRESSED_UNDERLAY}
        onPress={() => actions.modulate(seat, index, -1)}
        onLongPress={() => actions.modulate(seat, index, -10)}
      >
        <TextSmall aria-hidden style={glyphStyle}>
          <MinusSign />
        </TextSmall>
      </Touchable>
      <Touchable
        key="raise"
        aria-label={`Raise ${label}`}
        className={`${styles.touch} ${styles.plus}`}
        pressedOpacity={1}
        pressedStyle={PRESSED_UNDERLAY}
        onPress={() => actions.modulate(seat, index, 1)}
        onLongPress={() => actions.modulate(seat, index, 10)}
      >
        <TextSmall aria-hidden style={glyphStyle}>
          +
        </TextSmall>
      </Touchable>
    </div>
  );
}
