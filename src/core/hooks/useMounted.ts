// A stable function telling whether the calling component is still shown.
// Screens check it after every awaited step and skip the rest when it is not.
import { useCallback, useEffect, useRef } from 'react';

export type MountedCheck = () => boolean;

export function useMounted(): MountedCheck {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
