import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Builder, type WebDriver } from "selenium-webdriver";
import { findWebKit } from "../../tools/webkit/packages.mjs";
import { freePort } from "../../tools/webkit/ports.mjs";
import { IPHONE_UA, PHONE_SIZE } from "../scenarios/app";

// WebKitGTK driven through its own WebDriver server: a virtual display (Xvfb), WebKitWebDriver
// on a free port, and for each test a MiniBrowser session at phone size with an iPhone's user
// agent. Nothing is downloaded: the programs are Debian's.

// MiniBrowser's toolbar keeps its window at least 447 px wide; with its widgets shrunk by this
// user style sheet, the page can be as narrow as a phone.
const GTK_CSS = "* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n";

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

async function stop(child: ChildProcess) {
  child.kill("SIGTERM");
  await ended(child);
}

/** Starts Xvfb on a display it picks itself, and returns the display's name. */
function startDisplay(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(
    xvfb,
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    },
  );
  return new Promise((resolve, reject) => {
    let said = "";
    let errors = "";
    child.stderr?.on("data", (chunk) => {
      errors += chunk;
    });
    child.stdio[3]?.on("data", (chunk) => {
      said += chunk;
      if (said.includes("\n")) resolve({ display: `:${said.trim()}`, process: child });
    });
    child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}): ${errors.slice(-500)}`)));
  });
}

async function waitForDriver(url: string, driver: ChildProcess) {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error("WebKitWebDriver ended at start");
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`WebKitWebDriver did not answer on ${url}`);
}

export interface WebKit {
  /** A MiniBrowser window showing nothing yet, at phone size. */
  newSession(): Promise<WebDriver>;
  close(): Promise<void>;
}

/** One display and one WebDriver server, for the sessions of one test worker. */
export async function launchWebKit(): Promise<WebKit> {
  const programs = findWebKit();
  // The browser's settings and data stay in a folder of its own, removed at the end.
  const home = mkdtempSync(join(tmpdir(), "quorvin-webkit-"));
  mkdirSync(join(home, "config", "gtk-3.0"), { recursive: true });
  writeFileSync(join(home, "config", "gtk-3.0", "gtk.css"), GTK_CSS);

  const screen = await startDisplay(programs.xvfb);
  const port = await freePort();
  const log = process.env.WEBKIT_LOG ? "inherit" : "ignore";
  const server = spawn(programs.driver, [`--port=${port}`], {
    stdio: ["ignore", log, log],
    env: {
      ...process.env,
      DISPLAY: screen.display,
      XDG_CONFIG_HOME: join(home, "config"),
      XDG_DATA_HOME: join(home, "data"),
      XDG_CACHE_HOME: join(home, "cache"),
      MESA_SHADER_CACHE_DISABLE: "true",
    },
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForDriver(url, server);
  } catch (error) {
    await stop(server);
    await stop(screen.process);
    throw error;
  }

  return {
    async newSession() {
      const session = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": {
            binary: programs.browser,
            args: ["--automation", `--user-agent=${IPHONE_UA}`],
          },
        })
        .build();
      await fitToPhone(session);
      return session;
    },
    async close() {
      await stop(server);
      await stop(screen.process);
      // The browser's helper processes may still be writing their caches as they end.
      rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/** Sizes the current window so that its page is as large as the phone's screen. */
export async function fitToPhone(session: WebDriver) {
  const { width, height } = PHONE_SIZE;
  const window = session.manage().window();
  const inner = async () =>
    (await session.executeScript("return [innerWidth, innerHeight]")) as [number, number];
  // The window's own bars settle a moment after it opens: measure again until the page fits.
  let size = { width, height };
  for (let attempt = 0; attempt < 20; attempt++) {
    await window.setRect(size);
    await new Promise((resolve) => setTimeout(resolve, attempt === 0 ? 0 : 100));
    const [w, h] = await inner();
    if (w === width && h === height) return;
    size = { width: size.width + width - w, height: size.height + height - h };
  }
  const [w, h] = await inner();
  throw new Error(`the page is ${w}x${h}, not ${width}x${height}`);
}
