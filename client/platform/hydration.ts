import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

const never = () => () => {};

/**
 * True while a page rendered at export (the web's login and scan pages) is being hydrated: that
 * render must draw exactly what the export drew, with no session and no window. React renders
 * again with the real values at once, before the first paint; elsewhere this is always false.
 */
export function useHydrating(): boolean {
  return useSyncExternalStore(
    never,
    () => false,
    () => true,
  );
}

function onResize(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

/** The window's width; none, as at export, while a pre-rendered page is hydrated. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    onResize,
    () => Dimensions.get('window').width,
    () => 0,
  );
}
