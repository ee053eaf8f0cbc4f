// The content API's answers: feed pages and detail records, built from the seeded catalog plus
// whatever large data sets the benchmarks asked for.
import { bodyOf } from './bodies';
import {
  BIG_BODY_ID,
  bigBodyItem,
  type Catalog,
  dateNewOf,
  type FeedName,
  type Item,
  itemPath,
  LONG_TITLE_ID,
  MONSTER_BODY_IDS,
  monsterItems,
  PAGE_SIZE,
  posterUrl,
  SYNTHETIC_ID_BASE,
  seedCatalog,
  syntheticItem,
  titleMatches,
} from './catalog';
import { localIso } from './clock';

/**
 * Upper end of the reserved id block that findItem checks, taken as the highest of these ids so
 * that it follows any change to them.
 */
const LAST_MONSTER_ID = Math.max(LONG_TITLE_ID, ...Object.values(MONSTER_BODY_IDS));

export type ContentMode = { feedSize: number; bigBody: boolean };

export type Json = Record<string, unknown>;

/**
 * Generated items are not stored, so feedPage and detail must agree on how an id maps to an item:
 * detail rebuilds from the id what a page has shown.
 */
export class ContentStore {
  catalog: Catalog;
  /**
   * A feedSize of 0 leaves the combined feed as seeded; a positive one is its exact total, cutting
   * the list when smaller than the seeded count.
   */
  mode: ContentMode = { feedSize: 0, bigBody: false };

  constructor(now: Date) {
    this.catalog = seedCatalog(now);
  }

  reseed(now: Date): void {
    this.catalog = seedCatalog(now);
    this.mode = { feedSize: 0, bigBody: false };
  }

  /** One page of a feed in list form; an empty "data" past the end. */
  feedPage(name: FeedName, page: number, search: string | null, origin: string): Json {
    // Pages count from 1, so with ten per page, page 3 covers indexes 20 to 29. The caller must
    // pass 1 or more.
    const start = (page - 1) * PAGE_SIZE;
    // Only an unfiltered page can be cut out by position; a search has to see the whole list
    // before its hits can be paged.
    const items =
      search === null && name === 'combined' && this.mode.feedSize > 0
        ? this.combinedSlice(start, start + PAGE_SIZE)
        : this.feed(name, search).slice(start, start + PAGE_SIZE);
    return { data: items.map((i) => listForm(i, origin)) };
  }

  /** The detail record of any item, or undefined for an unknown id. */
  detail(id: number, origin: string): Json | undefined {
    const item = this.findItem(id);
    return item && detailRecord(item, this.catalog, origin);
  }

  private findItem(id: number): Item | undefined {
    if (id === BIG_BODY_ID) return this.mode.bigBody ? bigBodyItem(this.catalog.now) : undefined;
    // An id in the reserved block ends here even when nothing matches, so it never reaches the
    // catalog or the synthetic lookup.
    if (id >= BIG_BODY_ID && id <= LAST_MONSTER_ID) {
      return this.mode.bigBody ? monsterItems(this.catalog.now).find((item) => item.id === id) : undefined;
    }
    const seeded = this.catalog.byId.get(id);
    if (seeded) return seeded;
    // Turns the id back into the generator's index. The integer test drops fractions and NaN, and
    // the bound admits just the items the current feedSize leaves room for.
    const k = id - SYNTHETIC_ID_BASE;
    return Number.isInteger(k) && k >= 0 && k < this.syntheticCount() ? this.synthetic(k) : undefined;
  }

  private seededFeed(name: FeedName): Item[] {
    const list = this.catalog.feeds[name];
    if (this.mode.bigBody && (name === 'combined' || name === 'articles')) {
      const monsters = name === 'combined' ? monsterItems(this.catalog.now) : [];
      return [bigBodyItem(this.catalog.now), ...monsters, ...list];
    }
    return list;
  }

  /**
   * With feedSize 3000 and, say, 70 seeded entries, 2930 are generated. Big-body entries count as
   * seeded here, so the total stays 3000.
   */
  private syntheticCount(): number {
    return Math.max(0, this.mode.feedSize - this.seededFeed('combined').length);
  }

  /**
   * The combined feed runs newest first, so its last entry has the oldest date, which the
   * generator takes as its starting point.
   */
  private synthetic(k: number): Item {
    const combined = this.catalog.feeds.combined;
    const oldest = combined.length ? combined[combined.length - 1].date : this.catalog.now;
    return syntheticItem(k, oldest);
  }

  // Paging through thousands of generated items without building them all.
  private combinedSlice(from: number, to: number): Item[] {
    const seeded = this.seededFeed('combined');
    const total = this.mode.feedSize;
    const out: Item[] = [];
    for (let i = from; i < Math.min(to, total); i++) {
      out.push(i < seeded.length ? seeded[i] : this.synthetic(i - seeded.length));
    }
    return out;
  }

  private feed(name: FeedName, search: string | null): Item[] {
    let list = this.seededFeed(name);
    if (name === 'combined' && this.mode.feedSize > 0) {
      list = this.combinedSlice(0, this.mode.feedSize);
    }
    return search === null ? list : list.filter((i) => titleMatches(i.title, search));
  }
}

export function listForm(item: Item, origin: string): Json {
  return {
    id: item.id,
    type: item.type,
    title: item.title,
    date: localIso(item.date),
    dateNew: dateNewOf(item),
    views: item.views,
    poster: posterUrl(origin, item, 'mini'),
  };
}

export function detailRecord(item: Item, catalog: Catalog, origin: string): Json {
  const record: Json = {
    id: item.id,
    type: item.type,
    title: item.title,
    url: origin + itemPath(item),
    date: localIso(item.date),
    dateNew: dateNewOf(item),
    poster: posterUrl(origin, item, 'big'),
    views: item.views,
    created: item.created,
  };
  const text = bodyOf(item, catalog, origin);
  // An empty string is still written; only undefined leaves the member out.
  if (text !== undefined) record.text = text;
  if (item.event) {
    record.eventDateFrom = item.event.from;
    record.eventDateTo = item.event.to;
    record.eventCountry = item.event.country;
    record.eventCity = item.event.city;
  }
  if (item.type === 'video') {
    record.videos = { p720: `${origin}/media/${item.video === 'mp4' ? 'clip.mp4' : 'clip.webm'}` };
  }
  // With neither of these two values the record has no "stream" member at all.
  if (item.stream === 'live') record.stream = `${origin}/media/live/master.m3u8`;
  if (item.stream === 'vod') record.stream = `${origin}/media/live/vod-master.m3u8`;
  return record;
}
