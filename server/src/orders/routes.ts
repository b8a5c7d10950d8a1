import type { RouteModule } from "../core/context.js";

// Placeholder until the module is written.
export const orderRoutes: RouteModule = () => {};
