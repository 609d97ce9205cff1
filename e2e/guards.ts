// The token-leak check of the end-to-end fixtures, apart from Playwright so that it can be tried
// on made-up traffic.

export interface SeenRequest {
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The one address that carries the token in its query: the service's contract asks for it. */
const USER_INFO_PATH = '/qb/user/v1/info';

/** Tokens shorter than this could match by chance (the stand-in service's are far longer). */
const MIN_TOKEN_LENGTH = 8;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function decoded(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

function pathOf(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

/**
 * Every place where one of `tokens` went where it must not: a console line; any part of a request
 * (address, header, body) to a host outside `tokenHosts`; or an address on those hosts other than
 * the user-info query. Headers to the token hosts are where it belongs.
 */
export function tokenLeaks(seen: {
  tokens: readonly string[];
  requests: readonly SeenRequest[];
  consoleLines: readonly string[];
  tokenHosts: readonly string[];
}): string[] {
  const tokens = seen.tokens.filter((t) => t.length >= MIN_TOKEN_LENGTH);
  const hosts = new Set(seen.tokenHosts.map(originOf));
  const leaks: string[] = [];
  const has = (text: string | null | undefined) => !!text && tokens.some((t) => text.includes(t));
  for (const line of seen.consoleLines) if (has(line)) leaks.push(`console: ${line}`);
  for (const r of seen.requests) {
    const own = hosts.has(originOf(r.url));
    if ((has(r.url) || has(decoded(r.url))) && !(own && pathOf(r.url) === USER_INFO_PATH))
      leaks.push(`address: ${r.url}`);
    if (own) continue;
    for (const [name, value] of Object.entries(r.headers)) {
      if (has(value)) leaks.push(`header ${name} to ${r.url}`);
    }
    if (has(r.body)) leaks.push(`body to ${r.url}`);
  }
  return leaks;
}
