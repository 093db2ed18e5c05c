import type { CopiesPort } from "./ports";

// The copies of the app open on this device share one stored game. The writing copy holds a Web
// Lock; the browser lets it go when that copy closes or crashes, and gives it to the copy that
// asked next. Changes and stored records travel over a BroadcastChannel. Without the Lock API a
// copy takes itself for the only one (its writes still name the revision they build on).

const LOCK = "quorvin-writer";
const CHANNEL = "quorvin-copies";

export function createWebCopies(): CopiesPort {
  let channel: BroadcastChannel | null = null;
  try {
    channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : null;
  } catch {
    channel = null;
  }
  let release: (() => void) | null = null;
  let onGranted: (() => void) | null = null;

  const request = () => {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (!locks?.request) {
      onGranted?.();
      return;
    }
    void locks
      .request(
        LOCK,
        () =>
          new Promise<void>((resolve) => {
            release = resolve;
            onGranted?.();
          }),
      )
      .catch(() => {});
  };

  const hidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

  return {
    claimWriter(granted) {
      onGranted = granted;
      request();
    },
    handOver() {
      const letGo = release;
      release = null;
      if (!letGo) return;
      letGo();
      request();
    },
    post(message) {
      try {
        channel?.postMessage(message);
      } catch {
        // a closed channel: nobody to tell
      }
    },
    listen(handler) {
      const onMessage = (event: MessageEvent) => handler(event.data);
      channel?.addEventListener("message", onMessage);
      return () => channel?.removeEventListener("message", onMessage);
    },
    visible: () => !hidden(),
    onVisibility(handler) {
      if (typeof document === "undefined") return () => {};
      const onChange = () => handler(!hidden());
      // A page being put away may not get another chance to write.
      const onHide = () => handler(false);
      document.addEventListener("visibilitychange", onChange);
      window.addEventListener("pagehide", onHide);
      return () => {
        document.removeEventListener("visibilitychange", onChange);
        window.removeEventListener("pagehide", onHide);
      };
    },
  };
}
