import type { ReactNode } from 'react';

import type { RouteLocation } from '@/shared/navigator_context';
import { parseIdParam } from '@/shared/route_match';

/** One line of the route table. */
export interface RouteEntry {
  /** Path pattern; ":name" segments are parameters, e.g. "/position/:id". */
  readonly pattern: string;
  readonly render: (location: RouteLocation) => ReactNode;
  /** Tab pages: shown inside the tab shell, above its navigation bar. */
  readonly shell?: boolean;
}

/**
 * A `render` for a route with a decimal-integer id parameter: the page gets the parsed id, and an id that
 * is not a decimal integer shows the error page.
 */
export function withIdParam(
  param: string,
  page: (id: number, location: RouteLocation) => ReactNode,
): (location: RouteLocation) => ReactNode {
  return (location) => {
    const id = parseIdParam(location.params[param]);
    return id === null ? <NotFoundMarker /> : page(id, location);
  };
}

// Rendered by a route whose parameters do not make a page; the navigator shows the error page instead.
function NotFoundMarker(): null {
  return null;
}

/** Whether a route's page is the marker of parameters that make no page. */
export function isNotFound(node: ReactNode): boolean {
  return typeof node === 'object' && node !== null && 'type' in node && node.type === NotFoundMarker;
}
