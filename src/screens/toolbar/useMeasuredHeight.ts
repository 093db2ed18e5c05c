import { type RefObject, useLayoutEffect, useRef, useState } from "react";

export interface MeasuredSize {
  width: number;
  height: number;
}

/**
 * The laid-out size of an element, measured after each layout: 0 by 0 until it has been laid out.
 * Its own size, not its box on the screen, which a turned table would swap.
 */
export function useMeasuredSize<T extends HTMLElement>(): [RefObject<T | null>, MeasuredSize] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<MeasuredSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The laid-out height of an element: 0 until it has been laid out. */
export function useMeasuredHeight<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const [ref, size] = useMeasuredSize<T>();
  return [ref, size.height];
}
