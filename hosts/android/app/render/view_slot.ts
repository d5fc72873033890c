import { ContainerSlot, type SlotSurface } from '../../../../src/toolkit/container_slot';
import type { TreeServices } from '../../../../src/toolkit/node';
import type { RenderServices } from './draw_scope';
import type { PlaceKind } from './layout_rules';
import { drawWidget } from './render_widget';

/** A slot drawn into one layout view, as the web host's slot is drawn into one element. */
export type ViewSlot = ContainerSlot<android.view.ViewGroup, PlaceKind, RenderServices>;

/** The root slot of a tree, drawn into `layer`, which fills the root view. */
export function createRootViewSlot(layer: android.view.ViewGroup, tree: TreeServices, services: RenderServices): ViewSlot {
  return new ContainerSlot(layer, 0, tree, 'fill', viewSurface(services));
}

function viewSurface(services: RenderServices): SlotSurface<android.view.ViewGroup, PlaceKind, RenderServices> {
  return {
    services,
    draw: (content, container, place, scope) => drawWidget(content, container, place, scope, ''),
    empty: (container) => container.removeAllViews(),
  };
}
