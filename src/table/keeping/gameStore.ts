// The recorded games as the history screens read and change them: one transaction each on the
// "games" store, apart from the journal (a delete, a winner picked, an import). The game that
// ends or comes back is written with its change, in the journal's own transaction (stored.ts).
import type { StorePort } from "../../platform/ports";
import { isRecord } from "../game";
import type { GameRecord } from "../games";
import { withLimit } from "./limits";

/** A stored value with the shape of a game record (a damaged one is passed over, never shown). */
export function isGameRecord(value: unknown): value is GameRecord {
  return (
    isRecord(value) &&
    typeof value.id === "string" &&
    typeof value.startedAt === "number" &&
    typeof value.endedAt === "number" &&
    typeof value.counted === "boolean" &&
    Array.isArray(value.seats) &&
    value.seats.every(
      (s) => isRecord(s) && typeof s.seat === "number" && typeof s.name === "string",
    )
  );
}

export function readGames(port: StorePort): Promise<GameRecord[]> {
  return withLimit(
    port.transaction(["games"], "readonly", async (tx) =>
      (await tx.getAll("games")).filter(isGameRecord),
    ),
  );
}

/** Puts the given games and removes the others named, in one transaction. */
export function writeGames(
  port: StorePort,
  put: readonly GameRecord[],
  drop: readonly string[] = [],
): Promise<void> {
  return withLimit(
    port.transaction(["games"], "readwrite", async (tx) => {
      await Promise.all([
        ...put.map((game) => tx.put("games", game.id, game)),
        ...drop.map((id) => tx.delete("games", id)),
      ]);
    }),
    // An import of a few thousand games takes longer than one change.
    put.length > 500 ? 20000 : undefined,
  );
}

/** The recorded games as the history screens reach them; loaded with them. */
export class GameShelf {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly port: StorePort) {}

  /** Every recorded game; false when the store cannot be read. */
  async read(): Promise<GameRecord[] | false> {
    try {
      return await readGames(this.port);
    } catch {
      return false;
    }
  }

  /** Puts these games and removes those named; false when the store did not take it. */
  async save(put: GameRecord[], drop: string[] = []): Promise<boolean> {
    try {
      await writeGames(this.port, put, drop);
    } catch {
      return false;
    }
    this.changed();
    return true;
  }

  /** Tells when a game is recorded, changed or removed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A screen that fails to follow must not stop the others.
      }
    }
  }

  /** Whether the browser keeps this data when space runs low; null where it cannot tell. */
  async kept(): Promise<boolean | null> {
    try {
      return (await this.port.kept?.()) ?? null;
    } catch {
      return null;
    }
  }
}
