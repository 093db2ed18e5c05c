import type { EngineTable } from "../../table/engine";

// Two copies of the app can be open at once: the installed app in the background and a browser
// tab, say. They share one stored game. The copy a player last brought to the front keeps it;
// the others write nothing and take each game it stores, so none of them can write an older
// game over the one being played. When the copy in front closes, a copy still shown takes over.

const CHANNEL = "quorvin-table";
type Message = "front" | "saved" | "gone";

let channel: BroadcastChannel | null = null;

function open(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel === "undefined") return channel;
  try {
    channel = new BroadcastChannel(CHANNEL);
  } catch {
    channel = null;
  }
  return channel;
}

function post(message: Message) {
  try {
    channel?.postMessage(message);
  } catch {
    // a closed channel: nobody to tell
  }
}

/** Tells the other copies that this one has stored its game. */
export function announceSaved(): void {
  post("saved");
}

/** Keeps this copy's table in step with the others; returns the undo. */
export function shareWithOtherCopies(table: EngineTable): () => void {
  const shared = open();
  if (!shared || typeof document === "undefined") return () => {};
  let following = false;

  const toFront = () => {
    post("front");
    // Whatever another copy stored meanwhile comes first; then this copy writes again.
    void table.followStoredGame().finally(() => {
      following = false;
      table.setFollowing(false);
    });
  };
  const onMessage = (event: MessageEvent) => {
    const message = event.data as Message;
    if (message === "front") {
      following = true;
      table.setFollowing(true);
    } else if (message === "saved" && following) {
      void table.followStoredGame();
    } else if (message === "gone" && following && document.visibilityState === "visible") {
      toFront();
    }
  };
  const onVisible = () => {
    if (document.visibilityState === "visible") toFront();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) toFront();
  };
  const onPageHide = () => {
    if (!following) post("gone");
  };

  shared.addEventListener("message", onMessage);
  document.addEventListener("visibilitychange", onVisible);
  window.addEventListener("pageshow", onPageShow);
  window.addEventListener("pagehide", onPageHide);
  toFront();
  return () => {
    shared.removeEventListener("message", onMessage);
    document.removeEventListener("visibilitychange", onVisible);
    window.removeEventListener("pageshow", onPageShow);
    window.removeEventListener("pagehide", onPageHide);
  };
}
