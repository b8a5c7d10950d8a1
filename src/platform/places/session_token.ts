/**
 * Places autocomplete session tokens. One session runs from the first search with text to the pick
 * of a suggestion or a history entry: every search in it carries the same token, and a pick ends the
 * session by setting the token to empty text, so the next search starts a new one.
 */

/** The token of a session that a pick has ended. */
export const ENDED_SESSION_TOKEN = "";

/** The token a search sends: the current one, or a new random UUID when there is none or it ended. */
export function sessionTokenForSearch(
  current: string | undefined,
  newToken: () => string = () => crypto.randomUUID(),
): string {
  return current === undefined || current === ENDED_SESSION_TOKEN ? newToken() : current;
}
