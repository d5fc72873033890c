import { mdiClose, mdiPlayCircleOutline, mdiRefresh } from '@mdi/js';
import type { IconName } from '../../../src/toolkit/icons';

/** The SVG path (24 × 24 view box) drawn for each icon of the app. */
export const ICON_PATHS: Readonly<Record<IconName, string>> = {
  playCircle: mdiPlayCircleOutline,
  refreshOutlined: mdiRefresh,
  close: mdiClose,
};

export const ICON_VIEW_BOX = '0 0 24 24';
