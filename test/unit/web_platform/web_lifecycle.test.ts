import { describe, expect, it } from 'vitest';
import { WebLifecycle } from '../../../hosts/web/platform/web_lifecycle';

/** The part of the shell's document the lifecycle reads: its visibility and the event that reports a change. */
class ShellDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  setVisibility(state: DocumentVisibilityState): void {
    // The state must change before the event goes out, because dispatching runs the listeners at
    // once and they read the new value.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function lifecycleOn(doc: ShellDocument): { lifecycle: WebLifecycle; changes: string[] } {
  const lifecycle = new WebLifecycle(doc as unknown as Document);
  const changes: string[] = [];
  // The list holds changes made after this point; the starting state is not reported.
  lifecycle.onChange((state) => changes.push(state));
  return { lifecycle, changes };
}

describe("the shell's lifecycle", () => {
  it('is paused while the person has hidden the tab or the window', () => {
    const doc = new ShellDocument();
    const { lifecycle, changes } = lifecycleOn(doc);
    expect(lifecycle.current()).toBe('resumed');
    doc.setVisibility('hidden');
    expect(lifecycle.current()).toBe('paused');
    doc.setVisibility('visible');
    expect(changes).toEqual(['paused', 'resumed']);
  });

  it('is paused while either the tab is hidden or the app is in the background, and reports each change once', () => {
    const doc = new ShellDocument();
    const { lifecycle, changes } = lifecycleOn(doc);
    // Pauses here. Hiding the tab adds no second report, and returning to the foreground does not
    // resume while the tab is hidden. Visibility then resumes, and the repeated false below stays
    // silent.
    lifecycle.setInBackground(true);
    doc.setVisibility('hidden');
    lifecycle.setInBackground(false);
    expect(lifecycle.current()).toBe('paused');
    doc.setVisibility('visible');
    lifecycle.setInBackground(false);
    expect(changes).toEqual(['paused', 'resumed']);
  });

  it('starts paused in a hidden tab', () => {
    const doc = new ShellDocument();
    // Set directly, without an event, so the lifecycle has to read the document when it starts.
    doc.visibilityState = 'hidden';
    expect(lifecycleOn(doc).lifecycle.current()).toBe('paused');
  });
});
