// @vitest-environment jsdom
/**
 * The Android project as the build would read it (no Android build runs here): the manifest and the
 * resources it names, the launcher icon in all its forms, the start screen in light and dark mode,
 * what the file providers share, where the test sources live, where the version comes from, and that
 * no signing secret is kept in the project.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

import { describe, expect, it, vi } from 'vitest';

import { webAppInfo } from '@/platform/index';

const repo = join(import.meta.dirname, '..');
const root = join(repo, 'android');
const app = join(root, 'app', 'src');
const res = join(app, 'main', 'res');
/** The Capacitor library's own resources, which the app's themes build on. */
const libraryRes = join(
  import.meta.dirname,
  '..',
  'node_modules',
  '@capacitor',
  'android',
  'capacitor',
  'src',
  'main',
  'res',
);
/** The app module's build file. */
const gradle = readFileSync(join(root, 'app', 'build.gradle'), 'utf8');
const androidNs = 'http://schemas.android.com/apk/res/android';
const seed = '#1F6FEB';

function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${relative(root, path)} is not well-formed XML: ${error.textContent}`);
  return doc;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const attr = (el: Element, name: string) => el.getAttributeNS(androidNs, name);

/** The value resources (`<color>`, `<style>`…) of one kind and name in every values folder of `dirs`. */
function values(kind: string, name: string, dirs = [res, libraryRes]): Map<string, Element> {
  const found = new Map<string, Element>();
  for (const dir of dirs) {
    for (const folder of readdirSync(dir).filter((f) => f === 'values' || f.startsWith('values-'))) {
      for (const file of filesUnder(join(dir, folder)).filter((f) => f.endsWith('.xml'))) {
        for (const el of readXml(file).querySelectorAll(`resources > ${kind}`)) {
          if (el.getAttribute('name') === name) found.set(relative(dir, file), el);
        }
      }
    }
  }
  return found;
}

/** The files of a file resource (`@drawable/x`, `@mipmap/x`, `@xml/x`) in every qualified folder. */
function resourceFiles(type: string, name: string): string[] {
  return readdirSync(res)
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .flatMap((folder) =>
      readdirSync(join(res, folder))
        .filter((f) => f.replace(/\..*$/, '') === name)
        .map((f) => join(res, folder, f)),
    );
}

/** Whether a reference such as "@drawable/splash" or "@color/x" names a resource that exists. */
function resolves(reference: string): boolean {
  const match = /^@(\w+)\/([\w.]+)$/.exec(reference);
  if (!match) return false;
  const [, type, name] = match as unknown as [string, string, string];
  if (type === 'color' || type === 'style' || type === 'string') return values(type, name).size > 0;
  return resourceFiles(type, name).length > 0;
}

/** Every "@type/name" reference in the manifest and the app's XML resources, with where it is. */
function references(): [string, string][] {
  const files = [
    join(app, 'main', 'AndroidManifest.xml'),
    ...filesUnder(res).filter((f) => f.endsWith('.xml')),
  ];
  return files.flatMap((file) =>
    [
      ...readFileSync(file, 'utf8').matchAll(
        /"(@(?:drawable|mipmap|color|style|xml|string)\/[\w.]+)"|>(@(?:drawable|mipmap|color|style|xml|string)\/[\w.]+)</g,
      ),
    ].map((m): [string, string] => [relative(root, file), (m[1] ?? m[2])!]),
  );
}

/** Decodes an 8-bit RGBA PNG (what rsvg-convert writes) into its width, height and pixel reader. */
function readPng(path: string): { width: number; height: number; pixel(x: number, y: number): number[] } {
  const data = readFileSync(path);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.subarray(at + 4, at + 8).toString('latin1');
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9], body[12]], `${path}: 8-bit RGBA, not interlaced`).toEqual([8, 6, 0]);
    }
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      const a = i >= 4 ? pixels[y * stride + i - 4]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const c = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4]! : 0;
      const paeth = () => {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      };
      const predicted = [0, a, b, (a + b) >> 1, paeth()][filter]!;
      pixels[y * stride + i] = (x + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel: (px, py) => [...pixels.subarray(py * stride + px * 4, py * stride + px * 4 + 4)],
  };
}

const hex = (rgba: number[]) =>
  `#${rgba
    .slice(0, 3)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

describe('the manifest and the resources it names', () => {
  const manifest = readXml(join(app, 'main', 'AndroidManifest.xml'));

  it('is well-formed and every resource reference resolves', () => {
    const missing = references().filter(([, reference]) => !resolves(reference));
    expect(missing).toEqual([]);
  });

  it('declares no file provider of its own: the file opener brings its own', () => {
    expect(manifest.getElementsByTagName('provider')).toHaveLength(0);
    expect(readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8')).not.toContain('fileprovider');
  });

  it('shares no part of external storage beyond the app’s own directories', () => {
    const shared = filesUnder(res)
      .filter((f) => f.includes(`${join('res', 'xml')}`) && f.endsWith('.xml'))
      .flatMap((file) =>
        [...readXml(file).querySelectorAll('paths > *')].map((el) => [
          relative(root, file),
          el.tagName,
          el.getAttribute('path'),
        ]),
      );
    expect(shared.filter(([, tag]) => tag === 'external-path' || tag === 'root-path')).toEqual([]);
    // the file opener's list, replaced: the package is in the external files or the cache directory
    expect(shared.filter(([file]) => file!.endsWith('file_opener_paths.xml')).map(([, tag]) => tag)).toEqual([
      'external-files-path',
      'cache-path',
    ]);
  });
});

describe('the launcher icon', () => {
  const application = readXml(join(app, 'main', 'AndroidManifest.xml')).getElementsByTagName(
    'application',
  )[0]!;

  it.each([
    ['icon', 'ic_launcher'],
    ['roundIcon', 'ic_launcher_round'],
  ])(
    '%s is an adaptive icon: its own mark as a vector on the seed colour, with a monochrome layer',
    (key, name) => {
      expect(attr(application, key)).toBe(`@mipmap/${name}`);
      const adaptive = readXml(join(res, 'mipmap-anydpi-v26', `${name}.xml`)).documentElement;
      expect(adaptive.tagName).toBe('adaptive-icon');
      const layer = (tag: string) => attr(adaptive.getElementsByTagName(tag)[0]!, 'drawable');
      expect(layer('background')).toBe('@color/ic_launcher_background');
      expect(
        [...values('color', 'ic_launcher_background', [res]).values()].map((c) => c.textContent),
      ).toEqual([seed]);
      for (const tag of ['foreground', 'monochrome']) {
        const [file, ...more] = resourceFiles('drawable', layer(tag)!.replace('@drawable/', ''));
        expect(more).toEqual([]);
        expect(readXml(file!).documentElement.tagName).toBe('vector');
      }
    },
  );

  it.each([
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ])('has legacy %s PNGs of %i px: the white mark on the seed colour, square and round', (density, size) => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const png = readPng(join(res, `mipmap-${density}`, `${name}.png`));
      expect([png.width, png.height]).toEqual([size, size]);
      const at = (x: number, y: number) =>
        png.pixel(Math.round((x / 108) * size), Math.round((y / 108) * size));
      expect(hex(at(54, 40)), 'inside the mark').toBe(seed);
      expect(hex(at(32, 54)), 'on the mark').toBe('#FFFFFF');
      expect(at(1, 1)[3], 'a corner outside the icon').toBe(0);
    }
  });

  it('keeps no template image', () => {
    const images = filesUnder(res)
      .filter((f) => f.endsWith('.png'))
      .map((f) => relative(res, f));
    expect(images.filter((f) => !/^mipmap-\w+dpi\/ic_launcher(_round)?\.png$/.test(f))).toEqual([]);
  });
});

describe('the start screen', () => {
  const launch = [...values('style', 'AppTheme.NoActionBarLaunch', [res]).values()];
  const item = (name: string) =>
    [...launch[0]!.getElementsByTagName('item')].find((el) => el.getAttribute('name') === name)?.textContent;

  it('is the launch theme of the app’s activity', () => {
    const activity = readXml(join(app, 'main', 'AndroidManifest.xml')).getElementsByTagName('activity')[0]!;
    expect(attr(activity, 'theme')).toBe('@style/AppTheme.NoActionBarLaunch');
    expect(launch).toHaveLength(1);
  });

  it('follows the system’s light or dark mode, with the launcher icon on it', () => {
    expect(item('windowSplashScreenBackground')).toBe('@color/splash_background');
    expect(item('windowSplashScreenAnimatedIcon')).toBe('@mipmap/ic_launcher');
    const background = values('color', 'splash_background', [res]);
    const light = background.get(join('values', 'colors.xml'))?.textContent;
    const dark = background.get(join('values-night', 'colors.xml'))?.textContent;
    // the app's surface colours in light and dark mode
    expect([light, dark]).toEqual(['#FAF8FF', '#121318']);
    // before Android 12 the window background draws it
    expect(item('android:background')).toBe('@drawable/splash');
    const splash = readXml(resourceFiles('drawable', 'splash')[0]!).documentElement;
    expect([...splash.getElementsByTagName('item')].map((el) => attr(el, 'drawable'))).toEqual([
      '@color/splash_background',
      null,
      '@drawable/ic_launcher_foreground',
    ]);
  });
});

describe('the test sources', () => {
  it.each([['androidTest'], ['test']])('%s: in the app’s package, not the template’s', (set) => {
    const sources = filesUnder(join(app, set, 'java')).map((f) => relative(join(app, set, 'java'), f));
    for (const source of sources) {
      expect(source).toMatch(/^app\/corvala\//);
      const declared = /^package ([\w.]+);/m.exec(readFileSync(join(app, set, 'java', source), 'utf8'))?.[1];
      expect(declared).toBe('app.corvala');
    }
  });
});

describe('the version', () => {
  /** The expression a name is set to in the app's build file: `versionCode x` in a block, or `def x = …`. */
  function setTo(name: string): string {
    expect(name, 'a name, not a value typed in').toMatch(/^[A-Za-z_]\w*$/);
    const match = new RegExp(`^\\s*(?:def ${name} =|${name}) (.+)$`, 'm').exec(gradle);
    expect(match, `${name} in build.gradle`).not.toBeNull();
    return match![1]!.trim();
  }

  it('has its name from package.json, which the web build reads too', () => {
    const source = setTo(setTo('versionName'));
    const path = /^new groovy\.json\.JsonSlurper\(\)\.parse\(rootProject\.file\('([^']+)'\)\)\.version$/.exec(
      source,
    )?.[1];
    expect(path && resolve(root, path)).toBe(join(repo, 'package.json'));
    const { version } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { version: string };
    expect(webAppInfo().versionName).toBe(version);
  });

  it('has its build number from the environment variable the web build reads, 1 or more without it', () => {
    const [, text, fallback] = /^(\w+) \? \1\.toInteger\(\) : (\d+)$/.exec(setTo(setTo('versionCode'))) ?? [];
    // Android refuses a build number of 0
    expect(Number(fallback)).toBeGreaterThanOrEqual(1);
    const variable = /^providers\.environmentVariable\('(\w+)'\)/.exec(setTo(text ?? ''))?.[1];
    expect(variable).toBeDefined();
    vi.stubEnv(variable!, '57');
    try {
      expect(webAppInfo().buildNumber).toBe('57');
    } finally {
      vi.unstubAllEnvs();
    }
    // a .env file would give the web build a number that Gradle never sees
    const envFiles = readdirSync(repo).filter((f) => f.startsWith('.env'));
    const setInFile = envFiles.filter((f) =>
      new RegExp(`^\\s*${variable}\\s*=`, 'm').test(readFileSync(join(repo, f), 'utf8')),
    );
    expect(setInFile).toEqual([]);
  });
});

describe('release signing', () => {
  /** The files git keeps or would add: tracked ones and untracked ones it does not ignore. */
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repo,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(repo, f)) && statSync(join(repo, f)).isFile());

  it('no key store or private key is in the tree, and git ignores one put in the Android project', () => {
    const keyFile = /\.(jks|keystore|bks|p12|pfx|pem|key)$/i;
    // Java key stores (JKS, JCEKS) start with these bytes
    const keyStoreMagic = ['feedfeed', 'cececece'];
    const privateKey = /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/;
    const found = files.filter((f) => {
      const data = readFileSync(join(repo, f));
      return (
        keyFile.test(f) ||
        keyStoreMagic.includes(data.subarray(0, 4).toString('hex')) ||
        privateKey.test(data.toString('latin1'))
      );
    });
    expect(found).toEqual([]);
    for (const path of ['android/app/release.jks', 'android/upload.keystore']) {
      expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: repo }), path).not.toThrow();
    }
  });

  it('the Gradle files give no password, alias or key store but through the environment', () => {
    const buildFiles = files.filter((f) => f.startsWith('android/') && /\.(gradle|properties)$/.test(f));
    expect(buildFiles).toContain('android/app/build.gradle');
    const written = buildFiles.flatMap((file) =>
      readFileSync(join(repo, file), 'utf8')
        .split('\n')
        .filter((line) => /password|keyAlias|storeFile|keystore/i.test(line) && !/^\s*(\/\/|#)/.test(line))
        // a value read from an environment variable, or a variable that holds one, is fine; a quoted one is not
        .map((line) => line.replace(/providers\.environmentVariable\('\w+'\)/g, ''))
        .filter((line) => /['"]/.test(line) || (file.endsWith('.properties') && line.includes('=')))
        .map((line) => `${file}: ${line.trim()}`),
    );
    expect(written).toEqual([]);
  });

  it('every environment variable the Android build reads is named in the README', () => {
    const variables = [...gradle.matchAll(/providers\.environmentVariable\('(\w+)'\)/g)].map((m) => m[1]!);
    expect(variables.length).toBeGreaterThanOrEqual(5);
    const readme = readFileSync(join(repo, 'README.md'), 'utf8');
    expect(variables.filter((v) => !readme.includes(v))).toEqual([]);
  });
});
