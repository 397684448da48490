import CloudIcon from '@mui/icons-material/Cloud';
import InfoIcon from '@mui/icons-material/Info';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useRef, type ReactElement } from 'react';

import { recentSearchesProvider } from '@/features/positions/recent_searches';
import type { AppInfo, Platform } from '@/platform/index';
import { useAppContainer, useContainerStore, usePlatform } from '@/shared/container-context';
import { SectionHeader } from '@/shared/detail_views';
import { PageScaffold } from '@/shared/page_scaffold';
import { checkForUpdateByHand } from './update_check';
import { useUpdateDialogHost } from './update_context';

/** The running app's version name and build number. */
export function packageInfoProvider(platform: Platform) {
  return queryOptions({
    queryKey: ['packageInfo'],
    queryFn: () => platform.appInfo(),
    retry: false,
  });
}

const noSearches: readonly string[] = [];

/** The "版本" row: version name and build number once they are known, "…" before and on failure. */
export function buildVersionTile(info: UseQueryResult<AppInfo>): ReactElement {
  const subtitle = info.data ? `${info.data.versionName} (${info.data.buildNumber})` : '…';
  return (
    <ListItem component="div">
      <ListItemIcon>
        <InfoIcon />
      </ListItemIcon>
      <ListItemText primary="版本" secondary={subtitle} />
    </ListItem>
  );
}

/** "我的": recent searches, the update check, the API address and the app's version. */
export function ProfilePage(): ReactElement {
  const { apiBaseUrl } = useAppContainer();
  const platform = usePlatform();
  const searches = useContainerStore(recentSearchesProvider, (s) =>
    s.value.status === 'data' ? s.value.searches : noSearches,
  );
  const packageInfo = useQuery(packageInfoProvider(platform));
  const { context, dialogs } = useUpdateDialogHost();
  // A tap while a check (or its dialog) is still on would start a second check with a dialog of its own.
  const checking = useRef(false);
  const checkByHand = () => {
    if (checking.current) return;
    checking.current = true;
    void checkForUpdateByHand(context).finally(() => (checking.current = false));
  };

  return (
    <PageScaffold title="我的">
      <List component="div" disablePadding>
        <SectionHeader title="最近搜索" />
        <Box sx={{ px: 2, pb: 2 }}>
          {searches.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="list" aria-label="最近搜索">
              {searches.map((search) => (
                <Chip key={search} label={search} role="listitem" sx={{ maxWidth: '100%' }} />
              ))}
            </Box>
          ) : (
            <Typography variant="bodyMedium" color="textSecondary">
              暂无
            </Typography>
          )}
        </Box>
        <Divider />
        <ListItemButton onClick={checkByHand}>
          <ListItemIcon>
            <SystemUpdateIcon />
          </ListItemIcon>
          <ListItemText primary="检查更新" />
        </ListItemButton>
        <ListItem component="div">
          <ListItemIcon>
            <CloudIcon />
          </ListItemIcon>
          <ListItemText
            primary="后端地址"
            secondary={apiBaseUrl}
            slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
          />
        </ListItem>
        {buildVersionTile(packageInfo)}
      </List>
      {dialogs}
    </PageScaffold>
  );
}
