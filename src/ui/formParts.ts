// The rows the account forms are made of: a labelled text input, a pick-list, a yes/no permission
// pick-list and a date field with the calendar. Each builds a framework list row (`<li>`) that the
// screen puts into its list; labels are locale texts (markup), everything typed stays text.

import { showRequestError } from '../core/api';
import { translate } from '../core/helpers';
import { dottedDate } from '../lib/dates';
import { stripTags } from '../lib/text';
import { createDatePicker, type DatePickerHandle } from '../platform/calendar';
import { createPickList, type PickListHandle, type PickListOpenIn } from '../platform/picklist';
import '../styles/formParts.css';
import { icons } from './icons';
import { el } from './screenParts';

let rowCount = 0;

/** A fresh id for an input that was given none. */
function nextId(prefix: string): string {
  rowCount += 1;
  return `${prefix}-${rowCount}`;
}

export interface TextRowOptions {
  /** The input's id (also the label's `for`); one is made up when absent. */
  id?: string;
  /** The visible label (a locale text, markup); no label row when absent. */
  label?: string;
  placeholder?: string;
  /** Input type (default "text"). */
  type?: 'text' | 'email' | 'password' | 'tel' | 'number' | 'search' | 'url';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'none' | 'url' | 'search';
  autocomplete?: string;
  /** "off" / "none" for e-mail addresses, codes and passwords. */
  autocapitalize?: 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';
  /** Autocorrect and spell checking (default: on, except for e-mail, password and tel inputs). */
  spellcheck?: boolean;
  maxLength?: number;
  readOnly?: boolean;
  /** The framework's clear button at the end of the field. */
  clearButton?: boolean;
  /**
   * The accessible name when it differs from the label, or when there is no label (a placeholder is
   * not a name). Plain text in the current language.
   */
  accessibleName?: string;
  value?: string;
  /** Extra class of the row. */
  className?: string;
}

export interface TextRow {
  row: HTMLLIElement;
  input: HTMLInputElement;
  /** The text as typed (untrimmed). */
  value(): string;
}

const NO_CORRECTION = new Set(['email', 'password', 'tel', 'url']);

/** A list row with a label and one input. */
export function textInputRow(options: TextRowOptions): TextRow {
  const type = options.type ?? 'text';
  const row = el('li', `item-content item-input${options.className ? ` ${options.className}` : ''}`);
  const inner = el('div', 'item-inner');
  const input = el('input');
  input.id = options.id ?? nextId('vm-input');
  input.type = type;
  if (options.placeholder !== undefined) input.placeholder = options.placeholder;
  if (options.inputMode) input.inputMode = options.inputMode;
  if (options.autocomplete) input.autocomplete = options.autocomplete as AutoFill;
  if (options.autocapitalize) input.setAttribute('autocapitalize', options.autocapitalize);
  const spellcheck = options.spellcheck ?? !NO_CORRECTION.has(type);
  input.spellcheck = spellcheck;
  if (!spellcheck) input.setAttribute('autocorrect', 'off');
  if (options.maxLength !== undefined) input.maxLength = options.maxLength;
  if (options.readOnly) input.readOnly = true;
  if (options.value !== undefined) input.value = options.value;

  if (options.label !== undefined) {
    const label = el('label', 'item-title item-label');
    label.htmlFor = input.id;
    label.innerHTML = options.label;
    inner.append(label);
  }
  if (options.accessibleName !== undefined) input.setAttribute('aria-label', options.accessibleName);

  const wrap = el('div', 'item-input-wrap');
  wrap.append(input);
  if (options.clearButton) {
    const clear = el('span', 'input-clear-button');
    clear.setAttribute('aria-hidden', 'true');
    wrap.append(clear);
    input.classList.add('input-with-value-check');
  }
  inner.append(wrap);
  row.append(inner);
  return { row, input, value: () => input.value };
}

/**
 * A button beside a password input that shows or hides the typed text; `aria-pressed` says which
 * (pressed: shown). `label` names the button ("show password") in the current language.
 */
export function passwordToggle(input: HTMLInputElement, label: string): HTMLButtonElement {
  const button = el('button', 'vm-password-toggle');
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.setAttribute('aria-pressed', 'false');
  if (input.id) button.setAttribute('aria-controls', input.id);
  button.innerHTML = icons.eye();
  button.addEventListener('click', () => {
    const shown = input.type === 'password';
    input.type = shown ? 'text' : 'password';
    button.setAttribute('aria-pressed', String(shown));
    button.classList.toggle('active', shown);
  });
  input.closest('.item-input-wrap')?.append(button);
  return button;
}

export interface PickListRowOption {
  value: string | number;
  /** The option's text (shown as text). */
  label: string;
}

export interface PickListRowOptions {
  /** The row's prompt (a locale text, markup). */
  label: string;
  options: readonly PickListRowOption[];
  /** Initial value; one that matches no option leaves the row without a choice. */
  value?: string | number | null;
  /** Runs when the pick-list has closed, with its value ("" when none). */
  onChange?: (value: string) => void;
  /** Title of the sheet (default: the adapters' "choose" text). */
  title?: string;
  /** How the options open (default: a bottom sheet). */
  openIn?: PickListOpenIn;
  searchbar?: boolean;
  className?: string;
}

/** A pick-list row; the handle's value() is the chosen option's value ("" when destroyed or none). */
export interface PickListRow extends PickListHandle {
  row: HTMLLIElement;
}

/** A list row that opens its options as a bottom sheet (closing as soon as one is chosen). */
export function pickListRow(options: PickListRowOptions): PickListRow {
  const row = el('li', options.className ?? '');
  const handle = createPickList({
    container: row,
    entries: options.options.map((option) => ({ value: option.value, text: option.label })),
    prompt: options.label,
    openIn: options.openIn ?? 'sheet',
    searchbar: options.searchbar,
    value: options.value ?? null,
    title: options.title,
    closeOnSelect: true,
    onClose: options.onChange ? (value) => options.onChange?.(value) : undefined,
  });
  return Object.assign(handle, { row });
}

/** The values a permission travels as. */
export const PERMISSION_YES = '1';
export const PERMISSION_NO = '2';

export interface PermissionRowOptions {
  label: string;
  /** Initial value (default "1", yes). */
  value?: string | number | null;
  onChange?: (value: string) => void;
  /** Texts of the two options (default: the sign-up form's Evet / Hayır). */
  yes?: string;
  no?: string;
  title?: string;
  className?: string;
}

/** A yes ("1") / no ("2") pick-list row, "1" chosen unless told otherwise. */
export function permissionRow(options: PermissionRowOptions): PickListRow {
  return pickListRow({
    label: options.label,
    options: [
      { value: PERMISSION_YES, label: stripTags(options.yes ?? translate('suevet')) },
      { value: PERMISSION_NO, label: stripTags(options.no ?? translate('suhayir')) },
    ],
    value: options.value ?? PERMISSION_YES,
    onChange: options.onChange,
    title: options.title ?? translate('lufenseciniz'),
    className: options.className,
  });
}

export interface DateRowOptions {
  id?: string;
  /** Visible label (a locale text, markup). */
  label: string;
  placeholder?: string;
  accessibleName?: string;
  /** Initial day (none by default). */
  value?: Date | null;
  /** Runs when a day was picked, with its text (dd.mm.yyyy). */
  onChange?: (text: string, date: Date) => void;
  className?: string;
}

export interface DateRow {
  row: HTMLLIElement;
  input: HTMLInputElement;
  /** The day as dd.mm.yyyy; "" when none is chosen. */
  value(): string;
  date(): Date | null;
  setDate(date: Date | null): void;
  /** Opens the calendar (a calendar that cannot be fetched ends in the request error alert). */
  open(): void;
  /** Resolves once the calendar is ready. */
  readonly ready: Promise<void>;
  destroy(): void;
  readonly destroyed: boolean;
}

/**
 * A read-only date field: a tap (or Enter / Space) opens the framework's calendar in Turkish, without
 * time, closing on the first picked day; the field shows and value() gives dd.mm.yyyy.
 */
export function dateRow(options: DateRowOptions): DateRow {
  const { row, input } = textInputRow({
    id: options.id,
    label: options.label,
    placeholder: options.placeholder,
    accessibleName: options.accessibleName,
    readOnly: true,
    className: `vm-date-row${options.className ? ` ${options.className}` : ''}`,
  });
  input.setAttribute('aria-haspopup', 'dialog');
  const picker: DatePickerHandle = createDatePicker({
    input,
    value: options.value ?? null,
    locale: 'tr',
    format: dottedDate,
    onChange: (date) => options.onChange?.(dottedDate(date), date),
    // a birth date lies in the past
    latest: new Date(),
  });
  const open = () => {
    picker.open().catch(showRequestError);
  };
  // the calendar opens on a tap by itself once it is there; before that, and for keys, we open it
  input.addEventListener('click', () => {
    if (!picker.destroyed) open();
  });
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  });
  return {
    row,
    input,
    value: () => {
      const day = picker.value();
      return day ? dottedDate(day) : '';
    },
    date: () => picker.value(),
    setDate: (date) => picker.setValue(date),
    open,
    get ready() {
      return picker.ready;
    },
    destroy: () => picker.destroy(),
    get destroyed() {
      return picker.destroyed;
    },
  };
}

/** Destroys the widgets of a form's rows (pick-lists, date fields); destroyed ones are skipped. */
export function destroyRows(
  rows: ReadonlyArray<{ destroy(): void; destroyed: boolean } | null | undefined>,
): void {
  for (const row of rows) if (row && !row.destroyed) row.destroy();
}
