// The live connection: server-sent events of the staff's branches. A dropped stream is opened again
// here rather than by the browser, always from the last event applied (`?lastEventId=`, which the
// server reads like Last-Event-ID), with a growing pause; a stream the server refused outright (not
// an event stream: a lost session, say) is first put to the caller.
import { API } from './api';
import { type Branch, type Card, readBranch, readCard } from './model';

/** First pause before opening a dropped stream again; it doubles up to the longest. */
export const REOPEN_FIRST_MS = 500;
export const REOPEN_LONGEST_MS = 10_000;

export interface LiveHandlers {
  lastEventId(): number;
  order(seq: number, card: Card): void;
  branch(branch: Branch): void;
  /** The stream is up (true) or lost (false). */
  state(up: boolean): void;
  /** The server refused the stream; resolve true to open it again. */
  refused(): Promise<boolean>;
}

export interface Live {
  close(): void;
}

export function connectLive(handlers: LiveHandlers): Live {
  let source: EventSource | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pause = REOPEN_FIRST_MS;
  let closed = false;

  const open = () => {
    if (closed) return;
    const current = new EventSource(`${API}events?lastEventId=${handlers.lastEventId()}`);
    source = current;
    let opened = false;
    current.onopen = () => {
      opened = true;
      pause = REOPEN_FIRST_MS;
      handlers.state(true);
    };
    current.addEventListener('order', (event) => {
      const message = event as MessageEvent<string>;
      const card = readCard(parse(message.data));
      if (card) handlers.order(Number(message.lastEventId), card);
    });
    current.addEventListener('branch', (event) => {
      const branch = readBranch(parse((event as MessageEvent<string>).data));
      if (branch) handlers.branch(branch);
    });
    current.onerror = () => {
      // a refusal closes the stream before it ever opened; a drop leaves it reconnecting on its own
      const refused = !opened && current.readyState === EventSource.CLOSED;
      current.close();
      if (source !== current) return;
      source = null;
      if (!opened) handlers.state(false);
      const wait = pause;
      pause = Math.min(pause * 2, REOPEN_LONGEST_MS);
      timer = setTimeout(
        async () => {
          if (!refused || (await handlers.refused())) open();
        },
        opened ? REOPEN_FIRST_MS : wait,
      );
    };
  };
  open();

  return {
    close() {
      closed = true;
      clearTimeout(timer);
      source?.close();
      source = null;
    },
  };
}

function parse(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}
