import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type Ref,
  type RefCallback,
  type TouchEvent,
} from 'react';

import { useAppContainer } from '@/shared/container-context';

import { useAfterFirstScreen } from './after_first_screen';

type TooltipComponent = ComponentType<TooltipProps>;

/** The tooltip's code as one app holds it: fetched once; after a failed fetch the next tooltip asks again. */
interface TooltipCode {
  readonly loaded: TooltipComponent | null;
  load(): Promise<TooltipComponent>;
}

function tooltipCode(): TooltipCode {
  let loaded: TooltipComponent | null = null;
  let loading: Promise<TooltipComponent> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= Promise.all([import('@mui/material/Tooltip'), import('@/shared/mui_theme')]).then(
        ([tooltip, kit]) => (loaded = kit.withMuiTheme(tooltip.default)),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The attributes MUI's tooltip gives the element it is attached to: its title as the name or the description
 * (`aria-label`, `aria-labelledby`, `aria-describedby`, `title`) and its own marks.
 */
type Attributes = Readonly<Record<string, unknown>>;

/** The listeners MUI's tooltip puts on the element it is attached to. */
interface TriggerHandlers {
  readonly onMouseOver?: (event: MouseEvent<HTMLElement>) => void;
  readonly onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  readonly onFocus?: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur?: (event: FocusEvent<HTMLElement>) => void;
  readonly onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  readonly onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
}

type HandlerName = keyof TriggerHandlers;

const handlerNames: readonly HandlerName[] = [
  'onMouseOver',
  'onMouseLeave',
  'onFocus',
  'onBlur',
  'onTouchStart',
  'onTouchEnd',
];

/** What the tooltip's stand-in child hands over to the real one. */
interface TriggerLink {
  /** The real child's element, as drawn (null once gone). */
  childDrawn(node: HTMLElement | null): void;
  /** The tooltip's anchor: it is given the real child's element, now and whenever that changes. */
  anchorAt(anchor: Ref<HTMLElement> | undefined): () => void;
  /** The listeners the tooltip gave its stand-in last. */
  listen(handlers: TriggerHandlers): void;
  /** Passes an event of the real child to the tooltip's listener. */
  dispatch(name: HandlerName, event: never): void;
  /** Gives the real child the attributes the tooltip gave its stand-in. */
  mark(attributes: Attributes): void;
}

function triggerLink(setAttributes: (attributes: Attributes) => void): TriggerLink {
  let node: HTMLElement | null = null;
  let anchor: Ref<HTMLElement> | undefined;
  let handlers: TriggerHandlers = {};
  return {
    childDrawn(drawn) {
      node = drawn;
      setRef(anchor, drawn);
    },
    anchorAt(given) {
      anchor = given;
      setRef(given, node);
      return () => {
        anchor = undefined;
        setRef(given, null);
      };
    },
    listen(given) {
      handlers = given;
    },
    dispatch(name, event) {
      (handlers[name] as ((e: never) => void) | undefined)?.(event);
    },
    mark: setAttributes,
  };
}

type TriggerProps = TriggerHandlers & { readonly link: TriggerLink; readonly ref?: Ref<HTMLElement> };

function sameAttributes(a: Attributes, b: Attributes): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Props of the stand-in that are not attributes for the real child. */
const notAttributes = new Set<string>([...handlerNames, 'className', 'onMouseMove']);

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The tooltip's child: draws nothing, but gives the tooltip the real child's element as its own (the tooltip shows
 * beside it) and hands the tooltip's listeners and names over to the real child.
 */
function TriggerStandIn({ link, ref, ...given }: TriggerProps): null {
  useLayoutEffect(() => {
    link.listen(given);
    const attributes: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(given)) if (!notAttributes.has(key)) attributes[key] = value;
    link.mark(attributes);
  });
  useLayoutEffect(() => link.anchorAt(ref), [link, ref]);
  return null;
}

/**
 * MUI's tooltip, whose code (with its popper and MUI's theme) is fetched once the first screen is drawn: until then the child
 * shows without it. For the controls of the pages the app opens on. The child stays the same element when the code
 * arrives (a focused control keeps its focus): the tooltip is drawn beside it, takes it as its anchor, and its
 * listeners and names reach the child through the child's own props.
 */
export function DeferredTooltip({ children: child, ...tooltip }: TooltipProps): ReactElement {
  const children = child as ReactElement<TriggerHandlers & Attributes & { readonly ref?: Ref<HTMLElement> }>;
  const code = useAppContainer().resolve(tooltipCode);
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => code.loaded);
  const [attributes, setAttributes] = useState<Attributes>({});
  useAfterFirstScreen(() => {
    code.load().then(
      (component) => setTooltip(() => component),
      () => undefined, // shown without it; the next view that shows one asks again
    );
  });

  const [link] = useState(() =>
    triggerLink((next) => setAttributes((current) => (sameAttributes(current, next) ? current : next))),
  );
  const own = children.props;
  const ownRef = own.ref;
  const latestOwn = useRef(own);
  useLayoutEffect(() => {
    latestOwn.current = own;
  });
  const ref: RefCallback<HTMLElement> = useCallback(
    (node) => {
      link.childDrawn(node);
      setRef(ownRef, node);
    },
    [link, ownRef],
  );
  // One listener per event for the child's life: the child's own, then the tooltip's once it is there.
  const [listeners] = useState(() => {
    const entries = handlerNames.map((name) => [
      name,
      (event: never) => {
        (latestOwn.current[name] as ((e: never) => void) | undefined)?.(event);
        link.dispatch(name, event);
      },
    ]);
    return Object.fromEntries(entries) as Required<TriggerHandlers>;
  });

  return (
    <>
      {cloneElement(children, { ...attributesOver(attributes, own), ...listeners, ref })}
      {Tooltip === null ? null : (
        <Tooltip {...tooltip}>
          <TriggerStandIn link={link} />
        </Tooltip>
      )}
    </>
  );
}

/** The tooltip's attributes the child does not give itself: its own win (as they do when MUI's tooltip wraps it). */
function attributesOver(attributes: Attributes, own: Attributes): Attributes {
  const added: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attributes)) if (own[key] === undefined) added[key] = value;
  return added;
}
