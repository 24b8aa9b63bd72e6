/** A page's argument and result types; `undefined` when it takes or gives none. */
export interface Page<A = undefined, R = undefined> {
  arguments: A;
  result: R;
}

/**
 * Every route of the app with what it is opened with and what it closes with. Each page folder's
 * `route.ts` adds its own route to it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the route declarations of the page folders
export interface RouteMap {}

export type RouteName = keyof RouteMap;
export type RouteArguments<N extends RouteName> = RouteMap[N]['arguments'];
export type RouteResult<N extends RouteName> = RouteMap[N]['result'];

/** The options of `to` and `redirect`: `arguments` may be left out only where the route allows none. */
export type RouteOptions<N extends RouteName> =
  undefined extends RouteArguments<N>
    ? [options?: { arguments?: RouteArguments<N> }]
    : [options: { arguments: RouteArguments<N> }];

/** Routes that can be opened without arguments. */
export type PlainRouteName = {
  [N in RouteName]: undefined extends RouteArguments<N> ? N : never;
}[RouteName];
