/**
 * Debug output of the server-access layer. Lines carry no meaning for users and must never
 * carry the login token: every line passes through `redact` with the secrets known at the
 * time (the main thread registers the session's token; a worker passes the header it sends).
 */

type Sink = (line: string) => void;

// Development builds only; test runs keep quiet unless a test collects the lines.
const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';
const consoleSink: Sink = (line) => enabled && console.debug(line);
let sink: Sink = consoleSink;
let secretSource: () => ReadonlyArray<string | null | undefined> = () => [];

/** Replaces where debug lines go (tests collect them to prove what they never contain). */
export function setDebugLogSink(next: Sink | undefined): void {
  sink = next ?? consoleSink;
}

/** Names the texts that must never appear in a debug line or an error message. */
export function setSecretSource(source: () => ReadonlyArray<string | null | undefined>): void {
  secretSource = source;
}

/** Cuts every known secret (and the extra ones given) out of a text. */
export function redact(text: string, extra: ReadonlyArray<string | null | undefined> = []): string {
  let out = text;
  for (const secret of [...secretSource(), ...extra]) {
    // Very short values would shred ordinary words; a real token is never that short.
    if (secret && secret.length >= 4) out = out.split(secret).join('***');
  }
  return out;
}

export function debugLog(line: string, extraSecrets: ReadonlyArray<string | null | undefined> = []): void {
  sink(redact(line, extraSecrets));
}
