// The bench's bare request worker: it fetches what it is told and posts the decoded body back,
// nothing more. RestClient's worker hop costs at least this much.
interface Ask {
  id: number;
  url: string;
  headers: Record<string, string>;
}

// The bench is typed with the page's library; this file runs as a worker.
const scope = self as unknown as {
  onmessage: (event: MessageEvent<Ask>) => void;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const { id, url, headers } = event.data;
  fetch(url, { headers })
    .then((res) => res.json() as Promise<unknown>)
    .then(
      (body) => scope.postMessage({ id, body }),
      (e: unknown) => scope.postMessage({ id, failure: String(e) }),
    );
};
