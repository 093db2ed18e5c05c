import { useCallback, useEffect, useRef, useState } from "react";
import type { PlayerProfile as StoredProfile } from "../../table";
import { TextRegular, TextSmall } from "../../ui";
import { BOLD_INK, INK, pageStyles } from "../playerSettings/pageParts";
import { useTable } from "../table/tableContext";
import { PlayerProfile, type ProfileSeat } from "./PlayerProfile";
import styles from "./PlayerProfiles.module.css";
import { isProfile, parseProfileList, starProfile } from "./profileLogic";

export type PlayerProfilesProps = ProfileSeat;

/** The stored profiles: load one into the seat, star it, or delete it or one of its backgrounds. */
export function PlayerProfiles(props: PlayerProfilesProps) {
  const { retrievePlayerProfilesFromStorage, savePlayerProfilesToStorage, setPlayerOptions } =
    useTable();
  // The list as stored, entries the panel cannot draw included, so a star saves them back whole.
  const [playerProfiles, setPlayerProfiles] = useState<unknown[]>([]);
  const mounted = useRef(true);

  const retrieve = useCallback(async () => {
    let stored: string | null | false;
    try {
      stored = await retrievePlayerProfilesFromStorage();
    } catch {
      return;
    }
    const list = parseProfileList(stored);
    if (list !== undefined && mounted.current) setPlayerProfiles(list);
  }, [retrievePlayerProfilesFromStorage]);

  useEffect(() => {
    mounted.current = true;
    retrieve();
    return () => {
      mounted.current = false;
    };
  }, [retrieve]);

  function modifyPlayerProfile(favorite: boolean, name: string) {
    const { list, seat } = starProfile(playerProfiles, name, favorite, props.players);
    if (seat !== undefined)
      setPlayerOptions({ option: "favorite", value: favorite, playerId: seat });
    setPlayerProfiles(list);
    savePlayerProfilesToStorage({ playerProfiles: list as StoredProfile[] });
  }

  // Rows are keyed by name (a second entry of one name by its count), so a row keeps its own
  // expanded state when a deletion shortens the list above it.
  const seen = new Map<string, number>();
  const shown = playerProfiles.filter(isProfile).map((entry) => {
    const count = seen.get(entry.name) ?? 0;
    seen.set(entry.name, count + 1);
    return { entry, key: `${count}:${entry.name}` };
  });

  return (
    <section className={pageStyles.page} aria-label="Load profile">
      <TextRegular className={pageStyles.title} style={INK}>
        Load profile
      </TextRegular>
      <ul className={styles.list} aria-label="Stored profiles">
        <li className={styles.head}>
          <div className={pageStyles.box}>
            <TextSmall style={INK}>Quorvin saves every player profile with a unique name</TextSmall>
            <TextSmall style={INK}>
              Up to 20 profiles are stored, each holding up to 10 backgrounds. All starred profiles
              are saved and don't count towards the limit.
            </TextSmall>
          </div>
          {shown.length === 0 && (
            <div className={pageStyles.box}>
              <TextSmall style={BOLD_INK}>No players found</TextSmall>
              <TextSmall style={INK}>Customize some player names to populate this list</TextSmall>
            </div>
          )}
        </li>
        {shown.map(({ entry, key }) => (
          <PlayerProfile
            {...props}
            key={key}
            profile={entry}
            retrievePlayerProfilesFromStorage={retrieve}
            modifyPlayerProfile={modifyPlayerProfile}
          />
        ))}
      </ul>
    </section>
  );
}
