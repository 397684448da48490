import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useRef, type FormEvent, type ReactElement, type RefObject } from 'react';

/**
 * The look of the postgraduate search fields: the hint, a leading search icon and a trailing arrow button
 * that runs `apply`; dense, filled and rounded, without a border line.
 */
export function searchFieldDecoration(hint: string, apply: () => void): TextFieldProps {
  return {
    variant: 'filled',
    size: 'small',
    hiddenLabel: true,
    placeholder: hint,
    sx: { '& .MuiFilledInput-root': { borderRadius: 999 } },
    slotProps: {
      input: {
        disableUnderline: true,
        startAdornment: (
          <InputAdornment position="start">
            <SearchIcon aria-hidden />
          </InputAdornment>
        ),
        endAdornment: (
          <InputAdornment position="end">
            <IconButton edge="end" aria-label="搜索" onClick={apply}>
              <ArrowForwardIcon />
            </IconButton>
          </InputAdornment>
        ),
      },
      htmlInput: { enterKeyHint: 'search', 'aria-label': hint, autoComplete: 'off' },
    },
  };
}

/** Takes the keyboard focus away from the field (the on-screen keyboard closes). */
export function removeFocus(input: HTMLInputElement | null): void {
  input?.blur();
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * A one-line search field whose text applies only on the keyboard's search key or the arrow button; the
 * text itself stays in the field (`input`), where the tab reads it when it applies its query.
 */
export function KaoyanSearchField({
  hint,
  input,
  onApply,
}: {
  readonly hint: string;
  readonly input: RefObject<HTMLInputElement | null>;
  readonly onApply: () => void;
}): ReactElement {
  const composing = useRef(false);
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The Enter that ends a pinyin composition is not a search.
    if (!composing.current) onApply();
  };
  return (
    <Box component="form" role="search" noValidate onSubmit={onSubmit} sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <TextField
        fullWidth
        {...searchFieldDecoration(hint, onApply)}
        inputRef={input}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={() => (composing.current = false)}
      />
    </Box>
  );
}
