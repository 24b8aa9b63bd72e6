import type { RouteDeclaration } from './route_declaration';

/** Every page folder's declaration of its route, in the order of the route table. */
export const routeDeclarations: readonly RouteDeclaration[] = Object.freeze(
  Object.values(
    import.meta.glob<RouteDeclaration>('../views/**/route.ts', { eager: true, import: 'route' }),
  ).sort((a, b) => a.order - b.order),
);
