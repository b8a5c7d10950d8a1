/**
 * Imported first by the entry, so that loading the browser's sealing key begins before the rest
 * of the first script is evaluated (see `startLoadingSealingKey`).
 */
import { startLoadingSealingKey } from "./platform/storage/browser_key_provider.js";

startLoadingSealingKey();
