// The area cascade, province → district or neighbourhood → street, shared by the home screen and the
// address form: three pick-lists whose lower levels are loaded from the server when the level above
// closes, with the Turkish-folding search of the district and street popups. Where the handles live
// is the caller's (home keeps them in AppState, the form in the form), so one component serves both.
import { runRequest } from '../core/api';
import type { AreaItem } from '../core/types';
import type { Widget } from '../lib/values';
import { isEmpty, textOf } from '../lib/values';
import { destroyWidget, hideElement, showElement } from '../platform/dom';
import { createPickList, type PickListEntry, type PickListHandle, pickedValue } from '../platform/picklist';
import { fetchDistricts, fetchStreets } from '../requests/areas';
import { icons } from './icons';

/** Value that matches no entry: the pick-list reads as cleared. */
export const CLEARED = -1;

/** A row of the cascade: the element, or its selector. */
export type AreaRow = HTMLElement | string;

/** Where the three pick-lists are kept, and the choice each upper one held when it was last opened. */
export interface AreaCascadeState {
  province: Widget | null;
  district: Widget | null;
  street: Widget | null;
  previousProvince: string | number;
  previousDistrict: string | number;
}

export interface AreaCascadeOptions {
  state: AreaCascadeState;
  /** The three rows the pick-lists are built in (elements, or selectors of them). */
  rows: { province: AreaRow; district: AreaRow; street: AreaRow };
  /** The rows' prompts (locale texts), read each time a list is built. */
  prompts: { province: string; district: string; street: string };
  /**
   * Closing a list on the choice it held when it opened leaves the levels below as they are (home);
   * otherwise every closing loads them again.
   */
  keepOnSameChoice: boolean;
  /** The district and street rows are hidden while they hold no list (the form). */
  hideEmptyRows: boolean;
  /** Runs whenever the levels below the province or the district are discarded. */
  onLowerCleared?: () => void;
  /** Runs each time the street list closes. */
  onStreetClosed?: () => void;
}

/** Loads with a value to choose in the new list (the update form's stored address). */
export interface AreaLoad {
  choose?: unknown;
}

/** The pick-list entries of an area list: value the id, text the title; entries without an id dropped. */
export function areaEntries(list: unknown): PickListEntry[] {
  if (!Array.isArray(list)) return [];
  return (list as AreaItem[])
    .filter((item) => item && !isEmpty(item.id))
    .map((item) => ({ value: item.id as string | number, text: textOf(item.title) }));
}

export const handleOf = (widget: unknown): PickListHandle | null =>
  isEmpty(widget) ? null : (widget as PickListHandle);

export interface AreaCascade {
  /** Builds the province list from `states` (destroying the old one), with `value` chosen or cleared. */
  buildProvinces(states: unknown, value?: unknown): void;
  /** Province closed: discards district and street, then loads the districts of the chosen province. */
  loadDistricts(load?: AreaLoad): Promise<boolean>;
  /** District closed: discards the street, then loads the streets of the chosen district. */
  loadStreets(load?: AreaLoad): Promise<boolean>;
  /** Destroys the district and street lists (and hides their rows when asked to). */
  discardLower(): void;
  /** The three chosen ids as text ("" where nothing is chosen). */
  values(): { province: string; district: string; street: string };
}

export function createAreaCascade(options: AreaCascadeOptions): AreaCascade {
  const { state, rows } = options;

  const discardStreet = () => {
    destroyWidget(state.street, rows.street);
    if (options.hideEmptyRows) hideElement(rows.street);
  };

  const discardLower = () => {
    destroyWidget(state.district, rows.district);
    if (options.hideEmptyRows) hideElement(rows.district);
    discardStreet();
  };

  const cascade: AreaCascade = {
    buildProvinces(states, value = CLEARED) {
      destroyWidget(state.province, rows.province);
      state.province = createPickList({
        container: rows.province,
        entries: areaEntries(states),
        prompt: options.prompts.province,
        openIn: 'sheet',
        icon: icons.pin(),
        value: value as string | number,
        onOpen: (handle) => {
          state.previousProvince = handle.value();
        },
        onClose: () => void cascade.loadDistricts(),
      });
    },

    async loadDistricts(load = {}) {
      const province = pickedValue(state.province);
      if (options.keepOnSameChoice && String(province) === String(state.previousProvince)) return false;
      discardLower();
      state.previousDistrict = CLEARED;
      options.onLowerCleared?.();
      if (isEmpty(province)) return false;
      let built = false;
      await runRequest(
        () => fetchDistricts(province),
        (districts) => {
          state.district = createPickList({
            container: rows.district,
            entries: areaEntries(districts),
            prompt: options.prompts.district,
            openIn: 'popup',
            searchbar: true,
            icon: icons.district(),
            value: (load.choose ?? CLEARED) as string | number,
            onOpen: (handle) => {
              state.previousDistrict = handle.value();
            },
            onClose: () => void cascade.loadStreets(),
          });
          if (options.hideEmptyRows) showElement(rows.district);
          built = true;
        },
      );
      return built;
    },

    async loadStreets(load = {}) {
      const district = pickedValue(state.district);
      if (options.keepOnSameChoice && String(district) === String(state.previousDistrict)) return false;
      discardStreet();
      options.onLowerCleared?.();
      if (isEmpty(district)) return false;
      let built = false;
      await runRequest(
        () => fetchStreets(district),
        (streets) => {
          state.street = createPickList({
            container: rows.street,
            entries: areaEntries(streets),
            prompt: options.prompts.street,
            openIn: 'popup',
            searchbar: true,
            icon: icons.street(),
            value: (load.choose ?? CLEARED) as string | number,
            onClose: () => options.onStreetClosed?.(),
          });
          if (options.hideEmptyRows) showElement(rows.street);
          built = true;
        },
      );
      return built;
    },

    discardLower,

    values: () => ({
      province: pickedValue(state.province),
      district: pickedValue(state.district),
      street: pickedValue(state.street),
    }),
  };
  return cascade;
}
