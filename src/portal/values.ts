/**
 * How the app reads values out of portal answers. Every record is outside input: a member may be
 * missing, null, of another type or a text where an object was expected, and these readers turn
 * each into what the screens show, never into an exception.
 */

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as shown: texts and finite numbers as received, anything else empty. */
export function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id kept as the portal sent it, when it is one (a non-blank text or a finite number). */
export function portalId(value: unknown): string | number | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** An id as text, for addresses and comparisons; null when there is none. */
export function idText(value: unknown): string | null {
  const id = portalId(value);
  return id === null ? null : String(id);
}

/** A list answer's entries; anything that is not a list is an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The text of a portal message for an "Error" popup: a text as it is, anything else as JSON. */
export function messageText(value: unknown): string {
  // A popup shows text: markup in a message is read as the text it would show.
  if (typeof value === 'string') return /<\/?[a-z!]/i.test(value) ? markupText(value) : value;
  return JSON.stringify(value) ?? String(value);
}

// Elements that stand on lines of their own: their start and end break the text.
const BLOCK =
  'address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|tbody|thead|tfoot|tr|ul';
const BLOCK_TAG = new RegExp(`<\\/?(?:${BLOCK})\\b[^>]*>`, 'gi');
const ANY_TAG = /<\/?[a-z][a-z0-9-]*\b[^>]*>/gi;
const HIDDEN = /<(script|style|template)\b[^>]*>[\s\S]*?<\/\1\s*>|<!--[\s\S]*?-->/gi;
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  euro: '\u20ac',
  deg: '\u00b0',
  middot: '\u00b7',
  times: '\u00d7',
  copy: '\u00a9',
  reg: '\u00ae',
  laquo: '\u00ab',
  raquo: '\u00bb',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  szlig: '\u00df',
  auml: '\u00e4',
  ouml: '\u00f6',
  uuml: '\u00fc',
  Auml: '\u00c4',
  Ouml: '\u00d6',
  Uuml: '\u00dc',
  agrave: '\u00e0',
  egrave: '\u00e8',
  eacute: '\u00e9',
  igrave: '\u00ec',
  ograve: '\u00f2',
  ugrave: '\u00f9',
  Agrave: '\u00c0',
  Egrave: '\u00c8',
  Eacute: '\u00c9',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name] ?? ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * Portal markup as plain text for a short excerpt: paragraphs, list items, headings and line
 * breaks become line breaks, every other tag goes, entities are read. Text, not markup: it is
 * shown as text and never parsed again.
 */
export function markupText(value: unknown): string {
  return decodeEntities(
    memberText(value)
      .replace(HIDDEN, ' ')
      .replace(/\s+/g, ' ')
      .replace(BLOCK_TAG, '\n')
      .replace(ANY_TAG, ''),
  )
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
