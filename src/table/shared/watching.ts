// A screen that watches a table: its document, opened read-only by the watch key, folded into
// the game on this screen as a phone at the table folds it. It keeps no copy and makes no record;
// the server refuses anything it would send. Loaded only when a watch link is opened.
import * as Y from "yjs";
import { createTableServer } from "../../platform/tableServer";
import type { Membership } from "../keeping";
import type { OpenTable, SessionEvents, TableHost } from "./host";
import { TableDoc } from "./tableDoc";
import { TableSession } from "./tableSession";

export async function openWatchSession(
  host: TableHost,
  relayUrl: string,
  table: Membership,
  events: SessionEvents,
): Promise<OpenTable> {
  const doc = new TableDoc(new Y.Doc());
  const connection = createTableServer(relayUrl).watch(table.key, doc.doc);
  const session = new TableSession(host, doc, connection, table, events);
  session.attach();
  return session;
}
