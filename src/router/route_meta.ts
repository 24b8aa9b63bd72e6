/**
 * Holds a route's two flags; one left out or passed as undefined becomes false.
 */
export class RouteMeta {
  readonly isHome: boolean;
  readonly ignoreAuth: boolean;

  constructor({ isHome = false, ignoreAuth = false }: { isHome?: boolean; ignoreAuth?: boolean } = {}) {
    this.isHome = isHome;
    this.ignoreAuth = ignoreAuth;
  }
}
