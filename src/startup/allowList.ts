/**
 * Matcher for the resource allow-list: embedded media and frames load only from addresses that
 * match one of the patterns. "self" stands for the app's own origin; "**" matches any run of
 * characters, slashes included; "*" matches within one name (no "/", ":", ".", "?", "&", ";").
 */
function patternToRegExp(pattern: string, selfOrigin: string): RegExp {
  if (pattern === 'self') {
    return new RegExp(`^${escape(selfOrigin)}(/.*)?$`);
  }
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern.charAt(i);
    if (ch === '*' && pattern.charAt(i + 1) === '*') {
      source += '.*';
      i++;
    } else if (ch === '*') {
      source += '[^/:.?&;]*';
    } else {
      source += escape(ch);
    }
  }
  return new RegExp(`^${source}$`);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Stands for the portal's origin (scheme, host and port): "{portal-origin}/images/**". */
export const PORTAL_ORIGIN = '{portal-origin}';
/** Stands for the portal's full address, which ends with "/": "{portal}media/**". */
export const PORTAL_ADDRESS = '{portal}';

/**
 * An allow-list entry with the portal put in for its leading placeholder; an entry without one is
 * returned as it is.
 */
export function withPortal(entry: string, portalUrl: string): string {
  if (entry.startsWith(PORTAL_ORIGIN)) {
    return new URL(portalUrl).origin + entry.slice(PORTAL_ORIGIN.length);
  }
  if (entry.startsWith(PORTAL_ADDRESS)) return portalUrl + entry.slice(PORTAL_ADDRESS.length);
  return entry;
}

export function createAllowList(
  patterns: readonly string[],
  selfOrigin: string,
): (url: unknown) => boolean {
  const compiled = patterns.map((p) => patternToRegExp(p, selfOrigin));
  return (url) => {
    if (typeof url !== 'string' || url === '') return false;
    let absolute: string;
    try {
      absolute = new URL(url, selfOrigin + '/').href;
    } catch {
      return false;
    }
    return compiled.some((re) => re.test(absolute));
  };
}
