import type { CSSProperties } from "react";
import { images } from "../assets";

/** The knocked-out emblem, filling a square of the given side. */
export function KnockedOutEmblem({
  size,
  className,
  style,
}: {
  size: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <img
      className={className}
      src={images["knocked-out"]}
      alt="Knocked out"
      draggable={false}
      style={{ width: size, height: size, objectFit: "contain", ...style }}
    />
  );
}
