/** Answers whether the page may be closed by a system back action. */
export type WillPopCallback = () => Promise<boolean>;

/**
 * Routes system back actions to the innermost back hook on screen. When the hook allows the
 * pop (or there is none), the only page is popped, which leaves the application.
 */
export class BackDispatcher {
  private readonly hooks: WillPopCallback[] = [];

  constructor(private readonly popLastPage: () => Promise<void>) {}

  register(hook: WillPopCallback): () => void {
    this.hooks.push(hook);
    return () => {
      const index = this.hooks.lastIndexOf(hook);
      if (index >= 0) this.hooks.splice(index, 1);
    };
  }

  /** Handles one system back action; resolves when it has been dealt with. */
  async handleBack(): Promise<void> {
    const hook = this.hooks[this.hooks.length - 1];
    const mayPop = hook === undefined ? true : await hook();
    if (mayPop) await this.popLastPage();
  }
}
