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

/** A decoded answer together with its body's text as received. */
export interface Received<T> {
  readonly value: T;
  readonly text: string;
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
