import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import type { SvgIconComponent } from '@mui/icons-material';
import { Fragment, type ReactElement } from 'react';

import { useNavigator } from '@/shared/navigator_context';
import { SectionHeader } from '@/shared/detail_views';
import { LeadingAvatar } from '@/shared/leading_avatar';
import { NavTile } from '@/shared/nav_tile';
import { PageScaffold } from '@/shared/page_scaffold';

interface MoreTile {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly location: string;
}

const sections: readonly { readonly title: string; readonly tiles: readonly MoreTile[] }[] = [
  {
    title: '工具',
    tiles: [
      {
        icon: LibraryBooksOutlined,
        title: '内容库',
        subtitle: '诗词 · 成语 · 词语 · 歇后语 · 汉字 · 词典',
        location: '/content',
      },
      {
        icon: InsightsOutlined,
        title: '高考一分一段',
        subtitle: '按省/年看分数段，或按分数查位次',
        location: '/gaokao',
      },
    ],
  },
  {
    title: '统计',
    tiles: [
      {
        icon: BarChartOutlined,
        title: '数据统计',
        subtitle: '历年招录 · 平均进面分 · 国家线 · 时间线',
        location: '/stats',
      },
    ],
  },
  {
    title: '关于',
    tiles: [
      {
        icon: PersonOutlineOutlined,
        title: '我的',
        subtitle: '最近搜索 · 版本 · 检查更新',
        location: '/profile',
      },
    ],
  },
];

/** The "更多" tab: the way into the content library, score ranks, statistics and the profile page. */
export function MorePage(): ReactElement {
  const navigator = useNavigator();
  return (
    <PageScaffold title="更多">
      {/* A subtitle longer than the row wraps to a second line instead of being cut. */}
      <List
        component="div"
        disablePadding
        sx={{
          '& .MuiListItemText-secondary': {
            whiteSpace: 'normal',
            wordBreak: 'keep-all',
            overflowWrap: 'anywhere',
          },
        }}
      >
        {sections.map((section) => (
          <Fragment key={section.title}>
            <SectionHeader title={section.title} />
            {section.tiles.map((tile) => (
              <Fragment key={tile.location}>
                <NavTile
                  leading={<LeadingAvatar icon={tile.icon} radius={20} />}
                  title={tile.title}
                  subtitle={tile.subtitle}
                  onTap={() => void navigator.push(tile.location)}
                />
                {section.title !== '关于' && <Divider />}
              </Fragment>
            ))}
          </Fragment>
        ))}
      </List>
    </PageScaffold>
  );
}
