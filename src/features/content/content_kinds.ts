import AbcOutlined from '@mui/icons-material/AbcOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import FormatQuoteOutlined from '@mui/icons-material/FormatQuoteOutlined';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import TextFieldsOutlined from '@mui/icons-material/TextFieldsOutlined';
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import type { SvgIconComponent } from '@mui/icons-material';

/** One kind of the content library: how its page is titled and how its result items are read. */
export interface ContentKindInfo {
  /** The path part of the kind page and the "kind" value sent to the API. */
  readonly kind: string;
  /** Shown on the home tile, the kind page and the item page. */
  readonly title: string;
  /** The second line of the home tile. */
  readonly subtitle: string;
  /** The result item's key whose value titles its row. */
  readonly titleKey: string;
  /** The result item's key whose value is its row's second line. */
  readonly subtitleKey: string;
  /** The result item's key whose value identifies it on the item page. */
  readonly keyField: string;
}

function kindInfo(
  kind: string,
  title: string,
  subtitle: string,
  titleKey: string,
  subtitleKey: string,
  keyField: string,
): ContentKindInfo {
  return Object.freeze({ kind, title, subtitle, titleKey, subtitleKey, keyField });
}

/** Classical poems; their results are poem summaries, so the three keys are not read. */
export const poemKindInfo: ContentKindInfo = kindInfo(
  'poem',
  '诗词',
  '历代诗词 · 含逐句',
  'title',
  'author',
  'trad_hash',
);

/** The dictionary-like kinds, in the order of the home page (after the poems). */
export const contentKinds: readonly ContentKindInfo[] = Object.freeze([
  kindInfo('idiom', '成语', '成语释义', 'word', 'pinyin', 'word'),
  kindInfo('dict-idiom', '成语词典', '含出处 / 引文 / 用法', 'word', 'pinyin', 'word'),
  kindInfo('word', '词语', '词语释义', 'word', 'pinyin', 'word'),
  kindInfo('dict-word', '词典·词', '现代汉语词典', 'word', 'pinyin', 'word'),
  kindInfo('dict-char', '词典·字', '单字释义', 'hanzi', 'pinyin', 'hanzi'),
  kindInfo('hanzi', '汉字', '笔画 / 部首 / 结构', 'hanzi', 'pinyin', 'hanzi'),
  kindInfo('xiehouyu', '歇后语', '谜面 · 谜底', 'riddle', 'answer', 'riddle'),
  kindInfo('sentence', '句子 / 一言', '名言 · 金句', 'content', 'from_who', 'uuid'),
  kindInfo('pinyin', '拼音', '汉字拼音对照', 'hanzi', 'pinyin', 'code'),
  kindInfo('opencc', '繁简对照', 'OpenCC 词典', 'src_text', 'dst_text', 'src_text'),
]);

const kindIcons: Readonly<Record<string, SvgIconComponent>> = {
  poem: MenuBookOutlined,
  idiom: AutoStoriesOutlined,
  'dict-idiom': AutoStoriesOutlined,
  word: AbcOutlined,
  'dict-word': AbcOutlined,
  'dict-char': TextFieldsOutlined,
  hanzi: TextFieldsOutlined,
  xiehouyu: LightbulbOutlined,
  sentence: FormatQuoteOutlined,
  pinyin: TranslateOutlined,
  opencc: SwapHorizOutlined,
};

/** The icon of a kind's home tile; a kind outside the table gets the generic library icon. */
export function contentKindIcon(kind: string): SvgIconComponent {
  return Object.hasOwn(kindIcons, kind) ? kindIcons[kind]! : LibraryBooksOutlined;
}

/** The dictionary kind of that name, if the table has one (the poems are not among them). */
export function findContentKind(kind: string): ContentKindInfo | undefined {
  return contentKinds.find((info) => info.kind === kind);
}

/**
 * The descriptor of a kind page: the poems, a kind of the table, or for any other kind one titled with the
 * kind itself whose item keys are all empty.
 */
export function resolveKindInfo(kind: string): ContentKindInfo {
  if (kind === poemKindInfo.kind) return poemKindInfo;
  return findContentKind(kind) ?? kindInfo(kind, kind, '', '', '', '');
}

/** The location of a kind's search page. */
export function contentKindLocation(kind: string): string {
  return `/content/kind/${encodeURIComponent(kind)}`;
}

/** The location of one item's page; both parts are encoded, so "&", "?" or "#" in a key stay in it. */
export function contentItemLocation(kind: string, key: string): string {
  return `/content/item?kind=${encodeURIComponent(kind)}&key=${encodeURIComponent(key)}`;
}

/** The location of one poem's page. */
export function poemLocation(hash: string): string {
  return `/content/poem/${encodeURIComponent(hash)}`;
}
