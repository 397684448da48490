/** Classical poems read from the chinese-poetry package: a fixed subset of its collections, read at start. */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { toSimplified } from './t2s';

/**
 * `line_no` starts at 1. In a collection not marked `traditional`, `text_simp` is identical to
 * `text`.
 */
export interface PoemLineJson {
  line_no: number;
  text: string;
  text_simp: string;
}

export interface Poem {
  /**
   * Made by `hashOf` from the unconverted source text. `loadPoems` drops repeats, so no two poems
   * in its result share it.
   */
  trad_hash: string;
  collection: string;
  dynasty: string;
  author: string | null;
  title: string;
  rhythmic: string | null;
  genre: string | null;
  /**
   * The first 40 UTF-16 units of the first line's simplified text; later lines are not added when
   * that line is short.
   */
  preview: string;
  line_count: number;
  /**
   * Han characters only, so punctuation and the newlines in `content` are not counted.
   */
  char_count: number;
  content: string;
  content_simp: string;
  lines: PoemLineJson[];
}

/**
 * The shape both readers reduce the differing JSON layouts to, still in source script. Hashing and
 * conversion happen later, in `loadPoems`.
 */
interface SourcePoem {
  title: string;
  author: string | null;
  rhythmic: string | null;
  genre: string | null;
  paragraphs: readonly string[];
}

interface Collection {
  readonly name: string;
  readonly dynasty: string;
  /** Whether the source is in traditional script, so that a simplified text has to be made. */
  readonly traditional: boolean;
  readonly files: readonly string[];
  readonly read: (json: unknown) => SourcePoem[];
  /**
   * Applies to the whole collection, not to each file; absent means no cap.
   */
  readonly limit?: number;
}

type Json = Record<string, unknown>;

/**
 * A value that is not an array becomes an empty list. Elements are only cast, not checked, so the
 * readers rely on them being objects.
 */
const asList = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : []);
/**
 * Blank strings become null so that the `??` chains in the readers move on to the next key. Text
 * that passes is returned untrimmed.
 */
const asText = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
const asLines = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/**
 * Handles files that are a plain array of poems. The keys differ between sources, so each field
 * tries several. For the paragraphs only a missing or null key falls through: an empty
 * `paragraphs` array is kept, and `loadPoems` then drops the poem.
 */
function flat(json: unknown): SourcePoem[] {
  return asList(json).map((p) => ({
    title: asText(p.title) ?? asText(p.rhythmic) ?? '无题',
    author: asText(p.author),
    rhythmic: asText(p.rhythmic),
    genre: asText(p.chapter) ?? asText(p.section),
    paragraphs: asLines(p.paragraphs ?? p.content ?? p.para),
  }));
}

/**
 * Handles a file whose top-level object holds groups, each with its own poem list. The group's
 * `type` becomes the genre of all its poems, and the title joins chapter and subchapter, leaving
 * out whichever is blank.
 */
function anthology(json: unknown): SourcePoem[] {
  const groups = asList((json as Json).content);
  return groups.flatMap((g) =>
    asList(g.content).map((p) => ({
      title: [asText(p.chapter), asText(p.subchapter)].filter(Boolean).join(' ') || '无题',
      author: asText(p.author),
      rhythmic: null,
      genre: asText(g.type),
      paragraphs: asLines(p.paragraphs),
    })),
  );
}

const collections: readonly Collection[] = [
  {
    name: '唐诗三百首',
    dynasty: '唐',
    traditional: true,
    files: ['mengxue/tangshisanbaishou.json'],
    read: anthology,
  },
  { name: '宋词三百首', dynasty: '宋', traditional: false, files: ['songci/宋词三百首.json'], read: flat },
  { name: '诗经', dynasty: '先秦', traditional: false, files: ['shijing/shijing.json'], read: flat },
  { name: '楚辞', dynasty: '先秦', traditional: false, files: ['chuci/chuci.json'], read: flat },
  {
    name: '花间集',
    dynasty: '五代',
    traditional: false,
    files: ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'x'].map(
      (n) => `wudaishici/huajianji/huajianji-${n}-juan.json`,
    ),
    read: flat,
  },
  {
    name: '南唐二主词',
    dynasty: '五代',
    traditional: false,
    files: ['wudaishici/nantang/poetrys.json'],
    read: flat,
  },
  {
    name: '曹操诗集',
    dynasty: '汉',
    traditional: false,
    files: ['caocaoshiji/caocao.json'],
    // The author is filled in before `loadPoems` hashes the poem, so changing this default would
    // change the hashes.
    read: (j) => flat(j).map((p) => ({ ...p, author: p.author ?? '曹操' })),
  },
  {
    name: '纳兰性德诗集',
    dynasty: '清',
    traditional: false,
    files: ['nalanxingde/纳兰性德诗集.json'],
    read: flat,
  },
  {
    name: '全唐诗',
    dynasty: '唐',
    traditional: true,
    files: ['5000', '7000', '11000', '22000', '29000'].map((n) => `quantangshi/poet.tang.${n}.json`),
    read: flat,
  },
  {
    name: '全宋词',
    dynasty: '宋',
    traditional: false,
    files: ['songci/ci.song.0.json', 'songci/ci.song.1000.json'],
    read: flat,
  },
  { name: '元曲', dynasty: '元', traditional: false, files: ['yuanqu/yuanqu.json'], read: flat, limit: 800 },
];

/** The folder of the chinese-poetry data. */
export function poetryDataDir(): string {
  // ES modules have no built-in `require`, so one is made here to find wherever the package is
  // installed.
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('chinese-poetry/package.json')), 'dist');
}

/**
 * Without the `g` flag, `test` keeps no position between calls, so sharing this one expression is
 * harmless.
 */
const han = /\p{Script=Han}/u;

/**
 * The collection name is part of the input, so the same poem in two collections gets two hashes. A
 * null author hashes like an empty one. Sixteen hex digits keep 64 bits of the digest.
 */
function hashOf(collection: string, author: string | null, title: string, content: string): string {
  return createHash('sha1')
    .update(`${collection}\n${author ?? ''}\n${title}\n${content}`)
    .digest('hex')
    .slice(0, 16);
}

function countHan(text: string): number {
  let n = 0;
  // Iterating a string yields whole code points, so a rare character stored as a surrogate pair
  // counts once. '床前明月光，' gives 5.
  for (const ch of text) if (han.test(ch)) n++;
  return n;
}

/**
 * Reads the collections. Texts of a traditional-script collection are converted to simplified; titles and authors
 * of every collection are, since the simplified editions keep a few traditional forms in them (欧陽炯, 采蘋) and
 * searches are typed in simplified characters.
 */
export function loadPoems(dataDir: string = poetryDataDir()): Poem[] {
  const out: Poem[] = [];
  const seen = new Set<string>();
  for (const c of collections) {
    // Poems without paragraphs are removed before the cut, so they don't use up the limit.
    // Duplicates are dropped only afterwards, so a limited collection can end up with fewer poems
    // than its limit.
    const poems = c.files
      .flatMap((f) => c.read(JSON.parse(readFileSync(join(dataDir, f), 'utf8')) as unknown))
      .filter((p) => p.paragraphs.length > 0)
      .slice(0, c.limit ?? Infinity);
    const simp = c.traditional ? toSimplified : (t: string) => t;
    for (const p of poems) {
      const content = p.paragraphs.join('\n');
      const hash = hashOf(c.name, p.author, p.title, content);
      if (seen.has(hash)) continue;
      seen.add(hash);
      const lines = p.paragraphs.map((text, i) => ({ line_no: i + 1, text, text_simp: simp(text) }));
      // After conversion, a leading note in full-width brackets is cut off: '（唐）李白' becomes '李白'.
      // The hash above still used the author as the source gives it.
      const author = p.author ? toSimplified(p.author).replace(/^（.+?）/, '') : null;
      out.push({
        trad_hash: hash,
        collection: c.name,
        dynasty: c.dynasty,
        author,
        title: toSimplified(p.title),
        rhythmic: p.rhythmic ? simp(p.rhythmic) : null,
        genre: p.genre ? simp(p.genre) : null,
        preview: (lines[0]?.text_simp ?? '').slice(0, 40),
        line_count: lines.length,
        char_count: countHan(content),
        content,
        content_simp: lines.map((l) => l.text_simp).join('\n'),
        lines,
      });
    }
  }
  return out;
}
