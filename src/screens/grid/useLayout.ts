import { useEffect, useRef } from "react";
import type { GridDimensions } from "../../table";

/** Reports the element's size after each layout that changed it, while `enabled`. */
export function useLayout(report: ((size: GridDimensions) => void) | undefined, enabled = true) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(report);
  latest.current = report;
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element || typeof ResizeObserver === "undefined") return;
    let last: GridDimensions = { width: 0, height: 0 };
    const observer = new ResizeObserver(() => {
      const size = { width: element.offsetWidth, height: element.offsetHeight };
      if (size.width === last.width && size.height === last.height) return;
      last = size;
      latest.current?.(size);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled]);
  return ref;
}
