// The framework components behind pick-lists and sheets (bottom sheet, popup with search bar,
// popover, smart select). Nothing on screen needs them before the start-up answer is in, so their
// code loads beside the start-up request instead of with the first script. Their styles stay in
// the first style sheet (framework.ts), ahead of the app's own, so the cascade does not change.
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Searchbar from 'framework7/components/searchbar';
import Sheet from 'framework7/components/sheet';
import SmartSelect from 'framework7/components/smart-select';

export const pickerComponents: unknown[] = [Sheet, Popup, Popover, SmartSelect, Searchbar];
