/** The content library: poems, and the dictionary kinds as flat objects. */
import type { Hono } from 'hono';
import type { DemoData } from '../data';
import { contentKinds, plainLatin, type ContentItem } from '../data/content';
import type { Poem } from '../data/poems';
import { BadRequest, contains, NotFound, pageOf, pick, Query, sendJson } from '../http';

/**
 * Poems in a list answer are cut down to these fields, while the detail route sends the whole
 * poem. The satisfies clause turns a name that is not a field of Poem into a compile error.
 */
const summaryKeys = [
  'trad_hash',
  'collection',
  'dynasty',
  'author',
  'title',
  'rhythmic',
  'genre',
  'preview',
] as const satisfies readonly (keyof Poem)[];

/** How well a poem matches a search text: lower is better, null when it does not match. */
function poemRank(p: Poem, text: string): number | null {
  // The tests run from strongest to weakest and the first hit decides. A text equal to the author
  // ranks 0 even when the title merely contains it, because equality is tested before any partial
  // match.
  if (p.title === text || p.author === text) return 0;
  if (contains(p.title, text)) return 1;
  if (contains(p.author, text)) return 2;
  if (contains(p.rhythmic, text)) return 3;
  if (contains(p.content_simp, text) || contains(p.content, text)) return 4;
  return null;
}

function itemMatches(item: ContentItem, keys: readonly string[], text: string): boolean {
  const latin = plainLatin(text);
  return keys.some((k) => {
    const value = item[k];
    if (typeof value !== 'string') return false;
    if (contains(value, text)) return true;
    // The Latin comparison applies only when the reduced search text consists entirely of the
    // letters a to z; otherwise the direct comparison above is the only way to match.
    return latin !== '' && /^[a-z]+$/.test(latin) && plainLatin(value).includes(latin);
  });
}

export function contentRoutes(app: Hono, data: DemoData): void {
  app.get('/api/content/poems', (c) => {
    const q = new Query(c);
    const collection = q.text('collection');
    const dynasty = q.text('dynasty');
    const author = q.text('author');
    const text = q.text('q')?.trim();
    const { page, pageSize } = q.paging(20, 100);
    const pool = data.poems.filter(
      (p) =>
        (!collection || p.collection === collection) &&
        (!dynasty || p.dynasty === dynasty) &&
        (!author || p.author === author),
    );
    let rows: readonly Poem[] = pool;
    if (text) {
      // The sort is stable, so poems of equal rank keep their library order: ranks 3, 0, null, 3
      // become 0, 3, 3 with the two 3s as they were. The mapped copy is what gets sorted, so the
      // shared data keeps its order.
      rows = pool
        .map((p) => ({ p, rank: poemRank(p, text) }))
        .filter((r): r is { p: Poem; rank: number } => r.rank !== null)
        .sort((a, b) => a.rank - b.rank)
        .map((r) => r.p);
    }
    return sendJson(
      c,
      pageOf(rows, page, pageSize, (p) => pick(p, summaryKeys)),
    );
  });

  app.get('/api/content/poems/:hash', (c) => {
    const poem = data.poemByHash.get(c.req.param('hash'));
    if (!poem) throw new NotFound(`no poem with hash ${c.req.param('hash')}`);
    return sendJson(c, poem);
  });

  // Both item routes resolve the kind here first, so an unknown kind fails as a bad request before
  // any content is read.
  const kindOf = (q: Query) => {
    const kind = q.rawText('kind');
    const info = contentKinds.get(kind);
    if (!info) throw new BadRequest(`unknown content kind "${kind}"`);
    return { kind, info };
  };

  app.get('/api/content/items', (c) => {
    const q = new Query(c);
    const { kind, info } = kindOf(q);
    const text = q.text('q')?.trim();
    const { page, pageSize } = q.paging(20, 100);
    const all = data.content.list(kind);
    // A missing or blank search text returns the whole kind; otherwise only the kind's own search
    // keys are examined.
    const rows = text ? all.filter((item) => itemMatches(item, info.searchKeys, text)) : all;
    return sendJson(c, { kind, ...pageOf(rows, page, pageSize, (i) => i) });
  });

  app.get('/api/content/item', (c) => {
    const q = new Query(c);
    const { kind } = kindOf(q);
    const key = q.rawText('key');
    // Poems live in their own map, keyed by hash, so here the key of a poem is its hash. Other
    // kinds go through the content store, and an absent item of either sort ends in the same
    // not-found answer.
    const item = kind === 'poem' ? (data.poemByHash.get(key) ?? null) : data.content.item(kind, key);
    if (!item) throw new NotFound(`no ${kind} item "${key}"`);
    return sendJson(c, item);
  });
}
