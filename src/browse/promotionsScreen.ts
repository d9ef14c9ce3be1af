// The promotions screen: the chain's current campaigns, fetched afresh on every opening.
import { translate } from '../core/helpers';
import { sanitizeMarkup } from '../core/markup';
import { appState } from '../core/state';
import { isEmpty } from '../lib/values';
import '../styles/promotions.css';
import { el, type PageContext, safeWebAddress, screenNavbar } from '../ui/screenParts';

/**
 * Each field is unknown because the list is taken from appState by a cast, so its value goes
 * through safeWebAddress, sanitizeMarkup or isEmpty before it is shown.
 */
interface Promotion {
  title?: unknown;
  desc?: unknown;
  uri?: unknown;
  image?: unknown;
}

/**
 * The heading is built for every campaign, while picture, description and link are each left out
 * when their own value gives nothing to show.
 */
function promotionEntry(promotion: Promotion): HTMLElement {
  const entry = el('li', 'vm-promotion');
  const picture = safeWebAddress(promotion.image);
  if (picture) {
    const img = el('img', 'vm-promotion-picture');
    img.src = picture;
    img.alt = '';
    img.loading = 'lazy';
    entry.append(img);
  }
  const body = el('div', 'vm-promotion-body');
  const heading = el('h3', 'vm-promotion-title');
  const title = el('span');
  // The browser parses whatever is assigned here as markup, so sanitizeMarkup has to run before
  // the assignment.
  title.innerHTML = sanitizeMarkup(promotion.title);
  heading.append(el('span', 'vm-promotion-dot'), title);
  body.append(heading);
  if (!isEmpty(promotion.desc)) {
    const desc = el('div', 'vm-promotion-desc');
    desc.innerHTML = sanitizeMarkup(promotion.desc);
    body.append(desc);
  }
  const address = safeWebAddress(promotion.uri);
  if (address) {
    // not a route: the campaign page opens outside the app
    const link = el('a', 'vm-promotion-link external', translate('promadetay'));
    link.href = address;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    body.append(link);
  }
  entry.append(body);
  return entry;
}

/**
 * Anything but an array counts as no campaigns, and null or non-object entries are dropped because
 * promotionEntry reads fields from each one.
 */
function fill(page: HTMLElement): void {
  const list = page.querySelector<HTMLElement>('#promotionList');
  if (!list) return;
  const promotions = (
    Array.isArray(appState.promotionList) ? (appState.promotionList as Promotion[]) : []
  ).filter((p) => p && typeof p === 'object');
  list.replaceChildren(...promotions.map((promotion) => promotionEntry(promotion)));
  const empty = page.querySelector<HTMLElement>('#promotionsEmpty');
  // The count is taken after the filter, so a list holding only null shows the empty text.
  if (empty) empty.hidden = promotions.length > 0;
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  // The list element exists only once the template is rendered, so filling waits for pageInit.
  $on('pageInit', (_event, page) => fill(page.el));
  return () => $h`
    <div class="page vm-promotions" data-name="promotions">
      ${screenNavbar($h, translate('promaktifpromosyonlar'))}
      <div class="page-content">
        <ul class="vm-promotions-list" id="promotionList"></ul>
        <p class="vm-empty" id="promotionsEmpty" role="status" hidden innerHTML=${translate('promyok')}></p>
      </div>
    </div>`;
};
