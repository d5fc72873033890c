import { BANNER_SIZE } from '../platform/ads_service';
import type { Offset } from '../toolkit/geometry';
import { safeRect, type ScreenMetrics } from '../toolkit/safe_area';

/**
 * Where the banner rests until the player drags it: centred along the bottom of the safe area,
 * so that a cutout at the bottom edge (a phone held upside down) never covers it.
 */
export function bannerRestingOffset(screen: ScreenMetrics): Offset {
  const rect = safeRect(screen);
  return {
    dx: rect.left + (rect.width - BANNER_SIZE.width) / 2,
    dy: rect.top + rect.height - BANNER_SIZE.height,
  };
}
