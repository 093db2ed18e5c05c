import { useState } from "react";
import { cardImage } from "../../carddb/images";
import { TextRegular } from "../../ui";
import { images } from "../assets";
import { useTable, useTableState } from "../table/tableContext";
import { DeckButton, DeckCardArea, DeckControls, DeckPanel } from "../toolbar/DeckPanel";
import { currentIndex } from "../toolbar/toolbarRules";
import { useMeasuredHeight } from "../toolbar/useMeasuredHeight";
import styles from "./Planechase.module.css";

export interface PlanechaseProps {
  planeswalk: () => void;
  collapseToolBar: () => Promise<boolean>;
  rollPlanarDice: () => void;
}

export const PLANECHASE_HELP =
  "The Planechase deck includes all planes and is randomized for every game (and also when the deck is depleted). For added convenience, run Quorvin on two phones: one to track life and one for Planechase. \n\n" +
  "Tip 1: press and hold the Planechase button in the toolbar to quickly roll the Planar die \n\n" +
  "Tip 2: press on a Plane to magnify its Oracle text";

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function Planechase({ planeswalk, rollPlanarDice }: PlanechaseProps) {
  const { setOptions } = useTable();
  const options = useTableState((s) => s.options);
  const planes = useTableState((s) => s.planes);
  const [flipUpsideDown, setFlipUpsideDown] = useState(false);
  const [displayPlaneText, setDisplayPlaneText] = useState(false);
  const [pictureBox, height] = useMeasuredHeight<HTMLDivElement>();

  const index = currentIndex(options.planechase, planes ?? []);
  const plane = planes?.[index];

  return (
    <DeckPanel title="Planechase" helpText={PLANECHASE_HELP}>
      <DeckCardArea
        className={styles.planeArea}
        label={textOf(plane?.name) || "Plane"}
        logo={images["planeswalk-large"]}
        picture={cardImage(plane, "border_crop")}
        flipped={flipUpsideDown}
        pressed={displayPlaneText}
        onPress={() => setDisplayPlaneText((shown) => !shown)}
        pictureBoxRef={pictureBox}
      >
        {displayPlaneText ? (
          <div className={styles.overlay}>
            <TextRegular
              className={styles.oracle}
              style={{
                width: Math.max(0, height - 60),
                transform: `rotate(${flipUpsideDown ? 90 : -90}deg)`,
              }}
            >
              {textOf(plane?.oracle_text)}
            </TextRegular>
          </div>
        ) : null}
      </DeckCardArea>
      <DeckControls>
        <DeckButton
          label="Back"
          icon={images.undo}
          disabled={index === 0}
          onPress={() => void setOptions({ option: "planechase", value: index - 1 })}
        />
        <DeckButton
          label="Flip plane"
          icon={images.flip}
          onPress={() => setFlipUpsideDown((flipped) => !flipped)}
        />
        <DeckButton label="Planeswalk" icon={images.planeswalk} onPress={planeswalk} />
        <DeckButton label="Planar die" icon={images["dice-chaos"]} onPress={rollPlanarDice} />
      </DeckControls>
    </DeckPanel>
  );
}
