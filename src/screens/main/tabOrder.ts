import { useEffect } from "react";

// Tab walks the table seat by seat in the order of play, each seat's controls as it draws them,
// then whatever else the table holds (the toolbar). The page's own order follows the rows of the
// arrangement (seat 2 and 3 above the toolbar, seat 1 below), which is no order of play. Cards
// and alerts keep the focus to themselves; inside them the keyboard is theirs.

const FOCUSABLE =
  "button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex='-1'])";

function shown(element: HTMLElement): boolean {
  if (element.closest("[inert], [aria-hidden='true'], dialog:not([open])")) return false;
  return element.getClientRects().length > 0;
}

/** The table's controls in the order Tab visits them. */
export function tableTabOrder(root: HTMLElement): HTMLElement[] {
  const all = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
  const seatOf = (element: HTMLElement) =>
    Number(element.closest<HTMLElement>("[data-seat]")?.dataset.seat ?? Number.POSITIVE_INFINITY);
  // a stable sort: within a seat, and after the seats, the page's own order
  return all
    .map((element, index) => ({ element, index, seat: seatOf(element) }))
    .sort((a, b) => a.seat - b.seat || a.index - b.index)
    .map(({ element }) => element);
}

/** Keeps Tab and Shift+Tab in the table's order while the focus is on the table. */
export function useTableTabOrder(root: () => HTMLElement | null): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.defaultPrevented) return;
      const table = root();
      if (!table) return;
      const active = document.activeElement;
      const onTable = !active || active === document.body || table.contains(active);
      if (!onTable || active?.closest("dialog, [role='dialog'], [role='alertdialog']")) return;
      const order = tableTabOrder(table);
      if (order.length === 0) return;
      const at = order.indexOf(active as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next =
        at < 0
          ? event.shiftKey
            ? order.length - 1
            : 0
          : (at + step + order.length) % order.length;
      event.preventDefault();
      order[next].focus();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [root]);
}
