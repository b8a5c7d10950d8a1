// @vitest-environment happy-dom
import { IonRouterContext, NavContext, type IonRouterContextState, type NavContextState } from "@ionic/react";
import { act, useEffect, useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { SteadyRouterHost, useSteadyRouter, type SteadyRouter } from "./steady_router.js";

/** A router context value of Ionic's shape, at `pathname`, whose push records `pathname` with the path. */
function routerAt(pathname: string, pushes: string[]): IonRouterContextState {
  return {
    routeInfo: { pathname, id: pathname } as IonRouterContextState["routeInfo"],
    push: (path) => pushes.push(`${pathname} -> ${path}`),
    back: () => {},
    navigateRoot: () => {},
    canGoBack: () => pathname !== "/",
    nativeBack: () => {},
  };
}

/** Ionic's navigation context at `pathname`, whose back records `pathname` with the default. */
function navAt(pathname: string, backs: string[]): NavContextState {
  return {
    goBack: (route) => backs.push(`${pathname} back or ${typeof route === "string" ? route : "a route"}`),
  } as Partial<NavContextState> as NavContextState;
}

describe("useSteadyRouter", () => {
  it("keeps its screen from drawing on a navigation and calls the router of the current location", async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const pushes: string[] = [];
    let draws = 0;
    const backs: string[] = [];
    let handle: SteadyRouter | undefined;
    let navigate: (pathname: string) => void = () => {};
    function Screen(): ReactElement {
      draws += 1;
      handle = useSteadyRouter();
      return <span />;
    }
    const screen = <Screen />;
    function Router(): ReactElement {
      const [value, setValue] = useState(() => routerAt("/", pushes));
      navigate = (pathname) => setValue(routerAt(pathname, pushes));
      return (
        <NavContext.Provider value={navAt(value.routeInfo.pathname, backs)}>
          <IonRouterContext.Provider value={value}>
            <SteadyRouterHost>{screen}</SteadyRouterHost>
          </IonRouterContext.Provider>
        </NavContext.Provider>
      );
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Router />));
    const first = handle;
    expect(first?.canGoBack()).toBe(false);

    await act(async () => navigate("/web"));
    expect(draws).toBe(1);
    expect(handle).toBe(first);
    expect(first?.routeInfo.pathname).toBe("/web");
    expect(first?.canGoBack()).toBe(true);
    await act(async () => first?.push("/login"));
    expect(pushes).toEqual(["/web -> /login"]);
    first?.backOr("/");
    expect(backs).toEqual(["/web back or /"]);
    await act(async () => root.unmount());
  });

  it("draws what the router's effects make of a push before the push returns", async () => {
    // As Ionic's router: the location is taken at once, the route it shows in an effect after it.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    let handle: SteadyRouter | undefined;
    function Screen(): ReactElement {
      handle = useSteadyRouter();
      return <span />;
    }
    const screen = <Screen />;
    function Router(): ReactElement {
      const [location, setLocation] = useState("/");
      const [shown, setShown] = useState("/");
      useEffect(() => setShown(location), [location]);
      const router: IonRouterContextState = { ...routerAt(shown, []), push: (path) => setLocation(path) };
      return (
        <NavContext.Provider value={navAt(shown, [])}>
          <IonRouterContext.Provider value={router}>
            <output>{shown}</output>
            <SteadyRouterHost>{screen}</SteadyRouterHost>
          </IonRouterContext.Provider>
        </NavContext.Provider>
      );
    }
    const container = document.createElement("div");
    const root = createRoot(container);
    await act(async () => root.render(<Router />));
    // A tap's push, outside any act: nothing but the push itself may bring the route on.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    handle?.push("/location/select/0");
    expect(container.querySelector("output")?.textContent).toBe("/location/select/0");
    root.unmount();
  });
});
