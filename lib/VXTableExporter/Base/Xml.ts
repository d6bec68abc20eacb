// Text placed into XML parts: the special characters escaped, and the characters that XML 1.0
// forbids (control characters other than tab, line feed and carriage return, lone surrogates, U+FFFE and
// U+FFFF) dropped, since no escape can carry them.

const CONTROLS = Array.from({ length: 32 }, (_, code) => code)
  .filter((code) => code !== 0x09 && code !== 0x0a && code !== 0x0d)
  .map((code) => `\\x${code.toString(16).padStart(2, "0")}`)
  .join("");
const FORBIDDEN = new RegExp(
  `[${CONTROLS}\\uFFFE\\uFFFF]|[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])|(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]`,
  "g",
);
const SPECIAL = /[&<>"]/g;
const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
};

/** Any character that needs a change: most texts (numbers) have none and are given back as they are. */
const NEEDS_CHANGE = new RegExp(`[&<>"${CONTROLS}\\uD800-\\uDFFF\\uFFFE\\uFFFF]`);

export function escapeXml(text: string): string {
  if (!NEEDS_CHANGE.test(text)) return text;
  return text.replace(FORBIDDEN, "").replace(SPECIAL, (character) => ENTITIES[character] as string);
}

/** A text element's start: blanks at either edge are kept only when the element says so. */
export function textStart(tag: string, text: string): string {
  return /^\s|\s$/.test(text) ? `<${tag} xml:space="preserve">` : `<${tag}>`;
}
