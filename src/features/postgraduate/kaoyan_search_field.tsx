import { useRef, type FormEvent, type ReactElement, type RefObject } from 'react';

import { Icon } from '@/shared/icon';
import { IconButton } from '@/shared/icon_button';
import { search } from '@/shared/icon_paths';

import { arrowForward } from './postgraduate_icons';

import './kaoyan_search_field.css';

/** Takes the keyboard focus away from the field (the on-screen keyboard closes). */
export function removeFocus(input: HTMLInputElement | null): void {
  input?.blur();
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * A one-line search field whose text applies only on the keyboard's search key or the arrow button; the
 * text itself stays in the field (`input`), where the tab reads it when it applies its query. A filled pill
 * without a border line: the search icon, the hint, and the arrow button at its end.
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
    <form className="kaoyan-search" role="search" noValidate onSubmit={onSubmit}>
      <div className="kaoyan-search__field">
        <label className="kaoyan-search__label">
          <Icon path={search} className="kaoyan-search__icon" />
          <input
            ref={input}
            className="kaoyan-search__input md-typescale-body-large"
            type="text"
            placeholder={hint}
            aria-label={hint}
            enterKeyHint="search"
            autoComplete="off"
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={() => (composing.current = false)}
          />
        </label>
        <IconButton edge="end" aria-label="搜索" icon={arrowForward} onClick={onApply} />
      </div>
    </form>
  );
}
