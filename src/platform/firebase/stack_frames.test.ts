/*
 * Feeds whole stack texts in the V8 and Firefox/Safari formats to the parser and compares the
 * complete list of frames.
 */
import { describe, expect, it } from "vitest";
import { parseStackFrames } from "./stack_frames.js";

describe("parseStackFrames", () => {
  // The first stack has three "at" lines but gives two frames: "Promise.all (index 0)" carries no
  // line and column, so neither pattern matches. Message lines and the blank after a final newline
  // drop out likewise.
  it.each([
    [
      "V8 with function names and anonymous frames",
      "TypeError: x is undefined\n    at SplashCubit.fetchData (http://127.0.0.1:5173/assets/index.js:12:345)\n    at http://127.0.0.1:5173/assets/index.js:7:8\n    at async Promise.all (index 0)",
      [
        {
          functionName: "SplashCubit.fetchData",
          fileName: "http://127.0.0.1:5173/assets/index.js",
          lineNumber: 12,
        },
        { fileName: "http://127.0.0.1:5173/assets/index.js", lineNumber: 7 },
      ],
    ],
    [
      "Firefox and Safari",
      "fetchData@http://localhost/assets/index.js:12:345\n@http://localhost/assets/index.js:7:8\n",
      [
        { functionName: "fetchData", fileName: "http://localhost/assets/index.js", lineNumber: 12 },
        { fileName: "http://localhost/assets/index.js", lineNumber: 7 },
      ],
    ],
    ["no stack", undefined, []],
    ["only a message", "Error: boom", []],
  ])("%s", (_case, stack, expected) => {
    expect(parseStackFrames(stack)).toEqual(expected);
  });
});
