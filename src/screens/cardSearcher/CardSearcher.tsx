import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import {
  allPartnersSearch,
  backgroundsSearch,
  type CardDatabaseClient,
  type CardRecord,
  cardDatabase,
  companionsSearch,
  doctorsCompanionsSearch,
  failureWords,
  friendsForeverSearch,
  namedPartnerSearch,
  type SearchParams,
  textSearch,
} from "../../carddb";
import type { ImageEntry, PlayerId, PlayerState } from "../../table";
import { Loading, TextRegular } from "../../ui";
import { images as pictures } from "../assets";
import { INK, LIGHT_BOX, pageStyles, TextLine } from "../playerSettings/pageParts";
import { useTable } from "../table/tableContext";
import styles from "./CardSearcher.module.css";
import { Intro } from "./Intro";
import { ResultList } from "./ResultList";
import { type HintSearch, NO_CARDS_ROW, randomChoice } from "./rows";

export interface CardSearcherProps {
  playerId: PlayerId;
  player: PlayerState;
  /** The card database; the app's own client unless a test gives another. */
  client?: Pick<CardDatabaseClient, "searchCards" | "fetchRandomCard">;
  random?: () => number;
}

function hintParams(search: HintSearch): SearchParams {
  switch (search.kind) {
    case "partners":
      return search.word !== undefined ? namedPartnerSearch(search.word) : allPartnersSearch();
    case "backgrounds":
      return backgroundsSearch();
    case "friends":
      return friendsForeverSearch();
    case "doctorsCompanions":
      return doctorsCompanionsSearch();
  }
}

function isCardRecord(value: unknown): value is CardRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The panel in which a player picks the card art behind their seat. */
export function CardSearcher({
  playerId,
  player,
  client = cardDatabase,
  random = Math.random,
}: CardSearcherProps) {
  const { setImage } = useTable();
  const [scryfallQuery, setScryfallQuery] = useState("");
  const [scryFallRes, setScryFallRes] = useState<unknown[] | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // Why the last search or random card brought nothing: said above the list, which stays as it was.
  const [problem, setProblem] = useState<string | null>(null);
  // A search reply that arrives once the panel has gone is dropped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const images: ImageEntry[] = Array.isArray(player.playerOptions?.images)
    ? player.playerOptions.images
    : [];

  async function search(params: SearchParams) {
    setLoading(true);
    setProblem(null);
    const outcome = await client.searchCards(params).catch(() => ({ kind: "failed" }) as const);
    if (!mounted.current) return;
    const words = failureWords(outcome);
    setProblem(words);
    // Only records can be drawn as rows; anything else in a reply is left out.
    if (outcome.kind === "cards") setScryFallRes(outcome.cards.filter(isCardRecord));
    else if (outcome.kind === "noCards" && words === null) setScryFallRes([NO_CARDS_ROW]);
    setLoading(false);
  }

  const searchScryfall = () => search(textSearch(scryfallQuery));
  const searchScryfallForPartners = (word: string | undefined) =>
    search(hintParams({ kind: "partners", word }));

  async function searchScryfallRandomly() {
    setLoading(true);
    setProblem(null);
    const outcome = await client.fetchRandomCard().catch(() => ({ kind: "failed" }) as const);
    // The seat takes the random card even when the panel has been closed meanwhile.
    if (outcome.kind === "card") {
      setImage({ playerId, option: "setAsPrimary", card: randomChoice(outcome.card, random) });
    }
    if (!mounted.current) return;
    const words = failureWords(outcome);
    setProblem(words);
    if (outcome.kind === "none" && words === null) setScryFallRes([NO_CARDS_ROW]);
    setLoading(false);
  }

  function clear() {
    setScryfallQuery("");
    setScryFallRes(undefined);
    setProblem(null);
    setLoading(false);
  }

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    // An Enter that ends a word being composed (a phone keyboard's suggestion, an input method)
    // belongs to the typing, not to the search.
    if (event.key === "Enter" && !event.nativeEvent.isComposing) {
      event.preventDefault();
      // As a one-line field does on submit: the keyboard goes, the results show.
      event.currentTarget.blur();
      searchScryfall();
    }
  }

  const showIntro = scryFallRes === undefined || scryFallRes.length === 0;

  return (
    <section className={pageStyles.page} aria-label="Customize background">
      <TextRegular className={pageStyles.title} style={INK}>
        Customize background
      </TextRegular>
      <div className={styles.fieldRow} style={LIGHT_BOX}>
        <TextLine
          aria-label="Search by card name or artist"
          placeholder="Search by card name or artist"
          value={scryfallQuery}
          maxLength={50}
          autoCapitalize="off"
          enterKeyHint="search"
          onChange={(event) => setScryfallQuery(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" className={styles.clear} aria-label="Clear search" onClick={clear}>
          <img src={pictures["close-button-black"]} alt="" width={16} height={16} />
        </button>
      </div>
      {problem && !loading ? (
        <p className={styles.problem} role="alert">
          {problem}
        </p>
      ) : null}
      {loading ? (
        <div className={`${styles.results} ${styles.busy}`}>
          <Loading />
        </div>
      ) : showIntro ? (
        <div className={styles.results}>
          <ul className={styles.introList} aria-label="Search results">
            <li>
              <Intro
                images={images}
                onPartners={() => searchScryfallForPartners(undefined)}
                onCompanions={() => search(companionsSearch())}
                onBackgrounds={() => search(backgroundsSearch())}
                onRandom={searchScryfallRandomly}
              />
            </li>
          </ul>
        </div>
      ) : (
        <ResultList
          rows={scryFallRes}
          images={images}
          onSet={(option, chosen) => setImage({ playerId, option, card: chosen })}
          onHint={(hint) => search(hintParams(hint))}
        />
      )}
    </section>
  );
}
