// The app's first frame shows the table's totals as soon as it can; what a player reads after
// them (a seat's commander damage grid) is drawn once that frame has been painted.
import { useEffect, useState } from "react";
import { afterThisFrame } from "../platform/idle";

let painted = false;
let waiting: (() => void)[] | null = null;

function whenPainted(show: () => void): () => void {
  if (!waiting) {
    const everyone: (() => void)[] = [];
    waiting = everyone;
    afterThisFrame(() => {
      painted = true;
      waiting = null;
      for (const done of everyone) done();
    });
  }
  const list = waiting;
  list.push(show);
  return () => {
    const at = list.indexOf(show);
    if (at >= 0) list.splice(at, 1);
  };
}

/** False while the app's first frame waits to be painted; true from then on (at once, later). */
export function useFirstFramePainted(): boolean {
  const [done, setDone] = useState(painted);
  useEffect(() => {
    if (done) return;
    if (painted) {
      setDone(true);
      return;
    }
    return whenPainted(() => setDone(true));
  }, [done]);
  return done;
}
