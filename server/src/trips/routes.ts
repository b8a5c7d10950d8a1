import { randomUUID } from "node:crypto";
import type { CoreRouteModule } from "../core/server_context.js";

/** Trip ids: each create-order draft gets one before its first enquiry. */
export const tripRoutes: CoreRouteModule = (app, ctx) => {
  const owners = new Map<string, string>();
  ctx.onReset(() => owners.clear());

  app.post("/api/clients/odrds/trips", async (request) => {
    const user = ctx.requireUser(request);
    const id = randomUUID();
    owners.set(id, user.userId);
    return { id };
  });
};
