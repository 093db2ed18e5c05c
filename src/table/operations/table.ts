// Joining a shared table: the phone takes the table's game in place of its own. It is an entry
// of its own and begins a game, so the phone's own game stays whole before it, and undo (once the
// phone is alone again) can bring it back.
import { decodeGame } from "../game";
import { argsOf } from "./args";
import { defineOperation } from "./operation";

export const takeTable = defineOperation<{ game: unknown }>({
  name: "takeTable",
  accept(args) {
    const { game } = argsOf(args);
    return game !== undefined ? { game } : undefined;
  },
  perform: (_, { game }, ctx) => decodeGame(game, ctx.deck),
});
