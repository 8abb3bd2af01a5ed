/** Reads the route graph's state in screen and navigation tests. */
import { navigationRef } from '../navigation/navigation';

export type RouteState = {
  name: string;
  params?: Record<string, unknown>;
  state?: { routes: RouteState[]; index: number };
};

/** The switch routes, the one on show, and the names and parameters of its stack, bottom first. */
export function shownRoutes(): {
  switchRoutes: string[];
  route: string;
  stack: string[];
  params: (Record<string, unknown> | undefined)[];
} {
  const root = navigationRef.getRootState() as unknown as { routes: RouteState[]; index: number };
  const top = root.routes[root.index];
  return {
    switchRoutes: root.routes.map((r) => r.name),
    route: top.name,
    stack: top.state?.routes.map((r) => r.name) ?? [],
    params: top.state?.routes.map((r) => r.params) ?? [],
  };
}
