// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { lazyScreen, preloadScreens } from "./lazy_screen.js";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Page({ label }: { label: string }): ReactElement {
  return <div className="ion-page">{label}</div>;
}

interface Mounted {
  readonly container: HTMLElement;
  unmount(): void;
}

/** Renders in one synchronous pass: whatever suspends shows its fallback. */
function mountAtOnce(element: ReactElement): Mounted {
  const container = document.createElement("div");
  const root = createRoot(container);
  act(() => root.render(element));
  return { container, unmount: () => act(() => root.unmount()) };
}

/** Renders and lets suspended parts wait, as a screen whose code loads does. */
async function mountWaiting(element: ReactElement): Promise<Mounted> {
  const container = document.createElement("div");
  const root = createRoot(container);
  await act(async () => root.render(element));
  return { container, unmount: () => act(() => root.unmount()) };
}

describe("lazyScreen", () => {
  it("draws nothing in place of the page while its code loads, and the page once loaded", async () => {
    let arrive: (component: typeof Page) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));

    const first = await mountWaiting(<Screen label="first" />);
    // No stand-in page that Ionic's outlet could take for the screen.
    expect(first.container.innerHTML).toBe("");
    await act(async () => {
      arrive(Page);
      await Screen.preload();
    });
    expect(first.container.textContent).toBe("first");

    // Once the code is there, a new opening draws its page in the same render, without waiting.
    const second = mountAtOnce(<Screen label="second" />);
    expect(second.container.textContent).toBe("second");
    first.unmount();
    second.unmount();
  });

  it("draws a screen preloaded before its first opening in that opening's first render", async () => {
    const Screen = lazyScreen(async () => Page);
    await Screen.preload();
    const opened = mountAtOnce(<Screen label="preloaded" />);
    expect(opened.container.textContent).toBe("preloaded");
    opened.unmount();
  });

  it("tries a failed load again on the next use", async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads += 1;
      if (loads === 1) throw new Error("offline");
      return Page;
    });
    await expect(Screen.preload()).rejects.toThrow("offline");
    await expect(Screen.preload()).resolves.toBe(Page);
    await Screen.preload();
    expect(loads).toBe(2);
  });

  it("preloadScreens loads every screen made, once, and goes on past a failure", async () => {
    const loaded: string[] = [];
    const broken = lazyScreen<{ label: string }>(() => Promise.reject(new Error("offline")));
    const a = lazyScreen(async () => {
      loaded.push("a");
      return Page;
    });
    await preloadScreens();
    await preloadScreens();
    expect(loaded).toEqual(["a"]);
    await expect(a.preload()).resolves.toBe(Page);
    await expect(broken.preload()).rejects.toThrow("offline");
  });
});
