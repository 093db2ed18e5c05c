import "./ui/global.css";
import { config } from "./config";
import { AlertHost } from "./platform/AlertHost";
import { whenIdle } from "./platform/idle";
import { trackInputModality } from "./platform/inputModality";
import { registerComponent, setPlaybackAudioCategory } from "./platform/root";
import { forceLeftToRight } from "./platform/screen";
import { registerServiceWorker } from "./platform/serviceWorker";
import { takeKeyFromAddress, watchKeyFromFragment } from "./platform/tableKey";
import { createWebPorts } from "./platform/web";
import { MainScreen } from "./screens/main/MainScreen";
import { watchPictures } from "./ui";

// Once, when the code is loaded: no mirroring, sound ready, the tone loaded (and primed on the
// first touch, since browsers block sound before one), no broken-picture signs, focus rings for
// keys only.
forceLeftToRight();
watchPictures();
setPlaybackAudioCategory();
createWebPorts();
trackInputModality();
// A watch link opens the watching view, read-only; it stays in the address, so that the screen
// that shows it can be reloaded. A join link's key leaves the address at once: a reload or a
// screenshot of it keeps no secret.
const watchKey = watchKeyFromFragment(location.hash);
const joinKey = watchKey ? null : takeKeyFromAddress();

// The worker that precaches the app is registered once the table is painted, on a quiet moment.
const startWorker = () => {
  whenIdle(() => void registerServiceWorker());
};

function Quorvin() {
  return (
    <>
      <MainScreen joinKey={joinKey} afterStart={startWorker} />
      <AlertHost />
    </>
  );
}

if (watchKey) {
  void import("./screens/watch/WatchScreen").then(({ WatchScreen }) => {
    registerComponent(config.appName, () => <WatchScreen watchKey={watchKey} />);
    startWorker();
  });
} else {
  registerComponent(config.appName, Quorvin);
}
// A watch link opened where the app already runs, or a join link where it watches, opens as on
// a fresh load. A join link in the running app joins there (MainScreen).
addEventListener("hashchange", () => {
  if (watchKeyFromFragment(location.hash) !== watchKey) location.reload();
});
