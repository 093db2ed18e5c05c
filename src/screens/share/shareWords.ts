// What the share card and its settings line say about the table.
import type { ShareView } from "../../table";

export function tableStatus(view: ShareView): string {
  if (!view.server) return "No table server is set up for this app";
  if (!view.atTable) return "Play one game on several phones";
  if (view.status === "unreachable") return "Cannot reach the table server";
  if (view.status !== "connected") return "Reaching the table server…";
  if (view.joining) return "Joining the table…";
  return view.phones === 1
    ? "Only this phone at this table"
    : `${view.phones} phones at this table`;
}

/** A join code in two groups of three, easier to read aloud. */
export function spacedCode(code: string): string {
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}
