// Where this machine keeps what the WebKit leg of the browser tests drives: WebKitGTK's WebDriver
// server, its MiniBrowser and a virtual display. All of them come from two Debian packages.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";

export const PACKAGES = ["webkit2gtk-driver", "xvfb"];

function onPath(name) {
  try {
    return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

function miniBrowser() {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  const places = ["/usr/libexec/webkit2gtk-4.1/MiniBrowser"];
  try {
    for (const dir of readdirSync("/usr/lib")) {
      places.push(`/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`);
    }
  } catch {
    // no /usr/lib to look in
  }
  return places.find((place) => existsSync(place)) ?? null;
}

/** The three programs, or an error whose message names the packages that bring them. */
export function findWebKit() {
  const found = {
    driver: process.env.WEBKIT_WEBDRIVER ?? onPath("WebKitWebDriver"),
    browser: miniBrowser(),
    xvfb: onPath("Xvfb"),
  };
  const missing = Object.entries({
    WebKitWebDriver: found.driver,
    MiniBrowser: found.browser,
    Xvfb: found.xvfb,
  })
    .filter(([, path]) => !path || !existsSync(path))
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new Error(
      `The WebKit browser tests need the Debian packages ${PACKAGES.join(" and ")} ` +
        `(missing here: ${missing.join(", ")}). Install them with: ` +
        `sudo apt-get install ${PACKAGES.join(" ")}`,
    );
  }
  return found;
}
