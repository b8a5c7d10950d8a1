import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import immutability from "./scripts/lint/immutability.js";

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "android/**",
      "e2e/.out/**",
      "bench/.out/**",
      ".tmp/**",
      "node_modules/**",
      "coverage/**",
      "**/*.js",
      "**/*.cjs",
      // Cases of the project's own lint rules: they break those rules on purpose.
      "scripts/lint/fixtures/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/only-throw-error": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/restrict-template-expressions": "off",
    },
  },
  {
    // The app's own code reads no value of unknown shape without checking it first; tests, the
    // local backend and the tools read parsed JSON freely.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/**/*.test.ts", "src/**/*.test.tsx", "src/**/testing/**"],
    rules: {
      "@typescript-eslint/no-unsafe-assignment": "error",
      "@typescript-eslint/no-unsafe-member-access": "error",
      "@typescript-eslint/no-unsafe-argument": "error",
      "@typescript-eslint/no-unsafe-return": "error",
      "@typescript-eslint/no-unsafe-call": "error",
    },
  },
  {
    // The layers below the screens do not reach up into them: what the UI provides to them
    // (the loading overlay, say) comes through an interface they declare.
    files: [
      "src/model/**/*.ts",
      "src/repository/**/*.ts",
      "src/service/**/*.ts",
      "src/client/**/*.ts",
      "src/config/**/*.ts",
    ],
    ignores: ["src/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/ui/**"], message: "This layer does not import the UI." }] },
      ],
    },
  },
  {
    // State and records are readonly all the way down; the compiler refuses writes to them, and
    // this rule closes the ways around it (casts, writable views, Object.assign, Reflect.set).
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/**/*.test.ts", "src/**/*.test.tsx", "src/**/testing/**"],
    plugins: { immutability },
    rules: { "immutability/no-readonly-escape": "error" },
  },
  {
    files: ["src/**/*.tsx", "src/**/*.ts", "e2e/**/*.tsx", "bench/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: Object.fromEntries(
      Object.keys(
        reactHooks.configs["recommended-latest"]?.rules ?? reactHooks.configs.recommended.rules,
      ).map((rule) => [rule, "error"]),
    ),
  },
);
