// Draws the app's pictures as SVG files. Run with `node src/screens/assets/draw.mjs` after
// changing a drawing; the files it writes are committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const DARK = "#181A1B";
const WHITE = "#FFFFFF";

const svg = (body, size = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>\n`;
const stroke = (c, w = 2) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// Icons drawn in one colour; each gets a dark file and, where listed, a "-white" file.
const glyphs = {
  checkmark: (c) => `<path d="M4 12.5l5 5L20 6.5" ${stroke(c, 3)}/>`,
  add: (c) => `<path d="M12 5v14M5 12h14" ${stroke(c, 3)}/>`,
  subtract: (c) => `<path d="M5 12h14" ${stroke(c, 3)}/>`,
  "arrow-left": (c) => `<path d="M15 4l-8 8 8 8" ${stroke(c, 3)}/>`,
  "close-modal": (c) => `<path d="M6 6l12 12M18 6L6 18" ${stroke(c, 3)}/>`,
  "close-button": (c) =>
    `<circle cx="12" cy="12" r="10" fill="${c}"/><path d="M8 8l8 8M16 8l-8 8" ${stroke(WHITE, 2.5)}/>`,
  "rotate-modal": (c) =>
    `<path d="M19 12a7 7 0 1 1-2.05-4.95" ${stroke(c, 2.5)}/><path d="M19.5 3.5v5h-5" ${stroke(c, 2.5)}/>`,
  help: (c) =>
    `<circle cx="12" cy="12" r="10" ${stroke(c, 2)}/><path d="M9.2 9.3a2.9 2.9 0 1 1 4.3 2.5c-.9.5-1.5 1.1-1.5 2.2" ${stroke(c, 2)}/><circle cx="12" cy="17.3" r="1.2" fill="${c}"/>`,
  "turn-clock": (c) =>
    `<circle cx="12" cy="13" r="8" ${stroke(c)}/><path d="M12 9v4l3 2M9.5 2.5h5M19 5l1.5 1.5" ${stroke(c)}/>`,
  "pass-turn": (c) =>
    `<path d="M4 12a8 8 0 0 1 14.5-4.7" ${stroke(c)}/><path d="M19 3v5h-5" ${stroke(c)}/><path d="M20 12a8 8 0 0 1-14.5 4.7" ${stroke(c)}/><path d="M5 21v-5h5" ${stroke(c)}/>`,
  "start-first": (c) =>
    `<path d="M6 21V3" ${stroke(c)}/><path d="M6 4h11l-2.5 4L17 12H6" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  Monarch: (c) =>
    `<path d="M3 18l1.5-10 4.5 4 3-6 3 6 4.5-4L21 18z" fill="${c}" stroke="${c}" stroke-width="1.5" stroke-linejoin="round"/><path d="M3 21h18" ${stroke(c)}/>`,
  Initiative: (c) =>
    `<path d="M12 2l2.6 6.3L21 9l-5 4.4L17.5 21 12 17.3 6.5 21 8 13.4 3 9l6.4-.7z" ${stroke(c, 1.8)}/><path d="M12 7v7" ${stroke(c, 2)}/>`,
  ascend: (c) =>
    `<path d="M4 21h16M6 21V11l3-2 3 2 3-2 3 2v10" ${stroke(c)}/><path d="M10 21v-5h4v5M12 3v4M10 5h4" ${stroke(c)}/>`,
  Energy: (c) =>
    `<path d="M13 2L5 13.5h6L9.5 22 19 10h-6.5z" fill="${c}" stroke="${c}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ExperienceCounter: (c) =>
    `<path d="M12 3l8 5v8l-8 5-8-5V8z" ${stroke(c)}/><path d="M9 9l6 6M15 9l-6 6" ${stroke(c)}/>`,
  // Open, with coins heaped above the rim, so it reads apart from the closed chest at a glance.
  Treasure: (c) =>
    `<path d="M5 10.5L6.5 3h11l1.5 7.5" ${stroke(c, 1.6)}/><circle cx="8.5" cy="10" r="2.3" fill="${c}"/><circle cx="12" cy="8.8" r="2.3" fill="${c}"/><circle cx="15.5" cy="10" r="2.3" fill="${c}"/><path d="M3 12.5h18V21H3z" ${stroke(c)}/><path d="M10.5 12.5h3v3h-3z" fill="${c}"/>`,
  "Treasure-closed": (c) =>
    `<path d="M3 11h18v9H3z" ${stroke(c)}/><path d="M3 11V8a3 3 0 0 1 3-3h12a3 3 0 0 1 3 3v3" ${stroke(c)}/><path d="M10.5 11h3v3h-3z" fill="${c}"/>`,
  Poison: (c) =>
    `<path d="M12 2.5C9 7 6 10.2 6 14a6 6 0 0 0 12 0c0-3.8-3-7-6-11.5z" ${stroke(c)}/><circle cx="10" cy="14" r="1.4" fill="${c}"/><circle cx="14" cy="15.5" r="1" fill="${c}"/>`,
  "rad-counter": (c) =>
    `<circle cx="12" cy="12" r="2" fill="${c}"/><path d="M12 12L8 5.1A8 8 0 0 1 16 5.1zM12 12l8 0a8 8 0 0 1-4 6.9zM12 12l-4 6.9A8 8 0 0 1 4 12z" fill="${c}"/>`,
  commandTower: (c) =>
    `<path d="M8 21l1.5-12h5L16 21z" ${stroke(c)}/><path d="M7.5 9V5h2v1.5h1.5V5h2v1.5h1.5V5h2v4z" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/><path d="M5 21h14" ${stroke(c)}/>`,
  settings: (c) =>
    `<circle cx="12" cy="12" r="3" ${stroke(c)}/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" ${stroke(c, 2.2)}/><circle cx="12" cy="12" r="6.5" ${stroke(c, 2)}/>`,
  Day: (c) =>
    `<circle cx="12" cy="12" r="4.5" fill="${c}"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" ${stroke(c)}/>`,
  Night: (c) => `<path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" fill="${c}"/>`,
  edit: (c) =>
    `<path d="M4 20l1-4L16 5l3 3L8 19z" ${stroke(c)}/><path d="M14 7l3 3" ${stroke(c)}/>`,
  "expand-arrow": (c) => `<path d="M6 9l6 6 6-6" ${stroke(c, 2.5)}/>`,
  star: (c) =>
    `<path d="M12 2.5l2.9 6 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.2 1.3-6.6L2.5 9.3l6.6-.8z" fill="${c}"/>`,
  "star-dark": (c) =>
    `<path d="M12 2.5l2.9 6 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.2 1.3-6.6L2.5 9.3l6.6-.8z" ${stroke(c, 1.8)}/>`,
  "star-dark-filled": (c) =>
    `<path d="M12 2.5l2.9 6 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.2 1.3-6.6L2.5 9.3l6.6-.8z" fill="${c}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  randomize: (c) =>
    `<path d="M3 7h4l10 10h4M3 17h4l3-3M14 10l3-3h4" ${stroke(c)}/><path d="M18.5 4.5L21 7l-2.5 2.5M18.5 14.5L21 17l-2.5 2.5" ${stroke(c)}/>`,
  reset: (c) =>
    `<path d="M4 12a8 8 0 1 0 2.3-5.7" ${stroke(c, 2.4)}/><path d="M4 3v5h5" ${stroke(c, 2.4)}/>`,
  undo: (c) =>
    `<path d="M9 14L4 9l5-5" ${stroke(c, 2.4)}/><path d="M4 9h10a6 6 0 0 1 0 12h-3" ${stroke(c, 2.4)}/>`,
  // The toolbar's undo of the last change, and the game log's redo: an arc turning back.
  "undo-change": (c) =>
    `<path d="M4 7.5v5.5h5.5" ${stroke(c, 2.4)}/><path d="M20 18a8.5 8.5 0 0 0-15-5.5L4 13" ${stroke(c, 2.4)}/>`,
  "redo-change": (c) =>
    `<path d="M20 7.5v5.5h-5.5" ${stroke(c, 2.4)}/><path d="M4 18a8.5 8.5 0 0 1 15-5.5L20 13" ${stroke(c, 2.4)}/>`,
  flip: (c) =>
    `<path d="M12 3v18" ${stroke(c, 1.6)} stroke-dasharray="2 2"/><path d="M9 6L3 18h6zM15 6l6 12h-6z" ${stroke(c)}/>`,
  "next-scheme": (c) =>
    `<path d="M4 5h9v14H4z" ${stroke(c)}/><path d="M16 8l4 4-4 4M13 12h7" ${stroke(c)}/>`,
  planeswalk: (c) =>
    `<path d="M12 2c.9 4.5 2.5 7.5 4.5 9.5-2 1.8-3.6 5.2-4.5 10.5-.9-5.3-2.5-8.7-4.5-10.5 2-2 3.6-5 4.5-9.5z" fill="${c}"/><path d="M6 4c0 3 1 5 2 6M18 4c0 3-1 5-2 6" ${stroke(c, 1.5)}/>`,
  storm: (c) =>
    `<path d="M5 11a4 4 0 0 1 4-4 5 5 0 0 1 9.5 1.5A3.5 3.5 0 0 1 18 15.5H7A3.5 3.5 0 0 1 5 11z" fill="${c}"/><path d="M12 14l-2 4h3l-1.5 4" ${stroke(c, 1.8)}/>`,
};

const whiteVariants = [
  "turn-clock",
  "pass-turn",
  "start-first",
  "Monarch",
  "Initiative",
  "ascend",
  "Energy",
  "ExperienceCounter",
  "Treasure",
  "Treasure-closed",
  "Poison",
  "rad-counter",
  "commandTower",
  "Day",
  "Night",
  "expand-arrow",
  "edit",
];

// The control and toolbar files keep the names the screens use for them.
const named = {
  checkmark: ["checkmark", WHITE],
  "checkmark-black": ["checkmark", DARK],
  add: ["add", WHITE],
  "add-black": ["add", DARK],
  subtract: ["subtract", WHITE],
  "subtract-black": ["subtract", DARK],
  "arrow-left": ["arrow-left", WHITE],
  "arrow-left-black": ["arrow-left", DARK],
  "close-modal-black": ["close-modal", DARK],
  "close-modal-white": ["close-modal", WHITE],
  "close-button-black": ["close-button", DARK],
  "rotate-modal": ["rotate-modal", DARK],
  help: ["help", WHITE],
  "help-black": ["help", DARK],
  "settings-black": ["settings", DARK],
  "settings-white": ["settings", WHITE],
  star: ["star", "#FFC107"],
  "star-dark": ["star-dark", DARK],
  "star-dark-filled": ["star-dark-filled", DARK],
  storm: ["storm", DARK],
  randomize: ["randomize", WHITE],
  reset: ["reset", WHITE],
  undo: ["undo", WHITE],
  "undo-change": ["undo-change", WHITE],
  "redo-change": ["redo-change", WHITE],
  flip: ["flip", WHITE],
  "next-scheme": ["next-scheme", WHITE],
  planeswalk: ["planeswalk", WHITE],
  "expand-arrow": ["expand-arrow", DARK],
  edit: ["edit", DARK],
};

const files = {};
for (const [name, draw] of Object.entries(glyphs)) {
  if (!(name in named) && !Object.values(named).some(([g]) => g === name)) {
    files[`images/${name}.svg`] = svg(draw(DARK));
  }
  if (whiteVariants.includes(name) && !(`${name}-white` in named)) {
    files[`images/${name}-white.svg`] = svg(draw(WHITE));
  }
}
for (const glyph of ["turn-clock", "pass-turn", "start-first", "Monarch", "Initiative", "ascend"]) {
  files[`images/${glyph}.svg`] = svg(glyphs[glyph](DARK));
}
for (const glyph of ["Energy", "ExperienceCounter", "Treasure", "Treasure-closed", "Poison"]) {
  files[`images/${glyph}.svg`] = svg(glyphs[glyph](DARK));
}
for (const glyph of ["rad-counter", "commandTower", "Day", "Night"]) {
  files[`images/${glyph}.svg`] = svg(glyphs[glyph](DARK));
}
for (const [file, [glyph, colour]] of Object.entries(named)) {
  files[`images/${file}.svg`] = svg(glyphs[glyph](colour));
}

// Larger pictures.
files["images/knocked-out.svg"] = svg(
  `<defs><radialGradient id="g" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#ff5a5a"/><stop offset="1" stop-color="#7a0000"/></radialGradient></defs>
<circle cx="50" cy="50" r="46" fill="url(#g)" stroke="#fff" stroke-width="4"/>
<path d="M50 18c-15 0-25 10-25 24 0 8 4 13 8 16v10h34V58c4-3 8-8 8-16 0-14-10-24-25-24z" fill="#fff"/>
<circle cx="40" cy="44" r="7" fill="#7a0000"/><circle cx="60" cy="44" r="7" fill="#7a0000"/>
<path d="M46 57l4-6 4 6z" fill="#7a0000"/><path d="M40 68v8M47 68v8M53 68v8M60 68v8" stroke="#fff" stroke-width="4"/>
`,
  100,
);
files["images/dice.svg"] = svg(
  `<rect x="8" y="8" width="46" height="46" rx="9" fill="#fff"/><circle cx="20" cy="20" r="4.5" fill="${DARK}"/><circle cx="31" cy="31" r="4.5" fill="${DARK}"/><circle cx="42" cy="42" r="4.5" fill="${DARK}"/>
<g transform="rotate(15 70 70)"><rect x="48" y="48" width="42" height="42" rx="8" fill="#fff" stroke="${DARK}" stroke-width="3"/><circle cx="60" cy="60" r="4" fill="${DARK}"/><circle cx="78" cy="60" r="4" fill="${DARK}"/><circle cx="60" cy="78" r="4" fill="${DARK}"/><circle cx="78" cy="78" r="4" fill="${DARK}"/></g>`,
  100,
);
const mana = { W: "#F8F6D8", U: "#C1D7E9", B: "#BAB1AB", R: "#E49977", G: "#A3C095" };
files["images/wubrg.svg"] = svg(
  Object.values(mana)
    .map((fill, i) => {
      const a = (-90 + i * 72) * (Math.PI / 180);
      const x = 50 + 30 * Math.cos(a);
      const y = 50 + 30 * Math.sin(a);
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="17" fill="${fill}" stroke="${DARK}" stroke-width="2"/>`;
    })
    .join(""),
  100,
);
for (const [key, fill] of Object.entries({ ...mana, C: "#CAC5C0" })) {
  files[`images/mana-${key}.svg`] = svg(
    `<circle cx="50" cy="50" r="46" fill="${fill}"/><text x="50" y="66" font-family="Roboto, sans-serif" font-size="46" font-weight="700" text-anchor="middle" fill="${DARK}">${key}</text>`,
    100,
  );
}
const planarCircle = (inner) =>
  svg(
    `<circle cx="50" cy="50" r="44" fill="#2D2F30" stroke="#fff" stroke-width="4"/>${inner}`,
    100,
  );
files["images/planeswalker-button.svg"] = planarCircle(
  `<path d="M50 18c3 17 8 27 15 33-7 6-12 17-15 33-3-16-8-27-15-33 7-6 12-16 15-33z" fill="#fff"/>`,
);
files["images/planeswalk-large.svg"] = svg(
  `<path d="M50 5c4 25 12 40 22 48-10 8-18 22-22 42-4-20-12-34-22-42 10-8 18-23 22-48z" fill="#fff"/><path d="M24 12c0 14 4 23 9 28M76 12c0 14-4 23-9 28" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  100,
);
const scheme = (c) =>
  `<path d="M50 12L84 30v22c0 18-14 32-34 38C30 84 16 70 16 52V30z" fill="${c}" stroke="#fff" stroke-width="4"/><path d="M36 44l8 6-8 6M64 44l-8 6 8 6M40 68h20" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
files["images/archenemy-button.svg"] = planarCircle(
  `<g transform="translate(20 20) scale(.6)">${scheme("#7a1020")}</g>`,
);
files["images/archenemy-large.svg"] = svg(scheme("#7a1020"), 100);
files["images/paypal.svg"] = svg(
  `<path d="M7 21l2.8-17h6.4c3.5 0 5.3 2 4.7 5.1-.7 3.7-3.4 5.4-7 5.4h-2.5L10.4 21z" fill="#003087"/><path d="M9.5 19.5l2.3-13.8h5c2.5 0 3.6 1.4 3.2 3.6" fill="none" stroke="#009CDE" stroke-width="1.6"/>`,
);
const die = (inner) =>
  svg(`<rect x="6" y="6" width="88" height="88" rx="16" fill="#fff"/>${inner}`, 100);
files["images/dice-blank.svg"] = die("");
files["images/dice-chaos.svg"] = die(
  `<circle cx="50" cy="50" r="20" fill="none" stroke="${DARK}" stroke-width="6"/><path d="M50 14v16M50 70v16M14 50h16M70 50h16M25 25l11 11M64 64l11 11M25 75l11-11M64 36l11-11" stroke="${DARK}" stroke-width="6" stroke-linecap="round"/>`,
);
files["images/dice-planeswalk.svg"] = die(
  `<path d="M50 14c3 17 8 27 15 33-7 6-12 17-15 39-3-22-8-33-15-39 7-6 12-16 15-33z" fill="${DARK}"/>`,
);

// Placeholders and the rate prompt's picture: painted, not photographed.
files["images/black-lotus.svg"] = svg(
  `<defs><radialGradient id="b" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#3b2a4d"/><stop offset="1" stop-color="#07060a"/></radialGradient></defs>
<rect width="200" height="140" fill="url(#b)"/>
<g transform="translate(100 78)" fill="#111" stroke="#8e7cc3" stroke-width="2">
<path d="M0-58c14 18 16 38 0 58-16-20-14-40 0-58z"/><path d="M0 0c-6-24-26-38-50-38 4 24 22 40 50 38z"/><path d="M0 0c6-24 26-38 50-38-4 24-22 40-50 38z"/>
<path d="M0 0c-22-8-44-2-58 14 20 8 42 4 58-14z"/><path d="M0 0c22-8 44-2 58 14-20 8-42 4-58-14z"/></g>
<path d="M70 120h60" stroke="#8e7cc3" stroke-width="2" opacity=".6"/>`,
  200,
).replace(
  'viewBox="0 0 200 200" width="200" height="200"',
  'viewBox="0 0 200 140" width="200" height="140"',
);
files["images/rainbow.svg"] = svg(
  `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF3B30"/><stop offset=".2" stop-color="#FF9500"/><stop offset=".4" stop-color="#FFDD00"/><stop offset=".6" stop-color="#34C759"/><stop offset=".8" stop-color="#045DE9"/><stop offset="1" stop-color="#8E44AD"/></linearGradient></defs><rect width="200" height="200" fill="url(#r)"/>`,
  200,
);
files["images/growthspiral_art.svg"] = svg(
  `<defs><radialGradient id="s" cx="50%" cy="50%" r="70%"><stop offset="0" stop-color="#c6f08a"/><stop offset=".45" stop-color="#3c8f4a"/><stop offset="1" stop-color="#0d2f4a"/></radialGradient></defs>
<rect width="300" height="300" fill="url(#s)"/>
<path d="M150 150m0-6a6 6 0 1 1-6 6 12 12 0 0 1 12-12 18 18 0 0 1 18 18 30 30 0 0 1-30 30 42 42 0 0 1-42-42 54 54 0 0 1 54-54 66 66 0 0 1 66 66 78 78 0 0 1-78 78 90 90 0 0 1-90-90 102 102 0 0 1 102-102" fill="none" stroke="#e8ffd0" stroke-width="7" stroke-linecap="round" opacity=".85"/>
<path d="M150 150m0-6a6 6 0 1 1-6 6 12 12 0 0 1 12-12 18 18 0 0 1 18 18 30 30 0 0 1-30 30 42 42 0 0 1-42-42 54 54 0 0 1 54-54 66 66 0 0 1 66 66 78 78 0 0 1-78 78 90 90 0 0 1-90-90 102 102 0 0 1 102-102" fill="none" stroke="#1d5c2e" stroke-width="2" stroke-linecap="round" transform="rotate(12 150 150)"/>`,
  300,
);

// Dice: a coin, a blank die for the custom one, and d4 to d20, white on the dark tiles.
const D = 100;
const poly = (points, label) =>
  svg(
    `<polygon points="${points}" fill="#fff" stroke="${DARK}" stroke-width="3" stroke-linejoin="round"/><text x="50" y="${label.y ?? 60}" font-family="Roboto, sans-serif" font-size="${label.size ?? 26}" font-weight="700" text-anchor="middle" fill="${DARK}">${label.text}</text>`,
    D,
  );
const regular = (n, r, rot = -90, cx = 50, cy = 50) =>
  Array.from({ length: n }, (_, i) => {
    const a = ((rot + (360 / n) * i) * Math.PI) / 180;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(" ");
files["dice/coin.svg"] = svg(
  `<circle cx="50" cy="50" r="44" fill="#E8C547" stroke="#9c7a12" stroke-width="5"/><circle cx="50" cy="50" r="32" fill="none" stroke="#9c7a12" stroke-width="3"/><text x="50" y="62" font-family="Roboto, sans-serif" font-size="32" font-weight="700" text-anchor="middle" fill="#9c7a12">2</text>`,
  D,
);
files["dice/custom.svg"] = svg(
  `<rect x="8" y="8" width="84" height="84" rx="16" fill="#fff"/><text x="50" y="64" font-family="Roboto, sans-serif" font-size="40" font-weight="700" text-anchor="middle" fill="${DARK}">?</text>`,
  D,
);
files["dice/d4.svg"] = poly(regular(3, 46, -90, 50, 58), { text: "4", y: 74 });
files["dice/d8.svg"] = poly(regular(4, 46), { text: "8" });
files["dice/d10.svg"] = poly("50,4 94,42 50,96 6,42", { text: "10", y: 56 });
files["dice/d12.svg"] = poly(regular(5, 46), { text: "12", y: 60 });
files["dice/d20.svg"] = poly(regular(6, 46, -90), { text: "20" });
const pips = {
  1: [[50, 50]],
  2: [
    [28, 28],
    [72, 72],
  ],
  3: [
    [26, 26],
    [50, 50],
    [74, 74],
  ],
  4: [
    [28, 28],
    [72, 28],
    [28, 72],
    [72, 72],
  ],
  5: [
    [26, 26],
    [74, 26],
    [50, 50],
    [26, 74],
    [74, 74],
  ],
  6: [
    [30, 24],
    [70, 24],
    [30, 50],
    [70, 50],
    [30, 76],
    [70, 76],
  ],
};
for (const [face, list] of Object.entries(pips)) {
  files[`dice/d6/d6-${face}.svg`] = svg(
    `<rect x="6" y="6" width="88" height="88" rx="16" fill="#fff"/>${list.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8.5" fill="${DARK}"/>`).join("")}`,
    D,
  );
}

// The common controls' own pictures live with the ui kit that draws them.
const KIT = new Set([
  "checkmark",
  "checkmark-black",
  "add",
  "add-black",
  "subtract",
  "subtract-black",
  "arrow-left",
  "arrow-left-black",
  "close-modal-black",
  "close-modal-white",
  "rotate-modal",
  "help",
  "help-black",
]);
for (const [path, text] of Object.entries(files)) {
  const name = path.replace(/^images\//, "").replace(/\.svg$/, "");
  const full = KIT.has(name) ? join(here, "../../ui/images", `${name}.svg`) : join(here, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
}
console.log(`${Object.keys(files).length} pictures written`);
