// The address list: the way to a new address, then one row per saved address, drawn afresh from
// AccountInfo each time the screen comes to the front (so a save shows at once on return).
import { generateUuid, translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, isSignedIn } from '../core/state';
import type { Address } from '../core/types';
import '../styles/shared.css';
import '../styles/addresses.css';
import { icons } from '../ui/icons';
import { el, type PageContext, screenNavbar, text } from '../ui/screenParts';
import { openAddAddress, openUpdateAddress } from './addressBook';

/** Rows take taps only this long after they were drawn, so a tap meant for the old list is lost. */
export const ADDRESS_ROWS_BINDING_DELAY_MS = 500;

/** Set on the row list once its rows take taps. */
const BOUND_ATTRIBUTE = 'data-bound';

let bindTimer: ReturnType<typeof setTimeout> | undefined;

function savedAddresses(): Address[] {
  const list = appState.accountInfo?.login?.addresses;
  return Array.isArray(list) ? list.filter((entry) => entry && typeof entry === 'object') : [];
}

function addressRow(address: Address): HTMLLIElement {
  const row = el('li');
  const link = el('a', 'item-link item-content vm-address-row');
  link.href = '#';
  const media = el('div', 'item-media');
  media.innerHTML = icons.pin();
  const inner = el('div', 'item-inner');
  inner.append(el('div', 'item-title', text(address.title)));
  link.append(media, inner);
  row.append(link);
  return row;
}

function drawRows(page: HTMLElement): void {
  const list = page.querySelector<HTMLElement>('#addressRows');
  if (!list) return;
  clearTimeout(bindTimer);
  list.removeAttribute(BOUND_ATTRIBUTE);
  const addresses = savedAddresses();
  const rows = addresses.map((address) => {
    address.UUID = generateUuid();
    return addressRow(address);
  });
  list.replaceChildren(...rows);
  bindTimer = setTimeout(() => {
    rows.forEach((row, index) => {
      const link = row.querySelector<HTMLAnchorElement>('a');
      if (!link) return;
      // assigned, not added: a row is bound once however often the list was drawn
      link.onclick = (event) => {
        event.preventDefault();
        void openUpdateAddress(addresses[index].id);
      };
    });
    list.setAttribute(BOUND_ATTRIBUTE, '');
  }, ADDRESS_ROWS_BINDING_DELAY_MS);
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  $on('pageInit', (_event, page) => {
    page.el.querySelector('#addressAdd')?.addEventListener('click', (event) => {
      event.preventDefault();
      void openAddAddress();
    });
  });
  $on('pageBeforeIn', (_event, page) => {
    if (!isSignedIn()) {
      restartApp();
      return;
    }
    drawRows(page.el);
  });
  return () => $h`
    <div class="page vm-addresses" data-name="profileAddresses">
      ${screenNavbar($h, translate('paadreslerim'))}
      <div class="page-content">
        <div class="list list-strong list-outline-ios list-dividers-ios vm-address-list">
          <ul>
            <li>
              <a href="#" class="item-link item-content vm-address-add" id="addressAdd">
                <div class="item-media">${icons.add($h)}</div>
                <div class="item-inner"><div class="item-title" innerHTML=${translate('payeniadresekleme')}></div></div>
              </a>
            </li>
          </ul>
        </div>
        <h2 class="vm-section-title" innerHTML=${translate('paadreslerimic')}></h2>
        <div class="list list-strong list-outline-ios list-dividers-ios vm-address-list">
          <ul id="addressRows"></ul>
        </div>
      </div>
    </div>`;
};
