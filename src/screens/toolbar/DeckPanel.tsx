// The pieces the Planechase and Archenemy panels share: the header with its help alert, the card
// area with the large logo behind the picture, and the row of icon buttons under it.
import { type ReactNode, type Ref, useState } from "react";
import { alertQueue } from "../../platform/alert";
import { moderateScale, TextRegular, TextTinier } from "../../ui";
import { images } from "../assets";
import styles from "./DeckPanel.module.css";

export interface DeckPanelProps {
  title: string;
  helpText: string;
  children: ReactNode;
}

/** A column under a title whose help icon opens an alert titled like the panel. */
export function DeckPanel({ title, helpText, children }: DeckPanelProps) {
  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <TextRegular style={{ color: "grey" }}>{title}</TextRegular>
        <button
          type="button"
          className={styles.help}
          aria-label={`${title} help`}
          onClick={() => alertQueue.show(title, helpText, [{ text: "OK" }], { cancelable: true })}
        >
          <img src={images.help} alt="" width={22} height={22} />
        </button>
      </div>
      {children}
    </div>
  );
}

export interface DeckCardAreaProps {
  /** The accessible name: the card's own name. */
  label: string;
  logo: string;
  /** The card's picture; the logo alone shows without one. */
  picture: string | undefined;
  flipped: boolean;
  onPress: () => void;
  pressed?: boolean;
  /** Sizes the area within the panel's column. */
  className: string;
  /** The box the picture is fitted into, for a caller that measures it. */
  pictureBoxRef?: Ref<HTMLDivElement>;
  /** Drawn over the picture. */
  children?: ReactNode;
}

/**
 * One touchable area showing a card's picture, fitted whole, in front of the mode's logo. The logo
 * shows until the picture has loaded, and stays when it cannot be loaded.
 */
export function DeckCardArea({
  label,
  logo,
  picture,
  flipped,
  onPress,
  pressed,
  className,
  pictureBoxRef,
  children,
}: DeckCardAreaProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <button
      type="button"
      className={`${styles.area} ${className}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
    >
      <img
        className={styles.logo}
        src={logo}
        alt=""
        style={{ visibility: picture && loaded === picture ? "hidden" : undefined }}
      />
      <div className={styles.pictureBox} ref={pictureBoxRef}>
        {picture ? (
          <img
            key={picture}
            className={styles.picture}
            src={picture}
            alt=""
            draggable={false}
            style={{ transform: flipped ? "rotate(180deg)" : undefined }}
            onLoad={() => setLoaded(picture)}
          />
        ) : null}
      </div>
      {children}
    </button>
  );
}

/** The row of icon buttons under the card. */
export function DeckControls({ children }: { children: ReactNode }) {
  return <div className={styles.controls}>{children}</div>;
}

export interface DeckButtonProps {
  label: string;
  icon: string;
  onPress: () => void;
  disabled?: boolean;
}

/** An icon over a small label; dimmed and inert while disabled. */
export function DeckButton({ label, icon, onPress, disabled }: DeckButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ margin: `0 ${moderateScale(15)}px`, opacity: disabled ? 0.5 : 1 }}
      disabled={disabled}
      onClick={onPress}
    >
      <img src={icon} alt="" width={30} height={30} className={styles.icon} />
      <TextTinier>{label}</TextTinier>
    </button>
  );
}
