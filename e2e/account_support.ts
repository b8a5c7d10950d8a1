/**
 * Helpers of the sign-in and settings browser tests: the sign-in screens' controls, codes read
 * from the backend's SMS outbox, and the tokens and sessions the page was handed.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page, Request } from "playwright-core";
import type { Settings } from "../server/src/core/context.js";
import { v2rBody } from "../server/src/testing/harness.js";
import { postControl } from "./opening_support.js";

const settings = JSON.parse(
  readFileSync(new URL("../settings/local.json", import.meta.url), "utf8"),
) as Settings;

export const ionButton = (scope: Page | Locator, text: string): Locator =>
  scope.locator("ion-button").filter({ hasText: new RegExp(`^${text}$`) });

export async function isDisabled(button: Locator): Promise<boolean> {
  return (await button.getAttribute("class"))?.split(/\s+/).includes("button-disabled") ?? false;
}

/** The native input of the Ionic field labelled `label` on `screen`. */
export const fieldInput = (screen: Locator, label: string): Locator =>
  screen.locator("ion-input").filter({ hasText: label }).locator("input");

/** The last SMS the backend sent to `phone`. */
export async function lastSms(backendUrl: string, phone: string): Promise<{ code: string; text: string }> {
  const response = await fetch(`${backendUrl}/__dev/sms?phone=${phone}`);
  if (!response.ok) throw new Error(`no SMS to ${phone}: ${response.status}`);
  return (await response.json()) as { code: string; text: string };
}

export function addMember(backendUrl: string, phoneNumber: string, nickName: string): Promise<void> {
  return postControl(backendUrl, "/__dev/members", { phoneNumber, nickName });
}

/** Sends a signed registration request for `phone` from outside the app. */
export async function registerFromOutside(backendUrl: string, phone: string): Promise<number> {
  const response = await fetch(`${backendUrl}/api/members/registration`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(v2rBody(settings, { phoneNumber: phone, nickName: "外來" })),
  });
  return response.status;
}

/**
 * What the backend handed the page: bearer tokens (guest and member) and session ids, in order,
 * and the page's requests with their bearer token and JSON body.
 */
export class IdentityRecorder {
  readonly tokens: string[] = [];
  readonly memberTokens: string[] = [];
  readonly sessionIds: number[] = [];
  readonly requests: { path: string; bearer: string; body: Record<string, unknown> | undefined }[] = [];

  constructor(page: Page) {
    page.on("request", (request: Request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith("/api/")) return;
      let body: Record<string, unknown> | undefined;
      try {
        body = request.postDataJSON() as Record<string, unknown> | undefined;
      } catch {
        body = undefined;
      }
      const bearer = (request.headers().authorization ?? "").replace(/^Bearer /, "");
      this.requests.push({ path: url.pathname, bearer, body });
    });
    page.on("response", async (response) => {
      const path = new URL(response.url()).pathname;
      if (response.request().method() !== "POST" || !response.ok()) return;
      try {
        if (path.endsWith("/auth") && !path.includes("members")) {
          this.tokens.push(((await response.json()) as { Token: string }).Token);
        } else if (path.endsWith("/sms/verification")) {
          const token = ((await response.json()) as { token?: string }).token;
          if (token) this.memberTokens.push(token);
        } else if (path.endsWith("/clientsession")) {
          this.sessionIds.push(((await response.json()) as { SessionId: number }).SessionId);
        }
      } catch {
        // A body that is gone (the page navigated) has nothing to record.
      }
    });
  }

  /** The requests to `path` made after the `from`-th request. */
  requestsTo(
    path: string,
    from = 0,
  ): { path: string; bearer: string; body: Record<string, unknown> | undefined }[] {
    return this.requests.slice(from).filter((entry) => entry.path === path);
  }
}
