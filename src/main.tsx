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
import { MainScreen, SEATS_WAIT_MS } from "./screens/main/MainScreen";
import { tablePorts } from "./screens/main/ports";
import { createTable } from "./table";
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

if (watchKey) {
  void import("./screens/watch/WatchScreen").then(({ WatchScreen }) => {
    registerComponent(config.appName, () => <WatchScreen watchKey={watchKey} />);
    startWorker();
  });
} else {
  // The stored game is read before the screen is first drawn, so that its first frame shows it:
  // the seats are drawn once, for it. A read that takes long draws the table waiting for it.
  const startedAt = performance.now();
  const table = createTable(tablePorts());
  const Quorvin = () => (
    <>
      <MainScreen table={table} startedAt={startedAt} joinKey={joinKey} afterStart={startWorker} />
      <AlertHost />
    </>
  );
  const draw = () => registerComponent(config.appName, Quorvin);
  const waited = new Promise((resolve) => setTimeout(resolve, SEATS_WAIT_MS));
  void Promise.race([table.mount(), waited]).then(draw, draw);
}
// A watch link opened where the app already runs, or a join link where it watches, opens as on
// a fresh load. A join link in the running app joins there (MainScreen).
addEventListener("hashchange", () => {
  if (watchKeyFromFragment(location.hash) !== watchKey) location.reload();
});
