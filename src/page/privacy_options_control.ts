import { BANNER_SIZE } from '../platform/ads_service';
import { localizedText } from '../l10n/localized_text';
import { WHITE } from '../toolkit/color';
import { region } from '../toolkit/region';
import { safeRect, type ScreenMetrics } from '../toolkit/safe_area';
import type { Widget } from '../toolkit/widgets';
import { box, button, center, empty, gap, positioned, row, text } from '../toolkit/widgets';
import type { BrowserPageState } from './browser_page_state';

/** Opaque, for a contrast of 4.5 : 1 at least on the cover's colour in this small type. */
export const PRIVACY_OPTIONS_COLOR = WHITE;
/** Tall enough to take a thumb's tap, for a text of 12. */
const STRIP_HEIGHT = 32;
/** Between the strip and the banner's resting place along the bottom of the safe area. */
const ABOVE_BANNER = 8;

/**
 * The strip near the bottom of the welcome overlay that holds the privacy options control. It
 * is a layer of its own over the overlay, so the centred column keeps its place whether the
 * control shows or not; it ends above the banner, which rests along the bottom of the safe area.
 */
export function buildPrivacyOptionsStrip(page: BrowserPageState, screen: ScreenMetrics): Widget {
  const safe = safeRect(screen);
  const top = safe.top + safe.height - BANNER_SIZE.height - ABOVE_BANNER - STRIP_HEIGHT;
  return positioned(safe.left, top, box({ width: safe.width, height: STRIP_HEIGHT, child: center(buildPrivacyOptionsRegion(page)) }));
}

/** "Privacy options" where the consent platform requires the entry point, else nothing. */
function buildPrivacyOptionsRegion(page: BrowserPageState): Widget {
  const flow = page.consentFlow;
  return region((update) => {
    flow.privacyOptionsStateSetter = update;
    if (!flow.privacyOptionsRequired) return empty();
    const label = localizedText(page.context, 'privacy_options') ?? '';
    return button({
      label,
      onTap: () => void flow.showPrivacyOptions(),
      child: box({
        height: STRIP_HEIGHT,
        child: center(row([gap(12), text(label, { color: PRIVACY_OPTIONS_COLOR, fontSize: 12 }), gap(12)])),
      }),
    });
  });
}
