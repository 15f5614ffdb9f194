// The part of a camera frame the scanning window shows. The picture fills its
// box as `object-fit: cover` draws it (scaled until it covers the box, centred,
// the overflow cut off), and the window is a square in the box's centre.
import type { Region, Size } from './picture';

/** Side of the scanning window, in CSS pixels (qrscanner_body.module.css draws it). */
export const SCAN_WINDOW_SIDE = 250;

/**
 * How far past the window the reader looks, as a share of the window's side: a
 * card held a little close, or not quite centred, still has its code read.
 */
export const VIEWFINDER_MARGIN = 1.8;

/**
 * The window (widened by `margin`) in the frame's pixels, kept inside the
 * frame; the whole frame when the box has no size yet.
 */
export function viewfinderRegion(
  frame: Size,
  box: Size,
  windowSide = SCAN_WINDOW_SIDE,
  margin = VIEWFINDER_MARGIN,
): Region {
  const whole = { x: 0, y: 0, width: frame.width, height: frame.height };
  if (!(frame.width > 0 && frame.height > 0 && box.width > 0 && box.height > 0)) return whole;
  const scale = Math.max(box.width / frame.width, box.height / frame.height);
  const side = (windowSide * margin) / scale;
  const width = Math.min(frame.width, Math.round(side));
  const height = Math.min(frame.height, Math.round(side));
  return {
    x: Math.round((frame.width - width) / 2),
    y: Math.round((frame.height - height) / 2),
    width,
    height,
  };
}
