// The menu screen of the chosen branch: groups and products with jump links, and the add flow.
// The product list is built imperatively from one row template: a branch can list hundreds of
// products and the screen must paint them in one go on a modest phone.
import '../styles/sharedFirstLoad.css';
import '../styles/menu.css';
import { resetCheckoutChoices } from '../cart/model';
import { formatMoney, translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, setAppState } from '../core/state';
import type { Product } from '../core/types';
import { escapeHtml, stripTags } from '../lib/text';
import { isEmpty, textOf } from '../lib/values';
import { alert } from '../platform/ui';
import { open } from '../shell/navigation';
import { type Html, icons } from '../ui/icons';
import { safeWebAddress } from '../ui/screenParts';
import type { BranchMenu } from './branchFinder';
import { bindCartBar, cartBarMarkup } from './cartBar';
import { foldText, matchesAll, matchRanges, queryTerms } from './menuSearch';
import { createOptionSheet, type OptionSheet } from './optionSheet';
import {
  openProductDetail,
  SYMBOL_LEGEND,
  samePrice,
  showsPieces,
  specIconUrl,
  symbolName,
} from './productFacts';

/** Taps on add buttons and pictures count only this long after the list was built. */
export const PRODUCT_BINDING_DELAY_MS = 1000;
/** Jump links work this long after the jump bar was built. */
export const JUMP_BINDING_DELAY_MS = 500;
/** A jump link scrolls to its header over this long. */
export const JUMP_SCROLL_MS = 1500;

interface ComponentContext {
  $h: Html;
  $on: (event: string, handler: (...args: unknown[]) => void) => void;
}

interface MenuGroup {
  UUID?: string;
  title?: string;
  sub?: unknown;
  [field: string]: unknown;
}

/** A product row's height with its gap, the size assumed for rows not yet laid out. */
const ROW_HEIGHT_PX = 132;
/** Rows built before the first paint: more than a tall phone shows. */
const FIRST_SCREEN_ROWS = 12;
/** Work per task while the rest of a long menu is built, where the browser cannot tell of waiting input. */
const DEFERRED_SLICE_MS = 30;
/**
 * Where it can, the build goes on while no tap or touch waits, up to this long: every task given back
 * costs a frame of the page sliding in, and the rows are there sooner.
 */
const DEFERRED_SLICE_MAX_MS = 120;

interface InputScheduling {
  isInputPending?(options?: { includeContinuous?: boolean }): boolean;
}

/** Tells whether a tap, key or touch is waiting for the page, or null where the browser cannot. */
function inputWaiting(): (() => boolean) | null {
  const scheduling = (navigator as Navigator & { scheduling?: InputScheduling }).scheduling;
  if (typeof scheduling?.isInputPending !== 'function') return null;
  return () => scheduling.isInputPending?.({ includeContinuous: true }) === true;
}

const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((item) => item && typeof item === 'object') as T[]) : [];

/** The texts and icons every row is made of, read once per run (a language change restarts the app). */
interface RowTexts {
  addIcon: string;
  closedIcon: string;
  addLabel: string;
  closedLabel: string;
  closedNote: string;
  newBadge: string;
  newName: string;
  giftBadge: string;
  giftName: string;
}

let rowTexts: RowTexts | null = null;

function texts(): RowTexts {
  if (rowTexts) return rowTexts;
  rowTexts = {
    addIcon: icons.add(),
    closedIcon: icons.clock(),
    addLabel: escapeHtml(stripTags(translate('rpsepeteekle'))),
    closedLabel: escapeHtml(stripTags(translate('rpsiparisverilemez'))),
    closedNote: translate('rpsiparisverilemez'),
    newBadge: translate('rpyeni'),
    newName: stripTags(translate('rpyeni')),
    giftBadge: translate('rphed'),
    giftName: stripTags(translate('rphed')),
  };
  return rowTexts;
}

/**
 * One product row's markup. Server data goes in escaped, the locale texts as the markup they are. Its
 * picture carries its address in `data-src`, a symbol its number in `data-icon`, until the row comes
 * near the screen (see showPicturesNearby): setting hundreds of picture addresses at once costs more
 * than building the rows. Rows are parsed from markup many at a time, far cheaper than building each
 * node by node, so a row holds no more elements and attributes than it shows or names: its place in
 * its sub-group's block ties it to its product, and the sizes of its pictures come from the style.
 */
export function productRowMarkup(product: Product): string {
  const t = texts();
  const canAd = Number(product.canAd);
  const orderable = canAd === 1 || canAd === 2;
  const title = textOf(product.title);
  const address = safeWebAddress(product.image);
  // the picture's name is the product's, followed by the badges it shows ("new", "gift")
  const name = [title];
  let badges = '';
  if (product.isNew === true) {
    badges += `<span class="product-badge badge-new">${t.newBadge}</span>`;
    name.push(t.newName);
  }
  if (product.isHaveGift === true) {
    badges += `<span class="product-badge badge-gift">${t.giftBadge}</span>`;
    name.push(t.giftName);
  }
  let specs = showsPieces(product.pieces)
    ? `<span class="piece-badge">${escapeHtml(String(product.pieces))}</span>`
    : '';
  // the symbols' meanings are one hidden text: an image that has a text but no address yet gets a
  // fallback box of its own built by the browser, which for hundreds of symbols costs more than the rows
  const meanings: string[] = [];
  if (Array.isArray(product.specs)) {
    for (const icon of product.specs) {
      if (isEmpty(icon) || typeof icon === 'object') continue;
      specs += `<img class="spec-icon" alt="" data-icon="${escapeHtml(String(icon))}">`;
      const meaning = symbolName(icon);
      if (meaning) meanings.push(meaning);
    }
  }
  if (meanings.length > 0) specs += `<span class="vm-hidden-text">${escapeHtml(meanings.join(', '))}</span>`;
  const price = samePrice(product.discount, product.price)
    ? escapeHtml(formatMoney(product.discount))
    : `<s class="list-price">${escapeHtml(formatMoney(product.price))}</s> ${escapeHtml(formatMoney(product.discount))}`;
  // every add button names its product ("Sepete Ekle: Somon Maki"), not just the action
  const add = orderable
    ? `<button type="button" class="product-add" aria-label="${t.addLabel}: ${escapeHtml(title)}">${t.addIcon}</button>`
    : `<button type="button" class="product-add is-closed" disabled aria-label="${t.closedLabel}: ${escapeHtml(title)}">${t.closedIcon}</button>`;
  // the clock alone does not say why the product cannot be added
  const note = orderable ? '' : `<div class="product-closed-note">${t.closedNote}</div>`;
  return `<div class="product-row"><button type="button" class="product-picture" aria-label="${escapeHtml(name.join(' '))}"><img alt="" decoding="async"${address ? ` data-src="${escapeHtml(address)}"` : ''}>${badges}</button><div class="product-body"><h3 class="product-title">${escapeHtml(title)}</h3><div class="product-specs">${specs}</div><div class="product-price">${price}</div>${note}</div>${add}</div>`;
}

/** A main group's header and its sub-groups' headers and row blocks, for hiding what a search leaves empty. */
interface GroupBlocks {
  header: HTMLElement;
  subs: Array<{ header: HTMLElement | null; section: HTMLElement; first: number; count: number }>;
}

interface BuiltMenu {
  products: Product[];
  /** Each sub-group's block of rows and the index of its first product. */
  firstOf: WeakMap<Element, number>;
  rows: DocumentFragment;
  jumps: Array<{ label: string; target: HTMLElement }>;
  groups: GroupBlocks[];
  /** Sub-groups whose rows are still to be built, in menu order; each call builds one and returns its block. */
  deferred: Array<() => HTMLElement>;
}

/**
 * The headers, rows and jump links of the menu's groups, in menu order. Rows are built at once for
 * the sub-groups that hold the first `eagerRows` products (what the first screen shows); the others
 * get an empty block of the right estimated height and are filled through `deferred`.
 */
export function buildMenu(hierarchy: unknown, eagerRows = Number.POSITIVE_INFINITY): BuiltMenu {
  const rows = document.createDocumentFragment();
  const products: Product[] = [];
  const jumps: BuiltMenu['jumps'] = [];
  const deferred: BuiltMenu['deferred'] = [];
  const groups: GroupBlocks[] = [];
  const firstOf = new WeakMap<Element, number>();
  for (const main of listOf<MenuGroup>(hierarchy)) {
    const mainTitle = textOf(main.title);
    const mainHeader = document.createElement('h2');
    mainHeader.className = 'menu-group-header';
    mainHeader.textContent = mainTitle;
    rows.append(mainHeader);
    const group: GroupBlocks = { header: mainHeader, subs: [] };
    groups.push(group);
    for (const sub of listOf<MenuGroup>(main.sub)) {
      const subTitle = textOf(sub.title);
      let subHeader: HTMLElement | null = null;
      if (subTitle !== mainTitle) {
        subHeader = document.createElement('h3');
        subHeader.className = 'menu-subgroup-header';
        subHeader.textContent = subTitle;
        rows.append(subHeader);
        jumps.push({ label: `${mainTitle} > ${subTitle}`, target: subHeader });
      } else {
        jumps.push({ label: mainTitle, target: mainHeader });
      }
      // each sub-group's rows form one block the browser can skip while it is out of sight
      const section = document.createElement('div');
      section.className = 'menu-section';
      const items = listOf<Product>(sub.sub);
      section.style.containIntrinsicSize = `auto ${items.length * ROW_HEIGHT_PX}px`;
      const first = products.length;
      firstOf.set(section, first);
      products.push(...items);
      group.subs.push({ header: subHeader, section, first, count: items.length });
      const fill = () => {
        section.innerHTML = items.map(productRowMarkup).join('');
        return section;
      };
      if (first < eagerRows) fill();
      else deferred.push(fill);
      rows.append(section);
    }
  }
  return { products, firstOf, rows, jumps, groups, deferred };
}

/** The index of the product a row shows: its block's first plus its place in the block. */
function rowIndex(built: Pick<BuiltMenu, 'firstOf'>, row: Element): number {
  const section = row.parentElement;
  const first = section ? built.firstOf.get(section) : undefined;
  return first === undefined ? -1 : first + Array.prototype.indexOf.call(section!.children, row);
}

/**
 * Writes `text` into `el` with the places in `ranges` marked. When `el` already holds the same run of
 * plain and marked pieces, as it does for most keystrokes, only their texts change: new nodes cost a
 * style pass and a rebuilt layout of the title, a changed text only the new line.
 */
function markText(el: HTMLElement, text: string, ranges: ReadonlyArray<[number, number]>): void {
  const pieces: Array<[string, boolean]> = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) pieces.push([text.slice(at, start), false]);
    pieces.push([text.slice(start, end), true]);
    at = end;
  }
  if (at < text.length) pieces.push([text.slice(at), false]);
  const nodes = el.childNodes;
  const same =
    nodes.length === pieces.length &&
    pieces.every(([, marked], i) => {
      const node = nodes[i];
      return marked
        ? node.nodeName === 'MARK' &&
            node.childNodes.length === 1 &&
            node.firstChild?.nodeType === Node.TEXT_NODE
        : node.nodeType === Node.TEXT_NODE;
    });
  if (same) {
    pieces.forEach(([piece, marked], i) => {
      const node = (marked ? nodes[i].firstChild : nodes[i]) as Text;
      if (node.data !== piece) node.data = piece;
    });
    return;
  }
  el.replaceChildren(
    ...pieces.map(([piece, marked]) => {
      if (!marked) return piece;
      const mark = document.createElement('mark');
      mark.textContent = piece;
      return mark;
    }),
  );
}

/** Rows a keystroke shows again at once (more than a screenful); the others follow a moment later. */
const ROWS_SHOWN_AT_ONCE = 16;

/** A match further into a description than this many characters shows the description from near it. */
const DESC_LEAD = 40;

interface SearchParts {
  input: HTMLInputElement;
  empty: HTMLElement;
  jumpBar: HTMLElement;
  content: HTMLElement;
  built: BuiltMenu;
  /** Builds the rows still waiting (a search must see every product). */
  buildAll(): void;
}

/**
 * Filters the rows by title and description as the customer types. A 500-product menu must answer
 * each keystroke within a frame on a modest phone, so a keystroke only shows or hides the rows whose
 * state changes, and marks the matches of the rows on screen; a row coming into view is marked then.
 */
function bindSearch({ input, empty, jumpBar, content, built, buildAll }: SearchParts): () => void {
  let rows: HTMLElement[] = [];
  let titles: string[] = [];
  let folded: Array<[string, string]> = [];
  /** The terms each row is marked for ("" for none). */
  let markedFor: string[] = [];
  let terms: string[] = [];
  let key = '';
  const onScreen = new Set<HTMLElement>();
  let observer: IntersectionObserver | null = null;

  const descLine = (row: HTMLElement): HTMLElement => {
    let line = row.querySelector<HTMLElement>('.product-desc-match');
    if (!line) {
      line = document.createElement('p');
      line.className = 'product-desc-match';
      row.querySelector('.product-title')?.after(line);
    }
    return line;
  };

  /** Rows carrying marks (a row is marked only once it has been on screen). */
  const marked = new Set<HTMLElement>();
  const mark = (row: HTMLElement) => {
    const i = rowIndex(built, row);
    if (i < 0) return;
    // a hidden row is marked once it shows; its old marks go at once (it may be about to show)
    if (markedFor[i] === key || (row.hidden && key)) return;
    markedFor[i] = key;
    if (key) marked.add(row);
    else marked.delete(row);
    const title = row.querySelector<HTMLElement>('.product-title');
    if (title) markText(title, titles[i], key ? matchRanges(folded[i][0], terms) : []);
    const inDesc = key ? matchRanges(folded[i][1], terms) : [];
    if (inDesc.length > 0) {
      // the line shows two lines at most: it starts a little before the first match
      const desc = textOf(built.products[i].desc);
      const from = inDesc[0][0] > DESC_LEAD ? desc.lastIndexOf(' ', inDesc[0][0] - DESC_LEAD / 2) + 1 : 0;
      const shift = from > 0 ? from - 1 : 0;
      markText(
        descLine(row),
        from > 0 ? `…${desc.slice(from)}` : desc,
        inDesc
          .map(([start, end]) => [start - shift, end - shift] as [number, number])
          .filter(([start]) => start >= (from > 0 ? 1 : 0)),
      );
    } else row.querySelector('.product-desc-match')?.remove();
  };

  /** Reads the products once, on the first focus of the field (every row built by then). */
  const prepare = () => {
    if (rows.length === built.products.length && rows.length > 0) return;
    buildAll();
    rows = [];
    for (const group of built.groups)
      for (const sub of group.subs) for (const row of sub.section.children) rows.push(row as HTMLElement);
    titles = built.products.map((product) => textOf(product.title));
    folded = built.products.map((product, i) => [foldText(titles[i]), foldText(textOf(product.desc))]);
    markedFor = rows.map(() => '');
    if (typeof IntersectionObserver === 'undefined') return;
    observer?.disconnect();
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const row = entry.target as HTMLElement;
          if (entry.isIntersecting) {
            onScreen.add(row);
            mark(row);
          } else onScreen.delete(row);
        }
      },
      { root: content, rootMargin: '120px 0px' },
    );
    for (const row of rows) if (row) observer.observe(row);
  };

  let searching = false;
  let showing: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    terms = queryTerms(input.value);
    key = terms.join(' ');
    if (!searching && !key) return;
    prepare();
    const wasSearching = searching;
    searching = key !== '';
    if (searching !== wasSearching) showJumpBar(jumpBar, !searching && built.jumps.length > 0);
    let found = 0;
    // rows shown again appear a screenful at once, the rest in the tasks that follow: laying out
    // hundreds of rows at once would hold the keystroke for many frames
    let budget = ROWS_SHOWN_AT_ONCE;
    const later: HTMLElement[] = [];
    clearTimeout(showing);
    for (const group of built.groups) {
      let groupShown = false;
      for (const sub of group.subs) {
        let shownIn = 0;
        for (let i = sub.first; i < sub.first + sub.count; i += 1) {
          const row = rows[i];
          if (!row) continue;
          const shown = !searching || matchesAll(folded[i], terms);
          if (!shown) {
            if (!row.hidden) row.hidden = true;
            continue;
          }
          shownIn += 1;
          if (!row.hidden) continue;
          if (budget > 0) {
            row.hidden = false;
            budget -= 1;
          } else later.push(row);
        }
        const keep = shownIn > 0 || !searching;
        if (sub.section.hidden === keep) sub.section.hidden = !keep;
        if (sub.header && sub.header.hidden === keep) sub.header.hidden = !keep;
        found += shownIn;
        groupShown ||= keep;
      }
      if (group.header.hidden === groupShown) group.header.hidden = !groupShown;
    }
    const noneFound = searching && found === 0;
    if (empty.hidden === noneFound) empty.hidden = !noneFound;
    // rows on screen now; those the change brings into view are marked by the observer; once the
    // search ends, every mark goes
    for (const row of searching ? onScreen : [...marked]) mark(row);
    const showRest = () => {
      for (const row of later.splice(0, ROWS_SHOWN_AT_ONCE)) row.hidden = false;
      if (later.length > 0) showing = setTimeout(showRest, 0);
    };
    if (later.length > 0) showing = setTimeout(showRest, 0);
    if (!observer) for (const row of rows) if (row) mark(row);
  };

  const clear = () => {
    input.value = '';
    run();
    input.focus();
  };
  input.addEventListener('focus', prepare);
  input.addEventListener('input', run);
  empty.querySelector('button')?.addEventListener('click', clear);
  return () => {
    clearTimeout(showing);
    observer?.disconnect();
  };
}

/**
 * Runs the deferred builds after the first screen has been painted, giving the page back as soon as
 * input waits (or, where that cannot be told, every few milliseconds) so taps and scrolling stay
 * responsive; returns a canceller.
 */
function buildLater(
  deferred: BuiltMenu['deferred'],
  onRows: (section: HTMLElement) => void,
  onDone: () => void,
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const waiting = inputWaiting();
  const limit = waiting ? DEFERRED_SLICE_MAX_MS : DEFERRED_SLICE_MS;
  const step = () => {
    const began = performance.now();
    while (!cancelled && deferred.length > 0) {
      onRows(deferred.shift()!());
      if (performance.now() - began >= limit || waiting?.()) break;
    }
    if (cancelled) return;
    if (deferred.length > 0) timer = setTimeout(step, 0);
    else onDone();
  };
  if (deferred.length === 0) onDone();
  else
    frame = requestAnimationFrame(() => {
      timer = setTimeout(step, 0);
    });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The symbol legend: each icon with its meaning, and the piece badge. */
export function specLegendMarkup(): string {
  const items = SYMBOL_LEGEND.map(
    ([icon, key]) =>
      `<li><img class="spec-icon" alt="" width="22" height="22" src="${specIconUrl(icon)}">${translate(key)}</li>`,
  );
  items.push(`<li><span class="piece-badge">5</span>${translate('rpspec8')}</li>`);
  return `<ul class="spec-legend">${items.join('')}</ul>`;
}

function headerLine(el: HTMLElement, info: Record<string, unknown>): void {
  const label = appState.cartServiceType === 'gelAlServis' ? translate('rpgelal') : translate('rpadresetes');
  const lead = document.createElement('span');
  lead.innerHTML = translate('rpres');
  const branch = document.createElement('strong');
  branch.textContent = textOf(info.title);
  const tail = document.createElement('span');
  tail.innerHTML = ` &gt; ${label}${translate('rpmenu')}`;
  el.replaceChildren(lead, branch, tail);
}

/** Gives a row's pictures their addresses. */
function loadPictures(row: Element): void {
  for (const img of row.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src ?? '';
    img.removeAttribute('data-src');
  }
  for (const img of row.querySelectorAll<HTMLImageElement>('img[data-icon]')) {
    img.src = specIconUrl(img.dataset.icon);
    img.removeAttribute('data-icon');
  }
}

/**
 * Loads the pictures of rows once they come within a screen or so of the visible part. A block of
 * rows is watched first, its rows only once it comes near: watching hundreds of rows at once costs a
 * notice for each of them in the frame after.
 */
function showPicturesNearby(content: HTMLElement): {
  watch(section: Element): void;
  stop(): void;
} {
  if (typeof IntersectionObserver === 'undefined') {
    return { watch: (section) => Array.from(section.children, loadPictures), stop: () => {} };
  }
  const near = { root: content, rootMargin: '800px 0px' };
  const rows = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      loadPictures(entry.target);
      rows.unobserve(entry.target);
    }
  }, near);
  const sections = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      sections.unobserve(entry.target);
      for (const row of entry.target.children) rows.observe(row);
    }
  }, near);
  return {
    watch: (section) => sections.observe(section),
    stop: () => {
      sections.disconnect();
      rows.disconnect();
    },
  };
}

/** Scrolls `content` to `top` over `duration` ms (ease in-out); returns a canceller. */
function animateScroll(content: HTMLElement, top: number, duration: number): () => void {
  const start = content.scrollTop;
  const distance = top - start;
  const began = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / duration);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    content.scrollTop = start + distance * eased;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Shows or hides the jump bar, and the room the screen keeps for it under the navigation bar. */
function showJumpBar(bar: HTMLElement, shown: boolean): void {
  bar.toggleAttribute('hidden', !shown);
  bar.closest('.page')?.classList.toggle('menu-without-jumps', !shown);
}

/** Where a header must scroll to so that it sits right under the jump bar. */
function headerScrollTop(content: HTMLElement, header: HTMLElement): number {
  const padding = Number.parseFloat(getComputedStyle(content).paddingTop) || 0;
  const offset = header.getBoundingClientRect().top - content.getBoundingClientRect().top;
  return Math.max(0, content.scrollTop + offset - padding);
}

export default (_props: unknown, { $h, $on }: ComponentContext) => {
  const timers: ReturnType<typeof setTimeout>[] = [];
  let sheet: OptionSheet | null = null;
  let products: Product[] = [];
  let productsBound = false;
  let jumpsBound = false;
  let stopScroll: (() => void) | null = null;
  let stopPictures: (() => void) | null = null;
  let stopSearch: (() => void) | null = null;

  const onPageInit = (_event: unknown, page: unknown) => {
    const pageEl = (page as { el: HTMLElement }).el;
    const content = pageEl.querySelector<HTMLElement>('.page-content')!;
    const list = pageEl.querySelector<HTMLElement>('.menu-list')!;
    const jumpBar = pageEl.querySelector<HTMLElement>('.jump-links')!;
    list.replaceChildren();
    const menu = appState.branchMenu as BranchMenu;
    if (isEmpty(menu) || !menu.info) return;
    setAppState('cartRestaurant', menu.info);
    headerLine(pageEl.querySelector<HTMLElement>('.menu-header-line')!, menu.info);

    const built = buildMenu(menu.hierarchy, FIRST_SCREEN_ROWS);
    products = built.products;
    list.append(built.rows);
    const pictures = showPicturesNearby(content);
    for (const group of built.groups)
      for (const sub of group.subs) if (sub.section.firstElementChild) pictures.watch(sub.section);
    const stopBuilding = buildLater(
      built.deferred,
      (section) => pictures.watch(section),
      () => {
        // every row is in place (read by the benchmark and the tests)
        list.dataset.complete = 'true';
      },
    );
    stopPictures = () => {
      stopBuilding();
      pictures.stop();
    };
    stopSearch = bindSearch({
      input: pageEl.querySelector<HTMLInputElement>('.menu-search-input')!,
      content,
      empty: pageEl.querySelector<HTMLElement>('.menu-search-empty')!,
      jumpBar: jumpBar.parentElement!,
      built,
      buildAll: () => {
        const rest = built.deferred.splice(0);
        for (const fill of rest) pictures.watch(fill());
        if (rest.length > 0) list.dataset.complete = 'true';
      },
    });
    timers.push(
      setTimeout(() => {
        productsBound = true;
      }, PRODUCT_BINDING_DELAY_MS),
    );

    list.addEventListener('click', (event) => {
      const target = (event.target as HTMLElement).closest<HTMLElement>(
        '.product-add, .product-picture, .product-specs',
      );
      const row = target?.closest<HTMLElement>('.product-row');
      if (!target || !row) return;
      const product = products[rowIndex(built, row)];
      if (!product) return;
      if (target.classList.contains('product-specs')) {
        void alert(specLegendMarkup());
      } else if (target.classList.contains('product-add') && productsBound) {
        sheet?.addProduct(product, menu.info?.id);
      } else if (target.classList.contains('product-picture') && productsBound) {
        setAppState('productsInfo', product);
        openProductDetail(product);
      }
    });
    pageEl.querySelector('.menu-cart-link')?.addEventListener('click', (event) => {
      event.preventDefault();
      void open.openCart();
    });
    bindCartBar(pageEl);

    const links = document.createDocumentFragment();
    built.jumps.forEach((jump, index) => {
      const link = document.createElement('a');
      link.href = '#';
      link.className = 'jump-link';
      link.dataset.jump = String(index);
      link.textContent = jump.label;
      links.append(link);
    });
    jumpBar.replaceChildren(links);
    showJumpBar(jumpBar.parentElement!, built.jumps.length > 0);
    timers.push(
      setTimeout(() => {
        jumpsBound = true;
      }, JUMP_BINDING_DELAY_MS),
    );
    jumpBar.addEventListener('click', (event) => {
      const link = (event.target as HTMLElement).closest<HTMLElement>('.jump-link');
      if (!link) return;
      event.preventDefault();
      if (!jumpsBound) return;
      const jump = built.jumps[Number(link.dataset.jump)];
      if (!jump) return;
      for (const other of jumpBar.querySelectorAll('.jump-link.is-current'))
        other.classList.remove('is-current');
      link.classList.add('is-current');
      stopScroll?.();
      stopScroll = animateScroll(content, headerScrollTop(content, jump.target), JUMP_SCROLL_MS);
    });

    sheet = createOptionSheet({ host: pageEl });
  };

  const onPageBeforeIn = (_event: unknown, page: unknown) => {
    const content = (page as { el: HTMLElement }).el.querySelector<HTMLElement>('.page-content');
    if (content) content.scrollTop = 0;
    if (isEmpty(appState.branchMenu)) {
      restartApp(true);
      return;
    }
    resetCheckoutChoices();
  };

  const onPageBeforeRemove = () => {
    stopPictures?.();
    stopSearch?.();
    for (const timer of timers) clearTimeout(timer);
    timers.length = 0;
    stopScroll?.();
    sheet?.destroy();
    sheet = null;
    products = [];
  };

  $on('pageInit', onPageInit);
  $on('pageBeforeIn', onPageBeforeIn);
  $on('pageBeforeRemove', onPageBeforeRemove);

  return () => $h`
    <div class="page menu-page page-with-subnavbar" data-name="restaurantProducts">
      <div class="navbar menu-navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">
            <a href="#" class="link back icon-only" aria-label=${translate('geri')}>${icons.back($h)}</a>
          </div>
          <div class="title" innerHTML=${translate('rpsiparisver')}></div>
          <div class="right">
            <a href="#" class="link icon-only cart-link menu-cart-link" id="menuCartLink" aria-label=${translate('sepetim')}>
              ${icons.cart($h)}
              <span class="badge cart-badge" id="menuScreenCartBadge" data-count="0">0</span>
            </a>
          </div>
        </div>
      </div>
      <div class="subnavbar jump-bar">
        <nav class="jump-links" aria-label=${translate('rpsiparisver')}></nav>
      </div>
      <div class="page-content menu-content">
        <p class="menu-header-line"></p>
        <div class="menu-search" role="search">
          <input type="search" class="menu-search-input" id="menuSearch" enterkeyhint="search" autocomplete="off"
            placeholder=${stripTags(translate('rparama'))} aria-label=${stripTags(translate('rparama'))} />
        </div>
        <div class="menu-search-empty" role="status" hidden>
          <p innerHTML=${translate('rparamayok')}></p>
          <button type="button" class="vm-action menu-search-clear" innerHTML=${translate('rparamatemizle')}></button>
        </div>
        <div class="menu-list"></div>
      </div>
      ${cartBarMarkup($h)}
    </div>`;
};
