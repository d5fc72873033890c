import { localizedText } from '../l10n/localized_text';
import { WHITE, withOpacity } from '../toolkit/color';
import type { ColorSweepSettings } from '../toolkit/color_sweep';
import { region } from '../toolkit/region';
import { insideSafeArea } from '../toolkit/safe_area';
import { screenRegion } from '../toolkit/screen_region';
import type { Widget } from '../toolkit/widgets';
import { assetImage, blockSemantics, box, button, center, colorSweepText, column, empty, gap, icon, row, spinner, stack, text } from '../toolkit/widgets';
import type { BrowserPageState } from './browser_page_state';
import { COVER_IMAGE_ASSET } from './cover_color';
import { reloadGame } from './loading_status';
import { buildPrivacyOptionsStrip } from './privacy_options_control';
import { startGame } from './start_flow';

export const TITLE_FONT_FAMILY = 'Horizon';

/**
 * Frozen twice because Object.freeze is shallow: the outer call alone would leave the colour array
 * writable.
 */
export const TITLE_SWEEP: ColorSweepSettings = Object.freeze({
  colors: Object.freeze([0xff9c27b0, 0xff2196f3, 0xffffeb3b, 0xfff44336]),
  msPerCharacter: 200,
  pauseMs: 1000,
  gradientLengthPerCharacter: 350,
  fadeInFraction: 0.1,
});

const STATUS_COLOR = withOpacity(WHITE, 0.6);

/**
 * The welcome region: the overlay until the game has started, then nothing. The overlay keeps the
 * game below from a screen reader and the keyboard as it keeps it from touches.
 */
export function buildWelcomeRegion(page: BrowserPageState): Widget {
  return region((update) => {
    page._welcomeStateSetter = update;
    return page.gameStarted ? empty() : blockSemantics(page.buildWelcome());
  });
}

/**
 * The cover fills the whole screen; what it shows keeps inside the safe area, and follows it when
 * the screen changes (a phone turned upside down moves its cutout to the other edge).
 */
export function buildWelcome(page: BrowserPageState): Widget {
  return screenRegion(page.context, (screen) =>
    box({
      width: screen.size.width,
      height: screen.size.height,
      color: page.coverColor,
      child: stack([insideSafeArea(screen, buildCentredColumn(page)), buildPrivacyOptionsStrip(page, screen)]),
    }),
  );
}

function buildCentredColumn(page: BrowserPageState): Widget {
  const startLabel = localizedText(page.context, 'start_game') ?? '';
  return center(
    column([
      page.buildGameName(),
      gap(5),
      assetImage(COVER_IMAGE_ASSET, { width: 100, height: 100, borderRadius: 10, semanticLabel: localizedText(page.context, 'cover_image') }),
      gap(15),
      button({
        label: startLabel,
        onTap: () => void startGame(page),
        child: row([icon('playCircle', 30, WHITE), gap(5), text(startLabel, { color: WHITE, fontSize: 18, fontWeight: 700 })]),
      }),
      gap(25),
      buildLoadingStatusRegion(page),
    ]),
  );
}

/** The animated title; taps on it do nothing. */
export function buildGameName(page: BrowserPageState): Widget {
  return colorSweepText(
    page.widget.config.gameName,
    { fontFamily: TITLE_FONT_FAMILY, fontSize: 35, fontWeight: 400, color: WHITE },
    TITLE_SWEEP,
  );
}

/** What the loading status shows when loading fails: its tap reloads the game, or makes a new web view. */
export function buildReloadControl(page: BrowserPageState): Widget {
  const reloadLabel = localizedText(page.context, 'reload') ?? '';
  return button({
    label: reloadLabel,
    onTap: () => reloadGame(page),
    child: row([icon('refreshOutlined', 15, STATUS_COLOR), gap(5), text(reloadLabel, { color: STATUS_COLOR, fontSize: 10 })]),
  });
}

function buildLoadingStatusRegion(page: BrowserPageState): Widget {
  return region((update) => {
    page._loadingStateSetter = update;
    if (page.loadingTimedOut) return buildReloadControl(page);
    if (page.resourcesLoaded) return empty();
    return row([
      spinner({ size: 10, strokeWidth: 1, color: STATUS_COLOR }),
      gap(5),
      text(localizedText(page.context, 'loading') ?? '', { color: STATUS_COLOR, fontSize: 10 }),
    ]);
  });
}
