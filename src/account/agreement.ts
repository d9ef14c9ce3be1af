// The agreement texts of the sign-up form: the server's page, of which only the first `main` element
// is shown, sanitised (it is server markup).

import { runRequest } from '../core/api';
import { sanitizeMarkup } from '../core/markup';
import { fetchAgreementPage } from '../requests/account';
import { AnswerShapeError } from '../requests/shape';
import { firstMainElement } from './accountRules';

export type AgreementFlag = 'kk' | 'kvkk';

export interface AgreementPopup {
  /** The popup's content area. */
  content: HTMLElement;
  open(): void;
}

/**
 * Fetches the agreement (no busy indicator), fills the popup with its main part and opens it. A page
 * that cannot be fetched, or has no main part, leaves the popup closed and shows the request error.
 */
export function showAgreementText(flag: AgreementFlag, popup: AgreementPopup): Promise<boolean> {
  return runRequest(
    () => fetchAgreementPage(flag),
    (page) => {
      const main = firstMainElement(page);
      // a page without its main part is not the agreement: an error, not an empty popup
      if (main === '') throw new AnswerShapeError('the agreement page has no main element');
      popup.content.innerHTML = sanitizeMarkup(main);
      // the app has its own main landmark: the page's `main` stays a plain block inside the popup
      for (const main of popup.content.querySelectorAll('main')) {
        const block = document.createElement('div');
        block.className = 'vm-agreement-text';
        block.append(...main.childNodes);
        main.replaceWith(block);
      }
      popup.open();
    },
    { busy: false },
  );
}
