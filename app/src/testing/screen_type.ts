import type { ReactElement } from 'react';

import { isLazyScreen } from '@/core/navigation/lazy_screen';

/** The screen an element shows: the real screen in place of the wrapper that fetches its code. */
export function screenTypeOf(element: ReactElement): unknown {
  return isLazyScreen(element.type) ? element.type.loaded() : element.type;
}
