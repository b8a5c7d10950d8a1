/**
 * Pictures loaded and decoded ahead of the screens that draw them, and held for the life of the
 * page. The browser drops a picture's decoded form (for an SVG file, the whole document it parses
 * it into) once no element shows it, so a screen opened again would pay for it again on its first
 * frame; a held `Image` keeps it, and every later `<img>` of the same address draws at once.
 */
const held = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes each address not held yet, one after another so that no long task stands in
 * the way of a tap. A picture that fails to load is let go: the screen that draws it tries again.
 */
export async function holdPictures(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    if (held.has(url)) continue;
    const picture = new Image();
    picture.decoding = "async";
    picture.src = url;
    held.set(url, picture);
    try {
      await picture.decode();
    } catch {
      held.delete(url);
    }
  }
}

/** Whether `url` is held decoded (for tests). */
export function isPictureHeld(url: string): boolean {
  return held.has(url);
}
