/**
 * Host of the map service whose search links the customer app sends as a
 * shared location; a deployment value (VITE_MAP_SEARCH_HOST).
 */
export const MAP_SEARCH_HOST: string =
  (import.meta.env.VITE_MAP_SEARCH_HOST as string | undefined)?.trim() || 'www.google.com';

export const MAP_LINK_PREFIX = `https://${MAP_SEARCH_HOST}/maps?q=`;

/** A message whose text is a shared location rather than words. */
export function isMapLink(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.startsWith(MAP_LINK_PREFIX);
}
