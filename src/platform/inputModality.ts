// Focus rings are for the keyboard. A card or alert that opens on a tap moves the focus by script,
// and browsers then draw the ring as if the keyboard had moved it. The page's last kind of input
// is kept on the root element (data-input "pointer" or "keyboard"), so the styles leave the ring
// out after a touch or a click and keep it for keys.

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === "INPUT" || target.tagName === "TEXTAREA";
}

/** Follows the kind of input the page last had. Once, at start. */
export function trackInputModality(doc: Document = document): void {
  const root = doc.documentElement;
  const set = (kind: "pointer" | "keyboard") => {
    if (root.dataset.input !== kind) root.dataset.input = kind;
  };
  doc.addEventListener("pointerdown", () => set("pointer"), true);
  doc.addEventListener(
    "keydown",
    (event) => {
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      // typing a name moves nothing; Tab leaves the field
      if (isTextField(event.target) && event.key !== "Tab") return;
      set("keyboard");
    },
    true,
  );
}
