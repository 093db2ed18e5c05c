import {
  type ChangeEvent,
  type CSSProperties,
  Suspense,
  useEffect,
  useId,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { safeImageUrl } from "../../carddb";
import { useBackAction } from "../../platform";
import type { GameOptions, PlayerId, PlayerState, Players } from "../../table";
import {
  BackArrow,
  CloseButton,
  configureNextLayoutAnimation,
  HorizontalSpacer,
  linearGradient,
  RotateButton,
  SettingLine,
  TextMedium,
  TextRegular,
  TextTiny,
  useFrame,
} from "../../ui";
import { lazyPart, PartBoundary } from "../../ui/lazyPart";
import { images as pictures } from "../assets";
import { useTable } from "../table/tableContext";
import { Colors } from "./Colors";
import {
  CLOSED_STATE,
  cardSize,
  finalAngle,
  loadEvent,
  type ModalEvent,
  type ModalFocus,
  modalReducer,
  showsRotateButton,
} from "./modalState";
import styles from "./PlayerSettingsModal.module.css";
import { colorStops, INK, LIGHT_BOX, TextLine } from "./pageParts";
import { RotatingView } from "./RotatingView";

export interface PlayerSettingsModalProps {
  playerId: PlayerId;
  players: Players;
  options: GameOptions;
  /** The rotation of the owner's panel: the card opens turned towards its player. */
  rotate: number;
  /** The modal is open (the panel's `showPlayerSettings`). */
  visible: boolean;
  /** Closes the modal (the panel's `togglePlayerSettings` while open). The modal folds the seats into the stored profiles itself. */
  onClose: () => void;
}

// The card searcher (with its virtual list and the card database client) and the profiles load
// when their page first opens, or when prefetched.
const CardSearcher = lazyPart(
  () => import("../cardSearcher/CardSearcher"),
  (m) => m.CardSearcher,
);
const PlayerProfiles = lazyPart(
  () => import("../profiles/PlayerProfiles"),
  (m) => m.PlayerProfiles,
);

/** Loads the code of the card's later pages. */
export function prefetchPages(): Promise<unknown> {
  return Promise.all([CardSearcher.load(), PlayerProfiles.load()]);
}

const FADE_MS = 200;
const MODAL_GRADIENT_STOPS = ["#E7EFF9", "#CFD6E6"];
const KNOCKED_OUT_GRADIENT = ["#000000", "#2C3E50"];

/**
 * The player's settings card: name, art, colours, profiles and contrast. It opens turned towards
 * its seat and is drawn fresh for every opening; after closing it fades out without taking
 * touches.
 */
export function PlayerSettingsModal(props: PlayerSettingsModalProps) {
  const { visible } = props;
  const [openings, setOpenings] = useState(0);
  const [fading, setFading] = useState(false);
  // The card is drawn from its first opening on, so it may come in open: that is an opening too.
  const wasVisible = useRef(false);
  // What opened the card (the name chip) takes the focus back when it closes. Read as the card
  // opens, before the card's own effects move the focus into it.
  const opener = useRef<HTMLElement | null>(null);
  if (visible && !wasVisible.current && opener.current === null && typeof document !== "undefined")
    opener.current = document.activeElement as HTMLElement | null;

  useEffect(() => {
    if (visible === wasVisible.current) return;

    wasVisible.current = visible;
    if (visible) {
      setOpenings((n) => n + 1);
      setFading(false);
      return;
    }
    setFading(true);
    const timer = setTimeout(() => setFading(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  // once the card is gone and the page takes the focus again
  useEffect(() => {
    if (visible || fading || !opener.current) return;
    opener.current.focus?.({ preventScroll: true });
    opener.current = null;
  }, [visible, fading]);

  if ((!visible && !fading) || typeof document === "undefined") return null;
  // Drawn at the document's root, so nothing of the panel's look (rotation, clipping, the
  // switched-off text selection) reaches the card.
  return createPortal(
    <SettingsDialog key={openings} {...props} closing={!visible} />,
    document.body,
  );
}

function SettingsDialog(props: PlayerSettingsModalProps & { closing: boolean }) {
  const { playerId, players, rotate, closing, onClose } = props;
  const { savePlayerProfilesToStorage } = useTable();
  const player = players[playerId];
  const [state, dispatchRaw] = useReducer(modalReducer, CLOSED_STATE);
  // This opening of the card: the name typed during it is undone as one.
  const [visit] = useState(() => Math.random().toString(36).slice(2, 10));
  const dialogRef = useRef<HTMLDialogElement>(null);
  // Followed while the card is open: a window that changes (a phone turned on its side) resizes it.
  const frame = useFrame();

  // Changing pages moves and resizes the card, so each such change is announced first.
  function dispatch(event: ModalEvent) {
    if (event.type === "setFocus" || event.type === "expandModalHeight") {
      configureNextLayoutAnimation();
    }
    dispatchRaw(event);
  }
  const setFocus = (focus: ModalFocus) => dispatch({ type: "setFocus", focus });
  const expandModalHeight = (focus: ModalFocus) => dispatch({ type: "expandModalHeight", focus });

  function close() {
    if (closing) return;
    // The fold is not waited for: the card goes at once and the store catches up.
    try {
      Promise.resolve(savePlayerProfilesToStorage({})).catch(() => {});
    } catch {
      // A failed fold is the store's business; the card closes all the same.
    }
    dispatchRaw({ type: "setFocus", focus: null });
    onClose();
  }

  const focus = state.playerSettingsModalFocus;
  useBackAction(!closing, () => (focus !== null ? setFocus(null) : close()));

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!closing && !dialog.open) {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute("open", "");
      }
    }
    if (closing && dialog.open) dialog.close();
  }, [closing]);

  if (!player) return null;

  const size = cardSize(state, frame.width, frame.height);
  const final = finalAngle(state, rotate);
  const cardStyle: CSSProperties = {
    width: size.width,
    height: size.height,
    background: linearGradient(MODAL_GRADIENT_STOPS, rotate - 35),
  };

  return (
    <dialog
      ref={dialogRef}
      className={`${styles.dialog} ${closing ? styles.closing : ""}`}
      data-screen
      aria-label="Customize player"
      aria-hidden={closing || undefined}
      // Escape comes through the back action, which knows about the sub-screens.
      onCancel={(event) => event.preventDefault()}
    >
      {!closing && <div className={styles.backdrop} />}
      <div
        className={styles.center}
        onClick={(event) => {
          if (event.target === event.currentTarget) close();
        }}
      >
        <RotatingView
          className={styles.card}
          style={cardStyle}
          initialRotateValue={rotate}
          finalRotateValue={final}
          rotationLocked={state.rotationLocked}
          lockRotation={(value) => dispatchRaw({ type: "lockRotation", value })}
          straightenPlayerSettingsModal={state.straightenPlayerSettingsModal}
        >
          {focus === null ? (
            <MainPage
              {...props}
              player={player}
              visit={visit}
              onClose={close}
              onNameFocus={() => dispatchRaw({ type: "straighten", value: true })}
              onNameBlur={() => dispatchRaw({ type: "straighten", value: null })}
              onLoad={() => dispatch(loadEvent(state, rotate))}
              onBackgrounds={() => expandModalHeight("background")}
              onColors={() => setFocus("color")}
            />
          ) : (
            <>
              <div className={styles.subRow}>
                <BackArrow black onPress={() => setFocus(null)} />
                {showsRotateButton(state) && (
                  <RotateButton onPress={() => expandModalHeight("playerProfiles")} />
                )}
                <CloseButton onPress={close} />
                {focus === "background" && (
                  <div className={styles.smallTile}>
                    <BackgroundsTile
                      player={player}
                      onPress={() => expandModalHeight("background")}
                    />
                  </div>
                )}
                {focus === "color" && (
                  <div className={styles.smallTile}>
                    <ColorsTile player={player} />
                  </div>
                )}
              </div>
              <div className={styles.subContent}>
                <PartBoundary key={focus} onFailure={() => setFocus(null)}>
                  <Suspense fallback={null}>
                    {focus === "background" && <CardSearcher playerId={playerId} player={player} />}
                    {focus === "color" && (
                      <Colors player={player} playerId={playerId} options={props.options} />
                    )}
                    {focus === "playerProfiles" && <PlayerProfiles {...props} player={player} />}
                  </Suspense>
                </PartBoundary>
              </div>
            </>
          )}
        </RotatingView>
      </div>
    </dialog>
  );
}

interface MainPageProps {
  playerId: PlayerId;
  player: PlayerState;
  options: GameOptions;
  visit: string;
  onClose: () => void;
  onNameFocus: () => void;
  onNameBlur: () => void;
  onLoad: () => void;
  onBackgrounds: () => void;
  onColors: () => void;
}

function MainPage({
  playerId,
  player,
  options,
  visit,
  onClose,
  onNameFocus,
  onNameBlur,
  onLoad,
  onBackgrounds,
  onColors,
}: MainPageProps) {
  const playerOptions = player.playerOptions;
  const name = typeof playerOptions?.name === "string" ? playerOptions.name : "";
  const increaseContrast = playerOptions?.increaseContrast === true;
  const nameFieldId = useId();
  const { setPlayerOptions } = useTable();

  function onNameChange(event: ChangeEvent<HTMLInputElement>) {
    setPlayerOptions({ option: "name", value: event.target.value, playerId, visit });
  }

  return (
    <>
      <div className={styles.titleRow}>
        <TextRegular style={INK}>Customize player</TextRegular>
        <CloseButton onPress={onClose} />
      </div>
      <div className={styles.nameRow}>
        <label className={styles.nameBox} style={LIGHT_BOX} htmlFor={nameFieldId}>
          <TextLine
            id={nameFieldId}
            aria-label="Name"
            placeholder="Enter your name"
            value={name}
            maxLength={25}
            enterKeyHint="done"
            onChange={onNameChange}
            onFocus={onNameFocus}
            onBlur={onNameBlur}
            onKeyDown={(event) => {
              if (event.key === "Enter" && !event.nativeEvent.isComposing) {
                event.currentTarget.blur();
              }
            }}
          />
          <img src={pictures.edit} alt="" className={styles.pencil} />
        </label>
        <button type="button" className={styles.loadButton} style={LIGHT_BOX} onClick={onLoad}>
          <TextMedium style={INK}>Load</TextMedium>
        </button>
      </div>
      <div className={styles.tiles}>
        <div className={styles.tileColumn}>
          <BackgroundsTile player={player} onPress={onBackgrounds} />
          <TextTiny style={INK}>Backgrounds</TextTiny>
        </div>
        <HorizontalSpacer />
        <div className={styles.tileColumn}>
          <ColorsTile player={player} onPress={onColors} />
          <TextTiny style={INK}>Colors</TextTiny>
        </div>
      </div>
      <SettingLine
        invert
        text="Increase contrast"
        value={increaseContrast}
        options={options}
        textStyle={INK}
        setOptions={() =>
          setPlayerOptions({ option: "increaseContrast", value: !increaseContrast, playerId })
        }
      />
    </>
  );
}

/** The art crops of the seat's cards that have a picture. */
function artCrops(player: PlayerState): string[] {
  const entries = Array.isArray(player.playerOptions?.images) ? player.playerOptions.images : [];
  const crops: string[] = [];
  for (const entry of entries) {
    const crop = safeImageUrl(entry?.card?.image_uris?.art_crop);
    if (crop !== undefined) crops.push(crop);
  }
  return crops;
}

function BackgroundsTile({ player, onPress }: { player: PlayerState; onPress: () => void }) {
  const crops = artCrops(player);
  return (
    <button type="button" className={styles.tile} aria-label="Backgrounds" onClick={onPress}>
      {crops.length > 0 ? (
        crops.map((crop, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the crops stand in the seat's order
          <img key={index} src={crop} alt="" className={styles.tileShare} />
        ))
      ) : (
        <img src={pictures["black-lotus"]} alt="" className={styles.tileShare} />
      )}
    </button>
  );
}

/** The panel's own gradient, or none while no colour is chosen. */
function panelGradient(player: PlayerState): string[] | undefined {
  const colors = player.playerOptions?.colors?.colors;
  const stops = colorStops(Array.isArray(colors) ? colors : []);
  return stops !== undefined && player.knockedOut ? KNOCKED_OUT_GRADIENT : stops;
}

function ColorsTile({ player, onPress }: { player: PlayerState; onPress?: () => void }) {
  const gradient = panelGradient(player);
  const content =
    gradient !== undefined ? (
      <span className={styles.tileShare} style={{ background: linearGradient(gradient, -35) }} />
    ) : (
      <img src={pictures.rainbow} alt="" className={styles.tileShare} />
    );
  if (!onPress) {
    return (
      <div className={styles.tile} role="img" aria-label="Colors">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.tile} aria-label="Colors" onClick={onPress}>
      {content}
    </button>
  );
}
