/**
 * React components for Ionic elements that only lazily loaded screens use.
 *
 * `@ionic/react` is one module, so every component imported from it anywhere ends up in the
 * first script, screens loaded on first use included. A screen that takes its element from a
 * module here brings the element's code (e.g. the date wheel) into its own chunk instead.
 *
 * The element is defined when its module loads, so React creates it upgraded and sets the props
 * the element declares as properties. Ionic's events (`onIonChange`, ...) are passed on as React's
 * custom-element listeners (`onionChange` listens to "ionChange").
 */
import {
  createElement,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";

/** What every element accepts besides its own props and events. */
export interface LazyIonElementProps {
  readonly children?: ReactNode;
  /** Added to the classes Ionic keeps on the element (React would overwrite those). */
  readonly className?: string;
  readonly "data-testid"?: string;
  readonly slot?: string;
  readonly id?: string;
  readonly style?: CSSProperties;
}

export type LazyIonElement<P> = (props: P & LazyIonElementProps) => ReactElement;

/** The React prop that makes React 19 listen to an Ionic event: "onIonChange" -> "onionChange". */
export function customElementPropName(name: string): string {
  return /^onIon[A-Z]/.test(name) ? `onion${name.slice("onIon".length)}` : name;
}

function classesOf(className: string | undefined): string[] {
  return (className ?? "").split(/\s+/).filter((name) => name !== "");
}

/**
 * A component drawing `tagName`, defined by `define` (the element module's `defineCustomElement`,
 * which also defines the elements it uses).
 */
export function lazyIonElement<P extends object>(tagName: string, define: () => void): LazyIonElement<P> {
  define();
  const Element = (props: P & LazyIonElementProps): ReactElement => {
    const { className, ...rest } = props;
    const element = useRef<HTMLElement>(null);
    useLayoutEffect(() => {
      const node = element.current;
      const classes = classesOf(className);
      if (!node || !classes.length) return;
      node.classList.add(...classes);
      return () => node.classList.remove(...classes);
    }, [className]);
    const native: Record<string, unknown> = { ref: element };
    for (const [name, value] of Object.entries(rest)) native[customElementPropName(name)] = value;
    return createElement(tagName, native);
  };
  Element.displayName = tagName;
  return Element;
}
