import { scenarios } from "../scenarios/index";
import { test } from "./fixtures";

// The scenarios the Chromium suite runs too (e2e/scenarios.e2e.ts), here in WebKitGTK.
for (const scenario of scenarios) {
  test.describe(() => {
    if (scenario.offline) test.use({ ownServer: true });
    test(scenario.title, ({ app }) => scenario.run(app));
  });
}
