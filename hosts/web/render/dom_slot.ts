import { ContainerSlot, type SlotSurface } from '../../../src/toolkit/container_slot';
import type { TreeServices } from '../../../src/toolkit/node';
import type { RenderServices } from './draw_scope';
import { FILL, type Place } from './place';
import { drawWidget } from './render_widget';

/**
 * A slot drawn into one element of the page. The element makes no box of its own
 * (`display: contents`, except for the root), so what the slot shows takes part in the layout
 * of the slot's place as if drawn there directly.
 */
export type DomSlot = ContainerSlot<HTMLElement, Place, RenderServices>;

/** The root slot of a tree, drawn into `element`, which fills the screen. */
export function createRootDomSlot(element: HTMLElement, tree: TreeServices, services: RenderServices): DomSlot {
  return new ContainerSlot(element, 0, tree, FILL, domSurface(services));
}

function domSurface(services: RenderServices): SlotSurface<HTMLElement, Place, RenderServices> {
  return {
    services,
    draw: (content, element, place, scope) => drawWidget(content, element, place, scope, ''),
    empty: (element) => element.replaceChildren(),
  };
}
