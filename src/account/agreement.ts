// The agreement texts of the sign-up form: the server's page, of which only the first `main` element
// is shown, sanitised (it is server markup).

import { runRequest } from '../core/api';
import { sanitizeMarkup } from '../core/markup';
import { fetchAgreementPage } from '../requests/account';
import { firstMainElement } from './accountRules';

export type AgreementFlag = 'kk' | 'kvkk';

export interface AgreementPopup {
  /** The popup's content area. */
  content: HTMLElement;
  open(): void;
}

/** Fetches the agreement (no busy indicator), fills the popup with its main part and opens it. */
export function showAgreementText(flag: AgreementFlag, popup: AgreementPopup): Promise<boolean> {
  return runRequest(
    () => fetchAgreementPage(flag),
    (page) => {
      popup.content.replaceChildren();
      popup.content.innerHTML = sanitizeMarkup(firstMainElement(page));
      popup.open();
    },
    { busy: false },
  );
}
