import type { Widget } from '../../../../src/toolkit/widgets';

/** The widget of one kind. */
export type WidgetOf<K extends Widget['kind']> = Extract<Widget, { readonly kind: K }>;
