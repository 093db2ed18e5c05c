import { type FormEvent, useEffect, useState, useSyncExternalStore } from "react";
import { appAddress, joinLink } from "../../platform/tableKey";
import { watchKeyOf, watchLink } from "../../platform/watchKey";
import type { TableSharing } from "../../table";
import { getTextStyles, TextH3, TextSmall, TextTiny } from "../../ui";
import { ModalDialog } from "../settings/ModalDialog";
import { JoinQr } from "./JoinQr";
import styles from "./ShareCard.module.css";
import { spacedCode, tableStatus } from "./shareWords";

export interface ShareCardProps {
  open: boolean;
  sharing: TableSharing;
  onClose: () => void;
}

const smallLine = () => ({
  lineHeight: `${getTextStyles().TextSmall.lineHeight}px`,
  color: "black",
});

/** The share card: how another phone joins this table, or how this one joins another. */
export function ShareCard({ open, sharing, onClose }: ShareCardProps) {
  const view = useSyncExternalStore(
    (listener) => sharing.subscribe(listener),
    () => sharing.view,
  );
  const [typed, setTyped] = useState("");

  useEffect(() => {
    if (!open) return;
    void sharing.cardOpened();
    return () => sharing.cardClosed();
  }, [open, sharing]);

  const link = view.key && !view.joining ? joinLink(appAddress(), view.key) : null;
  const watch = view.key && !view.joining ? watchLink(appAddress(), watchKeyOf(view.key)) : null;
  const join = (event: FormEvent) => {
    event.preventDefault();
    void sharing.joinCode(typed).then(() => setTyped(""));
  };

  return (
    <ModalDialog
      open={open}
      labelledBy="share-card-title"
      onDismiss={onClose}
      cardClassName={styles.card}
    >
      <TextH3
        id="share-card-title"
        style={{ color: "black", fontWeight: "bold", textAlign: "center" }}
      >
        Share this table
      </TextH3>
      <div className={styles.body}>
        <div className={styles.qr}>{link ? <JoinQr text={link} label="Join QR code" /> : null}</div>
        <div className={styles.side}>
          <div className={styles.words}>
            <TextTiny style={{ color: "#444" }}>Code</TextTiny>
            <output className={styles.code} aria-label="Join code">
              {view.code ? spacedCode(view.code) : "– – –"}
            </output>
            {link ? (
              <a className={styles.link} href={link} aria-label="Join link">
                {link}
              </a>
            ) : null}
            {watch ? (
              // For a screen by the table: opened here, it comes in a tab of its own.
              <a
                className={styles.watch}
                href={watch}
                target="_blank"
                rel="noopener noreferrer"
                aria-label="Watch link"
              >
                Watch link
              </a>
            ) : null}
          </div>
          <p className={styles.status} role="status" aria-label="Table status">
            {tableStatus(view)}
          </p>
          <TextSmall style={{ ...smallLine(), fontWeight: "bold" }}>Join a table</TextSmall>
          <form className={styles.join} onSubmit={join}>
            <input
              className={styles.field}
              aria-label="Join a table"
              placeholder="ABC 234"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              autoCapitalize="characters"
              autoComplete="off"
              spellCheck={false}
              maxLength={8}
              enterKeyHint="go"
            />
            <button type="submit" className={styles.joinButton} disabled={typed.trim() === ""}>
              Join
            </button>
          </form>
          {view.notice ? (
            <TextSmall className={styles.notice} style={smallLine()} role="alert">
              {view.notice}
            </TextSmall>
          ) : null}
          <div className={styles.buttons}>
            {view.atTable ? (
              <button
                type="button"
                className={styles.textButton}
                onClick={() => void sharing.leave().then(onClose)}
              >
                Leave
              </button>
            ) : null}
            <button type="button" className={styles.textButton} onClick={onClose}>
              close
            </button>
          </div>
        </div>
      </div>
    </ModalDialog>
  );
}
