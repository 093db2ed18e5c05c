import { useState } from "react";
import { safeImageUrl } from "../../carddb";
import type { PlayerId, PlayerState, Players, PlayerProfile as StoredProfile } from "../../table";
import {
  Button,
  colorDictionary,
  configureNextLayoutAnimation,
  DICE_RED,
  linearGradient,
  TextSmall,
  TextTiny,
} from "../../ui";
import { images as pictures } from "../assets";
import { BOLD_INK, BUTTON_INK, colorStops, INK } from "../playerSettings/pageParts";
import { useTable } from "../table/tableContext";
import styles from "./PlayerProfiles.module.css";
import {
  backgroundsOf,
  type CompleteBackground,
  earlierInUse,
  mainInUse,
  optionsForLoad,
  renderCompleteBackground,
} from "./profileLogic";

const BUTTON_LOOK = { flex: 1, padding: "8px", borderRadius: 8 } as const;

/** The seat the profiles panel serves. */
export interface ProfileSeat {
  playerId: PlayerId;
  player: PlayerState;
  players: Players;
}

/** A row takes the panel's seat and operations as they are, beside its own profile. */
export interface PlayerProfileProps extends ProfileSeat {
  profile: StoredProfile;
  /** Reads the stored list again (after a deletion). */
  retrievePlayerProfilesFromStorage: () => Promise<void>;
  modifyPlayerProfile: (favorite: boolean, name: string) => void;
}

const RED_BORDER = { border: `1px solid ${DICE_RED}` };

/** One stored profile: its main background, its earlier ones and the controls for them. */
export function PlayerProfile({
  profile,
  playerId,
  player,
  retrievePlayerProfilesFromStorage,
  modifyPlayerProfile,
}: PlayerProfileProps) {
  const { loadPlayer, deletePlayerProfile } = useTable();
  const [expanded, setExpanded] = useState(false);
  const [deleteWarning, setDeleteWarning] = useState(false);

  const backgrounds = backgroundsOf(profile);
  const main = backgrounds[0];
  const earlier = backgrounds.slice(1);
  const seat = player.playerOptions ?? {};
  const mainSelected = mainInUse(profile, seat);
  const mainLook = renderCompleteBackground(main);
  const favorite = profile.favorite === true;

  function load(background: unknown) {
    loadPlayer({ playerId, playerOptions: optionsForLoad(profile, background) });
  }

  /** Deletes one earlier background, or the whole profile without an index; then re-reads. */
  async function remove(index?: number) {
    try {
      await deletePlayerProfile(
        index === undefined ? { name: profile.name } : { name: profile.name, index },
      );
    } catch {
      // The store's failures are silent; the list read next shows what is really stored.
    }
    await retrievePlayerProfilesFromStorage();
  }

  function toggleExpanded() {
    configureNextLayoutAnimation();
    setExpanded((value) => !value);
  }

  return (
    <li className={styles.row} aria-label={profile.name}>
      <div className={styles.rowMain}>
        <div className={styles.rowText}>
          <TextSmall className={styles.name} style={BOLD_INK}>
            {profile.name}
          </TextSmall>
          <Descriptor lines={mainLook.descriptor} />
          <div className={styles.controls}>
            <LoadButton inUse={mainSelected} onPress={() => load(main)} />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Earlier backgrounds"
              aria-expanded={expanded}
              onClick={toggleExpanded}
            >
              <img
                src={pictures["expand-arrow"]}
                alt=""
                className={styles.icon}
                style={{ transform: expanded ? "rotate(180deg)" : undefined }}
              />
            </button>
            <button
              type="button"
              className={`${styles.iconButton} ${styles.star}`}
              aria-label="Star"
              aria-pressed={favorite}
              onClick={() => modifyPlayerProfile(!favorite, profile.name)}
            >
              <img
                src={favorite ? pictures["star-dark-filled"] : pictures["star-dark"]}
                alt=""
                className={styles.icon}
              />
            </button>
          </div>
        </div>
        <BackgroundPicture
          look={mainLook}
          label="Load main background"
          onPress={() => load(main)}
        />
      </div>
      {expanded && (
        <div className={styles.expanded}>
          {earlier.length > 0 ? (
            <ul className={styles.earlier} aria-label="Earlier backgrounds">
              {earlier.map((background, i) => {
                const position = i + 1;
                const look = renderCompleteBackground(background);
                const inUse = earlierInUse(profile, background, seat);
                return (
                  <li key={position} className={styles.earlierRow}>
                    <div className={styles.rowText}>
                      <Descriptor lines={look.descriptor} />
                      <div className={styles.controls}>
                        <LoadButton inUse={inUse} onPress={() => load(background)} />
                        <Button
                          textStyle={BUTTON_INK}
                          text="Delete"
                          disabled={inUse}
                          onPress={() => remove(position)}
                          style={{ ...BUTTON_LOOK, ...RED_BORDER }}
                        />
                      </div>
                    </div>
                    <BackgroundPicture
                      look={look}
                      label="Load this background"
                      onPress={() => load(background)}
                    />
                  </li>
                );
              })}
            </ul>
          ) : (
            <TextTiny style={INK}>No previous profiles for this player</TextTiny>
          )}
          <div className={styles.controls}>
            {deleteWarning ? (
              <>
                <Button
                  textStyle={BUTTON_INK}
                  text="Cancel"
                  onPress={() => setDeleteWarning(false)}
                  style={BUTTON_LOOK}
                />
                <Button
                  textStyle={BUTTON_INK}
                  text="Confirm"
                  onPress={() => remove()}
                  style={{ ...BUTTON_LOOK, ...RED_BORDER }}
                />
              </>
            ) : (
              <Button
                textStyle={BUTTON_INK}
                text="Delete Player"
                onPress={() => setDeleteWarning(true)}
                style={{ ...BUTTON_LOOK, ...RED_BORDER }}
              />
            )}
          </div>
        </div>
      )}
    </li>
  );
}

/** Loads a background; a background already on the seat reads "Selected" and cannot be pressed. */
function LoadButton({ inUse, onPress }: { inUse: boolean; onPress: () => void }) {
  return (
    <Button
      textStyle={BUTTON_INK}
      text={inUse ? "Selected" : "Load"}
      disabled={inUse}
      onPress={onPress}
      style={BUTTON_LOOK}
    />
  );
}

function Descriptor({ lines }: { lines: string[] }) {
  return (
    <div className={styles.descriptor}>
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines stand in a fixed order
        <TextTiny key={index} className={styles.oneLine} style={INK}>
          {line}
        </TextTiny>
      ))}
    </div>
  );
}

/** The gradient stops of a colour list, read from the colour table only. */
function gradientStops(colors: string[]): string[] {
  return colorStops(colors) ?? [...colorDictionary.defaultBackgroundColor.colors];
}

function BackgroundPicture({
  look,
  label,
  onPress,
}: {
  look: CompleteBackground;
  label: string;
  onPress: () => void;
}) {
  const picture = look.picture;
  if (picture === undefined) return <div className={styles.picture} />;
  return (
    <button type="button" className={styles.picture} aria-label={label} onClick={onPress}>
      {picture.kind === "art" ? (
        <span className={styles.art}>
          {picture.crops.map((crop, index) => {
            const src = safeImageUrl(crop);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: each entry has its share, in order
              <span key={index} className={styles.share}>
                {src !== undefined && <img src={src} alt="" />}
              </span>
            );
          })}
        </span>
      ) : (
        <span
          className={styles.art}
          style={{ background: linearGradient(gradientStops(picture.colors), -35) }}
        />
      )}
    </button>
  );
}
