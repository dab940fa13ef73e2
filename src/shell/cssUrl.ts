/**
 * Picture addresses from the portal placed into a CSS background. The address is quoted and
 * escaped as a CSS string, so that no address can end the value and add rules of its own.
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f]/g;

export function cssUrl(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return 'none';
  const escaped = address
    .trim()
    // Control characters have no place in an address.
    .replace(CONTROL, '')
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"');
  return `url("${escaped}")`;
}

/** The app's own stand-in for a record without a picture, or one whose picture did not load. */
export const PLACEHOLDER_PICTURE = 'img/placeholder.svg';

/**
 * The picture under a dark veil, for text laid over it. The placeholder lies beneath: it shows
 * where the record has no picture and where its picture does not arrive.
 */
export function darkenedBackground(address: unknown): string {
  const picture = cssUrl(address);
  const veil = 'linear-gradient(rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.45))';
  const placeholder = cssUrl(PLACEHOLDER_PICTURE);
  return picture === 'none' ? `${veil}, ${placeholder}` : `${veil}, ${picture}, ${placeholder}`;
}
