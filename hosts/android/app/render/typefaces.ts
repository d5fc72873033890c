/** Where the build puts the packaged title font, inside the app's assets. */
export const FONT_ASSET_DIR = 'app/fonts/';

/**
 * Typefaces by family and weight: the app's packaged families from the APK's assets (a family
 * "Horizon" is app/fonts/Horizon.ttf), any other name as a system family, and the default
 * sans-serif for none. Weights are exact from API 28, bold from 600 before.
 */
export class Typefaces {
  private readonly families = new Map<string, android.graphics.Typeface>();

  constructor(
    private readonly assets: android.content.res.AssetManager,
    private readonly packaged: readonly string[],
  ) {}

  typeface(family: string | null, weight: number): android.graphics.Typeface {
    const base = this.family(family);
    if (android.os.Build.VERSION.SDK_INT >= 28) return android.graphics.Typeface.create(base, Math.min(1000, Math.max(1, Math.round(weight))), false);
    return android.graphics.Typeface.create(base, weight >= 600 ? android.graphics.Typeface.BOLD : android.graphics.Typeface.NORMAL);
  }

  private family(family: string | null): android.graphics.Typeface {
    const name = family === null || family.trim() === '' ? null : family;
    if (name === null) return android.graphics.Typeface.SANS_SERIF;
    let typeface = this.families.get(name);
    if (typeface === undefined) {
      typeface = this.packaged.includes(name)
        ? android.graphics.Typeface.createFromAsset(this.assets, `${FONT_ASSET_DIR}${name}.ttf`)
        : android.graphics.Typeface.create(name, android.graphics.Typeface.NORMAL);
      this.families.set(name, typeface);
    }
    return typeface;
  }
}
