// Pick-lists: a list row that opens its entries as a bottom sheet, a popup with a search bar, or a
// popover (the framework's smart select). Entry texts are server data, so every text is inserted as
// text; the framework's own item rendering would insert it as markup. Option values are the entries'
// positions, so no server id ever lands in a selector or an attribute.

import { escapeHtml, matchesSearch, rowText, stripTags } from '../lib/text';
import { isEmpty, looseEquals, textOf } from '../lib/values';
import { backClosesModal } from './backButton';
import { makeKeyboardReachable } from './focus';
import { platformTexts } from './texts';
import { boundApp } from './ui';
import 'framework7/components/radio/css';
import './picklist.css';

export interface PickListEntry {
  /** The entry's value (a server id); value() returns it as text. */
  value: string | number;
  /** The entry's text, shown as text. */
  text: string;
}

export type PickListOpenIn = 'sheet' | 'popup' | 'popover';

export interface PickListOptions {
  /**
   * Where the row is built (element or selector): a `<li>` receives the row itself, any other element
   * a one-row list. destroy() empties it.
   */
  container: HTMLElement | string;
  entries: readonly PickListEntry[];
  /** The row's prompt (markup, e.g. a locale text). */
  prompt: string;
  /** How the entries open (default "sheet"). */
  openIn?: PickListOpenIn;
  /** A search bar over the entries (popup only), matching Turkish letters loosely. */
  searchbar?: boolean;
  /** Initial value; one that matches no entry (-1, 0) leaves the pick-list cleared. */
  value?: string | number | null;
  /** Markup of an icon shown before the prompt. */
  icon?: string;
  /** Runs each time the pick-list is about to open. */
  onOpen?: (handle: PickListHandle) => void;
  /** Runs each time it has closed, with its value ("" when cleared). */
  onClose?: (value: string, handle: PickListHandle) => void;
  /** Close as soon as an entry is chosen (default true). */
  closeOnSelect?: boolean;
  /** Page title of the sheet/popup (default: the adapters' `choose` text). */
  title?: string;
}

export interface PickListHandle {
  /** Opens the entries. */
  open(): void;
  /** Closes them if open. */
  close(): void;
  /** The chosen entry's value as text; "" when cleared or destroyed. */
  value(): string;
  /** The chosen entry's text; "" when cleared. */
  text(): string;
  /** Chooses the entry whose value loosely equals `value` (5 equals "5"); any other value clears it. */
  setValue(value: string | number | null | undefined): void;
  /** Destroys the widget and empties its container. */
  destroy(): void;
  /** True once destroyed; isEmpty treats the handle as empty then. */
  readonly destroyed: boolean;
  /** The row element (the smart-select link). */
  readonly el: HTMLElement | null;
}

/** The value a pick-list held in state holds; "" when cleared, destroyed or never built. */
export function pickedValue(widget: unknown): string {
  return isEmpty(widget) ? '' : (widget as PickListHandle).value();
}

/** The position of the entry matching `value` loosely, or -1. */
export function entryIndex(entries: readonly PickListEntry[], value: unknown): number {
  if (value === null || value === undefined || value === '') return -1;
  return entries.findIndex((entry) => looseEquals(entry.value, value));
}

let pickListCount = 0;

interface SmartSelectLike {
  open(): void;
  close(): void;
  destroy(): void;
  opened?: boolean;
  id?: string | number;
  $containerEl?: { [index: number]: HTMLElement };
  params: Record<string, unknown>;
}

/**
 * Builds a pick-list row in `container`.
 * @example createPickList({ container: '#provinceRow', entries: states.map((s) => ({ value: s.id, text: s.title })),
 *   prompt: translate('ilseciniz'), openIn: 'sheet', value: -1, onClose: loadDistricts })
 */
export function createPickList(options: PickListOptions): PickListHandle {
  const container =
    typeof options.container === 'string'
      ? document.querySelector<HTMLElement>(options.container)
      : options.container;
  const entries = [...options.entries];
  const app = boundApp();
  pickListCount += 1;
  const name = `picklist-${pickListCount}`;

  const link = document.createElement('a');
  link.className = 'item-link smart-select picklist';
  link.setAttribute('role', 'button');
  makeKeyboardReachable(link);
  const select = document.createElement('select');
  select.name = name;
  entries.forEach((entry, index) => {
    const option = document.createElement('option');
    option.value = String(index);
    option.textContent = rowText(textOf(entry.text));
    select.append(option);
  });
  const content = document.createElement('div');
  content.className = 'item-content';
  if (options.icon) {
    const media = document.createElement('div');
    media.className = 'item-media';
    media.innerHTML = options.icon;
    content.append(media);
  }
  const inner = document.createElement('div');
  inner.className = 'item-inner';
  const title = document.createElement('div');
  title.className = 'item-title';
  title.innerHTML = options.prompt;
  const after = document.createElement('div');
  after.className = 'item-after';
  inner.append(title, after);
  content.append(inner);
  link.append(select, content);

  if (container) {
    container.replaceChildren();
    if (container.tagName === 'LI') {
      container.append(link);
    } else {
      const list = document.createElement('div');
      list.className = 'list list-strong list-outline-ios picklist-list';
      const ul = document.createElement('ul');
      const li = document.createElement('li');
      li.append(link);
      ul.append(li);
      list.append(ul);
      container.append(list);
    }
  }

  let destroyed = false;
  let smartSelect: SmartSelectLike | null = null;
  const back = backClosesModal(() => smartSelect?.close());

  const chosenIndex = (): number => {
    if (destroyed) return -1;
    const index = select.selectedIndex;
    return select.value === '' ? -1 : index;
  };

  const showChoice = () => {
    const index = chosenIndex();
    after.textContent = index >= 0 ? rowText(textOf(entries[index].text)) : '';
  };

  const setIndex = (index: number) => {
    if (index >= 0) select.value = String(index);
    else select.selectedIndex = -1;
    showChoice();
  };

  const handle: PickListHandle = {
    open() {
      if (!destroyed) smartSelect?.open();
    },
    close() {
      if (!destroyed) smartSelect?.close();
    },
    value() {
      const index = chosenIndex();
      return index >= 0 ? String(entries[index].value) : '';
    },
    text() {
      const index = chosenIndex();
      return index >= 0 ? textOf(entries[index].text) : '';
    },
    setValue(value) {
      if (!destroyed) setIndex(entryIndex(entries, value));
    },
    destroy() {
      if (destroyed) return;
      back.forget();
      if (smartSelect?.opened) smartSelect.close();
      smartSelect?.destroy();
      smartSelect = null;
      destroyed = true;
      container?.replaceChildren();
    },
    get destroyed() {
      return destroyed;
    },
    get el() {
      return destroyed ? null : link;
    },
  };

  setIndex(entryIndex(entries, options.value));

  const openIn = options.openIn ?? 'sheet';
  const pageTitle = options.title ?? platformTexts.choose;
  const closeText = platformTexts.close;
  const withSearch = openIn === 'popup' && options.searchbar === true;

  if (app) {
    const renderItem = function (
      this: SmartSelectLike,
      item: { value: string; selected: boolean; inputName: string },
    ) {
      const index = Number(item.value);
      const text = entries[index]?.text ?? '';
      // the radio role sits inside the label (a label may carry none); activating it clicks the label
      return `<li><label class="item-radio item-radio-icon-start item-content">
        <input type="radio" name="${escapeHtml(item.inputName)}" value="${index}" ${item.selected ? 'checked' : ''} tabindex="-1" aria-hidden="true" />
        <i class="icon icon-radio" aria-hidden="true"></i>
        <div class="item-inner" tabindex="0" role="radio" aria-checked="${item.selected ? 'true' : 'false'}" data-key-activate><div class="item-title">${escapeHtml(rowText(textOf(text)))}</div></div></label></li>`;
    };
    const renderSheet = function (
      this: SmartSelectLike & { renderItems(items: unknown[]): string },
      items: unknown[],
    ) {
      return `<div class="sheet-modal smart-select-sheet picklist-sheet" data-select-name="${name}">
        <div class="toolbar toolbar-top"><div class="toolbar-inner">
          <div class="left picklist-title">${escapeHtml(stripTags(pageTitle))}</div>
          <div class="right"><a class="link sheet-close" role="button" tabindex="0" data-key-activate>${escapeHtml(closeText)}</a></div>
        </div></div>
        <div class="sheet-modal-inner"><div class="page-content">
          <div class="list list-strong-ios list-dividers-ios smart-select-list-${this.id}"><ul>${this.renderItems(items)}</ul></div>
        </div></div></div>`;
    };
    smartSelect = app.smartSelect.create({
      el: link,
      openIn,
      setValueText: false,
      closeOnSelect: options.closeOnSelect ?? true,
      pageTitle: escapeHtml(stripTags(pageTitle)),
      popupCloseLinkText: escapeHtml(closeText),
      sheetCloseLinkText: escapeHtml(closeText),
      sheetBackdrop: true,
      sheetSwipeToClose: true,
      popupSwipeToClose: true,
      closeByBackdropClick: true,
      scrollToSelectedItem: true,
      // not through the router: back closes the entries through our own history entry
      routableModals: false,
      searchbar: withSearch
        ? {
            customSearch: true,
            on: {
              search(_sb: unknown, query: string) {
                filterEntries(smartSelect, entries, query);
              },
              clear() {
                filterEntries(smartSelect, entries, '');
              },
              disable() {
                filterEntries(smartSelect, entries, '');
              },
            },
          }
        : false,
      searchbarPlaceholder: escapeHtml(platformTexts.search),
      searchbarDisableButton: false,
      renderItem,
      renderSheet,
      on: {
        beforeOpen() {
          if (!destroyed) options.onOpen?.(handle);
        },
        open() {
          // a popover shows no title: it is named by the list's prompt all the same
          const modal = smartSelect?.$containerEl?.[0];
          if (modal && !modal.querySelector('.picklist-title, .title')) {
            modal.setAttribute('aria-label', stripTags(pageTitle));
          }
        },
        opened() {
          back.opened();
        },
        change() {
          showChoice();
        },
        closed() {
          back.closed();
          if (!destroyed) options.onClose?.(handle.value(), handle);
        },
      },
    } as never) as unknown as SmartSelectLike;
  }
  return handle;
}

/** Hides the entries whose text does not match the query (Turkish letters folded). */
function filterEntries(
  smartSelect: SmartSelectLike | null,
  entries: readonly PickListEntry[],
  query: string,
): void {
  const containerEl = smartSelect?.$containerEl?.[0];
  if (!containerEl) return;
  for (const input of containerEl.querySelectorAll<HTMLInputElement>('input[type="radio"]')) {
    const item = input.closest('li');
    const entry = entries[Number(input.value)];
    if (!item || !entry) continue;
    item.classList.toggle('hidden-by-searchbar', query.trim() !== '' && !matchesSearch(entry.text, query));
  }
}
