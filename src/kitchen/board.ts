// The signed-in board: four columns of cards kept live, the actions on a card, the branch switches,
// the sound, the page title's count and the printed ticket.
import {
  fetchOrders,
  type Move,
  moveOrder,
  type Result,
  type Session,
  setBranchOnline,
  signOut,
  undoMove,
} from './api';
import {
  type ActionButton,
  ageTexts,
  type CardAction,
  cardDomId,
  cardHtml,
  statusText,
  ticketHtml,
} from './cardView';
import { button, h, parseHtml } from './dom';
import { connectLive, type Live } from './live';
import {
  type Branch,
  boardColumns,
  type Card,
  CardStore,
  type Change,
  COLUMNS,
  type Column,
  canCancel,
  columnCards,
  columnOf,
  ETA_CHOICES,
  nextStatus,
  type Status,
  UNDO_WINDOW_MS,
} from './model';
import { beep, setSoundEnabled, soundEnabled } from './sound';
import { REASON_KEYS, type TextKey, tx } from './texts';

/** Cards drawn at once at most in each column, where fewer do not fill it. The rest follow in small tasks. */
export const FIRST_CARDS = 4;
/** Of those, drawn before anything is measured: a column on a tablet shows at least these. */
const SURE_CARDS = 2;
const CHUNK_CARDS = 16;

/** How often the cards' ages are brought up to date. */
export const AGE_REFRESH_MS = 30_000;
const SEEN_KEY = 'kb.seen';
const FINAL: readonly Status[] = ['rejected', 'cancelled'];
const SEEN_KEEP = 500;

const COLUMN_TITLES: Record<Column, TextKey> = {
  new: 'colNew',
  preparing: 'colPreparing',
  handover: 'colHandover',
  done: 'colDone',
};

const NEXT_LABELS: Partial<Record<Status, TextKey>> = {
  preparing: 'toPreparing',
  onTheWay: 'toOnTheWay',
  ready: 'toReady',
  delivered: 'toDelivered',
};

export interface BoardHost {
  /** The page area the board fills. */
  main: HTMLElement;
  /** The header's slot for the board's controls. */
  controls: HTMLElement;
  notify(text: string): void;
  /** The session has ended (signed out here or refused by the server). */
  signedOut(message: string): void;
}

function readSeen(): Set<string> {
  try {
    const stored = JSON.parse(localStorage.getItem(SEEN_KEY) ?? '[]');
    return new Set(Array.isArray(stored) ? stored.map(String) : []);
  } catch {
    return new Set();
  }
}

export class Board {
  readonly store = new CardStore();
  private session: Session;
  private readonly host: BoardHost;
  private branchFilter: string | null = null;
  private readonly seen = readSeen();
  private readonly opened = new Set<string>();
  /** Cards with a move or undo on its way. */
  private readonly moving = new Set<string>();
  private readonly undo = new Map<
    string,
    /** `to`: where the move put the order; `back`: where an undo returns it. */
    { to: Status; back: Status; until: number; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly lists = new Map<Column, HTMLOListElement>();
  private readonly counts = new Map<Column, HTMLElement>();
  private readonly elements = new Map<string, HTMLElement>();
  /** Cards of each column still to be drawn, in column order. */
  private readonly pending = new Map<Column, Card[]>();
  private chunkTimer: ReturnType<typeof setTimeout> | undefined;
  private drawScheduled = false;
  private live: Live | null = null;
  private ageTimer: ReturnType<typeof setInterval> | undefined;
  private liveState: HTMLElement | null = null;
  private stopped = false;
  private loaded = false;

  constructor(session: Session, host: BoardHost) {
    this.session = session;
    this.host = host;
  }

  /** Loads the orders, draws the board and goes live. */
  async start(): Promise<void> {
    // the columns are laid out while the orders load, so their arrival only fills them
    this.frame();
    const answer = await fetchOrders();
    if (this.stopped) return;
    if (!answer.ok) {
      if (answer.kind === 'signedOut') return this.host.signedOut(tx('sessionEnded'));
      this.host.main.replaceChildren(
        h(
          'div',
          { class: 'kb-failure', role: 'alert' },
          h('p', null, failureText(answer)),
          button(tx('retry'), () => void this.start()),
        ),
      );
      return;
    }
    this.store.load(answer.value.cards, answer.value.lastEventId);
    this.loaded = true;
    this.fill();
    // the stream opens once the board is painted; it resumes from the list's own last event
    requestAnimationFrame(() => {
      setTimeout(() => {
        if (!this.stopped) this.goLive();
      }, 0);
    });
    this.ageTimer = setInterval(() => this.refreshAges(), AGE_REFRESH_MS);
  }

  stop(): void {
    this.stopped = true;
    this.live?.close();
    clearInterval(this.ageTimer);
    clearTimeout(this.chunkTimer);
    for (const entry of this.undo.values()) clearTimeout(entry.timer);
    document.title = tx('pageTitle');
  }

  /** Draws everything again (after a language switch or a branch filter). */
  render(): void {
    if (!this.loaded) return;
    this.frame();
    this.fill();
  }

  /** The header's controls and the four columns, empty. */
  private frame(): void {
    this.renderControls();
    const board = h('div', { class: 'kb-board', 'aria-busy': this.loaded ? undefined : 'true' });
    // one listener for every card's buttons: cards are built as markup, without listeners of their own
    board.addEventListener('click', (event) => this.onCardClick(event));
    this.elements.clear();
    for (const column of COLUMNS) {
      const titleId = `kb-col-${column}`;
      const count = h('span', { class: 'kb-count' });
      const list = h('ol', { class: 'kb-cards', 'aria-labelledby': titleId });
      this.lists.set(column, list);
      this.counts.set(column, count);
      board.append(
        h(
          'section',
          { class: `kb-col kb-col-${column}` },
          h('h2', { id: titleId }, tx(COLUMN_TITLES[column]), ' ', count),
          list,
        ),
      );
    }
    this.host.main.replaceChildren(h('h1', { class: 'kb-hidden' }, tx('boardTitle')), board);
    if (!this.loaded) this.host.main.append(this.warmUp());
  }

  /**
   * A card laid out unseen while the orders load: the fonts and text shapes the cards use are made
   * then, not in the frame that shows the orders.
   */
  private warmUp(): HTMLElement {
    const now = Date.now();
    const sample = (service: Card['service'], status: Status, online: boolean): Card => ({
      id: `warm-${service}`,
      number: 'VLM-000000',
      branch: { id: '', title: this.session.staff.branches[0]?.title ?? '' },
      service,
      status,
      createdAt: now,
      slot: 'now',
      address: service === 'delivery' ? { text: '0', description: '0' } : undefined,
      customerName: '0',
      lines: [{ title: '0', pieces: 1, options: ['0'], total: 1234567890 }],
      extras: [{ title: '0', pieces: 1, price: 0 }],
      note: '0',
      totals: { subtotal: 0, discounts: [], points: 0, total: 1234567890 },
      payment: { online, paid: online, type: '0', refunded: false },
      etaMinutes: 30,
      history: [],
    });
    const card = (c: Card, unseen: boolean) =>
      cardHtml(c, { now, unseen, open: false, actions: this.actions(c), openActions: [] });
    const warm = h('div', { class: 'kb-warm', 'aria-hidden': 'true', inert: true });
    warm.append(
      ...parseHtml(
        card(sample('delivery', 'received', true), true) + card(sample('pickup', 'preparing', false), false),
      ),
    );
    return warm;
  }

  /** The cards into the columns: those in view at once, the rest in parts after the first frame. */
  private fill(): void {
    this.host.main.querySelector('.kb-board')?.removeAttribute('aria-busy');
    this.host.main.querySelector('.kb-warm')?.remove();
    const columns = boardColumns(this.store.all(), this.branchFilter);
    for (const column of COLUMNS) {
      const cards = columns[column];
      this.lists.get(column)?.append(...this.cardNodes(cards.slice(0, SURE_CARDS)));
      this.pending.set(column, cards.slice(SURE_CARDS));
    }
    // counted before the layout below, so the frame finds little left to lay out
    this.updateCounts();
    // one layout tells which columns those cards already fill; the others get more at once
    const short = COLUMNS.filter((column) => {
      const list = this.lists.get(column);
      return (
        list !== undefined &&
        (this.pending.get(column)?.length ?? 0) > 0 &&
        list.scrollHeight <= list.clientHeight
      );
    });
    for (const column of short) {
      const queue = this.pending.get(column) ?? [];
      this.lists.get(column)?.append(...this.cardNodes(queue.splice(0, FIRST_CARDS - SURE_CARDS)));
    }
    this.drawLater();
  }

  /**
   * Draws the next part of the cards still to be drawn in a task of its own, after the next frame: the
   * board is painted first, and a tap or key between two parts is taken at once.
   */
  private drawLater(): void {
    if (this.drawScheduled || [...this.pending.values()].every((q) => q.length === 0)) return;
    this.drawScheduled = true;
    requestAnimationFrame(() => {
      this.chunkTimer = setTimeout(() => {
        this.drawScheduled = false;
        if (!this.stopped) this.drawPart();
      }, 0);
    });
  }

  private drawPart(): void {
    {
      let budget = CHUNK_CARDS;
      for (const column of COLUMNS) {
        const queue = this.pending.get(column) ?? [];
        const list = this.lists.get(column);
        const part: Card[] = [];
        while (budget > 0 && queue.length > 0 && list) {
          const card = this.store.get(queue.shift()!.id);
          if (!card || columnOf(card.status) !== column || this.elements.has(String(card.id))) continue;
          part.push(card);
          budget -= 1;
        }
        if (part.length > 0) list?.append(...this.cardNodes(part));
      }
      this.drawLater();
    }
  }

  // ------------------------------------------------------------ header controls

  private renderControls(): void {
    const { staff } = this.session;
    const parts: HTMLElement[] = [];
    if (staff.branches.length > 1) {
      const select = h(
        'select',
        { id: 'kbBranchFilter' },
        h('option', { value: '' }, tx('allBranches')),
        ...staff.branches.map((b) =>
          h('option', { value: String(b.id), selected: String(b.id) === this.branchFilter }, b.title),
        ),
      );
      select.addEventListener('change', () => {
        this.branchFilter = select.value === '' ? null : select.value;
        this.render();
      });
      parts.push(h('label', { class: 'kb-filter' }, h('span', null, tx('branchFilter')), select));
    }
    const switches = h(
      'ul',
      { class: 'kb-switches' },
      ...staff.branches.map((b) => h('li', null, this.branchSwitch(b))),
    );
    parts.push(
      staff.branches.length > 1
        ? h('details', { class: 'kb-branches' }, h('summary', null, tx('branches')), switches)
        : switches,
    );
    const sound = button(soundEnabled() ? tx('soundOn') : tx('soundOff'), () => {
      setSoundEnabled(!soundEnabled());
      sound.textContent = soundEnabled() ? tx('soundOn') : tx('soundOff');
      sound.setAttribute('aria-pressed', String(soundEnabled()));
    });
    sound.setAttribute('aria-pressed', String(soundEnabled()));
    sound.id = 'kbSound';
    this.liveState = h('span', { class: 'kb-live', role: 'status' }, tx('live'));
    parts.push(
      sound,
      this.liveState,
      h(
        'span',
        { class: 'kb-who' },
        tx(
          'signedInAs',
          staff.name || staff.email,
          tx(staff.role === 'manager' ? 'roleManager' : 'roleStaff'),
        ),
      ),
      button(tx('signOut'), () => void this.signOut(), { id: 'kbSignOut' }),
    );
    this.host.controls.replaceChildren(...parts);
  }

  private branchSwitch(branch: Branch): HTMLButtonElement {
    const label = () => `${branch.title}: ${branch.online ? tx('online') : tx('offline')}`;
    const control = button(
      label(),
      async () => {
        control.disabled = true;
        const answer = await setBranchOnline(branch.id, !branch.online);
        control.disabled = false;
        if (!answer.ok) return this.failed(answer);
        this.updateBranch(answer.value);
        this.host.notify(
          tx(answer.value.online ? 'branchNowOnline' : 'branchNowOffline', answer.value.title),
        );
      },
      {
        role: 'switch',
        'aria-checked': String(branch.online),
        class: 'kb-switch',
        'data-branch': String(branch.id),
      },
    );
    return control;
  }

  private updateBranch(branch: Branch): void {
    const known = this.session.staff.branches.find((b) => String(b.id) === String(branch.id));
    if (!known) return;
    known.online = branch.online;
    if (branch.title) known.title = branch.title;
    const control = this.host.controls.querySelector<HTMLButtonElement>(
      `.kb-switch[data-branch="${CSS.escape(String(branch.id))}"]`,
    );
    control?.replaceWith(this.branchSwitch(known));
  }

  private async signOut(): Promise<void> {
    await signOut();
    this.host.signedOut('');
  }

  // ------------------------------------------------------------ live

  private goLive(): void {
    this.live = connectLive({
      lastEventId: () => this.store.lastEventId,
      order: (seq, card) => this.apply(this.store.applyEvent(seq, card), true),
      branch: (branch) => this.updateBranch(branch),
      state: (up) => {
        if (!this.liveState) return;
        this.liveState.textContent = up ? tx('live') : tx('reconnecting');
        this.liveState.classList.toggle('kb-live-lost', !up);
      },
      refused: async () => {
        // a stream refused for a lost session ends the board; anything else is tried again
        const orders = await fetchOrders();
        if (!orders.ok && orders.kind === 'signedOut') {
          this.host.signedOut(tx('sessionEnded'));
          return false;
        }
        return !this.stopped;
      },
    });
  }

  /** Puts a change on the board: the card's element is made again in its column. */
  private apply(change: Change, fromLive: boolean): void {
    if (change.kind === 'ignored') return;
    const { card } = change;
    const key = String(card.id);
    if (change.kind === 'changed' && change.before.status !== card.status) {
      // a move made elsewhere ends this board's chance to undo its own
      const undo = this.undo.get(key);
      if (undo && undo.to !== card.status) this.clearUndo(key);
    }
    if (fromLive && change.kind === 'added' && card.status === 'received' && !this.seen.has(key)) beep();
    this.place(card);
    this.updateCounts();
  }

  private place(card: Card): void {
    const key = String(card.id);
    const old = this.elements.get(key);
    const hadFocus = old?.contains(document.activeElement) ?? false;
    old?.parentElement?.remove();
    this.elements.delete(key);
    for (const [column, queue] of this.pending)
      this.pending.set(
        column,
        queue.filter((c) => String(c.id) !== key),
      );
    const column = columnOf(card.status);
    const list = this.lists.get(column);
    if (!list || (this.branchFilter !== null && String(card.branch.id) !== this.branchFilter)) return;
    const order = columnCards(this.store.all(), column, this.branchFilter);
    const after = order[order.findIndex((c) => String(c.id) === key) + 1];
    // a card whose place is among those still to be drawn waits for its turn there
    const queue = this.pending.get(column) ?? [];
    const waiting = after
      ? queue.findIndex((c) => String(c.id) === String(after.id))
      : queue.length > 0
        ? queue.length
        : -1;
    if (waiting >= 0) {
      queue.splice(waiting, 0, card);
      this.pending.set(column, queue);
      this.drawLater();
      return;
    }
    const [node] = this.cardNodes([card]);
    const before = after ? this.elements.get(String(after.id))?.parentElement : null;
    list.insertBefore(node, before ?? null);
    if (hadFocus) this.focusCard(card);
  }

  /** Keeps the keyboard's place: the card, wherever it now stands, takes the focus. */
  private focusCard(card: Card): void {
    const node = this.elements.get(String(card.id));
    const target =
      node?.querySelector<HTMLElement>('.kb-actions button') ?? node?.querySelector<HTMLElement>('.kb-open');
    target?.focus();
  }

  /** The cards' list items, their markup parsed in one go. */
  private cardNodes(cards: Card[]): Element[] {
    const now = Date.now();
    const html = cards
      .map((card) => {
        const key = String(card.id);
        return `<li class="kb-item">${cardHtml(card, {
          now,
          unseen: card.status === 'received' && !this.seen.has(key),
          open: this.opened.has(key),
          actions: this.actions(card),
          openActions: [{ action: 'print', label: tx('print'), class: 'kb-print' }],
        })}</li>`;
      })
      .join('');
    const nodes = parseHtml(html);
    nodes.forEach((node, index) => {
      const element = node.firstElementChild;
      if (element instanceof HTMLElement) this.elements.set(String(cards[index].id), element);
    });
    return nodes;
  }

  /** A press of one of the cards' buttons, by pointer or keyboard: the action on that card as it stands. */
  private onCardClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLButtonElement>('button[data-action]');
    const id = control?.closest<HTMLElement>('.kb-card')?.dataset.id;
    const card = id === undefined ? undefined : this.store.get(id);
    if (!control || !card || !this.elements.get(String(card.id))?.contains(control)) return;
    this.runAction(control.dataset.action as CardAction, card);
  }

  private runAction(action: CardAction, card: Card): void {
    switch (action) {
      case 'toggle':
        this.toggle(card);
        return;
      case 'accept':
        this.acceptDialog(card);
        return;
      case 'reject':
        this.reasonDialog(card, 'rejected');
        return;
      case 'cancel':
        this.reasonDialog(card, 'cancelled');
        return;
      case 'print':
        this.print(card);
        return;
      case 'next': {
        const next = nextStatus(card);
        if (next)
          void this.move(card, { from: card.status, to: next }).then((message) => {
            if (message) this.host.notify(message);
          });
        return;
      }
      case 'undo': {
        const undo = this.undo.get(String(card.id));
        if (undo && undo.to === card.status) void this.takeBack(card, undo.back);
        return;
      }
    }
  }

  private toggle(card: Card): void {
    const key = String(card.id);
    if (this.opened.has(key)) this.opened.delete(key);
    else this.opened.add(key);
    this.markSeen(key);
    this.place(this.store.get(card.id) ?? card);
    this.elements.get(key)?.querySelector<HTMLButtonElement>('.kb-open')?.focus();
    this.updateCounts();
  }

  private markSeen(key: string): void {
    if (this.seen.has(key)) return;
    this.seen.add(key);
    try {
      localStorage.setItem(SEEN_KEY, JSON.stringify([...this.seen].slice(-SEEN_KEEP)));
    } catch {
      // without storage the marks last as long as the page
    }
  }

  private updateCounts(): void {
    // counted in one pass: no column needs its order for this
    const tally: Record<Column, number> = { new: 0, preparing: 0, handover: 0, done: 0 };
    for (const card of this.store.all())
      if (this.branchFilter === null || String(card.branch.id) === this.branchFilter)
        tally[columnOf(card.status)] += 1;
    for (const column of COLUMNS) {
      const label = this.counts.get(column);
      if (label) label.textContent = `(${tally[column]})`;
    }
    const fresh = tally.new;
    document.title = fresh > 0 ? `(${fresh}) ${tx('pageTitle')}` : tx('pageTitle');
  }

  private refreshAges(): void {
    const now = Date.now();
    for (const age of this.host.main.querySelectorAll<HTMLElement>('.kb-age')) {
      const { text, label } = ageTexts(Number(age.dataset.created), now);
      age.textContent = text;
      age.title = label;
    }
  }

  // ------------------------------------------------------------ actions

  private actions(card: Card): ActionButton[] {
    const { role } = this.session.staff;
    const buttons: ActionButton[] = [];
    if (card.status === 'received')
      buttons.push(
        { action: 'accept', label: tx('accept'), class: 'kb-primary' },
        { action: 'reject', label: tx('reject'), class: 'kb-danger' },
      );
    const next = nextStatus(card);
    if (next)
      buttons.push({ action: 'next', label: tx(NEXT_LABELS[next] ?? 'toDelivered'), class: 'kb-primary' });
    const undo = this.undo.get(String(card.id));
    if (undo && undo.to === card.status && Date.now() < undo.until)
      buttons.push({ action: 'undo', label: tx('undo'), class: 'kb-undo' });
    if (canCancel(card.status, role))
      buttons.push({ action: 'cancel', label: tx('cancel'), class: 'kb-danger' });
    return buttons;
  }

  /** Sends a move; resolves to a text for the dialog when it should stay open (nothing was lost). */
  private async move(card: Card, move: Move): Promise<string | null> {
    const key = String(card.id);
    this.markSeen(key);
    // one request per card at a time: a second press would only meet the first one's result as a
    // conflict (the buttons stay enabled, so the keyboard's focus stays where it is)
    if (this.moving.has(key)) return null;
    this.moving.add(key);
    const answer = await moveOrder(card.id, move).finally(() => this.moving.delete(key));
    if (answer.ok) {
      this.clearUndo(key);
      // a rejection or cancellation has already given back and refunded: it is not taken back
      if (!FINAL.includes(answer.value.status)) {
        const timer = setTimeout(() => {
          this.undo.delete(key);
          const current = this.store.get(card.id);
          if (current) this.place(current);
        }, UNDO_WINDOW_MS);
        const until = Date.now() + UNDO_WINDOW_MS;
        this.undo.set(key, { to: answer.value.status, back: move.from, until, timer });
      }
      this.apply(this.store.put(answer.value), false);
      this.host.notify(tx('moved', answer.value.number, statusText(answer.value.status)));
      return null;
    }
    return this.failed(answer, card);
  }

  private async takeBack(card: Card, back: Status): Promise<void> {
    const key = String(card.id);
    if (this.moving.has(key)) return;
    this.moving.add(key);
    const answer = await undoMove(card.id, back).finally(() => this.moving.delete(key));
    this.clearUndo(key);
    if (answer.ok) {
      this.apply(this.store.put(answer.value), false);
      this.host.notify(tx('undone', answer.value.number));
      return;
    }
    const message = this.failed(answer, card);
    if (message) this.host.notify(message);
    const current = this.store.get(card.id);
    if (current) this.place(current);
  }

  private clearUndo(key: string): void {
    const entry = this.undo.get(key);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.undo.delete(key);
  }

  /**
   * A refused or failed request: a conflict shows the order as it stands, a lost session ends the
   * board; otherwise the text to show (the caller keeps what the user typed).
   */
  private failed(answer: Exclude<Result<unknown>, { ok: true }>, card?: Card): string | null {
    if (answer.kind === 'signedOut') {
      this.host.signedOut(tx('sessionEnded'));
      return null;
    }
    if (answer.kind === 'conflict') {
      if (answer.card) this.apply(this.store.put(answer.card), false);
      this.host.notify(
        [tx('conflict', card?.number ?? ''), answer.message].filter((part) => part !== '').join(' '),
      );
      return null;
    }
    const text = failureText(answer);
    if (!card) this.host.notify(text);
    return text;
  }

  // ------------------------------------------------------------ dialogs

  private dialog(
    card: Card,
    title: string,
    build: (dialog: HTMLDialogElement, error: HTMLElement) => HTMLElement[],
  ): void {
    const titleId = 'kb-dialog-title';
    const error = h('p', { class: 'kb-dialog-error', role: 'alert' });
    const dialog = h('dialog', { class: 'kb-dialog', 'aria-labelledby': titleId });
    const opener = document.activeElement as HTMLElement | null;
    dialog.append(h('h2', { id: titleId }, title), ...build(dialog, error), error);
    dialog.addEventListener('close', () => {
      dialog.remove();
      if (opener?.isConnected) opener.focus();
      else this.focusCard(card);
    });
    document.body.append(dialog);
    dialog.showModal();
  }

  /** Runs a move from a dialog: closes it unless the move failed in a way worth trying again. */
  private async fromDialog(dialog: HTMLDialogElement, error: HTMLElement, card: Card, move: Move) {
    for (const control of dialog.querySelectorAll<HTMLButtonElement>('button')) control.disabled = true;
    const message = await this.move(card, move);
    for (const control of dialog.querySelectorAll<HTMLButtonElement>('button')) control.disabled = false;
    if (message === null) dialog.close();
    else error.textContent = message;
  }

  private acceptDialog(card: Card): void {
    this.markSeen(String(card.id));
    this.dialog(card, `${tx('acceptTitle')} ${card.number}`, (dialog, error) => [
      h(
        'div',
        { class: 'kb-eta', role: 'group', 'aria-label': tx('acceptTitle') },
        ...ETA_CHOICES.map((minutes, index) =>
          button(
            tx('acceptWith', minutes),
            () =>
              void this.fromDialog(dialog, error, card, {
                from: 'received',
                to: 'approved',
                etaMinutes: minutes,
              }),
            { class: 'kb-primary', autofocus: index === 1 },
          ),
        ),
      ),
      h(
        'div',
        { class: 'kb-dialog-buttons' },
        button(tx('close'), () => dialog.close()),
      ),
    ]);
  }

  private reasonDialog(card: Card, to: 'rejected' | 'cancelled'): void {
    this.markSeen(String(card.id));
    const title = to === 'rejected' ? tx('rejectTitle') : tx('cancelTitle');
    this.dialog(card, `${title} ${card.number}`, (dialog, error) => {
      const form = h('form', { method: 'dialog', class: 'kb-reasons' });
      const name = `kb-reason-${to}`;
      const choices = REASON_KEYS.map((key, index) =>
        h(
          'label',
          null,
          h('input', { type: 'radio', name, value: tx(key), autofocus: index === 0 }),
          ` ${tx(key)}`,
        ),
      );
      const other = h('textarea', { id: 'kb-reason-text', rows: '2', maxlength: '200' });
      form.append(
        h('fieldset', null, h('legend', null, tx('reasonLabel')), ...choices),
        h('label', { for: 'kb-reason-text' }, tx('otherReason')),
        other,
        h(
          'div',
          { class: 'kb-dialog-buttons' },
          button(tx('close'), () => dialog.close()),
          h('button', { type: 'submit', class: 'kb-danger' }, tx('confirm')),
        ),
      );
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        const chosen = form.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
        const reason = other.value.trim() || chosen;
        if (reason === '') {
          error.textContent = tx('reasonNeeded');
          return;
        }
        void this.fromDialog(dialog, error, card, { from: card.status, to, reason });
      });
      return [form];
    });
  }

  private print(card: Card): void {
    const ticket = document.getElementById('kbTicket');
    if (!ticket) return;
    ticket.replaceChildren(...parseHtml(ticketHtml(card, Date.now())));
    window.print();
  }

  /** The cards' DOM id, for tests and the bench. */
  static domId = cardDomId;
}

export function failureText(answer: Exclude<Result<unknown>, { ok: true }>): string {
  if (answer.message !== '') return answer.message;
  return answer.kind === 'failed' && answer.network ? tx('networkError') : tx('serverError');
}
