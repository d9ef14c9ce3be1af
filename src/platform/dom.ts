// Showing, hiding and tearing down parts of a screen.

import { isEmpty, type Widget } from '../lib/values';

type ElementRef = Element | string | null | undefined;

function resolveElement(ref: ElementRef): HTMLElement | null {
  if (!ref) return null;
  if (typeof ref === 'string') return typeof document === 'undefined' ? null : document.querySelector(ref);
  return ref as HTMLElement;
}

/** Hides an element (or the first match of a selector); missing elements are ignored. */
export function hideElement(ref: ElementRef): void {
  const el = resolveElement(ref);
  if (el) el.style.display = 'none';
}

/** Shows an element hidden by hideElement; missing elements are ignored. */
export function showElement(ref: ElementRef): void {
  const el = resolveElement(ref);
  if (el) el.style.removeProperty('display');
}

/**
 * If `widget` is not empty (alive), destroys it and empties its container (an element or selector).
 * A destroyed widget reports `destroyed`, so the handle needs no reset afterwards.
 */
export function destroyWidget(widget: Widget | null | undefined, container?: ElementRef): void {
  if (isEmpty(widget)) return;
  widget!.destroy();
  const el = resolveElement(container);
  if (el) el.replaceChildren();
}

/** destroyWidget, then hides `further` (whether or not there was a widget). */
export function destroyWidgetAndHide(
  widget: Widget | null | undefined,
  container?: ElementRef,
  further?: ElementRef,
): void {
  destroyWidget(widget, container);
  if (further) hideElement(further);
}
