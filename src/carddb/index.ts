export type {
  CardDatabaseClientOptions,
  FetchFunction,
  RandomCardOutcome,
  SearchOutcome,
} from "./client";
export { CANNOT_REACH, CardDatabaseClient, failureWords } from "./client";
export { cardImage, type ImageSize, isCardPictureAddress, safeImageUrl } from "./images";
export {
  isBackground,
  isChooseABackground,
  isCompanion,
  isDoctorsCompanion,
  isDoctorWho,
  isFaceWise,
  isFriend,
  isNamedPartner,
  isPartner,
  partnerName,
} from "./kinds";
export { readCardFace, readCardList, readCardRecord } from "./records";
export {
  allPartnersSearch,
  backgroundsSearch,
  companionsSearch,
  doctorsCompanionsSearch,
  friendsForeverSearch,
  namedPartnerSearch,
  planarDeckSearch,
  planarDeckWithoutUniversesBeyondSearch,
  planarDeckWithUniversesBeyondSearch,
  RANDOM_PATH,
  randomAddress,
  randomCardRequest,
  SEARCH_PATH,
  type SearchParams,
  schemeDeckSearch,
  searchAddress,
  textSearch,
} from "./requests";
export type { CardFace, CardRecord, ImageUris } from "./types";

import { CardDatabaseClient } from "./client";

/** The client the app uses: the configured card database and the browser's fetch. */
export const cardDatabase = new CardDatabaseClient();
