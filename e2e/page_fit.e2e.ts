import type { Locator, Page } from '@playwright/test';

import { expect, restingScrollTop, test } from './fixtures';
import { evaluateFit, type FitHelpers } from './fit_checks';
import { emulateTextZoom } from './text_zoom';

const unit = `/kaoyan/unit/${encodeURIComponent('南昌大学')}`;

interface Case {
  readonly name: string;
  readonly path: string;
  /** What is done on the page before it is looked at (a tap that opens a sheet). */
  readonly then?: (page: Page) => Promise<void>;
  /** What shows once the page is in. */
  readonly ready: (page: Page) => Locator;
  /** The part of the page looked at, as a CSS selector; the whole page unless told. */
  readonly scope?: string;
}

/** Boxes whose children lie over each other on purpose: the search field's input under its hint. */
const layered = ['.search-field__box'];

const cases: readonly Case[] = [
  {
    name: 'statistics',
    path: '/stats',
    ready: (page) =>
      page.getByRole('figure', { name: '平均进面分趋势' }).locator('.recharts-line-dot').first(),
  },
  {
    name: 'national position detail',
    path: '/position/7',
    ready: (page) => page.getByRole('region', { name: '历年情况（同部门同职位）' }).getByRole('table'),
  },
  {
    name: 'provincial position detail',
    path: '/sk/position/1',
    ready: (page) => page.getByText('职位代码', { exact: true }),
  },
  { name: 'filter page', path: '/filter', ready: (page) => page.getByRole('button', { name: '应用筛选' }) },
  { name: 'more tab', path: '/more', ready: (page) => page.getByRole('heading', { name: '工具' }) },
  {
    name: 'profile page with recent searches',
    path: '/positions',
    then: async (page) => {
      const search = page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
      for (const keyword of ['国家税务总局云南省税务局第二税务分局', '海关']) {
        await search.fill(keyword);
        await search.press('Enter');
      }
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '更多' }).click();
      await page.getByRole('button', { name: /^我的/ }).click();
    },
    ready: (page) => page.getByRole('list', { name: '最近搜索' }).getByRole('listitem').nth(1),
  },
  {
    name: 'content library',
    path: '/content',
    ready: (page) => page.getByRole('main').getByRole('button').first(),
  },
  {
    name: 'content kind list',
    path: '/content/kind/idiom',
    ready: (page) => page.getByText(/^共 \d+ 条（最多显示前 100）$/),
  },
  {
    name: 'content item',
    path: `/content/item?kind=idiom&key=${encodeURIComponent('一鸣惊人')}`,
    ready: (page) => page.getByRole('main').getByRole('heading', { level: 2 }).first(),
  },
  {
    // at its end, where the cumulative counts are the longest
    name: 'score-rank table',
    path: '/gaokao',
    then: async (page) => {
      const scroller = page.locator('.score-rank-table');
      await scroller.getByRole('listitem').nth(1).waitFor();
      // the list measures the rows a scroll brings in, and so moves its end: scrolled until it stays there
      await expect
        .poll(() =>
          scroller.evaluate((el) => {
            const end = el.scrollHeight - el.clientHeight;
            const there = el.scrollTop >= end - 1;
            el.scrollTop = end;
            return there;
          }),
        )
        .toBe(true);
      await restingScrollTop(scroller);
    },
    ready: (page) => page.getByRole('list', { name: '一分一段表' }).getByRole('listitem').last(),
  },
  {
    name: 'postgraduate unit',
    path: unit,
    ready: (page) => page.getByRole('list', { name: '招生目录' }).getByRole('button').first(),
  },
  {
    name: 'catalogue entry sheet',
    path: unit,
    then: (page) => page.getByRole('list', { name: '招生目录' }).getByRole('button').first().click(),
    scope: '[role="dialog"]',
    ready: (page) =>
      page.getByRole('dialog', { name: '招生目录详情' }).getByText('招生单位', { exact: true }),
  },
  {
    name: 'comparison',
    path: '/positions',
    then: async (page) => {
      const boxes = page.getByTestId('position-card').getByRole('checkbox');
      for (const index of [0, 1, 2]) await boxes.nth(index).click();
      await page.getByRole('button', { name: '对比 (3)' }).click();
    },
    ready: (page) => page.getByRole('table', { name: '职位对比' }).getByRole('rowheader').first(),
  },
];

/**
 * The texts of `options.scope` that are cut or overlap: a box that hides its overflow and holds a text wider or
 * taller than itself, or a text wider than its own box (unless clamped on purpose by a line clamp, as a list
 * row's title whose whole text is a tap away), a box holding a text that sticks out of the box drawn around it,
 * a page that scrolls sideways, lines shorter than their font, a hint wider than its field, a box holding a text
 * that overlaps one of its siblings, and a chart's label out of the chart or over another: one line each.
 */
function pageFaults(
  fit: FitHelpers,
  options: {
    readonly scope: string;
    readonly layered: readonly string[];
  },
): string[] {
  const faults: string[] = [];
  const scope = document.querySelector(options.scope)!;
  const texts = [scope, ...scope.querySelectorAll('*')].filter((el) => fit.holdsText(el) && fit.shown(el));
  const onPurpose = (el: Element) => getComputedStyle(el).webkitLineClamp !== 'none';
  // every box around a text, up to the scope
  const holders = new Set<Element>();
  for (const text of texts) {
    for (let el: Element | null = text; el && el !== scope.parentElement; el = el.parentElement)
      holders.add(el);
  }
  const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const inSvg = (el: Element) => el instanceof SVGElement && !(el instanceof SVGSVGElement);
  // a row of a grid drawn as `display: contents` has no box: its cells are laid out as its parent's children
  const boxless = (el: Element) => getComputedStyle(el).display === 'contents';
  const boxParent = (el: Element) => {
    let parent = el.parentElement;
    while (parent !== null && boxless(parent)) parent = parent.parentElement;
    return parent;
  };
  const layoutChildren = (el: Element): Element[] =>
    [...el.children].flatMap((child) => (boxless(child) ? layoutChildren(child) : [child]));
  for (const box of holders) {
    // a label kept for assistive technology only
    if (box.clientWidth <= 1 || box.clientHeight <= 1) continue;
    const style = getComputedStyle(box);
    if (!onPurpose(box)) {
      if (hides(style.overflowX) && box.scrollWidth > box.clientWidth + 1) {
        faults.push(`${fit.name(box)} is cut: ${box.scrollWidth} px wide in ${box.clientWidth}`);
      } else if (texts.includes(box) && !scrolls(style.overflowX) && box.scrollWidth > box.clientWidth + 1) {
        // a text wider than its own box runs over what lies beside it
        faults.push(`${fit.name(box)} runs out of its box: ${box.scrollWidth} px wide in ${box.clientWidth}`);
      }
      if (hides(style.overflowY) && box.scrollHeight > box.clientHeight + 1) {
        faults.push(`${fit.name(box)} is cut: ${box.scrollHeight} px high in ${box.clientHeight}`);
      }
    }
    // a page that scrolls down does not scroll sideways too (rows of chips and tables scroll only sideways)
    if (
      scrolls(style.overflowY) &&
      box.scrollHeight > box.clientHeight &&
      box.scrollWidth > box.clientWidth + 1
    ) {
      faults.push(`${fit.name(box)} scrolls sideways: ${box.scrollWidth} px wide in ${box.clientWidth}`);
    }
  }
  // a box holding a text stays inside the box drawn around it (a chip's label inside the chip's outline)
  const draws = (style: CSSStyleDeclaration) =>
    style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
    ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) =>
        style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
    );
  for (const box of holders) {
    const parent = boxParent(box);
    if (box === scope || parent === null || inSvg(box) || boxless(box)) continue;
    const position = getComputedStyle(box).position;
    const around = getComputedStyle(parent);
    if (position === 'absolute' || position === 'fixed' || !draws(around)) continue;
    if (scrolls(around.overflowX) || scrolls(around.overflowY)) continue;
    const r = box.getBoundingClientRect();
    const p = parent.getBoundingClientRect();
    const out = Math.max(p.left - r.left, r.right - p.right, p.top - r.top, r.bottom - p.bottom);
    if (out > 1) faults.push(`${fit.name(box)} sticks out of ${fit.name(parent)} by ${Math.round(out)} px`);
  }
  for (const text of texts) if (!onPurpose(text)) faults.push(...fit.lineFaults(text));
  faults.push(...fit.cutHints([...scope.querySelectorAll('input[placeholder]')]));
  // a box holding a text beside its siblings: those holding a text, and those in the flow (icons, fields)
  const parents = new Set(
    [...holders].flatMap((el) => {
      const parent = boxParent(el);
      return parent === null || inSvg(el) || options.layered.some((s) => parent.matches(s)) ? [] : [parent];
    }),
  );
  for (const parent of parents) {
    const siblings = layoutChildren(parent).filter((el) => {
      if (holders.has(el)) return true;
      const position = getComputedStyle(el).position;
      return position !== 'absolute' && position !== 'fixed';
    });
    if (siblings.length > 1) faults.push(...fit.overlaps(siblings));
  }
  // a chart's texts (its axes' labels) lie inside it, each clear of the others
  for (const chart of scope.querySelectorAll('svg')) {
    const labels = [...chart.querySelectorAll('text')].filter(fit.shown);
    const frame = chart.getBoundingClientRect();
    for (const label of labels) {
      const r = label.getBoundingClientRect();
      const out = Math.max(
        frame.left - r.left,
        r.right - frame.right,
        frame.top - r.top,
        r.bottom - frame.bottom,
      );
      if (out > 1) faults.push(`${fit.name(label)} sticks out of its chart by ${Math.round(out)} px`);
    }
    faults.push(...fit.overlaps(labels));
  }
  return [...new Set(faults)];
}

test.describe('the fit of the pages at 200% text', () => {
  for (const { name, path, then, ready, scope = 'body' } of cases) {
    test(`${name}: every text whole, none over another`, async ({ page }) => {
      await emulateTextZoom(page, 2);
      await page.goto(path);
      if (then) await then(page);
      await expect(ready(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(await evaluateFit(page, pageFaults, { scope, layered })).toEqual([]);
    });
  }
});

/** The detail pages, each with the labels of its rows. */
const labelledPages = [
  {
    path: '/position/7',
    labels: [
      [
        '学历',
        '学位',
        '专业',
        '政治面貌',
        '基层工作最低年限',
        '服务基层项目工作经历',
        '是否专业测试',
        '面试人员比例',
      ],
      ['职位代码', '机构性质', '机构层级', '考试类别', '职位属性', '职位分布', '工作地点', '落户地点'],
      ['部门网站', '咨询电话1', '咨询电话2', '咨询电话3'],
    ].flat(),
  },
  {
    path: '/sk/position/1',
    labels: [
      '职位代码',
      '地市',
      '部门/机关',
      '招录人数',
      '学历',
      '学位',
      '专业',
      '年龄',
      '基层工作经历',
      '职位简介',
    ],
  },
];

/** Each label's height in lines and the left edge of its value (the text after it). */
function labelLayout(labels: readonly string[]): { label: string; lines: number; valueLeft: number }[] {
  const texts = [...document.querySelectorAll('main p')];
  return labels.map((label) => {
    const index = texts.findIndex((el) => el.textContent === label);
    const text = texts[index]!;
    const style = getComputedStyle(text);
    const height = text.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const lines = height / parseFloat(style.lineHeight);
    return {
      label,
      lines: Math.round(lines * 10) / 10,
      valueLeft: texts[index + 1]!.getBoundingClientRect().left,
    };
  });
}

test.describe('the label column of the detail pages at 100% text', () => {
  for (const { path, labels } of labelledPages) {
    test(`${path}: one column as wide as the longest label, each label on one line`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('main').getByText(labels.at(-1)!, { exact: true })).toBeVisible();
      const layout = await page.evaluate(labelLayout, labels);
      expect(
        layout.filter((row) => row.lines !== 1).map((row) => `${row.label}: ${row.lines} lines`),
      ).toEqual([]);
      expect(new Set(layout.map((row) => row.valueLeft)).size, 'one left edge of the values').toBe(1);
    });
  }
});
