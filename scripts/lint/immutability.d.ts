import type { ESLint } from "eslint";

/** The project's own lint rules on readonly values (see immutability.js). */
declare const immutability: ESLint.Plugin & { rules: NonNullable<ESLint.Plugin["rules"]> };
export default immutability;
