import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still there: work that ends after it has gone changes nothing. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
