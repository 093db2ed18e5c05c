import { IPHONE_UA } from "./scenarios/app";
import { scenarios } from "./scenarios/index";
import { test } from "./scenarios/playwright";

// The scenarios the WebKit leg runs too (e2e/webkit), here in Chromium on the same iPhone.
test.use({ userAgent: IPHONE_UA });

for (const scenario of scenarios) {
  test.describe(() => {
    if (scenario.offline) test.use({ serviceWorkers: "allow" });
    test(scenario.title, ({ app }) => scenario.run(app));
  });
}
