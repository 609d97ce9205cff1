// The baseline of the keystroke figures: a bare React 19 search field. Its text is its own state,
// each change asks the stand-in service for titles with a plain fetch (the newest question's
// answer wins), and the rows are drawn as the app draws them: the last answer's titles, shown
// while one of them holds the query, every occurrence of the query marked. No Ionic, no request
// workers, no models.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const service = new URL(location.href).searchParams.get('service') ?? '';

function pieces(title: string, query: string) {
  const parts = title.split(query);
  return parts.flatMap((text, i) =>
    i === 0
      ? [text]
      : [
          <span key={i} className="qb-hit">
            {query}
          </span>,
          text,
        ],
  );
}

function BareSearch() {
  const [query, setQuery] = useState('');
  const [titles, setTitles] = useState<string[]>([]);
  const asked = useRef(0);

  useEffect(() => {
    if (query.trim() === '') return;
    const mine = ++asked.current;
    void fetch(`${service}/qb/news/v1/searchtitle?keyword=${encodeURIComponent(query)}`, {
      headers: { 'accept-language': 'zh' },
    })
      .then((res) => res.json() as Promise<{ data?: unknown }>)
      .then(({ data }) => {
        if (mine === asked.current && Array.isArray(data)) {
          setTitles(data.filter((t): t is string => typeof t === 'string'));
        }
      });
  }, [query]);

  const shown = query !== '' && titles.some((t) => t.includes(query));
  return (
    <>
      <form role="search" onSubmit={(e) => e.preventDefault()}>
        <input
          type="search"
          aria-label="search"
          autoFocus
          value={query}
          onChange={(e) => setQuery(e.target.value.replaceAll(' ', ''))}
        />
      </form>
      {shown && (
        <div className="qb-suggestions" role="list" data-testid="search-title-suggestions">
          {titles.map((title, i) => (
            <div key={`${i}:${title}`} role="listitem">
              <button type="button" className="qb-title-row">
                <img className="qb-title-row-icon" src="/assets/images/svg/ic_search.svg" alt="" />
                <span className="qb-title-row-text">{pieces(title, query)}</span>
              </button>
            </div>
          ))}
        </div>
      )}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<BareSearch />);
document.title = 'ready';
