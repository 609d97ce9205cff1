/**
 * The visits share links bring, kept per promoter in time order with the figures the lists show
 * (each reader's count so far, the fans of each article) updated as a visit arrives. A request
 * then reads only the page it answers and a binary search or two, however many visits there are.
 */

export interface Visit {
  id: number;
  sharerUid: number;
  newsID: number;
  viewerUid: number;
  at: number;
  /** How often this reader had opened this article through this promoter, this visit included. */
  totalView: number;
}

export interface FanGroup {
  newsID: number;
  /** The newest visit of the article: its time and id. */
  lastAt: number;
  lastId: number;
  /** Its readers, the one seen most recently last. */
  viewers: Set<number>;
}

interface SharerVisits {
  /** Oldest first, by time and then id. */
  visits: Visit[];
  views: Map<string, number>;
  fans: Map<number, FanGroup>;
}

/** How many of `items` (sorted by `at`, oldest first) lie strictly after `since`. */
export function countNewer<T extends { at: number }>(
  items: readonly T[],
  since: number,
  onRead?: () => void,
) {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    onRead?.();
    if ((items[mid]?.at ?? since) > since) high = mid;
    else low = mid + 1;
  }
  return items.length - low;
}

export class VisitLog {
  private readonly bySharer = new Map<number, SharerVisits>();
  private nextId = 1;
  /** Visit records read so far by the queries below (what a benchmark or a test watches). */
  reads = 0;

  private of(sharerUid: number): SharerVisits {
    let entry = this.bySharer.get(sharerUid);
    if (!entry) {
      entry = { visits: [], views: new Map(), fans: new Map() };
      this.bySharer.set(sharerUid, entry);
    }
    return entry;
  }

  record(sharerUid: number, newsID: number, viewerUid: number, at: number): Visit {
    const entry = this.of(sharerUid);
    const viewKey = `${newsID}:${viewerUid}`;
    const totalView = (entry.views.get(viewKey) ?? 0) + 1;
    entry.views.set(viewKey, totalView);
    const visit: Visit = { id: this.nextId++, sharerUid, newsID, viewerUid, at, totalView };
    // Visits come in time order; one from a clock set back still finds its place.
    const list = entry.visits;
    let index = list.length;
    while (index > 0 && (list[index - 1]?.at ?? at) > at) index--;
    list.splice(index, 0, visit);

    const group = entry.fans.get(newsID) ?? {
      newsID,
      lastAt: at,
      lastId: visit.id,
      viewers: new Set<number>(),
    };
    if (at >= group.lastAt) {
      group.lastAt = at;
      group.lastId = visit.id;
    }
    group.viewers.delete(viewerUid);
    group.viewers.add(viewerUid);
    entry.fans.set(newsID, group);
    return visit;
  }

  count(sharerUid: number): number {
    return this.bySharer.get(sharerUid)?.visits.length ?? 0;
  }

  /** Visits newer than `since` (milliseconds). */
  countSince(sharerUid: number, since: number): number {
    return countNewer(this.bySharer.get(sharerUid)?.visits ?? [], since, () => (this.reads += 1));
  }

  /** `count` visits, newest first, after skipping the `skip` newest. */
  newestFirst(sharerUid: number, skip: number, count: number): Visit[] {
    const list = this.bySharer.get(sharerUid)?.visits ?? [];
    const end = Math.max(0, list.length - skip);
    const page = list.slice(Math.max(0, end - count), end).reverse();
    this.reads += page.length;
    return page;
  }

  /** The articles that brought readers, the most recently visited first. */
  fans(sharerUid: number): FanGroup[] {
    const groups = [...(this.bySharer.get(sharerUid)?.fans.values() ?? [])];
    return groups.sort((a, b) => b.lastAt - a.lastAt || b.lastId - a.lastId);
  }
}
