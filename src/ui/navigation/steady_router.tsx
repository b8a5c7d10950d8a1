/**
 * Ionic's router as a handle that does not change when the location does.
 *
 * `useIonRouter()` reads a context whose value Ionic makes anew on every navigation, so each
 * component that calls it draws again on every tap that opens or closes a screen, with its whole
 * subtree (home draws its five tabs, the create-order tab its form) while the tapped screen is
 * being drawn. A screen that only navigates from its handlers takes `useSteadyRouter()` instead:
 * one handle for the app's lifetime whose methods call the router as it is at the time of the
 * call, and whose `routeInfo` is the current location's.
 */
import { flushSync } from "react-dom";
import { NavContext, useIonRouter, type NavContextState, type UseIonRouterResult } from "@ionic/react";
import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  type Dispatch,
  type ReactElement,
  type SetStateAction,
  type ReactNode,
} from "react";

export interface SteadyRouter extends UseIonRouterResult {
  /**
   * Back as Ionic's back button goes: to the page beneath, or to `defaultHref` when nothing lies
   * beneath (a screen opened directly by its address).
   */
  backOr(defaultHref: string): void;
}

const SteadyRouterContext = createContext<SteadyRouter | null>(null);

/** Holds the router of the latest location; `handle` calls that one. */
class LatestRouter {
  constructor(
    private router: UseIonRouterResult,
    private nav: NavContextState,
    private readonly redraw: Dispatch<SetStateAction<number>>,
  ) {}

  /**
   * Navigates with `navigate` and draws the new location in the same task. React Router takes
   * the location at once, but Ionic's router hears of it in an effect, and what that effect sets
   * is work of default priority, which the browser runs only after the next frame when an input
   * has just been handled: a frame in which the tapped screen is not there yet. A synchronous
   * redraw of the host after the effect has run takes that pending work along with it. Called
   * while React draws or commits (a navigation from an effect), the flushes cannot run and the
   * navigation goes as usual.
   */
  private navigateNow(navigate: () => void): void {
    flushSync(navigate);
    flushSync(() => this.redraw((count) => count + 1));
  }

  update(router: UseIonRouterResult, nav: NavContextState): void {
    this.router = router;
    this.nav = nav;
  }

  readonly handle: SteadyRouter = (() => {
    const latest = (): UseIonRouterResult => this.router;
    return {
      backOr: (defaultHref) => this.nav.goBack(defaultHref),
      back: (animation) => latest().back(animation),
      push: (...args) => this.navigateNow(() => latest().push(...args)),
      goBack: (animation) => latest().goBack(animation),
      navigateRoot: (pathname, animation) => latest().navigateRoot(pathname, animation),
      canGoBack: () => latest().canGoBack(),
      get routeInfo() {
        return latest().routeInfo;
      },
    };
  })();
}

/**
 * Provides the steady handle to `children`; mount it inside the router. It draws again on each
 * navigation itself, but `children` is the element its parent made once, so they do not.
 */
export function SteadyRouterHost({ children }: { readonly children: ReactNode }): ReactElement {
  const router = useIonRouter();
  const nav = useContext(NavContext);
  const [, redraw] = useState(0);
  const [latest] = useState(() => new LatestRouter(router, nav, redraw));
  // Updated before any effect or handler of the new location runs.
  useLayoutEffect(() => latest.update(router, nav), [latest, router, nav]);
  return <SteadyRouterContext.Provider value={latest.handle}>{children}</SteadyRouterContext.Provider>;
}

/** The steady router handle of the enclosing `SteadyRouterHost`. */
export function useSteadyRouter(): SteadyRouter {
  const steady = useContext(SteadyRouterContext);
  if (!steady) throw new Error("useSteadyRouter needs a SteadyRouterHost above it");
  return steady;
}
