// The content security policy of the built app, as one meta element in index.html. It is built
// from the build's own settings, so the hosts it names are exactly the ones the app talks to.
// Nothing here touches the DOM: the build runs it in node.

export interface PolicyInput {
  /** The API host and the file host of the build's environment. */
  apiHost: string;
  fileHost: string;
  /** The web host of the legal pages. */
  webHost: string;
  /** Object storage hosts that avatar uploads go to (named by the file host's answers). */
  storageHosts: readonly string[];
  /** `'sha256-…'` sources of the inline scripts and style sheets of the embedded documents. */
  scriptHashes: readonly string[];
  styleHashes: readonly string[];
  /** The nonce that Ionic puts on the style elements it adds to the document. */
  styleNonce: string;
}

function origins(urls: readonly string[]): string[] {
  const out: string[] = [];
  for (const url of urls) {
    try {
      const origin = new URL(url).origin;
      if (origin !== 'null' && !out.includes(origin)) out.push(origin);
    } catch {
      // An unset or malformed setting names no host.
    }
  }
  return out;
}

/** The policy text: each directive once, sources separated by blanks. */
export function contentSecurityPolicy(input: PolicyInput): string {
  const ownHosts = origins([input.apiHost, input.fileHost, input.webHost]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The app's own bundles; inline code only where it is one of the embedded documents' fixed
    // scripts (article and notice bodies are data: documents, which inherit this policy).
    ['script-src', ["'self'", ...input.scriptHashes]],
    ['style-src', ["'self'", `'nonce-${input.styleNonce}'`, ...input.styleHashes]],
    // Covers and avatars come from wherever the service says, over https; the stand-in service
    // (and a local run) serves them from its own host over http.
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...ownHosts]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...origins([input.apiHost, input.fileHost, ...input.storageHosts])]],
    // The embedded documents (data:), the legal pages, and the web page screen, which opens
    // the https links tapped in articles and notices.
    ['frame-src', ["'self'", 'data:', 'https:', ...origins([input.webHost])]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
