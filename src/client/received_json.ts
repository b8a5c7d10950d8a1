/**
 * A successful answer's body as it arrived: its text, parsed once, when first asked for, by the
 * parser the request chose (see `EndpointClient`). The HTTP log and the endpoint client share the
 * one parse, and callers that keep a copy of the body (the reference data cache) keep the text as
 * received instead of writing the records out again.
 */
export class ReceivedJson {
  private parsed: { readonly value: unknown } | undefined;

  constructor(
    readonly text: string,
    private readonly parse: (text: string) => unknown,
  ) {}

  /** The parsed body; throws the parser's error when the text is not JSON. */
  json(): unknown {
    this.parsed ??= { value: this.parse(this.text) };
    return this.parsed.value;
  }
}

/**
 * A decoded answer together with its body's text as received. The endpoint clients decode the
 * body when `value` is first read (a body that does not decode throws there), so a caller that
 * keeps the text can put the reading off until the value is needed.
 */
export interface Received<T> {
  readonly value: T;
  readonly text: string;
}

/** A `Received` whose value is decoded from its text on first use, once. */
export class LazilyDecoded<T> implements Received<T> {
  private decoded: { readonly value: T } | undefined;
  /** Dropped once it has run, and with it whatever it holds (the parsed body). */
  private decode: (() => T) | undefined;

  constructor(
    readonly text: string,
    decode: () => T,
  ) {
    this.decode = decode;
  }

  get value(): T {
    if (this.decoded === undefined) {
      const decode = this.decode;
      if (decode === undefined) throw new Error("LazilyDecoded: no decoder");
      this.decoded = { value: decode() };
      this.decode = undefined;
    }
    return this.decoded.value;
  }
}

declare module "axios" {
  interface AxiosRequestConfig {
    /**
     * How to parse a successful answer's JSON text. When set, the body of a 2xx answer arrives
     * as a `ReceivedJson` holding the text; other answers are parsed as usual.
     */
    readJson?: (text: string) => unknown;
  }
}
