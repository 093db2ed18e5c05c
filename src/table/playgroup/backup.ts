// The backup file: the recorded games, the profiles and the game on the table, in one versioned
// JSON file (written down in docs/backup-format.md). Reading one checks it whole against the
// schema before anything of it is used; merging adds what this phone lacks and replaces nothing
// but an older copy of a profile.
import * as v from "valibot";
import type { GameRecord } from "../games";

export const BACKUP_FORMAT = "quorvin-backup";
export const BACKUP_VERSION = 1;
/** A file larger than this is refused unread. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

const MAX_TEXT = 500;
const text = v.pipe(v.string(), v.maxLength(MAX_TEXT));
const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const seatNumber = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(6));
const time = v.pipe(v.number(), v.finite());
const lifeValue = v.pipe(v.number(), v.integer(), v.minValue(-1e9), v.maxValue(1e9));

const KnockOutSchema = v.object({
  cause: v.picklist(["life", "commander", "poison", "hand"]),
  by: v.optional(seatNumber),
  at: count,
  step: count,
});

const SeatSchema = v.object({
  seat: seatNumber,
  turn: v.optional(seatNumber),
  name: text,
  profile: v.optional(text),
  commanders: v.pipe(
    v.array(v.object({ name: text, art: v.optional(v.pipe(text, v.startsWith("https://"))) })),
    v.maxLength(4),
  ),
  colors: v.pipe(v.array(text), v.maxLength(12)),
  placing: v.optional(seatNumber),
  out: v.optional(KnockOutSchema),
  life: lifeValue,
  counters: v.optional(
    v.record(v.picklist(["poison", "energy", "experience", "treasure", "rad", "tax"]), count),
  ),
  track: v.pipe(v.array(lifeValue), v.maxLength(400)),
});

export const GameRecordSchema = v.object({
  id: v.pipe(text, v.minLength(1)),
  startedAt: time,
  endedAt: time,
  finished: v.boolean(),
  winner: v.optional(seatNumber),
  counted: v.boolean(),
  rounds: v.optional(count),
  startingLife: lifeValue,
  seats: v.pipe(v.array(SeatSchema), v.minLength(1), v.maxLength(6)),
});

/** A profile is kept whole (its art is the card database's records); only what merging reads is checked. */
const ProfileSchema = v.looseObject({
  name: text,
  id: v.optional(text),
  updatedAt: v.optional(time),
});

const BackupSchema = v.object({
  format: v.literal(BACKUP_FORMAT),
  version: v.literal(BACKUP_VERSION),
  exportedAt: time,
  games: v.array(GameRecordSchema),
  profiles: v.array(ProfileSchema),
  /** The game on the table when the backup was made, as its stored state. */
  table: v.optional(v.nullable(v.record(v.string(), v.unknown()))),
});

export type StoredProfile = v.InferOutput<typeof ProfileSchema>;

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: number;
  games: GameRecord[];
  profiles: StoredProfile[];
  table?: Record<string, unknown> | null;
}

export type BackupRead = { ok: true; backup: Backup } | { ok: false; message: string };

const FORBIDDEN_KEYS = new Set(["__proto__", "constructor", "prototype"]);

class ForbiddenKey extends Error {}

/** The file's name for a backup made on `date`: quorvin-backup-YYYY-MM-DD.json. */
export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `quorvin-backup-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

export function makeBackup(
  games: readonly GameRecord[],
  profiles: readonly unknown[],
  table: Record<string, unknown> | null,
  now = Date.now(),
): Backup {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now,
    games: [...games],
    profiles: profiles.filter(
      (p): p is StoredProfile =>
        typeof p === "object" && p !== null && typeof (p as StoredProfile).name === "string",
    ),
    table,
  };
}

/** A backup file's text, checked; or the reason it is refused, in the player's words. */
export function readBackup(text: string): BackupRead {
  if (text.length > MAX_BACKUP_BYTES) {
    return { ok: false, message: "This file is too large to be a Quorvin backup (over 20 MB)." };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, (key, value) => {
      if (FORBIDDEN_KEYS.has(key)) throw new ForbiddenKey();
      return value;
    });
  } catch (error) {
    return {
      ok: false,
      message:
        error instanceof ForbiddenKey
          ? "This backup holds fields that are not allowed; nothing was imported."
          : "This file is not a Quorvin backup: it is not JSON.",
    };
  }
  const head =
    typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  if (head.format !== BACKUP_FORMAT) {
    return { ok: false, message: "This file is not a Quorvin backup." };
  }
  if (head.version !== BACKUP_VERSION) {
    return {
      ok: false,
      message: `This backup is of version ${String(head.version)}, which this version of Quorvin cannot read.`,
    };
  }
  const result = v.safeParse(BackupSchema, parsed);
  if (!result.success) {
    const where = v.getDotPath(result.issues[0]) ?? "the file";
    return { ok: false, message: `This backup is damaged (at ${where}); nothing was imported.` };
  }
  return { ok: true, backup: result.output as Backup };
}

export interface MergeOutcome {
  /** The games to add: those whose id this phone does not have. */
  games: GameRecord[];
  alreadyHere: number;
  /** The profile list after the merge. */
  profiles: StoredProfile[];
  profilesAdded: number;
  profilesUpdated: number;
}

const profileKey = (p: StoredProfile) =>
  typeof p.id === "string" && p.id !== "" ? `id:${p.id}` : `name:${p.name}`;

/**
 * What importing `backup` adds to what is here: games by their id, profiles by theirs (by name
 * for a profile without one), the newer of two copies winning. Importing the same file again adds
 * nothing.
 */
export function mergeBackup(
  backup: Pick<Backup, "games" | "profiles">,
  gameIds: ReadonlySet<string>,
  profiles: readonly StoredProfile[],
): MergeOutcome {
  const seen = new Set(gameIds);
  const games: GameRecord[] = [];
  let alreadyHere = 0;
  for (const game of backup.games) {
    if (seen.has(game.id)) {
      alreadyHere++;
      continue;
    }
    seen.add(game.id);
    games.push(game);
  }
  const merged = [...profiles];
  const at = new Map(merged.map((p, i) => [profileKey(p), i]));
  let profilesAdded = 0;
  let profilesUpdated = 0;
  for (const profile of backup.profiles) {
    const key = profileKey(profile);
    const i = at.get(key);
    if (i === undefined) {
      at.set(key, merged.length);
      merged.push(profile);
      profilesAdded++;
    } else if ((profile.updatedAt ?? 0) > (merged[i].updatedAt ?? 0)) {
      merged[i] = profile;
      profilesUpdated++;
    }
  }
  return { games, alreadyHere, profiles: merged, profilesAdded, profilesUpdated };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "12 games and 3 profiles added; 40 games were already here". */
export function importMessage(
  outcome: Pick<MergeOutcome, "games" | "alreadyHere" | "profilesAdded">,
): string {
  const added = `${plural(outcome.games.length, "game", "games")} and ${plural(outcome.profilesAdded, "profile", "profiles")} added`;
  if (outcome.alreadyHere === 0) return added;
  const were = outcome.alreadyHere === 1 ? "1 game was" : `${outcome.alreadyHere} games were`;
  return `${added}; ${were} already here`;
}
