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
        const detail =
          message.messageId === "write"
            ? /^(\S+) writes/.exec(message.message)?.[1]
            : (/^("[^"]+"|the list)/.exec(message.message.replace(/^This cast makes /, ""))?.[1] ??
              message.message);
        return `${message.line}: ${message.messageId ?? "fatal"} ${detail ?? message.message}`;
      });
      expect(expectedReports(fixture)).not.toEqual([]);
      expect(reported).toEqual(expectedReports(fixture));
    },
    60000,
  );
});
