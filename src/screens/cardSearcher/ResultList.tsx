import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type Ref, useRef } from "react";
import { type CardRecord, safeImageUrl } from "../../carddb";
import type { ImageEntry, Table } from "../../table";
import { Button, TextSmall, TextTiny } from "../../ui";
import { BOLD_INK, BUTTON_INK, INK } from "../playerSettings/pageParts";
import styles from "./CardSearcher.module.css";
import { ART_CREDIT, type HintSearch, type RowBlock, rowModel, text } from "./rows";

// The result list draws only the rows on screen and one more on each side: a reply can hold
// thousands of cards, and drawing them all took seconds.

const CARD_PROPORTION = 63 / 88;
// A first guess at a row's height; each drawn row is measured.
const ESTIMATED_ROW_HEIGHT = 150;
const OVERSCAN_ROWS = 1;
// Room for a finger on every choice of a row.
const CHOICE_BUTTON: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  padding: "6px 10px",
  borderRadius: 8,
};

type SetImage = (
  option: Parameters<Table["setImage"]>[0]["option"],
  card: RowBlock["buttons"][0]["card"],
) => void;

export interface ResultListProps {
  rows: readonly unknown[];
  images: ImageEntry[];
  onSet: SetImage;
  onHint: (search: HintSearch) => void;
}

export function ResultList({ rows, images, onSet, onHint }: ResultListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    // The service may list one card twice; the position keeps the keys apart.
    getItemKey: (index) => `${index}:${text((rows[index] as CardRecord | null)?.id)}`,
  });
  return (
    <div ref={scroller} className={styles.results}>
      <ul
        className={styles.list}
        aria-label="Search results"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <ResultRow
            key={item.key}
            ref={virtualizer.measureElement}
            index={item.index}
            count={rows.length}
            start={item.start}
            card={rows[item.index]}
            images={images}
            onSet={onSet}
            onHint={onHint}
          />
        ))}
      </ul>
    </div>
  );
}

interface ResultRowProps {
  ref: Ref<HTMLLIElement>;
  index: number;
  count: number;
  /** Where the row stands in the whole list, in pixels from its top. */
  start: number;
  card: unknown;
  images: ImageEntry[];
  onSet: SetImage;
  onHint: (search: HintSearch) => void;
}

function ResultRow({ ref, index, count, start, card, images, onSet, onHint }: ResultRowProps) {
  const model = rowModel(card, images);
  const place = {
    ref,
    "data-index": index,
    // Only some rows are in the document: these tell a screen reader where this one stands.
    "aria-setsize": count,
    "aria-posinset": index + 1,
    className: index > 0 ? `${styles.row} ${styles.rowAfter}` : styles.row,
    style: { transform: `translateY(${start}px)` },
  };
  if (model === null) return <li {...place} />;
  if (model.kind === "noCards") {
    return (
      <li {...place}>
        <div className={styles.noCards}>
          <TextSmall style={INK}>No cards found</TextSmall>
        </div>
      </li>
    );
  }
  const rowName = model.blocks.map((block) => block.name).join(" // ");
  return (
    <li {...place} aria-label={rowName}>
      {model.blocks.map((block, blockIndex) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: faces are told apart by their position
        <ResultBlock key={blockIndex} block={block} onSet={onSet} />
      ))}
      {model.hints.map((hint) => (
        <button
          key={hint.search.kind}
          type="button"
          className={styles.hint}
          onClick={() => onHint(hint.search)}
        >
          <TextSmall style={INK}>{hint.text}</TextSmall>
        </button>
      ))}
    </li>
  );
}

function ResultBlock({ block, onSet }: { block: RowBlock; onSet: SetImage }) {
  const small = safeImageUrl(block.small);
  return (
    <div className={styles.block}>
      <div className={styles.blockText}>
        <TextSmall className={styles.cardName} style={BOLD_INK}>
          {block.name}
        </TextSmall>
        <TextTiny className={styles.oneLine} style={INK}>
          {block.setName}
        </TextTiny>
        <TextTiny className={styles.oneLine} style={INK}>
          Artist: {block.artist}
        </TextTiny>
        <TextTiny className={styles.credit} style={INK}>
          {ART_CREDIT}
        </TextTiny>
        <div className={styles.buttons}>
          {block.buttons.map((button, index) => (
            <Button
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons of a block stand in a fixed order
              key={index}
              textStyle={BUTTON_INK}
              text={button.label}
              disabled={button.disabled}
              // What is selected already stays as it is: choosing the commander again would
              // drop the partner or companion beside it.
              onPress={() => {
                if (!button.selected) onSet(button.option, button.card);
              }}
              style={{ ...CHOICE_BUTTON, opacity: button.disabled || button.selected ? 0.5 : 1 }}
            />
          ))}
        </div>
      </div>
      <div className={styles.thumb} style={{ aspectRatio: CARD_PROPORTION }}>
        {small !== undefined && <img src={small} alt="" loading="lazy" />}
      </div>
    </div>
  );
}
