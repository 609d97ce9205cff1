/**
 * What every API request carries from the session: the login token and the language of the
 * "accept-language" header. The session store sits above the server access, so it hands these
 * down here when it loads (utils/global); until then requests go out without a token, in English.
 */
export interface RequestSession {
  /** The token in memory, or the stored one when none has been loaded yet. */
  token(): Promise<string | undefined>;
  language(): string;
}

let session: RequestSession = {
  token: () => Promise.resolve(undefined),
  language: () => 'en',
};

export function setRequestSession(next: RequestSession): void {
  session = next;
}

export function requestSession(): RequestSession {
  return session;
}
