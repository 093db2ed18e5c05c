import "./ui/global.css";
import { config } from "./config";
import { AlertHost } from "./platform/AlertHost";
import { whenIdle } from "./platform/idle";
import { trackInputModality } from "./platform/inputModality";
import { registerComponent, setPlaybackAudioCategory } from "./platform/root";
import { forceLeftToRight } from "./platform/screen";
import { registerServiceWorker } from "./platform/serviceWorker";
import { takeKeyFromAddress } from "./platform/tableKey";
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
// A join link's key leaves the address at once: a reload or a screenshot of it keeps no secret.
const joinKey = takeKeyFromAddress();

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

registerComponent(config.appName, Quorvin);
