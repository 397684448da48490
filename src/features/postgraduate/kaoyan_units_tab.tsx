import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactElement } from 'react';

import type { KaoyanUnit, KaoyanUnitPage } from '@/data/records';
import { useAppContainer } from '@/shared/container-context';
import { LeadingAvatar } from '@/shared/leading_avatar';
import { NavTile } from '@/shared/nav_tile';
import { useNavigator } from '@/shared/navigator_context';
import { queryStateView } from '@/shared/query_state';

import { CenteredText, CutListFooter, cutListNote, ListRow } from './postgraduate_views';
import { isFilled, joinFilled, kaoyanLogoUrl, kaoyanUnitsProvider, unitLocation } from './kaoyan_queries';
import { KaoyanSearchField, removeFocus } from './kaoyan_search_field';

/** A unit row's subtitle: province, tier and code, those that are there. */
export function unitTileSubtitle(unit: KaoyanUnit): string {
  return joinFilled([unit.province, unit.tier, unit.unitCode], ' · ');
}

function UnitTile({ unit }: { readonly unit: KaoyanUnit }): ReactElement {
  const { apiBaseUrl } = useAppContainer();
  const navigator = useNavigator();
  const name = unit.unitName;
  return (
    <NavTile
      leading={<LeadingAvatar radius={20} name={name} imageUrl={kaoyanLogoUrl(apiBaseUrl, unit.logo)} />}
      title={name ?? ''}
      subtitle={unitTileSubtitle(unit)}
      // A unit without a name has no page to open.
      onTap={isFilled(name) ? () => void navigator.push(unitLocation(name, unit.logo)) : null}
    />
  );
}

/** The count of units and one row per unit in the server's order, or "没有匹配结果". */
export function buildUnitList(page: KaoyanUnitPage): ReactElement {
  if (page.items.length === 0) return <CenteredText text="没有匹配结果" />;
  return (
    <List disablePadding aria-label="招生单位列表" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ListItem divider>
        <Typography variant="bodySmall" color="textSecondary">
          {`共 ${page.total} 个单位`}
        </Typography>
      </ListItem>
      {page.items.map((unit, index) => (
        <ListRow key={index} divider={index < page.items.length - 1}>
          <UnitTile unit={unit} />
        </ListRow>
      ))}
      <CutListFooter note={cutListNote(page, { unit: '个单位', counted: true })} />
    </List>
  );
}

/** The "学校" tab: the search field and the units of the applied keyword. */
export function KaoyanUnitsTab(): ReactElement {
  const { api } = useAppContainer();
  const input = useRef<HTMLInputElement | null>(null);
  const [keyword, setKeyword] = useState('');
  const units = useQuery(kaoyanUnitsProvider(api, keyword));

  const applyUnitsQuery = () => {
    removeFocus(input.current);
    setKeyword((input.current?.value ?? '').trim());
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <KaoyanSearchField hint="搜索招生单位（学校）" input={input} onApply={applyUnitsQuery} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {queryStateView(units, buildUnitList, { error: 'text' })}
      </Box>
    </Box>
  );
}
