import type { PageDefinition } from '../kit/navigator';
import type { AddressArguments } from './address_codecs';
import type { AppBinding } from './page_services';
import type { TabDeclaration } from './route_declaration';
import type { RouteName } from './route_map';
import type { RouteMeta } from './route_meta';

/** One entry of the route table, made from its page folder's declaration. */
export interface AppRoute extends PageDefinition {
  readonly name: RouteName;
  readonly binding?: () => Promise<AppBinding>;
  readonly meta: RouteMeta;
  readonly tab?: TabDeclaration;
  /** The page put beneath this one when it is the first opened; none for a page opened alone. */
  readonly opensOver?: RouteName;
  readonly address?: AddressArguments;
}
