import { useState } from "react";
import { cardImage } from "../../carddb/images";
import type { CardRecord } from "../../carddb/types";
import { CloseButtonWhite, TextMedium, TextTiny } from "../../ui";
import { images } from "../assets";
import { useTable, useTableState } from "../table/tableContext";
import { DeckButton, DeckCardArea, DeckControls, DeckPanel } from "../toolbar/DeckPanel";
import { ToolModal } from "../toolbar/ToolModal";
import { currentIndex } from "../toolbar/toolbarRules";
import styles from "./Archenemy.module.css";

export interface ArchenemyProps {
  nextScheme: () => void;
  collapseToolBar: () => Promise<boolean>;
}

export const ARCHENEMY_HELP =
  "The Archenemy deck includes all schemes and is randomized for every game (and also when the deck is depleted). For added convenience, run Quorvin on two phones: one to track life and one for Archenemy. \n\n" +
  "Tip: press on a scheme to magnify it";

function nameOf(card: CardRecord | undefined, fallback: string): string {
  return typeof card?.name === "string" && card.name !== "" ? card.name : fallback;
}

export function Archenemy({ nextScheme }: ArchenemyProps) {
  const { setOptions, removeOngoingScheme } = useTable();
  const options = useTableState((s) => s.options);
  const schemes = useTableState((s) => s.schemes);
  const ongoingSchemes = useTableState((s) => s.ongoingSchemes);
  const [flipUpsideDown, setFlipUpsideDown] = useState(false);
  // The picture being magnified, or false.
  const [showModal, setShowModal] = useState<string | false>(false);
  const [magnifiedName, setMagnifiedName] = useState("");

  const flip = flipUpsideDown ? "rotate(180deg)" : undefined;
  const index = currentIndex(options.archenemy, schemes ?? []);
  const top = schemes?.[index];
  const topPicture = cardImage(top, "border_crop");
  const ongoing = Array.isArray(ongoingSchemes) ? ongoingSchemes : [];

  const magnify = (picture: string | undefined, name: string) => {
    if (!picture) return;
    setMagnifiedName(name);
    setShowModal(picture);
  };

  return (
    <DeckPanel title="Archenemy" helpText={ARCHENEMY_HELP}>
      <TextTiny style={{ color: "grey", margin: "5px 0" }}>Ongoing schemes</TextTiny>
      {ongoing.length > 0 ? (
        <ul className={styles.strip} aria-label="Ongoing schemes">
          {ongoing.map((scheme, i) => {
            const picture = cardImage(scheme, "border_crop");
            const name = nameOf(scheme, "Ongoing scheme");
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: names are unique in the list; the position only guards against a damaged save
              <li key={`${name}-${i}`} className={styles.ongoingCard}>
                <button
                  type="button"
                  className={styles.cardButton}
                  aria-label={name}
                  onClick={() => magnify(picture, name)}
                >
                  {picture ? (
                    <img
                      src={picture}
                      alt=""
                      className={styles.cardPicture}
                      style={{ transform: flip }}
                    />
                  ) : null}
                </button>
                <CloseButtonWhite
                  label={`Remove ${name}`}
                  onPress={() => removeOngoingScheme(scheme)}
                  // far enough in that its whole touch area lies on the card
                  style={{ top: 10, right: 10 }}
                />
              </li>
            );
          })}
        </ul>
      ) : (
        <div className={styles.emptyBand}>
          <div className={styles.emptyBox}>
            <TextMedium style={{ textAlign: "center" }}>No ongoing schemes</TextMedium>
            <TextTiny style={{ textAlign: "center" }}>Ongoing schemes will appear here</TextTiny>
          </div>
        </div>
      )}
      <TextTiny style={{ color: "grey", margin: 10 }}>Top of scheme deck</TextTiny>
      <DeckCardArea
        className={styles.topArea}
        label={nameOf(top, "Top scheme")}
        logo={images["archenemy-large"]}
        picture={topPicture}
        flipped={flipUpsideDown}
        onPress={() => magnify(topPicture, nameOf(top, "Top scheme"))}
      />
      <DeckControls>
        <DeckButton
          label="Back"
          icon={images.undo}
          disabled={index === 0}
          onPress={() => void setOptions({ option: "archenemy", value: index - 1 })}
        />
        <DeckButton label="Flip" icon={images.flip} onPress={() => setFlipUpsideDown((f) => !f)} />
        <DeckButton label="Next scheme" icon={images["next-scheme"]} onPress={nextScheme} />
      </DeckControls>
      <ToolModal
        open={showModal !== false}
        onClose={() => setShowModal(false)}
        label={magnifiedName}
      >
        {showModal !== false ? (
          <button
            type="button"
            className={styles.magnified}
            aria-label={`Close ${magnifiedName}`}
            onClick={() => setShowModal(false)}
          >
            <img src={showModal} alt="" style={{ transform: flip }} />
          </button>
        ) : null}
      </ToolModal>
    </DeckPanel>
  );
}
