import { encode } from "uqr";

/** A QR code of the text, drawn as one path of dark modules with a quiet zone of four. */
export function JoinQr({ text, label }: { text: string; label: string }) {
  const { data, size } = encode(text, { ecc: "M", border: 4 });
  let path = "";
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    });
  });
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      style={{ display: "block", width: "100%", height: "100%", background: "white" }}
    >
      <path d={path} fill="black" />
    </svg>
  );
}
