import cors from "@fastify/cors";
import type { FastifyInstance } from "fastify";

/** Origins of the app: its dev and test servers on this machine, and the Capacitor web view. */
export function isAppOrigin(origin: string): boolean {
  if (origin === "capacitor://localhost" || origin === "http://localhost" || origin === "https://localhost")
    return true;
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/.test(origin);
}

export async function installCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin === undefined || isAppOrigin(origin));
    },
    methods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    maxAge: 600,
    // The app waits out a refusal of too many SMS requests for the time the backend names.
    exposedHeaders: ["Retry-After"],
  });
}
