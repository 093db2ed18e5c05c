// A table shared between phones: the share card's state, joining, the shared document of records
// (Yjs, loaded only when a table is shared) and what it asks of this phone's engine. It uses
// keeping, history, game and the platform's table server.

export { type ClockSample, withClock } from "./clock";
export { tableHostOf } from "./engineLink";
export { type ShareView, TableSharing } from "./sharing";
