// The import rules of src/: no circles (type-only imports count), nothing pointing back up the
// layers, and each folder of the table engine reached through its index.ts from outside it.
//   main.tsx → screens → ui → table → platform, carddb → config
//   inside the table: engine, commands, timers → shared → keeping → games → history → operations
//   → game; playgroup (statistics, rating, backup) uses games and is reached only through
//   results.ts, the table's face for code loaded on demand
// Tests may reach across layers (they drive the whole table), but not into a circle.

const TESTS = "\\.test\\.tsx?$";

/** A layer may not import from any of the ones above it. */
function above(name, from, to) {
  return {
    name,
    severity: "error",
    comment: `${from} sits below ${to}: it must not import from there`,
    from: { path: from, pathNot: TESTS },
    to: { path: to },
  };
}

const TABLE_FOLDERS = [
  "game",
  "operations",
  "history",
  "games",
  "playgroup",
  "keeping",
  "shared",
  "testing",
];
const TABLE_TOP = "^src/table/[^/]+\\.ts$";

/** From outside a folder, only its index.ts. */
function face(folder, outside, faces = "index\\.ts") {
  return {
    name: `face-of-${folder.replaceAll("/", "-")}`,
    severity: "error",
    comment: `reach ${folder} through its index.ts`,
    from: { path: outside, pathNot: `^${folder}/` },
    to: { path: `^${folder}/`, pathNot: `^${folder}/${faces}$` },
  };
}

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "an import circle: cut it (a shared type moves to a module both sides use)",
      from: {},
      to: { circular: true },
    },
    above("config-is-the-floor", "^src/config\\.ts$", "^src/(?!config\\.ts$)"),
    above("platform-below-the-rest", "^src/platform/", "^src/(table|ui|screens|carddb|main\\.tsx)"),
    above("carddb-below-the-rest", "^src/carddb/", "^src/(table|ui|screens|platform|main\\.tsx)"),
    above("table-below-ui", "^src/table/", "^src/(ui|screens|main\\.tsx)"),
    above("ui-below-screens", "^src/ui/", "^src/(screens|main\\.tsx)"),
    above("screens-below-main", "^src/screens/", "^src/main\\.tsx$"),
    above(
      "game-at-the-bottom",
      "^src/table/game/",
      `^src/table/(operations|history|keeping|shared|testing)/|${TABLE_TOP}`,
    ),
    above(
      "operations-below-history",
      "^src/table/operations/",
      `^src/table/(history|keeping|shared|testing)/|${TABLE_TOP}`,
    ),
    above(
      "history-below-games",
      "^src/table/history/",
      `^src/table/(games|playgroup|keeping|shared|testing)/|${TABLE_TOP}`,
    ),
    above(
      "games-below-keeping",
      "^src/table/games/",
      `^src/table/(playgroup|keeping|shared|testing)/|${TABLE_TOP}`,
    ),
    above(
      "playgroup-on-demand",
      "^src/table/(?!playgroup/|results\\.ts$)",
      `^src/table/playgroup/`,
    ),
    above(
      "playgroup-uses-games",
      "^src/table/playgroup/",
      `^src/table/(keeping|shared|testing)/|${TABLE_TOP}`,
    ),
    above(
      "keeping-below-shared",
      "^src/table/keeping/",
      `^src/table/(shared|testing)/|${TABLE_TOP}`,
    ),
    above("shared-below-the-engine", "^src/table/shared/", `^src/table/testing/|${TABLE_TOP}`),
    above("testing-for-tests-only", "^src/(?!table/testing/)", "^src/table/testing/"),
    face("src/table", "^src/", "(index|results)\\.ts"),
    ...TABLE_FOLDERS.map((folder) => face(`src/table/${folder}`, "^src/table/")),
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.(css|svg|mp3|json)$|\\?" },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
