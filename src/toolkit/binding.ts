import type { Disposable } from '../platform/disposable';
import type { Platform } from '../platform/platform';
import type { AppComponent } from './app';
import { appRoot } from './app_root';
import { BackDispatcher } from './back_dispatcher';
import type { Slot, TreeServices } from './node';
import { FrameScheduler } from './scheduler';
import type { UiHost } from './ui_host';

/**
 * Connects the toolkit to a host: the host installs a binding with its platform services and
 * its drawing, then the application's entry point takes it with `ensureInitialized`.
 */
export class ToolkitBinding {
  private static installed: ToolkitBinding | null = null;

  readonly tree: TreeServices;
  private rootSlot: Slot | null = null;
  private backSubscription: Disposable | null = null;

  private constructor(readonly platform: Platform, private readonly host: UiHost) {
    this.tree = {
      frames: new FrameScheduler((callback) => host.requestFrame(callback)),
      back: new BackDispatcher(() => platform.system.closeTask()),
    };
  }

  /** Called by a host before the application's entry point runs. Replaces any earlier binding. */
  static install(platform: Platform, host: UiHost): ToolkitBinding {
    ToolkitBinding.installed?.unmountApp();
    ToolkitBinding.installed = new ToolkitBinding(platform, host);
    return ToolkitBinding.installed;
  }

  /** The binding the host installed; required before any platform request. */
  static ensureInitialized(): ToolkitBinding {
    const binding = ToolkitBinding.installed;
    if (binding === null) throw new Error('No host has connected the toolkit to a platform');
    return binding;
  }

  /** Makes `app` the root of the UI. */
  runApp(app: AppComponent): void {
    this.unmountApp();
    const slot = this.host.createRootSlot(this.tree);
    this.rootSlot = slot;
    this.backSubscription = this.host.onBackPressed(() => void this.tree.back.handleBack());
    slot.render(appRoot(app.build(), this.platform));
  }

  /** Takes the application off screen, disposing every component in it. */
  unmountApp(): void {
    this.backSubscription?.dispose();
    this.backSubscription = null;
    this.rootSlot?.clear();
    this.rootSlot = null;
  }
}
