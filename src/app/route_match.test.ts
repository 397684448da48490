/*
 * Pins down how location text is read: strict integer ids, whole-path pattern matching with
 * decoded parameters, and the choice of the start page. The cases are mostly tables of input and
 * expected result, with null standing for a refusal.
 */
import { matchPattern, parseIdParam } from '@/shared/route_match';
import { resolveInitialLocation } from './router';

describe('parseIdParam', () => {
  it.each([
    ['42', 42],
    ['007', 7],
    ['-3', -3],
    ['0', 0],
  ])('reads %j as %d', (text, id) => {
    expect(parseIdParam(text)).toBe(id);
  });

  // Number() would accept 4.0, 1e3, 0x2A and the padded forms, and parseInt would accept 12abc, so
  // neither alone meets this list. The 20-digit value is beyond what a number holds exactly.
  it.each(['', '4.0', '1e3', '0x2A', ' 42', '42 ', '+5', '12abc', '９', '99999999999999999999', undefined])(
    'refuses %j',
    (text) => {
      expect(parseIdParam(text)).toBeNull();
    },
  );
});

describe('matchPattern', () => {
  it('decodes path parameters and keeps the query', () => {
    // The encoded slash %2F must not split the segment: it appears decoded in params, while path
    // keeps the encoded text.
    const loc = matchPattern(
      '/kaoyan/unit/:name',
      '/kaoyan/unit/%E5%8C%97%E4%BA%AC%2F%E5%A4%A7%E5%AD%A6?logo=%2Fl.png',
    );
    expect(loc?.params).toEqual({ name: '北京/大学' });
    expect(loc?.path).toBe('/kaoyan/unit/%E5%8C%97%E4%BA%AC%2F%E5%A4%A7%E5%AD%A6');
    expect(loc?.query.get('logo')).toBe('/l.png');
  });

  // %E0%A4 is a cut-off UTF-8 sequence that decodeURIComponent throws on; the expected result is
  // null, not an exception.
  it.each([
    ['/position/:id', '/position'],
    ['/position/:id', '/position/1/2'],
    ['/content/kind/:kind', '/content/kind/%E0%A4'],
    ['/sk', '/sk/position/3'],
    ['/stats', '/statistics'],
  ])('%s does not match %s', (pattern, location) => {
    expect(matchPattern(pattern, location)).toBeNull();
  });

  it('matches a tab location with a query or a trailing slash by its path', () => {
    expect(matchPattern('/content/item', '/content/item')?.query.toString()).toBe('');
    expect(matchPattern('/sk', '/sk/?year=2025')?.query.get('year')).toBe('2025');
  });
});

// A query on the root is dropped along with it, while other locations pass unchanged, even one
// that no route matches.
describe('resolveInitialLocation', () => {
  it.each([
    ['/', '/positions'],
    ['', '/positions'],
    ['/?from=share', '/positions'],
    ['/sk', '/sk'],
    ['/position/3?x=1', '/position/3?x=1'],
    ['/nowhere', '/nowhere'],
  ])('starts %j at %j', (defaultRoute, start) => {
    expect(resolveInitialLocation(defaultRoute)).toBe(start);
  });
});
