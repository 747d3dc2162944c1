const REPLACEMENT = '\uFFFD';

/**
 * The text with every unpaired surrogate (half of an emoji, as a cut-off paste leaves it) replaced
 * by U+FFFD, as the URL standard encodes it; `encodeURIComponent` throws on such text.
 */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
      } else {
        out += REPLACEMENT;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += REPLACEMENT;
    } else {
      out += text[i]!;
    }
  }
  return out;
}
