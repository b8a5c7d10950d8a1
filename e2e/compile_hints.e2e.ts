// The scripts the start-up sequence runs arrive marked for eager compilation (the comment opens
// the file, where the browser looks for it); the first script, Ionic's elements (loaded with the
// services, drawn when a dialog opens) and the screens' scripts do not, but for the order details',
// whose first drawing runs nearly all of it and which is loaded ahead in idle time.
import type { Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { compileHintComment } from "../scripts/startup_compile_hints.js";
import { useApp } from "./harness.js";
import { waitForHome } from "./opening_support.js";

const app = useApp();

describe("compile hints", () => {
  it("marks the services' and the order details' scripts, not the first script, Ionic's modal nor home's", async () => {
    const scripts = new Map<string, Response>();
    app.page.on("response", (response: Response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith(".js")) scripts.set(path, response);
    });
    const page = await app.openApp("/");
    await waitForHome(page);

    const entry = await page.evaluate<string | null>(
      `document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null`,
    );
    const named = (prefix: string): Promise<string> => {
      const found = [...scripts].find(([path]) => path.startsWith(`/assets/${prefix}-`));
      if (found === undefined) throw new Error(`no script ${prefix}-*.js was loaded`);
      return found[1].text();
    };
    expect(entry).not.toBeNull();
    const first = scripts.get(new URL(entry ?? "", app.appUrl).pathname);
    expect(first, `the first script ${entry} was loaded`).toBeDefined();

    expect((await named("app_services")).startsWith(compileHintComment)).toBe(true);
    expect((await first?.text())?.includes("allFunctionsCalledOnLoad")).toBe(false);
    expect((await named("ion_modal")).includes("allFunctionsCalledOnLoad")).toBe(false);
    expect((await named("home_screen")).includes("allFunctionsCalledOnLoad")).toBe(false);

    // Loaded ahead once the splash is left.
    await expect
      .poll(
        () => [...scripts.keys()].some((path) => path.startsWith("/assets/order_create_detail_screen-")),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    expect((await named("order_create_detail_screen")).startsWith(compileHintComment)).toBe(true);
  });
});
