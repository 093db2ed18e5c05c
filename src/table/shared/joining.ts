// Whether the game on this phone is one a player would mind losing: joining a table replaces it
// (it stays reachable in the journal, before the table's game), so a game in progress asks first.
import { type Game, PLAYER_IDS } from "../game";

export function gameInProgress(game: Game): boolean {
  if (game.options.turnCounter > 1) return true;
  const life = game.options.startingLife;
  return PLAYER_IDS.slice(0, game.options.playerNumber).some((id) => {
    const seat = game.players[id];
    return (
      seat.life !== life ||
      seat.knockedOut ||
      seat.monarch ||
      seat.initiative ||
      seat.poison + seat.energy + seat.experience + seat.treasure + seat.rad > 0 ||
      seat.cTax.some((n) => n > 0) ||
      Object.values(seat.cDamage).some((list) => list.some((n) => n > 0))
    );
  });
}
