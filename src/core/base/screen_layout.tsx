/*
 * Tracks the window size and picks a layout from its shorter side. The hook and the plain getter
 * both read through `snapshot`, which shares one cached size with the resize handler.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { safeWindowSize } from '../../platform/safe_area';

export type ScreenType = 'mobile' | 'tablet' | 'desktop';

/** Layout from the shortest side: 950 and up desktop, 600 and up tablet, else mobile. */
export function layoutFor(shortestSide: number): ScreenType {
  if (shortestSide >= 950) return 'desktop';
  if (shortestSide >= 600) return 'tablet';
  return 'mobile';
}

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * Replaced only when a dimension differs: `useSyncExternalStore` compares snapshots by identity,
 * so a fresh object on every read would make it re-render endlessly.
 */
let cached: WindowSize = readSize();
function readSize(): WindowSize {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return safeWindowSize();
}
function subscribe(cb: () => void): () => void {
  const on = () => {
    const next = readSize();
    if (next.width !== cached.width || next.height !== cached.height) {
      cached = next;
      cb();
    }
  };
  window.addEventListener('resize', on);
  return () => window.removeEventListener('resize', on);
}
function snapshot(): WindowSize {
  const next = readSize();
  if (next.width !== cached.width || next.height !== cached.height) cached = next;
  return cached;
}

/** The window's size in logical pixels, re-rendering the caller on resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function windowSize(): WindowSize {
  return snapshot();
}

export function ScreenTypeLayout(props: { mobile: ReactNode; tablet?: ReactNode; desktop?: ReactNode }): ReactNode {
  const { width, height } = useWindowSize();
  // Turning the device keeps the layout: 1024 by 700 and 700 by 1024 both give 700, a tablet. A
  // missing layout falls back to the next smaller one.
  const type = layoutFor(Math.min(width, height));
  if (type === 'desktop') return props.desktop ?? props.tablet ?? props.mobile;
  if (type === 'tablet') return props.tablet ?? props.mobile;
  return props.mobile;
}
