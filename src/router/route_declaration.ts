import type { Transition } from '../kit/page_types';
import type { IconName } from '../theme/icon_codes';
import type { AddressArguments } from './address_codecs';
import type { Page } from './route_map';

/** A page of the bottom tab bar: its place in the bar, its label and its two icons. */
export interface TabDeclaration {
  readonly index: number;
  readonly label: string;
  readonly icon: IconName;
  readonly activeIcon: IconName;
}

/**
 * Everything the app knows of one route, stated once in the route's page folder. The page's screen
 * and binding are that folder's `view.tsx` and `binding.ts`.
 */
export interface RouteDeclaration<N extends string = string> {
  readonly name: N;
  readonly title: string;
  readonly transition: Transition;
  /** Its place in the route table, whose order lookups follow. */
  readonly order: number;
  /** The home page: the first page after start-up and after login. */
  readonly isHome?: boolean;
  /** Opens without a session: the login guard lets it through. */
  readonly ignoreAuth?: boolean;
  /** A developer page: a screen without a binding. */
  readonly dev?: boolean;
  readonly tab?: TabDeclaration;
  /** The page put beneath this one when it is the first page opened, so that back stays in the app. */
  readonly opensOver?: string;
  /** What its address carries; a route without one has a bare address. */
  readonly address?: AddressArguments;
}

/** A declaration that also carries the types of what the page is opened with (`A`) and closes with (`R`). */
export type TypedDeclaration<D extends RouteDeclaration, A, R> = D & { readonly page?: Page<A, R> };

/**
 * Declares a route opened with arguments of type `A` and closing with a result of type `R`; the
 * declaration keeps its literal type, so its folder can read its own settings (its tab, say).
 */
export function declareRoute<A = undefined, R = undefined>() {
  return <const D extends RouteDeclaration>(declaration: D): TypedDeclaration<D, A, R> => declaration;
}

/** The route map's entry of a declaration, for the route's folder to add to the map. */
export type RouteEntry<T> =
  T extends TypedDeclaration<infer D, infer A, infer R> ? { [K in D['name']]: Page<A, R> } : never;
