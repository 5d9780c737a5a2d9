// Every page of the app, with a week of data, checked by axe: no critical or serious violation.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { appPages, showAppPage } from "./support/app-pages";
import { sharedBrowser } from "./support/browser";
import { openWithDemoData } from "./support/demo";

const browser = sharedBrowser();

describe.each(["ru", "en-US"] as const)("accessibility in %s", (appLocale) => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openWithDemoData(browser(), { appLocale }));
  });
  afterAll(() => page.context().close());

  it.each(appPages.map((entry) => [entry.name, entry] as const))("%s", async (_, entry) => {
    await showAppPage(page, entry);
    await expectNoSeriousA11yViolations(page, entry.name);
  });
});
