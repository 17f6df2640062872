import { createContext, useContext } from 'react';

/**
 * Key of the root-stack route a view lives in. Tabs inside the main page
 * share the main page's route, so they hear its route events.
 */
export const PageRouteContext = createContext<string | undefined>(undefined);

export function usePageRouteKey(): string | undefined {
  return useContext(PageRouteContext);
}
