import type { ArrangementNode, GroupNode, Rotation } from "./arrangements";

export interface SeatBox {
  seat: number;
  rotate: Rotation;
  gridRotate: Rotation;
  /** The panel's box in a frame of the given size, the way flex layout shares it by weight. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where every seat's panel lies in a frame, the toolbar strip taking `toolbar` of its group's
 * length: the arrangement as the screen draws it, for checking it against the table.
 */
export function seatBoxes(root: GroupNode, width: number, height: number, toolbar = 0): SeatBox[] {
  const boxes: SeatBox[] = [];
  const place = (node: ArrangementNode, x: number, y: number, w: number, h: number) => {
    if (node.kind === "seat") {
      boxes.push({
        seat: node.seat,
        rotate: node.rotate,
        gridRotate: node.gridRotate,
        x,
        y,
        width: w,
        height: h,
      });
      return;
    }
    if (node.kind !== "group") return;
    const along = node.direction === "row" ? w : h;
    const fixed = node.children.some((c) => c.kind === "toolbar") ? toolbar : 0;
    const weights = node.children.map((c) =>
      c.kind === "toolbar" ? 0 : c.kind === "seat" ? 1 : c.weight,
    );
    const total = weights.reduce((a, b) => a + b, 0);
    let offset = 0;
    node.children.forEach((child, i) => {
      const size = child.kind === "toolbar" ? fixed : ((along - fixed) * weights[i]) / total;
      if (node.direction === "row") place(child, x + offset, y, size, h);
      else place(child, x, y + offset, w, size);
      offset += size;
    });
  };
  place(root, 0, 0, width, height);
  return boxes;
}
