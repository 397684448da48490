import { useQuery } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';

import { useAppContainer } from '@/shared/container-context';
import { loadErrorText } from '@/shared/error_text';
import { useBackInterceptor, useNavigator } from '@/shared/navigator_context';
import { PageScaffold } from '@/shared/page_scaffold';

import { PickKind, pickerSuggestionsProvider, type PickerSuggestion } from './position_queries';

export interface PickerPageProps {
  readonly title: string;
  readonly hint: string;
  readonly kind: PickKind;
}

function InfoRow({ text }: { readonly text: string }): ReactElement {
  return (
    <ListItem>
      <ListItemText primary={text} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
    </ListItem>
  );
}

interface SuggestionRowsProps {
  readonly kind: PickKind;
  readonly text: string;
  readonly onPick: (suggestion: PickerSuggestion) => void;
}

/** The rows for the current text: each text has its own answer, so an older one never shows for a newer text. */
function SuggestionRows({ kind, text, onPick }: SuggestionRowsProps): ReactElement {
  const api = useAppContainer().api;
  const query = text.trim();
  const suggestions = useQuery({ ...pickerSuggestionsProvider(api, kind, query), enabled: query !== '' });
  if (query === '') return <InfoRow text="输入关键词开始搜索" />;
  if (suggestions.isPending) {
    return (
      <ListItem sx={{ justifyContent: 'center' }}>
        <CircularProgress size={24} aria-label="加载中" />
      </ListItem>
    );
  }
  if (suggestions.isError) return <InfoRow text={loadErrorText(suggestions.error)} />;
  if (suggestions.data.length === 0) return <InfoRow text="没有匹配结果" />;
  return (
    <>
      {suggestions.data.map((suggestion, index) => (
        <ListItem key={index} disablePadding>
          <ListItemButton onClick={() => onPick(suggestion)}>
            <ListItemText
              primary={suggestion.label}
              slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
    </>
  );
}

/** A page that lets the user pick one name suggested by the API; it is popped with the picked text. */
export function PickerPage({ title, hint, kind }: PickerPageProps): ReactElement {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  // The device's back button closes the search view first, and only then the page.
  useBackInterceptor(searching, () => setSearching(false));

  const pickSuggestion = (suggestion: PickerSuggestion) => {
    setText(suggestion.label);
    setSearching(false);
    navigator.pop(suggestion.value);
  };

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PageScaffold title={title}>
        <Box sx={{ p: 2 }}>
          <ButtonBase
            onClick={() => setSearching(true)}
            aria-label={hint}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              px: 2,
              height: 56,
              borderRadius: 999,
              bgcolor: 'action.hover',
            }}
          >
            <SearchIcon aria-hidden />
            <Typography
              noWrap
              color={text === '' ? 'textSecondary' : 'textPrimary'}
              sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}
            >
              {text === '' ? hint : text}
            </Typography>
          </ButtonBase>
        </Box>
      </PageScaffold>
      {searching ? (
        <Box
          role="dialog"
          aria-label={title}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: (theme) => theme.zIndex.appBar + 1,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: 'background.paper',
            pt: 'env(safe-area-inset-top)',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 64 }}>
            <IconButton aria-label="返回" onClick={() => setSearching(false)}>
              <ArrowBackIcon />
            </IconButton>
            <InputBase
              autoFocus
              fullWidth
              placeholder={hint}
              value={text}
              onChange={(event) => setText(event.target.value)}
              inputProps={{ 'aria-label': hint, type: 'search', enterKeyHint: 'search', autoComplete: 'off' }}
            />
          </Box>
          <Divider />
          <List sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
            <SuggestionRows kind={kind} text={text} onPick={pickSuggestion} />
          </List>
        </Box>
      ) : null}
    </Box>
  );
}

export function DepartmentPickerPage(): ReactElement {
  return <PickerPage title="选择部门" hint="输入部门名，如：税务" kind={PickKind.dept} />;
}

export function LocationPickerPage(): ReactElement {
  return <PickerPage title="选择地点" hint="输入地点，如：北京" kind={PickKind.location} />;
}

export function MajorPickerPage(): ReactElement {
  return <PickerPage title="选择专业" hint="输入专业名，如：计算机" kind={PickKind.major} />;
}
