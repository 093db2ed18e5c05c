import type { ImageEntry } from "../../table";
import { Button, TextSmall, TextTiny } from "../../ui";
import { BOLD_INK, BUTTON_INK, INK, pageStyles } from "../playerSettings/pageParts";
import styles from "./CardSearcher.module.css";
import { ART_CREDIT, text } from "./rows";

// A full-width choice with room for a finger (44 px at least).
const WIDE_BUTTON = { width: "100%", minHeight: 44, padding: "10px", borderRadius: 10 } as const;

export interface IntroProps {
  images: ImageEntry[];
  onPartners: () => void;
  onCompanions: () => void;
  onBackgrounds: () => void;
  onRandom: () => void;
}

/** What the result area shows before a search: the seat's current cards and the fixed searches. */
export function Intro({ images, onPartners, onCompanions, onBackgrounds, onRandom }: IntroProps) {
  return (
    <div className={styles.intro}>
      {images.length > 0 ? (
        <div className={pageStyles.box}>
          <TextSmall className={styles.boxHead} style={BOLD_INK}>
            Current background:
          </TextSmall>
          {images.map((entry, index) => (
            // Entries have no identity of their own; their order is what the seat shows.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={index} className={styles.current}>
              <TextSmall className={styles.currentName} style={BOLD_INK}>
                {text(entry?.card?.name)}
              </TextSmall>
              <TextTiny className={styles.oneLine} style={INK}>
                Artist: {text(entry?.card?.artist)}
              </TextTiny>
            </div>
          ))}
          <TextTiny className={styles.credit} style={INK}>
            {ART_CREDIT}
          </TextTiny>
        </div>
      ) : (
        <div className={pageStyles.box}>
          <TextSmall style={INK}>
            Set your commander, or your favorite card, as a background.
          </TextSmall>
          <TextSmall style={INK}>E.g. Mox Emerald, Atraxa, or Black Lotus.</TextSmall>
          <TextSmall style={INK}>
            Also works with a continuous part of an artist's name (e.g., Pell Ovar or Ysolde T)
          </TextSmall>
        </div>
      )}
      <div className={styles.introButtons}>
        <Button
          textStyle={BUTTON_INK}
          text="Search Partners"
          onPress={onPartners}
          style={WIDE_BUTTON}
        />
        <Button
          textStyle={BUTTON_INK}
          text="Search Companions"
          onPress={onCompanions}
          style={WIDE_BUTTON}
        />
        <Button
          textStyle={BUTTON_INK}
          text="Search Backgrounds"
          onPress={onBackgrounds}
          style={WIDE_BUTTON}
        />
        <Button textStyle={BUTTON_INK} text="Random Card" onPress={onRandom} style={WIDE_BUTTON} />
      </div>
      <TextTiny className={styles.powered} style={INK}>
        Powered by the Scryfall API
      </TextTiny>
    </div>
  );
}
