/*
 * Takes the text that contentSecurityPolicy returns apart again and compares single directives
 * with the sources they should hold. Both cases spread the shared `base` input and override only
 * the hosts they are about.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

const base = {
  apiHost: 'https://api.example.com/',
  fileHost: 'https://files.example.com',
  webHost: 'https://www.example.com/legal',
  storageHosts: [] as string[],
  scriptHashes: ["'sha256-abc='"],
  styleHashes: ["'sha256-def='"],
  styleNonce: 'n0nce',
};

function directive(policy: string, name: string): string[] {
  // The blank after the name keeps a longer directive name from matching. A missing directive
  // gives an empty list, so the comparison fails instead of throwing.
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the content security policy', () => {
  it('names the hosts by their origins, each once, and only where they belong', () => {
    const policy = contentSecurityPolicy({
      ...base,
      fileHost: 'https://api.example.com/upload',
      storageHosts: ['https://bucket.example.net/x', 'not a url', ''],
    });
    // The file host shrinks to the API host's origin and is listed once; 'not a url' and '' fail
    // to parse and add nothing.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.com',
      'https://bucket.example.net',
    ]);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'data:', 'https:', 'https://www.example.com']);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-abc='"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'nonce-n0nce'", "'sha256-def='"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toContain('unsafe');
  });

  it('lets pictures come from the stand-in service over plain http', () => {
    const local = 'http://127.0.0.1:8787';
    const policy = contentSecurityPolicy({ ...base, apiHost: local, fileHost: local, webHost: local });
    // 'https:' does not cover a plain http host, so it must be named; three equal settings give
    // one entry.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:', local]);
  });
});
