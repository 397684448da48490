import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';

import { colorRoleVariable, type ColorRole } from '@/shared/color_roles';
import { ChoiceChipRow, type ChoiceOption } from '@/shared/choice_chip_row';
import { DebouncedSearchField } from '@/shared/debounced_search_field';
import { InfoList, InfoRow, SectionHeader, StatItem, TagChip } from '@/shared/detail_views';
import { LeadingAvatar } from '@/shared/leading_avatar';
import { NavTile } from '@/shared/nav_tile';
import { PageScaffold } from '@/shared/page_scaffold';
import { SkeletonList } from '@/shared/skeleton_list';
import { EmptyView, ErrorView } from '@/shared/status_views';

const defaultSampleYear = 2026;

const yearOptions: readonly ChoiceOption<number>[] = [2024, 2025, 2026].map((year) => ({
  value: year,
  label: String(year),
}));

const typeStyles = [
  'displaySmall',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'bodyMedium',
  'bodySmall',
  'labelSmall',
] as const;

const swatches: readonly { role: ColorRole; on: ColorRole }[] = [
  { role: 'primary', on: 'onPrimary' },
  { role: 'secondary', on: 'onSecondary' },
  { role: 'tertiary', on: 'onTertiary' },
  { role: 'error', on: 'onError' },
];

const padded = { px: 2, pb: 1 } as const;
const wrapRow = { display: 'flex', flexWrap: 'wrap', gap: 1, ...padded } as const;

/** A rounded box in a colour role of the scheme, labelled in its on-colour. */
function colorRoleSwatch(role: ColorRole, on: ColorRole): ReactElement {
  return (
    <Box
      key={role}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 56,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: `var(${colorRoleVariable(role)})`,
        color: `var(${colorRoleVariable(on)})`,
        typography: 'labelSmall',
        overflow: 'hidden',
      }}
    >
      {role}
    </Box>
  );
}

function SamplePlaceholderCard(): ReactElement {
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="titleMedium" component="div">
        职位名称占位
      </Typography>
      <Typography variant="bodySmall" component="div">
        部门名称占位
      </Typography>
    </Card>
  );
}

/** A developer page showing the theme and every shared view with fixed sample data. */
export function UiKitPage(): ReactElement {
  const [sampleYear, setSampleYear] = useState(defaultSampleYear);
  const [debouncedText, setDebouncedText] = useState('');

  return (
    <PageScaffold title="UI Kit">
      <SectionHeader title="颜色角色" />
      <Box sx={{ display: 'flex', gap: 1, ...padded }}>
        {swatches.map((s) => colorRoleSwatch(s.role, s.on))}
      </Box>

      <SectionHeader title="字级" />
      <Box sx={padded}>
        {typeStyles.map((style) => (
          <Typography key={style} variant={style} component="div">
            {style}
          </Typography>
        ))}
      </Box>

      <SectionHeader title="按钮" />
      <Box sx={wrapRow}>
        <Button variant="contained">Filled</Button>
        <Button variant="tonal">Tonal</Button>
        <Button variant="outlined">Outlined</Button>
        <Button variant="text">Text</Button>
      </Box>

      <SectionHeader title="列表项 / 头像 / 标签" />
      <List component="div" disablePadding>
        <NavTile
          leading={<LeadingAvatar name="井冈山大学" radius={20} />}
          title="井冈山大学"
          subtitle="江西 · 10419"
        />
        <NavTile
          leading={<LeadingAvatar icon={DescriptionOutlined} radius={20} />}
          title="暨南大学 2026 硕士招生简章"
          subtitle="硕士招生简章 · 2025-09-18"
        />
      </List>
      <Box sx={wrapRow}>
        {['2026', '江西', '招 4 人', '本科及以上'].map((tag) => (
          <TagChip key={tag} label={tag} />
        ))}
      </Box>

      <SectionHeader title="筛选 chip 行" />
      <ChoiceChipRow
        aria-label="示例年份"
        options={yearOptions}
        selected={sampleYear}
        showAll
        allLabel="全部年份"
        onSelected={(year) => setSampleYear(year ?? defaultSampleYear)}
      />

      <SectionHeader title="搜索框（内置防抖）" />
      <Box sx={padded}>
        <DebouncedSearchField hint="职位 / 专业 / 部门 关键词" debounce={400} onChanged={setDebouncedText} />
        <Typography variant="bodySmall" component="div" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
          {`防抖结果：${debouncedText}`}
        </Typography>
      </Box>

      <SectionHeader title="卡片" />
      <Box sx={padded}>
        <Card sx={{ p: 2 }}>
          <Typography variant="titleMedium" component="h3">
            综合业务岗
          </Typography>
          <Typography variant="bodySmall" color="textSecondary" sx={{ mt: 0.5 }}>
            赣州市交通运输综合服务中心
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
            {['2026', '赣州', '招 1 人'].map((tag) => (
              <TagChip key={tag} label={tag} />
            ))}
          </Box>
        </Card>
      </Box>

      <SectionHeader title="状态" />
      {/* Boxes of their own: these views fill the height of their box, here only as much as they need */}
      <Box>
        <EmptyView message="没有符合条件的职位" />
      </Box>
      <Box>
        <ErrorView message="加载失败：网络错误" onRetry={() => {}} />
      </Box>

      <SectionHeader title="骨架屏" />
      <Box sx={{ height: 260, ...padded }}>
        <SkeletonList item={<SamplePlaceholderCard />} count={6} />
      </Box>

      <SectionHeader title="详情键值" />
      <InfoList labelMinWidth={84} sx={padded}>
        <InfoRow label="职位代码" value="210020101001" />
        <InfoRow label="学历" value="本科及以上" />
        <InfoRow label="专业" value="土木类、水利类" />
      </InfoList>

      <SectionHeader title="统计块" />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1, pb: 3 }}>
        <StatItem value="909,262" label="职位" />
        <StatItem value="1,309,704" label="招录人数" />
        <StatItem value="32" label="省份" />
      </Box>
    </PageScaffold>
  );
}
