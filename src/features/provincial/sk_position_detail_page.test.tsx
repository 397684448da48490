import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderWithApp } from '@/test/render';

import { fakeBackend, FakeStatus, type FakeAnswer } from '@/test/fake_backend';

function renderDetail(answer: FakeAnswer, id = 5) {
  const backend = fakeBackend({ [`/api/sk/positions/${id}`]: () => answer });
  const result = renderWithApp(null, {
    adapter: backend.adapter,
    retry: false,
    location: `/sk/position/${id}`,
  });
  return { ...result, backend };
}

const tags = () => Array.from(screen.getByTestId('sk-detail-tags').children).map((tag) => tag.textContent);
const rows = () =>
  Array.from(screen.getByTestId('sk-detail-tags').nextElementSibling!.children).map((row) =>
    Array.from(row.children).map((cell) => cell.textContent),
  );
const deptLine = () =>
  within(screen.getByRole('main')).getByRole('heading', { level: 2 }).nextElementSibling!.textContent;
const title = () => within(screen.getByRole('main')).getByRole('heading', { level: 2 }).textContent;

const full = {
  id: 5,
  province: '江西',
  exam_year: 2026,
  region: '南昌市',
  dept_name: '南昌市财政局',
  dept_code: '0101',
  position_name: '一级科员',
  position_code: '360100101',
  position_attr: '综合管理类',
  position_desc: '从事预算管理工作',
  headcount: 2,
  apply_count: 318,
  score_line: 125,
  max_score: 140.5,
  education: '本科及以上',
  degree: '学士',
  major: '财政学类',
  age_limit: '18周岁以上、35周岁以下',
  work_years: '无限制',
  other_req: null,
  src: '江西省人事考试网',
};

describe('SkPositionDetailPage', () => {
  it('shows the title, tags and every row with a value, in order', async () => {
    renderDetail(full);
    expect(await screen.findByText('一级科员')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('职位详情');
    expect(deptLine()).toBe('南昌市财政局');
    expect(tags()).toEqual(['江西 · 2026', '南昌市', '招 2 人', '综合管理类', '进面线 125.0']);
    expect(rows()).toEqual([
      ['职位代码', '360100101'],
      ['地市', '南昌市'],
      ['部门/机关', '南昌市财政局'],
      ['招录人数', '2'],
      ['学历', '本科及以上'],
      ['学位', '学士'],
      ['专业', '财政学类'],
      ['年龄', '18周岁以上、35周岁以下'],
      ['基层工作经历', '无限制'],
      ['职位简介', '从事预算管理工作'],
      ['报名人数', '318'],
    ]);
    expect(screen.queryByText('0101')).not.toBeInTheDocument();
    expect(screen.queryByText('江西省人事考试网')).not.toBeInTheDocument();
    expect(screen.queryByText('140.5')).not.toBeInTheDocument();
  });

  it.each([
    ['only the required keys', { id: 5, exam_year: 2026 }, '(无职位名)', [' · 2026'], []],
    [
      'an empty name, empty and blank texts, headcount 0',
      {
        id: 5,
        exam_year: 2025,
        position_name: '',
        region: '',
        position_attr: '  ',
        headcount: 0,
        major: ' ',
      },
      '',
      [' · 2025', '', '招 0 人', '  '],
      [['招录人数', '0']],
    ],
  ])('with %s', async (_, answer, heading, expectedTags, expectedRows) => {
    renderDetail(answer);
    expect(await screen.findByTestId('sk-detail-tags')).toBeInTheDocument();
    expect(title()).toBe(heading);
    expect(deptLine()).toBe('');
    expect(tags()).toEqual(expectedTags);
    expect(rows()).toEqual(expectedRows);
  });

  it('a failure shows the error text in place of the body, without retry', async () => {
    renderDetail(new FakeStatus(404));
    expect(await screen.findByText('加载失败：请求失败（HTTP 404）')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('职位详情');
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
  });

  it('a record without its exam year is a decoding failure shown the same way', async () => {
    renderDetail({ id: 5 });
    expect(await screen.findByText(/^加载失败：数据格式错误/)).toBeInTheDocument();
  });
});
