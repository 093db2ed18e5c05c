import type { Target } from "../scenarios/app";

// Finding a target inside the page for WebDriver, which has no locator by role. It follows
// what Playwright's getByRole and getByText do for the markup this app uses: explicit and
// implicit roles, the name from aria-labelledby, aria-label, a field's label or the content,
// whitespace squeezed; elements hidden from assistive technology are skipped.

/** A target as it travels to the page: patterns as their source and flags. */
export type WireTarget = {
  role?: string;
  name?: string | { source: string; flags: string };
  text?: string;
  within?: WireTarget;
  first?: boolean;
};

export function toWire(target: Target): WireTarget {
  const within = target.within ? toWire(target.within) : undefined;
  if ("text" in target) return { text: target.text, within, first: target.first };
  const { name } = target;
  return {
    role: target.role,
    name: name instanceof RegExp ? { source: name.source, flags: name.flags } : name,
    within,
    first: target.first,
  };
}

/** What the test waits for: shown, in the page at all, gone, ready for a finger, or nothing. */
/** "holdable": tappable, or a control whose tap is off (aria-disabled) but whose long press is not. */
export type Until = "visible" | "present" | "hidden" | "tappable" | "holdable" | "now";

export interface Query {
  target: WireTarget;
  until: Until;
  timeout: number;
}

export interface Found {
  ok: boolean;
  count: number;
  /** The element matched, once there is exactly one. */
  element?: Element;
  /** Where a finger lands on it, in the viewport's CSS pixels. */
  x?: number;
  y?: number;
  /** Why it is not yet what was waited for. */
  reason?: string;
}

/** Runs in the page: waits until the query holds or its time is up, and says what it found. */
export async function findInPage(query: Query): Promise<Found> {
  const squeeze = (text: string) => text.replace(/\s+/g, " ").trim();

  const hiddenForAria = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.getAttribute("aria-hidden") === "true") return true;
    }
    if (!el.checkVisibility()) return true;
    return getComputedStyle(el).visibility !== "visible";
  };

  const roleOf = (el: Element): string | null => {
    const explicit = el.getAttribute("role");
    if (explicit?.trim()) return explicit.trim().split(/\s+/)[0];
    switch (el.localName) {
      case "button":
        return "button";
      case "nav":
        return "navigation";
      case "dialog":
        return "dialog";
      case "ul":
      case "ol":
        return "list";
      case "li":
        return "listitem";
      case "h1":
      case "h2":
      case "h3":
      case "h4":
      case "h5":
      case "h6":
        return "heading";
      case "img":
        return el.getAttribute("alt") ? "img" : null;
      case "textarea":
        return "textbox";
      case "output":
        return "status";
      case "section":
        return nameOf(el, "region") ? "region" : null;
      case "a":
        return el.hasAttribute("href") ? "link" : null;
      case "input": {
        const type = (el.getAttribute("type") ?? "text").toLowerCase();
        if (["text", "email", "tel", "url", ""].includes(type)) return "textbox";
        if (type === "search") return "searchbox";
        if (type === "checkbox") return "checkbox";
        if (["button", "submit", "reset", "image"].includes(type)) return "button";
        return null;
      }
      default:
        return null;
    }
  };

  const contentOf = (el: Element): string => {
    let text = "";
    for (const node of el.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? "";
      if (!(node instanceof Element) || hiddenForAria(node)) continue;
      const label = node.getAttribute("aria-label");
      const inline = getComputedStyle(node).display.startsWith("inline");
      const part = label?.trim()
        ? label
        : node.localName === "img"
          ? (node.getAttribute("alt") ?? "")
          : contentOf(node);
      text += inline ? part : ` ${part} `;
    }
    return text;
  };

  const fromContent = new Set(["button", "checkbox", "link", "heading", "option", "tab", "switch"]);

  function nameOf(el: Element, role: string | null): string {
    const ids = el.getAttribute("aria-labelledby");
    if (ids) {
      const parts = ids.split(/\s+/).map((id) => document.getElementById(id));
      const text = squeeze(parts.map((part) => (part ? contentOf(part) : "")).join(" "));
      if (text) return text;
    }
    const label = el.getAttribute("aria-label");
    if (label?.trim()) return squeeze(label);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = [...(el.labels ?? [])].map(contentOf).join(" ");
      return squeeze(labels || el.getAttribute("placeholder") || el.title);
    }
    if (el.localName === "img") return squeeze(el.getAttribute("alt") ?? "");
    if (role && fromContent.has(role)) return squeeze(contentOf(el));
    return squeeze(el.getAttribute("title") ?? "");
  }

  const matchesName = (actual: string, wanted: WireTarget["name"]) => {
    if (wanted === undefined) return true;
    if (typeof wanted === "string") return actual === squeeze(wanted);
    return new RegExp(wanted.source, wanted.flags).test(actual);
  };

  const matches = (el: Element, target: WireTarget): boolean => {
    if (target.text !== undefined) {
      if (el.closest("script, style, head")) return false;
      const own = squeeze(el.textContent ?? "");
      if (own !== squeeze(target.text)) return false;
      // The innermost element showing the text, as getByText finds it.
      return ![...el.children].some((child) => squeeze(child.textContent ?? "") === own);
    }
    const role = roleOf(el);
    if (role !== target.role || hiddenForAria(el)) return false;
    return matchesName(nameOf(el, role), target.name);
  };

  const resolve = (target: WireTarget): Element[] => {
    const roots = target.within ? resolve(target.within) : [document.documentElement];
    const found = new Set<Element>();
    for (const root of roots) {
      for (const el of root.querySelectorAll("*")) if (matches(el, target)) found.add(el);
    }
    const list = [...found].sort((a, b) =>
      a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    return target.first ? list.slice(0, 1) : list;
  };

  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility() &&
      getComputedStyle(el).visibility === "visible"
    );
  };

  // An element, or one of its ancestors, still in a transition or animation is still moving.
  const animating = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.getAnimations().some((a) => a.playState === "running")) return true;
    }
    return false;
  };

  let lastBox = "";
  const check = (framed: boolean): Found => {
    const list = resolve(query.target);
    const count = list.length;
    if (query.until === "now") return { ok: true, count };
    if (query.until === "hidden") {
      const ok = !list.some(shown);
      return { ok, count, reason: ok ? undefined : "still shown" };
    }
    if (count !== 1) return { ok: false, count, reason: `${count} elements match` };
    const [element] = list;
    if (query.until === "present") return { ok: true, count, element };
    if (!shown(element)) return { ok: false, count, element, reason: "not shown" };
    if (query.until === "visible") return { ok: true, count, element };

    // Ready for a finger: on screen, enabled, not moving, and the topmost thing at its centre.
    const tapOff = element.getAttribute("aria-disabled") === "true" && query.until !== "holdable";
    if (element.matches(":disabled") || tapOff) {
      return { ok: false, count, element, reason: "disabled" };
    }
    let box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
      element.scrollIntoView({ block: "center", inline: "center" });
      box = element.getBoundingClientRect();
    }
    // Steady means the same place in two painted frames, with nothing left to move it.
    const key = [box.left, box.top, box.width, box.height].join();
    const steady = framed && key === lastBox && !animating(element);
    lastBox = framed ? key : "";
    if (!steady) return { ok: false, count, element, reason: "still moving" };
    const cx = Math.round(box.left + box.width / 2);
    const cy = Math.round(box.top + box.height / 2);
    const hit = document.elementFromPoint(cx, cy);
    if (!hit || (hit !== element && !element.contains(hit))) {
      const what = hit ? `<${hit.localName} class="${hit.className}">` : "nothing";
      return { ok: false, count, element, reason: `${what} is over it` };
    }
    return { ok: true, count, element, x: cx, y: cy };
  };

  // Checked once a frame, or every 100 ms where the engine paints no frame for a while (it
  // paints slowly in a busy virtual display).
  const nextFrame = () =>
    new Promise<boolean>((resolve) => {
      requestAnimationFrame(() => resolve(true));
      setTimeout(() => resolve(false), 100);
    });
  const until = Date.now() + query.timeout;
  let framed = false;
  for (;;) {
    const found = check(framed);
    if (found.ok || Date.now() >= until) return found;
    framed = await nextFrame();
  }
}
