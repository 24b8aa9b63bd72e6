import type { PageDefinition } from '../kit/page_types';
import type { RouteName } from './route_map';
import type { RouteMeta } from './route_meta';

/** One entry of the route table. */
export interface AppRoute extends PageDefinition {
  readonly name: RouteName;
  readonly meta: RouteMeta;
}
