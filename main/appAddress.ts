import { pathToFileURL } from 'node:url';

export type AddressCheck = (url: string) => boolean;

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function normalisedPath(url: URL): string {
  const pathname = decodeURIComponent(url.pathname);
  // Windows paths ("/C:/...") don't care about case.
  return /^\/[A-Za-z]:\//.test(pathname) ? pathname.toLowerCase() : pathname;
}

/**
 * The app's own address: its development server's origin, or its page file in
 * the installed application (any route or query of that one file).
 */
export function appAddressCheck(page: { devServerUrl?: string; file: string }): AddressCheck {
  if (page.devServerUrl) {
    const origin = parse(page.devServerUrl)?.origin;
    return (url) => origin !== undefined && origin !== 'null' && parse(url)?.origin === origin;
  }
  const expected = pathToFileURL(page.file);
  return (url) => {
    const actual = parse(url);
    return (
      actual?.protocol === 'file:' &&
      actual.host.toLowerCase() === expected.host.toLowerCase() &&
      normalisedPath(actual) === normalisedPath(expected)
    );
  };
}

export function isHttpsUrl(url: unknown): boolean {
  return typeof url === 'string' && parse(url)?.protocol === 'https:';
}
