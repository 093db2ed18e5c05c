import { describe, expect, it, vi } from "vitest";
import { alertQueue } from "./alert";
import { isTabletSize, platformFromUserAgent } from "./device";
import { createWebHaptics } from "./haptics";
import { storePageUrl } from "./links";
import { lockOrientationInFullscreen, toQuarterTurn } from "./orientation";
import { createWebSound, primeOnFirstInteraction } from "./sound";
import { createWebStore } from "./storage";

describe("device information", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36",
      5,
      "android",
    ],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", 5, "ios"],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15",
      5,
      "ios",
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15",
      0,
      "web",
    ],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0.0.0 Safari/537.36", 0, "web"],
  ])("%s with %i touch points is %s", (ua, touch, platform) => {
    expect(platformFromUserAgent(ua, touch)).toBe(platform);
  });

  it.each([
    [390, 844, false],
    [599, 1000, false],
    [600, 960, true],
    [1180, 820, true],
  ])("%ix%i is a tablet: %s", (w, h, tablet) => {
    expect(isTabletSize(w, h)).toBe(tablet);
  });
});

describe("web ports where the device lacks the capability", () => {
  it("storage without IndexedDB reports its calls as failed, never as an empty store", async () => {
    const store = createWebStore();
    // Not "nothing stored": a caller must not take it as an empty store and write over it.
    await expect(
      store.transaction(["meta"], "readonly", (tx) => tx.get("meta", "revision")),
    ).rejects.toThrow();
    await expect(store.readLegacy(["state"])).rejects.toThrow();
  });

  it("pulses without a vibration motor do nothing", () => {
    expect(() => createWebHaptics("android").pulse("impactMedium")).not.toThrow();
  });

  it("pulses on Android go to the vibration motor, and a refusal is swallowed", () => {
    const vibrate = vi.fn(() => {
      throw new Error("blocked");
    });
    vi.stubGlobal("navigator", { vibrate });
    try {
      expect(() => createWebHaptics("android").pulse("notificationSuccess")).not.toThrow();
      expect(vibrate).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("alert tone priming", () => {
  /** An audio element whose plays are refused until `allowed` is set, as before a real touch. */
  class GatedAudio {
    static allowed = false;
    static plays: boolean[] = [];
    muted = false;
    currentTime = 0;
    preload = "";
    load() {}
    pause() {}
    play() {
      GatedAudio.plays.push(this.muted);
      return GatedAudio.allowed ? Promise.resolve() : Promise.reject(new Error("NotAllowedError"));
    }
  }

  it("tries again on the next touch after a refused play, and stops once one goes through", async () => {
    GatedAudio.allowed = false;
    GatedAudio.plays = [];
    const page = new EventTarget();
    vi.stubGlobal("Audio", GatedAudio);
    vi.stubGlobal("window", page);
    try {
      const sound = createWebSound("/tone.mp3");
      primeOnFirstInteraction(sound);
      page.dispatchEvent(new Event("pointerdown"));
      expect(GatedAudio.plays).toEqual([]); // a finger's down is no activation
      page.dispatchEvent(new Event("pointerup"));
      await Promise.resolve();
      await Promise.resolve();
      expect(sound.primed).toBe(false);

      GatedAudio.allowed = true;
      page.dispatchEvent(new Event("touchend"));
      await Promise.resolve();
      await Promise.resolve();
      expect(sound.primed).toBe(true);
      page.dispatchEvent(new Event("pointerup"));
      page.dispatchEvent(new Event("pointerup"));
      // two muted primes, then nothing more
      expect(GatedAudio.plays).toEqual([true, true]);
      sound.playAlert();
      expect(GatedAudio.plays).toEqual([true, true, false]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("alert queue", () => {
  it("shows one alert at a time, with OK when no buttons are given", () => {
    alertQueue.clear();
    alertQueue.show("First", "one");
    alertQueue.show("Second", "two", [{ text: "Cancel", style: "cancel" }, { text: "Delete" }]);
    const first = alertQueue.current();
    expect(first?.title).toBe("First");
    expect(first?.buttons.map((b) => b.text)).toEqual(["OK"]);
    alertQueue.close(first?.id ?? 0);
    expect(alertQueue.current()?.buttons.map((b) => b.text)).toEqual(["Cancel", "Delete"]);
  });

  it("closes before the chosen button runs, even when the button fails", () => {
    alertQueue.clear();
    const seen: (string | undefined)[] = [];
    alertQueue.show("Delete?", "", [
      {
        text: "Delete",
        onPress: () => {
          seen.push(alertQueue.current()?.title);
          throw new Error("handler bug");
        },
      },
    ]);
    const alert = alertQueue.current();
    expect(() => alertQueue.close(alert?.id ?? 0, alert?.buttons[0])).not.toThrow();
    expect(seen).toEqual([undefined]);
    expect(alertQueue.current()).toBeNull();
  });
});

it("store pages carry the app's identifiers", () => {
  expect(storePageUrl("ios")).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\w+/);
  expect(storePageUrl("android")).toMatch(
    /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/,
  );
});

describe("screen orientation", () => {
  it.each([
    [0, 0],
    [90, 90],
    [-90, 270],
    [180, 180],
    [270, 270],
    [450, 90],
  ])("an angle of %i° is a turn of %i°", (degrees, turn) => {
    expect(toQuarterTurn(degrees)).toBe(turn);
  });

  it("holds the orientation once in fullscreen, and a refusal is no error", async () => {
    const listeners: (() => void)[] = [];
    const lock = vi.fn(() => Promise.reject(new Error("NotSupportedError")));
    const fakeDocument = {
      fullscreenElement: null as object | null,
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      removeEventListener: vi.fn(),
    };
    vi.stubGlobal("document", fakeDocument);
    vi.stubGlobal("window", { screen: { orientation: { type: "landscape-primary", lock } } });
    try {
      const stop = lockOrientationInFullscreen();
      expect(lock).not.toHaveBeenCalled();
      fakeDocument.fullscreenElement = {};
      for (const listener of listeners) listener();
      expect(lock).toHaveBeenCalledWith("landscape-primary");
      await Promise.resolve();
      stop();
      expect(fakeDocument.removeEventListener).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
