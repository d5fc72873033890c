// Read by the API-level check to prove that it catches what it is for: each line marked
// "unguarded" must be reported, and no other line. Never bundled.
export function probe(window: android.view.Window, context: android.content.Context): unknown[] {
  const seen: unknown[] = [];
  seen.push(window.getInsetsController()); // unguarded
  if (android.os.Build.VERSION.SDK_INT >= 30) seen.push(window.getInsetsController());
  if (android.os.Build.VERSION.SDK_INT >= 29) seen.push(window.getInsetsController()); // unguarded
  if (android.os.Build.VERSION.SDK_INT < 30) seen.push(null);
  else seen.push(window.getInsetsController());
  seen.push(android.os.Build.VERSION.SDK_INT > 29 ? window.getInsetsController() : null);
  seen.push(android.os.Build.VERSION.SDK_INT >= 30 && window.getInsetsController());
  seen.push(android.os.LocaleList.getDefault()); // unguarded
  seen.push(context.getResources());
  return seen;
}

export function afterAnEarlyReturn(window: android.view.Window): unknown {
  if (android.os.Build.VERSION.SDK_INT < 30) return null;
  return window.getInsetsController();
}
