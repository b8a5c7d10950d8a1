import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import immutability from "./immutability.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const fixtures = ["readonly_escape.ts", "readonly_escape_view.tsx"].map((name) =>
  fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)),
);

/** "line: messageId detail" for each line of a fixture marked `// reported: messageId detail`. */
function expectedReports(fixture: string): string[] {
  return readFileSync(fixture, "utf8")
    .split("\n")
    .flatMap((line, index) => {
      const marked = /\/[/*] reported: (\w+) (.+?)(?: \*\/\})?$/.exec(line);
      return marked ? [`${index + 1}: ${marked[1]} ${marked[2]}`] : [];
    });
}

/** What each report names: the member path, or the function that writes. */
const detailPatterns: Record<string, RegExp> = {
  cast: /^This cast makes ("[^"]+"|the list) writable/,
  flow: /^("[^"]+"|the list) is readonly here/,
  write: /^(\S+) writes into/,
  date: /: (\w+) changes this one/,
};

describe("no-readonly-escape", () => {
  it.each(fixtures)(
    "reports each way a readonly value could be written, and nothing else, in %s",
    async (fixture) => {
      const eslint = new ESLint({
        cwd: root,
        ignore: false,
        overrideConfigFile: true,
        overrideConfig: [
          {
            files: ["**/*.ts", "**/*.tsx"],
            languageOptions: {
              parser: tseslint.parser,
              parserOptions: { projectService: true, tsconfigRootDir: root },
            },
            plugins: { immutability },
            rules: { "immutability/no-readonly-escape": "error" },
          },
        ],
      });
      const [result] = await eslint.lintFiles([fixture]);
      const reported = (result?.messages ?? []).map((message) => {
        const detail = detailPatterns[message.messageId ?? ""]?.exec(message.message)?.[1];
        return `${message.line}: ${message.messageId ?? "fatal"} ${detail ?? message.message}`;
      });
      expect(expectedReports(fixture)).not.toEqual([]);
      expect(reported).toEqual(expectedReports(fixture));
    },
    60000,
  );
});
