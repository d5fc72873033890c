/**
 * The views under a point, innermost first, as a touch would meet them: the topmost view that
 * takes touches there (a drawn leaf, the web view, the banner's view), then each of its
 * ancestors up to `root`. Views that draw nothing of their own (layouts) let touches through to
 * what lies below them. Coordinates are device pixels relative to `root`.
 */
export function viewsUnder(root: android.view.ViewGroup, xPx: number, yPx: number): android.view.View[] {
  const path: android.view.View[] = [];
  search(root, xPx, yPx, path);
  return path;
}

function search(group: android.view.ViewGroup, x: number, y: number, path: android.view.View[]): boolean {
  for (let i = group.getChildCount() - 1; i >= 0; i--) {
    const child = group.getChildAt(i);
    if (child === null || child.getVisibility() !== android.view.View.VISIBLE) continue;
    const cx = x + group.getScrollX() - child.getLeft() - child.getTranslationX();
    const cy = y + group.getScrollY() - child.getTop() - child.getTranslationY();
    if (cx < 0 || cy < 0 || cx >= child.getWidth() || cy >= child.getHeight()) continue;
    const leaf = child instanceof android.webkit.WebView || !(child instanceof android.view.ViewGroup);
    if (!leaf && search(child as android.view.ViewGroup, cx, cy, path)) {
      path.push(child);
      return true;
    }
    if (leaf ? takesTouches(child) : child.isClickable()) {
      path.push(child);
      return true;
    }
  }
  return false;
}

function takesTouches(view: android.view.View): boolean {
  return view instanceof android.webkit.WebView || view.isClickable();
}
