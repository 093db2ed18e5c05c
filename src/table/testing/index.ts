// What the engine's tests share: mounted tables over the in-memory ports, stored fixtures, random
// sequences of commands. Only tests import it.

export { type Command, playCommand } from "./randomPlay";
export {
  draws,
  journalOf,
  mountedTable,
  type Patch,
  stateWith,
  storedProfilesText,
  storedTable,
  storeWithSave,
} from "./tableFixtures";
