// The branch detail screen: map or picture, status, hours, contact rows, gallery, two order buttons.
import { config } from '../config';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState } from '../core/state';
import type { ServerId } from '../core/types';
import { escapeHtml } from '../lib/text';
import { isEmpty } from '../lib/values';
import { type CarouselHandle, createCarousel } from '../platform/carousel';
import { destroyWidget, destroyWidgetAndHide, showElement } from '../platform/dom';
import '../styles/shared.css';
import '../styles/branchDetail.css';
import {
  actionButton,
  callButton,
  dialAddress,
  el,
  icon,
  type PageContext,
  placeholderPicture,
  safeWebAddress,
  screenNavbar,
  text,
} from '../ui/screenParts';
import { chooseBranch } from './branchFinder';

/**
 * Shows the record that openBranchDetail left in appState.branchInfo. The component returns markup
 * whose elements are mostly empty, and on pageInit fill finds them by id and writes the banner,
 * the info rows and the gallery straight into the DOM, then binds the two order buttons to
 * chooseBranch. The gallery's carousel handle lives in the component's closure: fill returns it,
 * pageAfterIn updates it and pageBeforeRemove destroys it. Coming in without a record restarts the
 * app.
 */
const MAPS_EMBED_PLACE = 'https://www.google.com/maps/embed/v1/place';

/**
 * The fields are unknown because fill only casts the server's answer and checks nothing; test or
 * convert a value before using it.
 */
interface BranchRecord {
  id?: unknown;
  title?: unknown;
  isOpen?: unknown;
  workTime?: unknown;
  service?: unknown;
  limit?: unknown;
  address?: unknown;
  tel?: unknown;
  email?: unknown;
  latitude?: unknown;
  photos?: unknown;
}

/** The photo addresses of a branch, in order (entries may be `{ photo }` records or bare addresses). */
export function photoAddresses(photos: unknown): string[] {
  // Anything but an array counts as no photos, so callers can read the length or the first item
  // directly. Entries whose address comes back as '' are dropped later: three entries with one
  // such address give two, in the same order.
  if (!Array.isArray(photos)) return [];
  return photos
    .map((entry) => safeWebAddress(typeof entry === 'string' ? entry : (entry as { photo?: unknown })?.photo))
    .filter((address) => address !== '');
}

/** The Maps Embed place query for a branch: the chain's name and the branch title, in the app's language. */
export function mapAddress(key: unknown, title: unknown, language: string): string {
  // URLSearchParams does the encoding, so a title with reserved characters cannot break the query:
  // "A & B" goes in as A+%26+B.
  const query = new URLSearchParams({
    key: text(key),
    q: `${config.appDisplayName} ${text(title)}`,
    language,
  });
  return `${MAPS_EMBED_PLACE}?${query.toString()}`;
}

// ---------------------------------------------------------------- the screen

function fillBanner(frame: HTMLIFrameElement, branch: BranchRecord): void {
  // Both sources are cleared first because srcdoc wins over src when a frame has both; a leftover
  // picture would hide the map.
  frame.removeAttribute('srcdoc');
  frame.removeAttribute('src');
  const mapsKey = appState.mainServiceInfo.generalInfos?.googleApiKey;
  // without a key the map service answers with an error page, so the branch's picture stands in
  if (isEmpty(branch.latitude) || isEmpty(mapsKey)) {
    // Empty addresses are already filtered out, so the first item is either usable or undefined,
    // and ?? is enough to fall back to the placeholder.
    const picture = photoAddresses(branch.photos)[0] ?? new URL(placeholderPicture, location.href).href;
    // inline content needs no script and gets none
    frame.setAttribute('sandbox', '');
    // The address sits inside a quoted attribute, so it is escaped; a bare quote would end src
    // early.
    frame.srcdoc =
      '<!doctype html><html><head><style>html,body{margin:0;height:100%;background:#ece3d2}' +
      'img{display:block;width:100%;height:100%;object-fit:cover}</style></head>' +
      `<body><img src="${escapeHtml(picture)}" alt=""></body></html>`;
    frame.dataset.shows = 'picture';
  } else {
    // Set before src, because a frame's sandbox flags take effect when it navigates. This also
    // replaces the empty sandbox that the picture case sets.
    frame.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
    );
    // Latitude only decides whether a map is shown; the place itself is looked up by name and
    // title, not by coordinates.
    frame.src = mapAddress(mapsKey, branch.title, appState.currentLanguage);
    frame.dataset.shows = 'map';
  }
}

/**
 * Returns null for an empty value so that fillInfo can leave the chip out altogether.
 */
function chip(iconName: string, value: unknown): HTMLElement | null {
  if (isEmpty(value)) return null;
  const node = el('span', 'vm-chip');
  node.append(icon(iconName), el('span', '', text(value)));
  return node;
}

function fillInfo(page: HTMLElement, branch: BranchRecord): void {
  page.querySelector('#branchTitle')!.textContent = text(branch.title);
  // Only a real true counts as open; 1 or 'true' shows as closed. chooseBranch applies the same
  // test, so the chip and the order buttons agree.
  const open = branch.isOpen === true;
  const status = el(
    'span',
    `vm-chip ${open ? 'vm-status-open' : 'vm-status-closed'}`,
    translate(open ? 'acik' : 'kapali'),
  );
  status.id = 'branchStatus';
  const chips = [
    status,
    chip('clock', branch.workTime),
    chip('moto', branch.service),
    chip('cutlery', branch.limit),
  ];
  // The nulls must go first, since replaceChildren would turn each one into the text "null".
  // Replacing also keeps a second fill from doubling the chips.
  page.querySelector('#branchChips')!.replaceChildren(...chips.filter((c): c is HTMLElement => c !== null));
  page.querySelector<HTMLAnchorElement>('#branchCall')!.href = dialAddress(branch.tel);

  const rows: Array<[string, string, unknown]> = [
    ['branchAddress', 'pin', branch.address],
    ['branchPhone', 'phone', branch.tel],
    ['branchEmail', 'mail', branch.email],
  ];
  // An empty row is hidden, not removed, so its id can still be found by a later fill.
  for (const [id, iconName, value] of rows) {
    const row = page.querySelector<HTMLElement>(`#${id}`)!;
    row.hidden = isEmpty(value);
    row.replaceChildren(icon(iconName), el('span', '', text(value)));
  }
  // With all three values empty the list itself is hidden too; one value is enough to keep it.
  page.querySelector<HTMLElement>('#branchRows')!.hidden = rows.every(([, , value]) => isEmpty(value));
}

/** Rebuilds the gallery (destroying the carousel of an earlier fill); null when there are no photos. */
function fillGallery(
  page: HTMLElement,
  branch: BranchRecord,
  earlier: CarouselHandle | null,
): CarouselHandle | null {
  const section = page.querySelector<HTMLElement>('#branchGallery')!;
  const container = page.querySelector<HTMLElement>('#branchGallerySlides')!;
  // Runs before the photo check, so a branch without photos ends with the section hidden and no
  // old carousel left.
  destroyWidgetAndHide(earlier, container, section);
  const photos = photoAddresses(branch.photos);
  if (photos.length === 0) return null;
  // The section must be visible before createCarousel runs, because a box with display:none has no
  // width to lay slides out in.
  showElement(section);
  const wrapper = el('div', 'swiper-wrapper');
  for (const photo of photos) {
    const slide = el('div', 'swiper-slide');
    const img = el('img');
    img.src = photo;
    img.alt = '';
    img.loading = 'lazy';
    slide.append(img);
    wrapper.append(slide);
  }
  container.replaceChildren(wrapper);
  return createCarousel({
    el: container,
    effect: 'coverflow',
    followFinger: false,
    spaceBetween: 10,
    speed: 200,
    pagination: true,
  });
}

function fill(page: HTMLElement, earlierGallery: CarouselHandle | null): CarouselHandle | null {
  // Without a record the page is filled from an empty object, which leaves it blank but does not
  // throw; pageBeforeIn then handles the missing record.
  const branch = (isEmpty(appState.branchInfo) ? {} : appState.branchInfo) as BranchRecord;
  fillBanner(page.querySelector<HTMLIFrameElement>('#branchFrame')!, branch);
  fillInfo(page, branch);
  const gallery = fillGallery(page, branch, earlierGallery);
  // Each fill adds new listeners, so fill should run once per page element. The handlers keep this
  // branch even if appState.branchInfo changes later, and loadBranchMenu checks the open state
  // again on the fresh answer.
  page.querySelector('#branchDelivery')!.addEventListener('click', () => {
    chooseBranch(branch.id as ServerId, 'adreseTeslim', branch.isOpen);
  });
  page.querySelector('#branchPickup')!.addEventListener('click', () => {
    chooseBranch(branch.id as ServerId, 'gelAlServis', branch.isOpen);
  });
  return gallery;
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  let galleryCarousel: CarouselHandle | null = null;
  $on('pageInit', (_event, page) => {
    galleryCarousel = fill(page.el, galleryCarousel);
  });
  $on('pageBeforeIn', () => {
    // restored on this route after a restart: nothing to show
    if (isEmpty(appState.branchInfo)) restartApp(true);
  });
  // The carousel was built before the page had come into view, so it is updated once the page is
  // in place.
  $on('pageAfterIn', () => galleryCarousel?.update());
  $on('pageBeforeRemove', () => {
    destroyWidget(galleryCarousel);
    // Cleared so that a later page event cannot reach a destroyed carousel.
    galleryCarousel = null;
  });
  // The ids here are the ones the fill functions look up, mostly with a non-null assertion, so
  // renaming one on one side only makes the fill throw.
  return () => $h`
    <div class="page vm-branch" data-name="restaurantDetail">
      ${screenNavbar($h, translate('rsdrest'))}
      <div class="page-content">
        <div class="vm-banner">
          <iframe id="branchFrame" scrolling="no" title=${translate('rsdrest')}></iframe>
        </div>
        <div class="vm-branch-info">
          <div class="vm-branch-info-main">
            <h2 class="vm-branch-title" id="branchTitle"></h2>
            <div class="vm-chips" id="branchChips"></div>
          </div>
          ${callButton($h, 'branchCall')}
        </div>
        <ul class="vm-branch-rows" id="branchRows">
          <li id="branchAddress"></li>
          <li id="branchPhone"></li>
          <li id="branchEmail"></li>
        </ul>
        <section id="branchGallery" class="vm-gallery-section" style="display:none">
          <div class="vm-section-title">${translate('rsdgal')}</div>
          <div class="vm-gallery" id="branchGallerySlides"></div>
        </section>
        <div class="vm-branch-actions">
          ${actionButton($h, 'branchDelivery', 'primary', 'moto', 'rsdadreseteslim')}
          ${actionButton($h, 'branchPickup', 'dark', 'cutlery', 'rsdgelal')}
        </div>
      </div>
    </div>`;
};
