export const PAGE_TEMPLATE_ASSET = 'assets/html/index.html';
export const INTERNAL_PATH_PLACEHOLDER = '{{internalPath}}';

/** The template with every placeholder replaced by the internal path. */
export function fillTemplate(template: string, internalPath: string): string {
  return template.split(INTERNAL_PATH_PLACEHOLDER).join(internalPath);
}
