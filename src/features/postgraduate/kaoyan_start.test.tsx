import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { chipLabels } from '@/test/chip_rows';
import { settle } from '@/test/fake_clock';
import { FakeStatus, type FakeRoute } from '@/test/fake_backend';
import { brochurePageJson, fakeKaoyanApi } from '@/test/kaoyan_data';
import { createTestContainer, renderWithApp } from '@/test/render';

import { readKaoyanAhead } from './kaoyan_start';

const brochures = [{ id: 7, exam_year: 2025, unit_name: '北京大学', doc_type: '硕士招生简章' }];

function setUp(brochureRoute: FakeRoute = brochurePageJson(brochures)) {
  const api = fakeKaoyanApi({
    '/api/kaoyan/brochure': brochureRoute,
    '/api/kaoyan/units': JSON.stringify({ total: 0, items: [] }),
  });
  const container = createTestContainer({ adapter: api.adapter, retry: false });
  return {
    container,
    show: () => renderWithApp(null, { location: '/kaoyan', container }),
    /** Every request sent so far, as path and query, in sorted order. */
    sent: () => api.requests.map((r) => `${r.path}${r.url.search}`).sort(),
  };
}

const rowTitles = () =>
  within(screen.getByRole('list', { name: '简章列表' }))
    .getAllByRole('button')
    .map((row) => row.querySelector('.kaoyan-nav-tile__title')?.textContent);

afterEach(() => vi.useRealTimers());

describe('reading the 考研 tab ahead at start', () => {
  it('reads the summary and the brochures; the first 简章 tab shows them in its first frame and asks for nothing more', async () => {
    vi.useFakeTimers();
    const alone = setUp();
    const view = alone.show();
    await settle();
    view.unmount();

    const { container, show, sent } = setUp();
    await readKaoyanAhead(container);
    expect(sent()).toEqual(['/api/kaoyan/brochure?page_size=50', '/api/kaoyan/meta']);
    show();
    expect(rowTitles()).toEqual(['北京大学']);
    expect(chipLabels('考试年份')).toEqual(['全部年份', '2025', '2024']);
    await settle();
    expect(sent()).toEqual(alone.sent());
  });

  it('a failed read shows in the first frame without asking again; the tab shown anew asks again', async () => {
    vi.useFakeTimers();
    let fail = true;
    const { container, show, sent } = setUp(() => (fail ? new FakeStatus(503) : brochurePageJson(brochures)));
    await readKaoyanAhead(container);
    show();
    expect(screen.getByText('加载失败：请求失败（HTTP 503）')).toBeInTheDocument();
    await settle();
    expect(sent()).toHaveLength(2);

    fail = false;
    fireEvent.click(screen.getByRole('tab', { name: '学校' }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: '简章' }));
    await settle();
    expect(rowTitles()).toEqual(['北京大学']);
    expect(sent().filter((request) => request.startsWith('/api/kaoyan/brochure'))).toHaveLength(2);
  });

  it('a read ahead after the first 简章 tab has started reads nothing, not even what failed', async () => {
    vi.useFakeTimers();
    const { container, show, sent } = setUp(new FakeStatus(503));
    show();
    await settle();
    const before = sent();
    await readKaoyanAhead(container);
    expect(sent()).toEqual(before);
  });
});
