import type { BrowserPageState } from './browser_page_state';
import { computeCoverColor } from './cover_color';
import { fillTemplate, PAGE_TEMPLATE_ASSET } from './page_template';

/**
 * Prepares the page data: the cover's dominant colour, once, and the page template with the
 * internal path filled in, every time. Each step stores its result as soon as it has it.
 */
export async function initData(page: BrowserPageState): Promise<void> {
  const { platform } = page.context;
  if (page.coverColor === null) {
    page.coverColor = await computeCoverColor(platform);
  }
  const template = await platform.assets.loadString(PAGE_TEMPLATE_ASSET);
  page.gameHtml = fillTemplate(template, page.widget.config.internalPath);
}
