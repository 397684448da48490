/** Builds every data set of the demo API from one seed. */
import { ContentLibrary, loadAnalects, strokeDataDir } from './content';
import { generateGaokaoTables, type GaokaoTables } from './gaokao';
import { generateKaoyanData, type KaoyanBrochureJson, type KaoyanData } from './kaoyan';
import { generateNationalPositions, positionMinScore, type NationalPosition } from './positions';
import { generateProvincialPositions, type ProvincialPosition } from './provincial';
import { loadPoems, poetryDataDir, type Poem } from './poems';

/**
 * Applies only when the options omit a seed. Because buildDemoData tests with ??, an explicit seed
 * of 0 is kept.
 */
export const defaultSeed = 20240601;

export interface DemoDataOptions {
  seed?: number;
  /** Folder of the chinese-poetry data (its dist folder). */
  poetryDir?: string;
  /** Folder of the hanzi-writer-data files. */
  strokeDir?: string;
}

export interface DemoData {
  readonly seed: number;
  readonly national: readonly NationalPosition[];
  /**
   * Holds the same objects as the national array, keyed by id, so a lookup by id needs no scan.
   */
  readonly nationalById: ReadonlyMap<number, NationalPosition>;
  /** Lowest interview score of each national position, by id. */
  readonly minScores: ReadonlyMap<number, number | null>;
  readonly provincial: readonly ProvincialPosition[];
  readonly provincialById: ReadonlyMap<number, ProvincialPosition>;
  readonly gaokao: GaokaoTables;
  readonly kaoyan: KaoyanData;
  readonly brochureById: ReadonlyMap<number, KaoyanBrochureJson>;
  readonly poems: readonly Poem[];
  readonly poemByHash: ReadonlyMap<string, Poem>;
  readonly content: ContentLibrary;
}

/**
 * Passes one seed to the generators of positions, admissions and score tables, while poems and the
 * other content come from data folders. The lookup maps are derived from the finished arrays. If
 * two entries shared a key, the later one would win in the map while both stayed in the array.
 */
export function buildDemoData(options: DemoDataOptions = {}): DemoData {
  const seed = options.seed ?? defaultSeed;
  // Resolved once because the poems and the analects are both read from this folder.
  const poetryDir = options.poetryDir ?? poetryDataDir();
  const national = generateNationalPositions(seed);
  const provincial = generateProvincialPositions(seed);
  // Kept in a local because the brochure map below is built from its brochures.
  const kaoyan = generateKaoyanData(seed);
  const poems = loadPoems(poetryDir);
  return {
    seed,
    national,
    nationalById: new Map(national.map((p) => [p.id, p])),
    minScores: new Map(national.map((p) => [p.id, positionMinScore(p)])),
    provincial,
    provincialById: new Map(provincial.map((p) => [p.id, p])),
    gaokao: generateGaokaoTables(seed),
    kaoyan,
    brochureById: new Map(kaoyan.brochures.map((b) => [b.id, b])),
    poems,
    poemByHash: new Map(poems.map((p) => [p.trad_hash, p])),
    content: new ContentLibrary(poems, loadAnalects(poetryDir), options.strokeDir ?? strokeDataDir()),
  };
}
