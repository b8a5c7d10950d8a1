// @vitest-environment happy-dom
import { act, StrictMode, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { Cubit } from "./cubit.js";
import { useCubit } from "./use_cubit.js";

class CounterCubit extends Cubit<number> {
  starts = 0;
  constructor() {
    super(0);
  }
  protected override onStart(): void {
    this.starts += 1;
  }
  increment(): void {
    this.safeEmit(this.state + 1);
  }
}

describe("useCubit", () => {
  it("under strict mode's trial unmount the screen ends up with an open controller that still draws", async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const made: CounterCubit[] = [];
    let current: CounterCubit | undefined;
    function Screen(): ReactElement {
      const [cubit, count] = useCubit(() => {
        const next = new CounterCubit();
        made.push(next);
        return next;
      });
      current = cubit;
      return <span>{count}</span>;
    }
    const container = document.createElement("div");
    const root = createRoot(container);
    await act(async () => {
      root.render(
        <StrictMode>
          <Screen />
        </StrictMode>,
      );
    });
    expect(current?.isClosed).toBe(false);
    // One controller was started, once, and strict mode's trial unmount did not close it.
    expect(current?.starts).toBe(1);
    expect(made.filter((cubit) => cubit.starts > 0)).toEqual([current]);
    await act(async () => current?.increment());
    expect(container.textContent).toBe("1");

    await act(async () => root.unmount());
    // The started controller is closed; one React made and threw away was never started.
    expect(made.filter((cubit) => cubit.starts > 0).every((cubit) => cubit.isClosed)).toBe(true);
    expect(current?.isClosed).toBe(true);
  });

  it("keeps one subscription while the screen draws each published state", async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const cubit = new CounterCubit();
    let subscriptions = 0;
    const subscribe = cubit.subscribe.bind(cubit);
    cubit.subscribe = (listener) => {
      subscriptions += 1;
      return subscribe(listener);
    };
    function Screen(): ReactElement {
      const [, count] = useCubit(() => cubit);
      return <span>{count}</span>;
    }
    const container = document.createElement("div");
    const root = createRoot(container);
    await act(async () => root.render(<Screen />));
    for (let step = 0; step < 3; step++) await act(async () => cubit.increment());
    expect(container.textContent).toBe("3");
    expect(subscriptions).toBe(1);
    await act(async () => root.unmount());
  });
});
