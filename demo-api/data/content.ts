/**
 * The content library's dictionary kinds, as flat JSON objects. Characters and their stroke data come from
 * hanzi-writer-data (one file per character, read when asked), pinyin from pinyin-pro, sentences from the poems and
 * the Analects of chinese-poetry, the traditional-simplified pairs from the conversion table; idioms, words,
 * allegorical sayings and character definitions are hand-kept entries.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pinyin, polyphonic } from 'pinyin-pro';
import { characterDefinitions, idioms, words, xiehouyu } from './dictionary';
import type { Poem } from './poems';
import { characterTableName, traditionalToSimplified } from './t2s';

export type ContentItem = Record<string, string | number | null>;

export interface ContentKind {
  readonly keyField: string;
  readonly searchKeys: readonly string[];
}

/**
 * How each kind names its items: the key that identifies one, and the keys that searching looks at. A map, so a
 * kind such as "toString" or "__proto__" is unknown like any other name.
 */
export const contentKinds: ReadonlyMap<string, ContentKind> = new Map<string, ContentKind>([
  ['poem', { keyField: 'trad_hash', searchKeys: ['title', 'author'] }],
  ['idiom', { keyField: 'word', searchKeys: ['word', 'pinyin', 'abbreviation'] }],
  ['dict-idiom', { keyField: 'word', searchKeys: ['word', 'pinyin', 'abbr'] }],
  ['word', { keyField: 'word', searchKeys: ['word', 'pinyin'] }],
  ['dict-word', { keyField: 'word', searchKeys: ['word', 'pinyin'] }],
  ['dict-char', { keyField: 'hanzi', searchKeys: ['hanzi', 'pinyin'] }],
  ['hanzi', { keyField: 'hanzi', searchKeys: ['hanzi', 'pinyin'] }],
  ['xiehouyu', { keyField: 'riddle', searchKeys: ['riddle', 'answer'] }],
  ['sentence', { keyField: 'uuid', searchKeys: ['content', 'from_who', 'from_src'] }],
  ['pinyin', { keyField: 'code', searchKeys: ['hanzi', 'pinyin', 'code'] }],
  ['opencc', { keyField: 'src_text', searchKeys: ['src_text', 'dst_text'] }],
]);

function spell(text: string): string {
  return pinyin(text, { toneSandhi: false });
}

/** Initials of the syllables, as idiom dictionaries abbreviate them ("ymjr"). */
function initials(text: string): string {
  return pinyin(text, { pattern: 'first', toneType: 'none', toneSandhi: false }).replace(/\s+/g, '');
}

/** Every reading of a character, separated by commas. */
function readings(ch: string): string {
  return (polyphonic(ch)[0] ?? '').split(' ').filter(Boolean).join(', ');
}

/** A deterministic id in the usual 8-4-4-4-12 form. */
function uuidOf(text: string): string {
  const h = createHash('sha1').update(text).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Text without tone marks or blanks, for matching typed pinyin. */
export function plainLatin(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ü/g, 'v')
    .replace(/[\s,]+/g, '')
    .toLowerCase();
}

export function strokeDataDir(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('hanzi-writer-data/package.json'));
}

interface StrokeData {
  strokes: string[];
  medians: number[][][];
}

/** The library of one demo API: built lists, and the per-character files read on demand. */
export class ContentLibrary {
  private readonly lists = new Map<string, ContentItem[]>();
  private readonly strokeDir: string;
  private readonly characters: readonly string[];
  private readonly frequency: ReadonlyMap<string, number>;

  constructor(
    private readonly poems: readonly Poem[],
    private readonly analects: readonly { chapter: string; paragraphs: readonly string[] }[],
    strokeDir: string = strokeDataDir(),
  ) {
    this.strokeDir = strokeDir;
    const counts = new Map<string, number>();
    for (const p of poems)
      for (const ch of p.content_simp)
        if (/\p{Script=Han}/u.test(ch)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    this.frequency = counts;
    // The file names tell which characters have stroke data; the files themselves are read one at a time.
    const available = readdirSync(strokeDir)
      .filter((f) => f.endsWith('.json') && f !== 'package.json')
      .map((f) => f.slice(0, -5))
      .filter((c) => [...c].length === 1 && /\p{Script=Han}/u.test(c) && /[\u4e00-\u9fff]/.test(c));
    this.characters = available.sort(
      (a, b) =>
        (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0),
    );
  }

  get characterCount(): number {
    return this.characters.length;
  }

  /** The items of a kind in the server's order (built on first use). */
  list(kind: string): readonly ContentItem[] {
    const cached = this.lists.get(kind);
    if (cached) return cached;
    const built = this.build(kind);
    this.lists.set(kind, built);
    return built;
  }

  /** One item with every field; for characters this reads the stroke data. */
  item(kind: string, key: string): ContentItem | null {
    const info = contentKinds.get(kind);
    if (!info) return null;
    const found = this.list(kind).find((i) => i[info.keyField] === key);
    if (!found) return null;
    if (kind === 'hanzi') return this.hanziDetail(found);
    if (kind === 'dict-char') {
      const data = this.strokes(String(found.hanzi));
      return { ...found, stroke_count: data ? data.strokes.length : null };
    }
    return found;
  }

  private strokes(ch: string): StrokeData | null {
    if (!this.characters.includes(ch)) return null;
    try {
      return JSON.parse(readFileSync(join(this.strokeDir, `${ch}.json`), 'utf8')) as StrokeData;
    } catch {
      return null;
    }
  }

  private hanziDetail(item: ContentItem): ContentItem {
    const ch = String(item.hanzi);
    const data = this.strokes(ch);
    const definition = characterDefinitions.find((d) => d[0] === ch);
    const all = readings(ch);
    return {
      hanzi: ch,
      pinyin: item.pinyin ?? null,
      stroke_count: data ? data.strokes.length : null,
      radical: definition?.[2] || null,
      structure: definition?.[3] || null,
      frequency: this.frequency.get(ch) ?? 0,
      polyphone_pinyin: all.includes(',') ? all : null,
      // Both are JSON texts, as the stroke-order view reads them.
      strokes: data ? JSON.stringify(data.strokes) : null,
      medians: data ? JSON.stringify(data.medians) : null,
    };
  }

  private build(kind: string): ContentItem[] {
    switch (kind) {
      case 'poem':
        return this.poems.map((p) => ({
          trad_hash: p.trad_hash,
          title: p.title,
          author: p.author,
          dynasty: p.dynasty,
          collection: p.collection,
        }));
      case 'idiom':
        return idioms.map(([word, explanation, derivation, example]) => ({
          word,
          pinyin: spell(word),
          abbreviation: initials(word),
          explanation,
          derivation,
          example,
        }));
      case 'dict-idiom':
        return idioms.map(([word, explanation, derivation, example, usage, synonyms, antonyms]) => {
          const book = /《(.+?)》/.exec(derivation)?.[1] ?? null;
          const quote = /“(.+)”/.exec(derivation)?.[1] ?? null;
          return {
            word,
            pinyin: spell(word),
            abbr: initials(word),
            explanation,
            source_book: book,
            source_text: quote,
            example,
            usage,
            synonyms,
            antonyms,
          };
        });
      case 'word':
        return words.map(([word, explanation, example]) => ({
          word,
          pinyin: spell(word),
          explanation,
          example,
        }));
      case 'dict-word':
        return words.map(([word, definition, example, synonyms, antonyms]) => ({
          word,
          pinyin: spell(word),
          definition,
          example,
          synonyms: synonyms || null,
          antonyms: antonyms || null,
        }));
      case 'dict-char':
        return characterDefinitions.map(([hanzi, definition, radical]) => ({
          hanzi,
          pinyin: readings(hanzi),
          radical: radical || null,
          definition,
        }));
      case 'hanzi':
        return this.characters.map((hanzi) => ({
          hanzi,
          pinyin: pinyin(hanzi),
          frequency: this.frequency.get(hanzi) ?? 0,
        }));
      case 'pinyin':
        return [...this.characters]
          .sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0))
          .map((hanzi) => ({
            hanzi,
            pinyin: readings(hanzi),
            code: (hanzi.codePointAt(0) ?? 0).toString(16).toUpperCase(),
          }));
      case 'xiehouyu':
        return xiehouyu.map(([riddle, answer]) => ({ riddle, answer }));
      case 'sentence':
        return this.sentences();
      case 'opencc':
        return this.characterPairs();
      default:
        return [];
    }
  }

  /** OpenCC's character table, the characters most used in the poems' original texts first. */
  private characterPairs(): ContentItem[] {
    const uses = new Map<string, number>();
    for (const p of this.poems) for (const ch of p.content) uses.set(ch, (uses.get(ch) ?? 0) + 1);
    return [...traditionalToSimplified]
      .map(([src, dst], order) => ({ src, dst, order, uses: uses.get(src) ?? 0 }))
      .sort((a, b) => b.uses - a.uses || a.order - b.order)
      .map(({ src, dst }) => ({ src_text: src, dst_text: dst, dict_name: characterTableName }));
  }

  private sentences(): ContentItem[] {
    const out: ContentItem[] = [];
    for (const chapter of this.analects) {
      for (const text of chapter.paragraphs) {
        if (text.length > 80) continue;
        // Only sayings that open with their speaker's name; questions, stories and "或曰" name no one.
        const speaker = analectsSpeakers.get(/^(\S{1,3}?)曰/.exec(text)?.[1] ?? '');
        if (!speaker) continue;
        out.push({
          uuid: uuidOf(`论语|${text}`),
          content: text,
          from_src: `论语·${chapter.chapter}`,
          from_who: speaker,
          creator: 'chinese-poetry',
          cat_key: '哲学',
          len: [...text].length,
        });
      }
    }
    for (const p of this.poems) {
      if (p.collection !== '唐诗三百首' && p.collection !== '宋词三百首') continue;
      const line = p.lines[0]?.text_simp.replace(/[，。；！？、]$/, '');
      const author = authorName(p.author);
      if (!line || !author) continue;
      out.push({
        uuid: uuidOf(`${p.trad_hash}|${line}`),
        content: line,
        from_src: p.title,
        from_who: author,
        creator: 'chinese-poetry',
        cat_key: '诗词',
        len: [...line].length,
      });
    }
    return out;
  }
}

/** Who speaks in the Analects, as a saying names them before "曰", and the name they go by. */
const analectsSpeakers: ReadonlyMap<string, string> = new Map<string, string>([
  ['子', '孔子'],
  ...['孔子', '有子', '曾子', '子夏', '子贡', '子游', '子张', '子路', '冉求', '棘子成'].map(
    (name): [string, string] => [name, name],
  ),
]);

/** Markers the collections write where a poet is unknown. */
const anonymous: ReadonlySet<string> = new Set(['佚名', '无名氏', '西鄙人']);

/**
 * A poet's name as a sentence's author, or null: not an anonymous marker, and two to four Han characters (the
 * collections cut some names to their family name where a rare character was lost).
 */
export function authorName(author: string | null): string | null {
  if (!author || anonymous.has(author)) return null;
  return /^\p{Script=Han}{2,4}$/u.test(author) ? author : null;
}

/** The Analects from the chinese-poetry package. */
export function loadAnalects(dataDir: string): { chapter: string; paragraphs: string[] }[] {
  const raw = JSON.parse(readFileSync(join(dataDir, 'lunyu/lunyu.json'), 'utf8')) as {
    chapter?: string;
    paragraphs?: string[];
  }[];
  return raw.map((c) => ({ chapter: c.chapter ?? '', paragraphs: c.paragraphs ?? [] }));
}
