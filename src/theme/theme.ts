import { useSyncExternalStore } from 'react';
import { FixedColor, LightColor } from './light_color';
import { safeWindowSize } from '../platform/safe_area';
import './theme.css';
import { Emitter } from '../platform/stream';

export interface WindowSize {
  width: number;
  height: number;
}

const lightTheme = Object.freeze({
  primaryColor: LightColor.primary,
  backgroundColor: FixedColor.white,
  cardColor: FixedColor.white,
  appBarBackground: LightColor.primary,
  bottomAppBarColor: FixedColor.white,
  dividerColor: FixedColor.divider,
  iconColor: FixedColor.icon,
  headlineMediumColor: FixedColor.headline,
  primaryBodyMediumColor: FixedColor.body,
  fontFamily: "'Poppins', sans-serif",
});

let size: WindowSize = readWindowSize();
const listeners = new Emitter<void>();

function readWindowSize(): WindowSize {
  return safeWindowSize();
}

function onResize(): void {
  const next = readWindowSize();
  if (next.width === size.width && next.height === size.height) return;
  size = next;
  listeners.emit();
}

function subscribe(fn: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') window.addEventListener('resize', onResize);
  const stop = listeners.subscribe(fn);
  return () => {
    stop();
    if (listeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', onResize);
  };
}

function snapshot(): WindowSize {
  // Read afresh so that a size change between renders without a resize event is still seen.
  const now = readWindowSize();
  if (now.width !== size.width || now.height !== size.height) size = now;
  return size;
}

/** Window size in logical pixels; re-renders the caller on every resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Anything that can tell the window size (a screen context); without one, the window itself. */
export interface SizeSource {
  size(): WindowSize;
}

export const AppTheme = {
  lightTheme,
  /** Width of the whole window (not the space left to an element), in logical pixels. */
  fullWidth(ctx?: SizeSource): number {
    return ctx ? ctx.size().width : readWindowSize().width;
  },
  /** Height of the whole window, in logical pixels. */
  fullHeight(ctx?: SizeSource): number {
    return ctx ? ctx.size().height : readWindowSize().height;
  },
};
