import { useState } from "react";
import { alertQueue } from "../../platform";
import { clockText, type LogEntry } from "../../table";
import { TextRegular, TextSmall, Touchable } from "../../ui";
import { images } from "../assets";
import { useTable, useTableState } from "../table/tableContext";
import { PanelButton } from "../toolbar/PanelButton";
import styles from "./GameLog.module.css";

export interface GameLogProps {
  collapseToolBar: () => Promise<boolean>;
}

const GREY = { color: "grey" };

interface Turn {
  heading: string;
  entries: LogEntry[];
}

/** Entries in a row made in one round and turn go under one heading. */
function byTurn(entries: readonly LogEntry[]): Turn[] {
  const turns: Turn[] = [];
  for (const entry of entries) {
    const last = turns[turns.length - 1];
    if (last?.heading === entry.heading) last.entries.push(entry);
    else turns.push({ heading: entry.heading, entries: [entry] });
  }
  return turns;
}

/** The game's changes in words, newest first; a tap on an older one offers to go back to it. */
export function GameLog({ collapseToolBar }: GameLogProps) {
  const table = useTable();
  // The current game's entries, newest first: worked out again only when the history changes.
  const entries = useTableState((_, t) => t.gameLog());
  const canUndo = useTableState((_, t) => t.canUndo());
  const canRedo = useTableState((_, t) => t.canRedo());
  const undo = () => void table.undo();
  const redo = () => void table.redo();
  const goBackTo = (entry: string) => void table.goBackTo(entry);
  const [chosen, setChosen] = useState<string | null>(null);
  const latest = entries.find((e) => !e.undone)?.id;

  const askToGoBack = (entry: string) => {
    alertQueue.show(
      "Go back to this point?",
      "Every change after it is undone. Redo brings them back, one at a time.",
      [
        { text: "Cancel", style: "cancel" },
        {
          text: "Go back",
          onPress: () => {
            setChosen(null);
            goBackTo(entry);
          },
        },
      ],
      { cancelable: true },
    );
  };

  return (
    <section className={styles.panel} aria-label="Game log">
      <TextRegular role="heading" aria-level={2} className={styles.title} style={GREY}>
        Game log
      </TextRegular>
      <div className={styles.actions}>
        <HistoryButton label="Undo" icon={images["undo-change"]} enabled={canUndo} onPress={undo} />
        <HistoryButton label="Redo" icon={images["redo-change"]} enabled={canRedo} onPress={redo} />
      </div>
      {entries.length === 0 ? (
        <TextSmall className={styles.empty} style={GREY}>
          The changes of this game show here.
        </TextSmall>
      ) : (
        <div className={styles.scroll}>
          {byTurn(entries).map((turn, i) => (
            <section key={`${turn.heading}-${turn.entries[0].id}`} aria-label={turn.heading}>
              <h3 className={styles.heading} data-first={i === 0 || undefined}>
                {turn.heading}
              </h3>
              <ul className={styles.list}>
                {turn.entries.map((entry) => {
                  const older = !entry.undone && entry.id !== latest;
                  const open = older && chosen === entry.id;
                  return (
                    <li
                      key={entry.id}
                      className={styles.item}
                      data-undone={entry.undone || undefined}
                    >
                      <Touchable
                        className={styles.entry}
                        pressedOpacity={older ? 0.5 : 1}
                        aria-expanded={older ? open : undefined}
                        onPress={() => {
                          if (older) setChosen(open ? null : entry.id);
                        }}
                      >
                        <span className={styles.time}>{clockText(entry.elapsed)}</span>
                        <span className={styles.words}>
                          {entry.lines.map((line) => (
                            <span key={line}>{line}</span>
                          ))}
                        </span>
                        {entry.undone ? <span className={styles.undoneTag}>Undone</span> : null}
                      </Touchable>
                      {open ? (
                        <Touchable className={styles.goBack} onPress={() => askToGoBack(entry.id)}>
                          Go back to here
                        </Touchable>
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            </section>
          ))}
        </div>
      )}
      <div className={styles.buttons}>
        <PanelButton text="close" onPress={() => void collapseToolBar()} />
      </div>
    </section>
  );
}

function HistoryButton(props: {
  label: string;
  icon: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable className={styles.historyButton} disabled={!props.enabled} onPress={props.onPress}>
      <img src={props.icon} alt="" width={24} height={24} />
      <span>{props.label}</span>
    </Touchable>
  );
}
