// Build settings. Each can be changed at build time with the Vite environment variable named
// beside it (see the README); the defaults are the ones the shipped app uses.
const env = import.meta.env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const config = {
  /** VITE_CARDDB_HOST: scheme and host of the card database's API. */
  cardDatabaseHost: setting(env.VITE_CARDDB_HOST, "https://api.scryfall.com"),
  /** VITE_APP_STORE_ID: the App Store id, for the review page on iOS. */
  appStoreId: setting(env.VITE_APP_STORE_ID, "6450000000"),
  /** VITE_PLAY_PACKAGE: the Google Play package name, for the review page on Android. */
  playPackage: setting(env.VITE_PLAY_PACKAGE, "app.quorvin"),
  /** VITE_DONATION_URL */
  donationUrl: setting(
    env.VITE_DONATION_URL,
    "https://www.paypal.com/donate?hosted_button_id=QUORVIN",
  ),
  /** VITE_ICON_CREDIT_URL_1 (Icons8) and VITE_ICON_CREDIT_URL_2 (FlatIcon): the two icon credits. */
  iconCreditUrl1: setting(env.VITE_ICON_CREDIT_URL_1, "https://icons8.com"),
  iconCreditUrl2: setting(env.VITE_ICON_CREDIT_URL_2, "https://www.flaticon.com"),
  /** VITE_DICE_CREDIT_URL */
  diceCreditUrl: setting(env.VITE_DICE_CREDIT_URL, "https://www.dicefont.com"),
  /** VITE_AUTHOR_CREDIT */
  authorCredit: setting(env.VITE_AUTHOR_CREDIT, "The Quorvin team"),
  /** VITE_SECRET_PICTURE_URL: the picture of the hidden "Set BH to all players" button. */
  secretPictureUrl: setting(
    env.VITE_SECRET_PICTURE_URL,
    "https://cards.scryfall.io/art_crop/front/0/0/00000000-0000-0000-0000-000000000000.jpg",
  ),
  /**
   * VITE_CARDDB_PICTURE_HOSTS: the hosts the card database serves its pictures from, by comma. A
   * picture another phone at a shared table names is shown only from one of these.
   */
  cardPictureHosts: setting(
    env.VITE_CARDDB_PICTURE_HOSTS,
    "cards.scryfall.io,c1.scryfall.com,img.scryfall.com",
  )
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== ""),
  /**
   * VITE_ALLOW_LOOPBACK_IMAGES: "true" lets card pictures come from http://127.0.0.1 or
   * http://localhost as well as https. Only the fixture card database needs it.
   */
  allowLoopbackImages: env.VITE_ALLOW_LOOPBACK_IMAGES === "true",
  /** VITE_RELAY_URL: the table server's ws(s) address; without it tables are not shared. */
  relayUrl:
    typeof env.VITE_RELAY_URL === "string" && env.VITE_RELAY_URL !== "" ? env.VITE_RELAY_URL : null,
  /** The application's version; it also gates the restore of a stored game. */
  version: "1.2.2",
  appName: "quorvin",
} as const;
