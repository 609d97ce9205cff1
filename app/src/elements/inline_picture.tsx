import { useId } from 'react';

/**
 * One of the app's vector pictures drawn into the page itself (its markup imported with `?raw`)
 * rather than through an img element, which gives every SVG picture a document of its own to
 * build on the main thread. For the few small pictures that the first screen shows at once.
 * The picture's own ids (a gradient) get this element's id in front, so two copies of it on one
 * page each keep their own.
 */
export function InlinePicture({ markup, className }: { markup: string; className?: string }) {
  const prefix = useId();
  const html = markup
    .trim()
    .replace(/\bid="([^"]+)"/g, (_m, id: string) => `id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_m, id: string) => `url(#${prefix}${id})`)
    .replace(/^<svg\b/, '<svg aria-hidden="true" focusable="false"');
  return <span className={className} dangerouslySetInnerHTML={{ __html: html }} />;
}
