export { launchPreview, type Preview, type PreviewOptions } from './preview';
export type { RequestRecord } from './request_log';
export type { AdSettings } from './ad_settings';
export type { CutoutKind, PhoneOrientation } from './phone_shape';
export type { ConsentAnswer, ConsentFormKind, FullScreenAdKind, Player, ScreenBox } from './player';
export { buildWebHost } from './build_web';
export { findChromium, CHROMIUM_SETTING } from './chromium';
export { PreviewError, ChromiumNotFoundError, PreviewTimeoutError, ShellError, isTimeoutError, isChromiumNotFoundError } from './errors';
export { SHELL_ORIGIN, SHELL_URL } from './shell_origin';
