// The date picker: the framework's calendar bound to a read-only input. Its code and styles are
// fetched the first time a picker is created, so no screen that lacks a date field carries them.

import { backClosesModal } from './backButton';
import { boundApp, installComponents, loadedOnce } from './ui';

interface CalendarLike {
  open(): void;
  close(): void;
  destroy(): void;
  setValue(values: Date[]): void;
  value?: Date[];
  opened?: boolean;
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

/** The calendar component, fetched once; a failed fetch is asked for once more, later callers retry. */
const loadCalendar = loadedOnce(() =>
  Promise.all([import('framework7/components/calendar'), import('framework7/components/calendar/css')]).then(
    ([module]) => installComponents([module.default]),
  ),
);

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
    calendar = app.calendar.create({
      inputEl: input,
      value: day ? [day] : [],
      locale: options.locale,
      timePicker: false,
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
        open(cal: CalendarLike & { $el?: ArrayLike<HTMLElement> }) {
          // the calendar has no title of its own: it is named after its field
          const sheet = cal.$el?.[0];
          const name = input.getAttribute('aria-label') ?? input.labels?.[0]?.textContent?.trim();
          if (sheet && name && !sheet.hasAttribute('aria-label')) sheet.setAttribute('aria-label', name);
        },
        opened() {
          back.opened();
        },
        closed() {
          back.closed();
        },
      },
    });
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
