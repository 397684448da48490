import List from '@mui/material/List';
import { Fragment, type ReactElement } from 'react';

import { useNavigator } from '@/shared/navigator_context';
import { LeadingAvatar } from '@/shared/leading_avatar';
import { NavTile } from '@/shared/nav_tile';
import { PageScaffold } from '@/shared/page_scaffold';
import { thinDividerBuilder } from '@/shared/status_views';

import { contentKindIcon, contentKindLocation, contentKinds, poemKindInfo } from './content_kinds';

const homeKinds = [poemKindInfo, ...contentKinds];

/** The content library's home: the poems and the ten dictionary kinds. */
export function ContentHomePage(): ReactElement {
  const navigator = useNavigator();
  return (
    <PageScaffold title="内容库">
      <List component="div" disablePadding>
        {homeKinds.map((info, i) => (
          <Fragment key={info.kind}>
            {i > 0 && thinDividerBuilder()}
            <NavTile
              leading={<LeadingAvatar icon={contentKindIcon(info.kind)} radius={20} />}
              title={info.title}
              subtitle={info.subtitle}
              onTap={() => void navigator.push(contentKindLocation(info.kind))}
            />
          </Fragment>
        ))}
      </List>
    </PageScaffold>
  );
}
