import type { CSSProperties } from "react";
import { baseStyles } from "../../ui/theme";
import { type IconName, iconUrl } from "./icons";

// What the chips on a seat (the name chip, the grid box, the turn box) are drawn with.

/** How the seat's chips look, from its colours or art. */
export interface SeatLook {
  name: string;
  /** The factor the seat's sizes are multiplied by before they are scaled. */
  f: number;
  white: boolean;
  textColor: string;
  chipColor: string;
  shadows: boolean;
}

export function panelIcon(iconName: IconName, white: boolean, size: number, height = size) {
  return (
    <img
      src={iconUrl(iconName, white)}
      alt=""
      draggable={false}
      style={{ width: size, height, objectFit: "contain" }}
    />
  );
}

export function chipStyle(chipColor: string, shadows: boolean): CSSProperties {
  return { backgroundColor: chipColor, ...(shadows ? baseStyles.shadowIntense : undefined) };
}
