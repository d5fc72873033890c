import { mdiClose, mdiPlayCircleOutline, mdiRefresh } from '@mdi/js';
import type { IconName } from '../../../../src/toolkit/icons';

/** The path data (24 × 24) drawn for each icon of the app: the same icon set as the web host's. */
export const ICON_PATHS: Readonly<Record<IconName, string>> = {
  playCircle: mdiPlayCircleOutline,
  refreshOutlined: mdiRefresh,
  close: mdiClose,
};

export const ICON_VIEW_BOX_SIZE = 24;
