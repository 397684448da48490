import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
  type ReactElement,
  type RefObject,
  type UIEvent,
} from 'react';
import {
  Virtuoso,
  type ContextProp,
  type ScrollerProps as VirtuosoScrollerProps,
  type VirtuosoProps,
} from 'react-virtuoso';

import { useAfterFirstScreen } from './after_first_screen';
import { controlsOf } from './list_keyboard';

/** The styles react-virtuoso gives its scroll area, its viewport and its items, for the plain first frame. */
const scrollAreaStyle: CSSProperties = {
  height: '100%',
  outline: 'none',
  overflowY: 'auto',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
};
const viewportStyle: CSSProperties = { height: '100%', position: 'absolute', top: 0, width: '100%' };
const itemListStyle: CSSProperties = { boxSizing: 'border-box' };
const itemStyle: CSSProperties = { overflowAnchor: 'none' };

/** A scroll that has had no scroll event for this long has come to rest, in ms. */
const scrollRestMs = 150;

export type VirtualListProps<D, C> = Omit<VirtuosoProps<D, C>, 'initialItemCount' | 'initialScrollTop'> & {
  /** The items drawn in the list's first frame (react-virtuoso's `initialItemCount`). */
  readonly initialItemCount: number;
  /**
   * Whether the first frame draws its items as plain markup laid out as the virtual list lays them out, without
   * the virtual list (its set-up and its measuring pass). The virtual list takes its place once the first screen
   * is drawn and the browser has nothing else to do (a scroll under way is let come to rest first), at the same
   * scroll offset and with the focus where it was.
   */
  readonly plainFirstFrame?: boolean;
};

/** Where the focus is in a list's scroll area: the area itself (index null), or a control of an item. */
interface FocusPlace {
  readonly index: number | null;
  readonly column: number;
}

function focusPlaceIn(scrollArea: HTMLElement): FocusPlace | null {
  const focused = document.activeElement;
  if (focused === scrollArea) return { index: null, column: 0 };
  if (!(focused instanceof HTMLElement) || !scrollArea.contains(focused)) return null;
  const item = focused.closest<HTMLElement>('[data-index]');
  if (item === null) return null;
  return { index: Number(item.dataset.index), column: Math.max(0, controlsOf(item).indexOf(focused)) };
}

function focusAt(scrollArea: HTMLElement, place: FocusPlace): void {
  const item =
    place.index === null ? null : scrollArea.querySelector<HTMLElement>(`[data-index="${place.index}"]`);
  const controls = item === null ? [] : controlsOf(item);
  (controls[Math.min(place.column, controls.length - 1)] ?? scrollArea).focus({ preventScroll: true });
}

/** What the plain first frame leaves the virtual list: its scroll offset and the place of the focus. */
interface HandOver {
  readonly scrollTop: number;
  readonly focus: FocusPlace | null;
}

/**
 * react-virtuoso's list, whose first frame may be plain markup: see `plainFirstFrame`. Items carry `data-index`
 * in both forms (see list_keyboard.ts); `className`, `style` and the listeners go to the scroll area in both.
 */
export function VirtualList<D, C>({ plainFirstFrame = false, ...list }: VirtualListProps<D, C>): ReactElement {
  const [handedOver, setHandedOver] = useState(false);
  const plainArea = useRef<HTMLDivElement>(null);
  const lastScroll = useRef(0);
  // What the plain frame leaves to the virtual list's scroll area, given it as it is first attached (before it
  // is drawn): the scroll offset and the focus.
  const [handOverArea] = useState(() => scrollAreaTakingOver());
  const components = useMemo(
    () => (plainFirstFrame ? { ...list.components, Scroller: handOverArea.Scroller } : list.components),
    [plainFirstFrame, list.components, handOverArea],
  );

  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handOver = useCallback(() => {
    const area = plainArea.current;
    if (area === null) return;
    const moving = scrollRestMs - (performance.now() - lastScroll.current);
    if (moving > 0) {
      restTimer.current = setTimeout(() => handOverLater.current(), moving);
      return;
    }
    handOverArea.leave({ scrollTop: area.scrollTop, focus: focusPlaceIn(area) });
    setHandedOver(true);
  }, [handOverArea]);
  const handOverLater = useRef(handOver);
  useLayoutEffect(() => () => clearTimeout(restTimer.current), []);

  if (!plainFirstFrame || handedOver) return <Virtuoso {...list} components={components} />;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    lastScroll.current = performance.now();
    list.onScroll?.(event);
  };
  return (
    <>
      <HandOverAfterFirstScreen handOver={handOver} />
      <PlainList {...list} scrollArea={plainArea} onScroll={onScroll} />
    </>
  );
}

type ScrollerProps = VirtuosoScrollerProps & ContextProp<unknown> & { readonly ref?: Ref<HTMLDivElement> };

/**
 * The scroll area react-virtuoso draws (its `Scroller`), which takes over what the plain frame leaves it as it is
 * attached: its scroll offset and the focus.
 */
function scrollAreaTakingOver(): {
  readonly Scroller: (props: ScrollerProps) => ReactElement;
  leave(state: HandOver): void;
} {
  let left: HandOver | null = null;
  const takeOver = (area: HTMLDivElement) => {
    const state = left;
    left = null;
    if (state === null) return;
    area.scrollTop = state.scrollTop;
    if (state.focus !== null) focusAt(area, state.focus);
  };
  function Scroller({ ref, context: _context, ...props }: ScrollerProps): ReactElement {
    const attach = useCallback(
      (area: HTMLDivElement | null) => {
        if (area !== null) takeOver(area);
        if (typeof ref === 'function') return ref(area);
        if (ref) ref.current = area;
      },
      [ref],
    );
    return <div ref={attach} {...props} />;
  }
  return {
    Scroller,
    leave(state) {
      left = state;
    },
  };
}

/** Calls `handOver` once the first screen is drawn (see `useAfterFirstScreen`); draws nothing. */
function HandOverAfterFirstScreen({ handOver }: { readonly handOver: () => void }): null {
  useAfterFirstScreen(handOver);
  return null;
}

/** The list's first items as plain markup, in the scroll area, viewport and item list of react-virtuoso's. */
function PlainList<D, C>({
  scrollArea,
  data,
  context,
  components,
  initialItemCount,
  computeItemKey,
  itemContent,
  className,
  style,
  onScroll,
  onKeyDown,
}: Omit<VirtualListProps<D, C>, 'plainFirstFrame'> & { readonly scrollArea: RefObject<HTMLDivElement | null> }): ReactElement {
  const Header = components?.Header;
  const Footer = components?.Footer;
  const items = (data ?? []).slice(0, initialItemCount);
  return (
    <div
      ref={scrollArea}
      className={className}
      style={style === undefined ? scrollAreaStyle : { ...scrollAreaStyle, ...style }}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div style={viewportStyle}>
        {Header ? (
          <div>
            <Header context={context as C} />
          </div>
        ) : null}
        <div style={itemListStyle}>
          {items.map((item, index) => (
            <div
              key={computeItemKey?.(index, item, context as C) ?? index}
              data-index={index}
              data-item-index={index}
              style={itemStyle}
            >
              {itemContent?.(index, item, context as C)}
            </div>
          ))}
        </div>
        {Footer ? (
          <div>
            <Footer context={context as C} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
