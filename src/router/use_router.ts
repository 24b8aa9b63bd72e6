import { useMemo } from 'react';
import { usePage } from '../kit/page_context';
import { type Navigation, navigationOn } from './app_router';

/** Navigation on the stack of the page the calling component is drawn in. */
export function useRouter(): Navigation {
  const page = usePage();
  return useMemo(() => navigationOn(() => page.scope.page.navigator), [page]);
}
