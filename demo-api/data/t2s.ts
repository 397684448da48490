/**
 * Traditional to simplified Chinese with OpenCC's dictionaries (opencc-js): phrases first, then single characters,
 * as OpenCC's own converter does. The character table is also the content library's "opencc" kind.
 */
import { Converter } from 'opencc-js/t2cn';
import tsCharacters from 'opencc-js/dict/TSCharacters';

/** OpenCC's name of the character table. */
export const characterTableName = 'TSCharacters';

/** Traditional character to its simplified form, in the table's order. */
export const traditionalToSimplified: ReadonlyMap<string, string> = new Map(
  tsCharacters.split('|').map((entry) => {
    const [traditional = '', simplified = ''] = entry.split(' ');
    return [traditional, simplified] as const;
  }),
);

/** The text in simplified characters. */
export const toSimplified: (text: string) => string = Converter({ from: 't', to: 'cn' });
