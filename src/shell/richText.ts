/**
 * Portal markup made safe to show: scripts, event handlers, frames, forms and styles are removed
 * by DOMPurify. Without a DOM to sanitise in, nothing is shown rather than the raw markup.
 */
import DOMPurify from 'dompurify';

const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'object',
    'embed',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['style', 'target', 'formaction'],
  ALLOW_DATA_ATTR: false,
};

export function sanitizeRichText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(markup, OPTIONS);
}
