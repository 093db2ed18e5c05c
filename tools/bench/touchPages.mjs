// The pages a touch is measured on, for the browser benchmark: the app's table with the probe
// that times each release to its painted frame, a page that only changes one figure, and the
// table's own page with its total changed by hand (the app's page, none of its code); and the
// touches themselves, sent as a finger's.
import { writeOldSave } from "./app.mjs";

export const THROTTLE = 4;
/** Taps per round, and before measuring. */
export const ROUND = 10;

/**
 * In the page: for each touch end, the time until the frame after it has been painted, and the
 * part of it spent in the touch handlers (the engine's operation, the save, React's render).
 */
function installProbe() {
  const samples = [];
  window.__tapSamples = samples;
  // Chrome's own account of the same thing: from the touch to the frame presented after its
  // handlers, in steps of 8 ms. It reports only releases of 16 ms or more.
  const slow = [];
  window.__slowReleases = slow;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === "pointerup") slow.push(entry.duration);
      }
    }).observe({ type: "event", durationThreshold: 16 });
  } catch {
    // no Event Timing in this browser
  }
  let handlerStart = 0;
  window.addEventListener(
    "pointerup",
    (event) => {
      handlerStart = performance.now();
      const start = event.timeStamp;
      const sample = { delay: handlerStart - start, handlers: 0, total: undefined };
      samples.push(sample);
      requestAnimationFrame(() => {
        // The rendering step follows the frame callbacks; a message posted here arrives after it.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          sample.total = performance.now() - start;
        };
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
  window.addEventListener("pointerup", () => {
    const last = samples[samples.length - 1];
    if (last) last.handlers = performance.now() - handlerStart;
  });
}

/**
 * In the page, before the app's framework loads: stand-ins for the developer tools' hooks that
 * React (on every commit) and Preact (once, handing over its options) call, counting the
 * components that rendered by the seat they belong to (the nearest one whose props name a
 * `playerId`), and those outside every seat.
 */
function installRenderCounter() {
  const w = window;
  const counts = { components: 0, seats: {}, elsewhere: 0 };
  w.__renders = {
    take() {
      const taken = { ...counts, seats: { ...counts.seats } };
      Object.assign(counts, { components: 0, seats: {}, elsewhere: 0 });
      return taken;
    },
  };
  const count = (seat) => {
    counts.components++;
    if (seat) counts.seats[seat] = (counts.seats[seat] ?? 0) + 1;
    else counts.elsewhere++;
  };
  const seatOf = (node, parent) => {
    for (let n = node; n; n = parent(n)) {
      const id = n.props?.playerId ?? n.memoizedProps?.playerId;
      if (typeof id === "string") return id;
    }
    return null;
  };

  // React: a component whose fiber performed work in the commit, or was mounted.
  const PERFORMED_WORK = 1;
  // Function, class, forwardRef and simple memo components (a memo wrapper's child is counted).
  const COMPONENTS = new Set([0, 1, 11, 15]);
  const visit = (parent) => {
    for (let fiber = parent.child; fiber; fiber = fiber.sibling) {
      const before = fiber.alternate;
      if (COMPONENTS.has(fiber.tag) && (before === null || fiber.flags & PERFORMED_WORK)) {
        count(seatOf(fiber, (f) => f.return));
      }
      // A subtree React did not visit keeps the children it had.
      if (before === null || fiber.child !== before.child) visit(fiber);
    }
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_, root) {
      visit(root.current);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };

  // Preact: its render hook (`_render`, shipped as `__r`) runs before each component renders;
  // a vnode's parent is `_parent` (`__`). Counted as React counts: fragments are no components,
  // and of a memo the component inside it (the wrapper names it as its `type`).
  w.__PREACT_DEVTOOLS__ = {
    attachPreact(_, options, { Fragment }) {
      const before = options.__r;
      options.__r = (vnode) => {
        const type = vnode.type;
        if (typeof type === "function" && type !== Fragment && typeof type.type !== "function")
          count(seatOf(vnode, (v) => v.__));
        before?.(vnode);
      };
    },
  };
}

/** Components drawn per tap on seat 1's raising half, on a page of its own with the counter. */
export async function rendersPerTap(context, state, base) {
  await context.addInitScript(installRenderCounter);
  const table = await openTable(context, state, base);
  await taps(table, ROUND);
  const n = 10;
  const per = { components: 0, seats: {}, elsewhere: 0 };
  for (let i = 0; i < n; i++) {
    await table.page.evaluate(() => window.__renders.take());
    await tap(table);
    const counted = await table.page.evaluate(() => window.__renders.take());
    per.components += counted.components;
    per.elsewhere += counted.elsewhere;
    for (const [seat, k] of Object.entries(counted.seats))
      per.seats[seat] = (per.seats[seat] ?? 0) + k;
  }
  await table.page.close();
  const seats = Object.entries(per.seats).map(([seat, k]) => `${seat} ${k / n}`);
  return `${per.components / n} components per tap: ${seats.length} seat${seats.length === 1 ? "" : "s"} (${seats.join(", ") || "none"}), ${per.elsewhere / n} outside the seats`;
}

export async function openTable(context, state, base) {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  // The game goes in from a file of the app's origin that is not the app, as a 1.2.2 save.
  await page.goto(`${base}/manifest.webmanifest`);
  await writeOldSave(page, state);
  await page.addInitScript(installProbe);
  await page.goto(base);
  const half = page
    .getByRole("region", { name: "Player 1" })
    .getByRole("button", { name: "Gain life" });
  await half.waitFor();
  // Six seats means the stored state was restored.
  await page.getByRole("region", { name: "Player 6" }).waitFor();
  const box = await half.boundingBox();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, cdp, x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The same touch on a page that only changes one figure: what the browser itself costs. */
export async function openFloor(context) {
  const page = await context.newPage();
  await page.setContent(
    '<div id="figure" style="position:fixed;inset:0;touch-action:none;font-size:80px">40</div>',
  );
  await page.evaluate(installProbe);
  await page.evaluate(() => {
    let n = 40;
    window.addEventListener("pointerup", () => {
      document.getElementById("figure").textContent = String(++n);
    });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, cdp, x: 100, y: 100 };
}

/**
 * In the page: the app's handlers are kept from every touch, and a release only changes seat 1's
 * total by hand, as the one-figure page changes its figure.
 */
function changeTheTotalOnly() {
  const total = document.querySelector('section[data-seat="1"] [class*="lifeTotal"] span');
  if (!total?.firstChild) throw new Error("no total on seat 1");
  let n = Number(total.textContent);
  for (const type of ["pointerdown", "pointercancel", "touchstart", "touchend", "click"])
    window.addEventListener(type, (event) => event.stopImmediatePropagation(), { capture: true });
  window.addEventListener(
    "pointerup",
    (event) => {
      event.stopImmediatePropagation();
      total.firstChild.data = String(++n);
    },
    { capture: true },
  );
}

/**
 * The table's own page, the same six seats drawn by the app, with a touch that only changes the
 * total's text: what the browser costs for this page, with none of the app's code.
 */
export async function openOwnPage(context, state, base) {
  const table = await openTable(context, state, base);
  await table.page.evaluate(changeTheTotalOnly);
  return table;
}

export async function tap(table) {
  const point = { x: table.x, y: table.y, id: 1 };
  await table.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  // A finger rests on the glass for a moment; the highlight's frame is done before the release.
  await table.page.waitForTimeout(60);
  await table.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Let the frame, the save and the idle work finish before the next touch.
  await table.page.waitForTimeout(120);
}

export async function taps(table, n) {
  for (let i = 0; i < n; i++) await tap(table);
}

export const samplesOf = (table) =>
  table.page.evaluate(() => window.__tapSamples.splice(0).filter((s) => s.total !== undefined));

/** How many releases Chrome timed at 16 ms or more, since the last call. */
export const slowReleasesOf = (table) =>
  table.page.evaluate(() => window.__slowReleases.splice(0).length);
