// The framework's styles change the page while a modal is open (the content behind stops scrolling;
// push popups and sheets shrink the view behind them) through rules on `html:has(<modal state>)`.
// Such a rule has the browser check it again, and restyle the app's frame, whenever a node is added
// or removed anywhere in the document: a few milliseconds for every keystroke of a search and every
// slice of a long list on a slow phone. The build turns each of these conditions into a class on
// <html> (vite.config.ts), and the app keeps the classes true as modals open and close
// (syncDocumentStates, run on the framework's modal events).

/** Each condition of the framework's `html:has(...)` rules and the class of <html> that stands for it. */
export const DOCUMENT_STATES: ReadonlyArray<readonly [selector: string, className: string]> = [
  ['.dialog.modal-in', 'vm-dialog-in'],
  ['.popup.modal-in', 'vm-popup-in'],
  // the app opens no push popups or sheets; their rules stay correct should one come
  ['.popup-push-in', 'vm-popup-push-in'],
  ['.popup-push-closing', 'vm-popup-push-closing'],
  ['.sheet-modal-push-in', 'vm-sheet-push-in'],
  ['.sheet-modal-push-closing', 'vm-sheet-push-closing'],
  ['.sheet-modal-push-in,.sheet-modal-push-closing', 'vm-sheet-push'],
];

/**
 * The framework's style sheet with every `html:has(<condition>)` written as `html.<class>`. A
 * condition without a class fails the build, so a new one in a framework update is not missed.
 */
export function withDocumentStateClasses(css: string, file = 'a style sheet'): string {
  return css.replace(/html:has\(([^()]*)\)/g, (_rule, condition: string) => {
    const normalised = condition.replace(/\s+/g, '');
    const state = DOCUMENT_STATES.find(([selector]) => selector === normalised);
    if (!state) throw new Error(`${file}: no document class stands for html:has(${condition})`);
    return `html.${state[1]}`;
  });
}

/** Sets each class of <html> while its condition holds in the document. */
export function syncDocumentStates(doc: Document = document): void {
  for (const [selector, className] of DOCUMENT_STATES)
    doc.documentElement.classList.toggle(className, doc.querySelector(selector) !== null);
}
