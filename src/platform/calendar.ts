// The date picker: the framework's calendar bound to a read-only input. Its code and styles are
// fetched the first time a picker is created, so no screen that lacks a date field carries them.

import { backClosesModal } from './backButton';
import { boundApp, installComponents, loadedOnce } from './ui';

interface CalendarLike {
  open(): void;
  close(): void;
  destroy(): void;
  setValue(values: Date[]): void;
  setYearMonth(year: number, month: number, transition?: number): void;
  value?: Date[];
  opened?: boolean;
  currentYear?: number;
  currentMonth?: number;
  $el?: ArrayLike<HTMLElement>;
  monthPickerPopover?: { $el?: ArrayLike<HTMLElement> };
  yearPickerPopover?: { $el?: ArrayLike<HTMLElement> };
}

export interface DatePickerOptions {
  input: HTMLInputElement;
  /** Initial day, or null for none. */
  value: Date | null;
  /** Intl locale of month and day names ("tr"). */
  locale: string;
  /** The input's text for a day. */
  format(date: Date): string;
  /** Runs when the customer picked a day. */
  onChange?(date: Date): void;
  /** The last day that can be picked (later days are disabled and the year list ends there). */
  latest?: Date;
}

export interface DatePickerHandle {
  /** Resolves once the calendar is ready; rejects when its code could not be fetched (twice). */
  readonly ready: Promise<void>;
  value(): Date | null;
  setValue(date: Date | null): void;
  /** Opens the calendar (fetching it first if need be); rejects when its code cannot be fetched. */
  open(): Promise<void>;
  destroy(): void;
  readonly destroyed: boolean;
}

/**
 * The calendar component, fetched once; a failed fetch is asked for once more, later callers retry.
 * The month and year names open wheel pickers of the picker component, so it comes along.
 */
const loadCalendar = loadedOnce(() =>
  Promise.all([
    import('framework7/components/calendar'),
    import('framework7/components/picker'),
    import('framework7/components/calendar/css'),
    import('framework7/components/picker/css'),
  ]).then(([calendar, picker]) => installComponents([picker.default, calendar.default])),
);

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/** Days moved by the arrow and page keys; null for the month keys (PageUp/PageDown). */
const DAY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * The calendar's days take no focus of their own: one day of the shown month (the chosen one, else
 * today, else the 1st) is in the Tab order, the arrow keys move by a day or a week, PageUp/PageDown
 * by a month (with Shift by a year), and Enter or Space choose it. Escape and the return of focus
 * to the field are the modal handling's (focus.ts).
 */
function keyboardDays(cal: CalendarLike, locale: string, chosen: () => Date | null, name: () => string) {
  const root = () => cal.$el?.[0] ?? null;
  const spoken = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    weekday: 'long',
  });
  let wanted: Date | null = null;

  const dateOf = (el: HTMLElement) =>
    new Date(Number(el.dataset.year), Number(el.dataset.month), Number(el.dataset.day));

  /** Marks the days of the shown month and returns the one in the Tab order. */
  const mark = (): HTMLElement | null => {
    const el = root();
    if (!el) return null;
    for (const day of el.querySelectorAll<HTMLElement>('.calendar-day')) {
      day.tabIndex = -1;
      day.setAttribute('role', 'button');
      day.setAttribute('data-key-activate', '');
      day.setAttribute('aria-label', spoken.format(dateOf(day)));
      // the framework's class alone tells nobody (nor a contrast check) that the day cannot be chosen
      if (day.classList.contains('calendar-day-disabled')) day.setAttribute('aria-disabled', 'true');
      else day.removeAttribute('aria-disabled');
      if (day.classList.contains('calendar-day-selected')) day.setAttribute('aria-pressed', 'true');
      else day.removeAttribute('aria-pressed');
    }
    const month = el.querySelector('.calendar-month-current');
    if (!month) return null;
    const inMonth = ':not(.calendar-day-prev):not(.calendar-day-next)';
    const pick = (date: Date | null) =>
      date ? month.querySelector<HTMLElement>(`.calendar-day${inMonth}[data-date="${dayKey(date)}"]`) : null;
    const active =
      pick(wanted) ??
      pick(chosen()) ??
      month.querySelector<HTMLElement>(`.calendar-day-today${inMonth}`) ??
      month.querySelector<HTMLElement>(`.calendar-day${inMonth}`);
    if (active) active.tabIndex = 0;
    return active;
  };

  const moveTo = (date: Date) => {
    wanted = date;
    if (date.getFullYear() !== cal.currentYear || date.getMonth() !== cal.currentMonth)
      cal.setYearMonth(date.getFullYear(), date.getMonth(), 0);
    mark()?.focus();
  };

  // the month and year wheels open in popovers of their own: named after the field, and each wheel
  // reachable by Tab (its arrow keys scroll it, which turns the value)
  const onPickerOpened = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    const popover = target.closest('.current-month-value')
      ? cal.monthPickerPopover
      : target.closest('.current-year-value')
        ? cal.yearPickerPopover
        : undefined;
    const el = popover?.$el?.[0];
    if (!el) return;
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', name());
    for (const wheel of el.querySelectorAll<HTMLElement>('.picker-items')) wheel.tabIndex = 0;
  };

  const onKey = (event: KeyboardEvent) => {
    const day = (event.target as HTMLElement).closest<HTMLElement>('.calendar-day');
    if (!day) return;
    const from = dateOf(day);
    const step = DAY_STEPS[event.key];
    if (step !== undefined) {
      moveTo(new Date(from.getFullYear(), from.getMonth(), from.getDate() + step));
    } else if (event.key === 'PageUp' || event.key === 'PageDown') {
      const months = (event.key === 'PageUp' ? -1 : 1) * (event.shiftKey ? 12 : 1);
      const target = new Date(from.getFullYear(), from.getMonth() + months, 1);
      const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
      moveTo(new Date(target.getFullYear(), target.getMonth(), Math.min(from.getDate(), last)));
    } else return;
    event.preventDefault();
  };

  return {
    /** On opening: marks the days and focuses the one in the Tab order. */
    opened(focus: boolean) {
      if (!focus) wanted = null;
      root()?.addEventListener('keydown', onKey);
      // after the calendar's own handler has opened the popover
      root()?.addEventListener('click', onPickerOpened);
      const active = mark();
      if (focus && !root()?.querySelector('.calendar-day:focus')) active?.focus({ preventScroll: true });
    },
    /** After the shown month changed (arrows of the month or year, a swipe, the pickers). */
    changed() {
      const el = root();
      const focusOnDay =
        el?.contains(document.activeElement) && document.activeElement?.matches('.calendar-day');
      const active = mark();
      if (focusOnDay) active?.focus({ preventScroll: true });
    },
  };
}

/** A calendar without time, closing on the first picked day, writing `format(day)` into the input. */
export function createDatePicker(options: DatePickerOptions): DatePickerHandle {
  const { input } = options;
  let day = options.value;
  let destroyed = false;
  let calendar: CalendarLike | null = null;
  const back = backClosesModal(() => calendar?.close());

  const show = () => {
    input.value = day ? options.format(day) : '';
  };
  show();

  const build = async (): Promise<void> => {
    await loadCalendar();
    const app = boundApp() as unknown as { calendar?: { create(params: unknown): CalendarLike } } | null;
    if (destroyed || calendar || !app?.calendar) return;
    const created: CalendarLike = app.calendar.create({
      inputEl: input,
      value: day ? [day] : [],
      locale: options.locale,
      timePicker: false,
      monthPicker: true,
      yearPicker: true,
      ...(options.latest ? { maxDate: options.latest, yearPickerMax: options.latest.getFullYear() } : {}),
      closeOnSelect: true,
      inputReadOnly: true,
      openIn: 'auto',
      sheetSwipeToClose: true,
      routableModals: false,
      formatValue: (values: Date[]) => (values[0] ? options.format(values[0]) : ''),
      on: {
        change(cal: CalendarLike) {
          const picked = cal.value?.[0] ?? null;
          if (!picked || (day && picked.getTime() === day.getTime())) return;
          day = picked;
          options.onChange?.(picked);
        },
        open(cal: CalendarLike) {
          // the calendar has no title of its own: it is named after its field
          const sheet = cal.$el?.[0];
          const name = input.getAttribute('aria-label') ?? input.labels?.[0]?.textContent?.trim();
          if (sheet && name && !sheet.hasAttribute('aria-label')) sheet.setAttribute('aria-label', name);
          // focus moves to a day only once the modal handling has noted the field as the opener
          days.opened(false);
        },
        opened() {
          back.opened();
          days.opened(true);
        },
        monthYearChangeEnd() {
          days.changed();
        },
        closed() {
          back.closed();
        },
      },
    });
    const days = keyboardDays(
      created,
      options.locale,
      () => day,
      () => input.getAttribute('aria-label') ?? input.labels?.[0]?.textContent?.trim() ?? '',
    );
    calendar = created;
  };

  let ready = build();
  ready.catch(() => {});

  return {
    get ready() {
      return ready;
    },
    value: () => day,
    setValue(date) {
      day = date;
      if (calendar) calendar.setValue(date ? [date] : []);
      show();
    },
    async open() {
      if (destroyed) return;
      if (!calendar) {
        // still on its way, or the first fetch failed: wait for it (fetching again), then open
        ready = ready.catch(build);
        await ready;
      }
      calendar?.open();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      back.forget();
      if (calendar?.opened) calendar.close();
      calendar?.destroy();
      calendar = null;
    },
    get destroyed() {
      return destroyed;
    },
  };
}
