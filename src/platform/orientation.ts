// Which way the screen is turned from the device's natural orientation, and holding it there while
// the app is in fullscreen.

export type QuarterTurn = 0 | 90 | 180 | 270;

export function toQuarterTurn(degrees: number): QuarterTurn {
  const quarter = (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  return (quarter * 90) as QuarterTurn;
}

/** The screen's angle from the natural orientation; 0 where the browser does not say. */
export function screenAngle(): QuarterTurn {
  if (typeof window === "undefined") return 0;
  const angle = window.screen?.orientation?.angle;
  if (typeof angle === "number") return toQuarterTurn(angle);
  // Older Safari: the deprecated window.orientation, counted the same way (-90 is 270).
  const legacy = (window as Window & { orientation?: unknown }).orientation;
  return typeof legacy === "number" ? toQuarterTurn(legacy) : 0;
}

/** Calls back whenever the window's size or the screen's angle may have changed. */
export function subscribeScreenChanges(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const orientation = window.screen?.orientation;
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  orientation?.addEventListener?.("change", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
    orientation?.removeEventListener?.("change", onChange);
  };
}

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

/**
 * Once the app is in fullscreen, the screen is held in the orientation it has then, so a phone
 * lying on the table does not turn under the players. A refusal (most browsers outside
 * fullscreen, iOS always) is ignored: the table then follows the turns instead.
 */
export function lockOrientationInFullscreen(): () => void {
  if (typeof document === "undefined") return () => {};
  const lock = () => {
    if (document.fullscreenElement == null) return;
    const orientation = window.screen?.orientation as LockableOrientation | undefined;
    try {
      void orientation?.lock?.(orientation.type)?.catch(() => {});
    } catch {
      // no orientation lock on this device
    }
  };
  document.addEventListener("fullscreenchange", lock);
  lock();
  return () => document.removeEventListener("fullscreenchange", lock);
}
