// The boards' live feed. Every change is a numbered row of order_events, written with the change; the
// number is announced after the commit: on SQLite (one process) straight to this process's boards, on
// PostgreSQL through NOTIFY, which every instance LISTENs to on a connection of its own, so that a board
// connected to one instance hears of an order taken by another. A board that reconnects names the last
// number it saw and is sent what it missed from the table.
import type { ServerResponse } from 'node:http';
import { sql } from 'kysely';
import pg from 'pg';
import { type Db, inTransaction, isPostgres } from '../db/index';
import type { ServerContext } from '../lib/context';
import { type Lang, pick } from '../lib/texts';
import { type Card, CLOSED_STATUSES, cardsOf } from './cards';

export const CHANNEL = 'velmora_kitchen';
export const HEARTBEAT_MS = 15_000;

export interface BranchState {
  id: number;
  title: string;
  online: boolean;
}

/**
 * Branches with their manual switch as the database has it: another instance's switch reaches this
 * one's catalogue only with its next refresh.
 */
export async function branchStates(ctx: ServerContext, ids: number[], ln: Lang): Promise<BranchState[]> {
  if (ids.length === 0) return [];
  const rows = await ctx.db
    .selectFrom('branches')
    .select(['id', 'manually_closed'])
    .where('id', 'in', ids)
    .execute();
  const closed = new Map(rows.map((r) => [Number(r.id), Number(r.manually_closed) === 1]));
  return ctx.catalogue.branches
    .filter((b) => closed.has(b.id))
    .map((b) => ({ id: b.id, title: pick(b.title, ln), online: !closed.get(b.id) }));
}

interface EventRow {
  id: number;
  kind: 'order' | 'branch';
  branch_id: number;
  order_id: number | null;
}

/** One connected board. */
export interface Board {
  res: ServerResponse;
  ln: Lang;
  branchIds: Set<number>;
  tokenHash: string;
  /** Events heard while its missed ones are still being read: sent after them. */
  waiting: EventRow[] | undefined;
  sent: Set<number>;
}

interface Hub {
  boards: Set<Board>;
  listener: pg.Client | undefined;
  heartbeat: NodeJS.Timeout;
  closed: boolean;
}

const hubs = new WeakMap<ServerContext, Hub>();

/**
 * Starts the feed of a server: the heartbeat and, on PostgreSQL, the listening connection (`databaseUrl`).
 */
export async function startHub(ctx: ServerContext, databaseUrl: string | undefined): Promise<void> {
  const hub: Hub = {
    boards: new Set(),
    listener: undefined,
    closed: false,
    heartbeat: setInterval(() => {
      for (const board of hub.boards) board.res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS),
  };
  hub.heartbeat.unref();
  hubs.set(ctx, hub);
  if (isPostgres(ctx.db) && databaseUrl) await listen(ctx, hub, databaseUrl);
}

async function listen(ctx: ServerContext, hub: Hub, url: string, again = false): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  let lost = false;
  client.on('notification', (message) => {
    const id = Number(message.payload);
    if (Number.isInteger(id)) {
      deliver(ctx, hub, id).catch((error: Error) =>
        ctx.log(`kitchen event ${id} not sent: ${error.message}`),
      );
    }
  });
  client.on('error', (error) => {
    if (lost) return;
    lost = true;
    ctx.log(`kitchen feed connection lost: ${error.message}`);
    hub.listener = undefined;
    void client.end().catch(() => undefined);
    relisten(ctx, hub, url);
  });
  try {
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
  } catch (error) {
    lost = true;
    void client.end().catch(() => undefined);
    throw error;
  }
  hub.listener = client;
  // what other instances announced meanwhile went unheard: the boards reconnect with their last number
  // and are sent it from the table
  if (again) for (const board of hub.boards) board.res.end();
}

function relisten(ctx: ServerContext, hub: Hub, url: string): void {
  if (hub.closed) return;
  setTimeout(() => {
    listen(ctx, hub, url, true).catch((error: Error) => {
      ctx.log(`kitchen feed not listening yet: ${error.message}`);
      relisten(ctx, hub, url);
    });
  }, 1000).unref();
}

export async function stopHub(ctx: ServerContext): Promise<void> {
  const hub = hubs.get(ctx);
  if (!hub) return;
  hub.closed = true;
  clearInterval(hub.heartbeat);
  for (const board of hub.boards) board.res.end();
  hub.boards.clear();
  await hub.listener?.end().catch(() => undefined);
}

// taken by every transaction that writes an event, just before it does: on PostgreSQL the numbers then
// become visible in their order, so a board that asks for those after number n never skips one that was
// still being committed
const EVENT_LOCK = 7_301_002;

/** Writes an event row in the transaction `db` (or one of its own); `announce` it once that is committed. */
export async function recordEvent(
  db: Db,
  event: { kind: 'order' | 'branch'; branchId: number; orderId?: number },
  at: number,
): Promise<number> {
  if (!db.isTransaction) return inTransaction(db, (tx) => recordEvent(tx, event, at));
  if (isPostgres(db)) await sql`SELECT pg_advisory_xact_lock(${EVENT_LOCK})`.execute(db);
  const row = await db
    .insertInto('order_events')
    .values({ kind: event.kind, branch_id: event.branchId, order_id: event.orderId ?? null, at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Tells every board (of every instance) of a committed event. Never throws: the change stands anyway. */
export async function announce(ctx: ServerContext, eventId: number): Promise<void> {
  const hub = hubs.get(ctx);
  try {
    if (isPostgres(ctx.db)) {
      await pg_notify(ctx.db, eventId);
      // this instance hears its own notification like the others'
      if (hub?.listener) return;
    }
    if (hub) await deliver(ctx, hub, eventId);
  } catch (error) {
    ctx.log(`kitchen event ${eventId} not announced: ${(error as Error).message}`);
  }
}

const pg_notify = (db: Db, id: number) =>
  db.selectNoFrom((eb) => eb.fn('pg_notify', [eb.val(CHANNEL), eb.val(String(id))]).as('n')).execute();

/** A new order (placed at the door, or paid online): on the boards of its branch. */
export async function orderArrived(ctx: ServerContext, orderId: number): Promise<void> {
  try {
    const order = await ctx.db
      .selectFrom('orders')
      .select('branch_id')
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (!order) return;
    const id = await recordEvent(
      ctx.db,
      { kind: 'order', branchId: Number(order.branch_id), orderId },
      ctx.now().getTime(),
    );
    await announce(ctx, id);
  } catch (error) {
    ctx.log(`new order ${orderId} not announced: ${(error as Error).message}`);
  }
}

async function deliver(ctx: ServerContext, hub: Hub, eventId: number): Promise<void> {
  if (hub.boards.size === 0) return;
  const row = await ctx.db
    .selectFrom('order_events')
    .select(['id', 'kind', 'branch_id', 'order_id'])
    .where('id', '=', eventId)
    .executeTakeFirst();
  if (row) await send(ctx, [...hub.boards], [row]);
}

/** Writes events to boards, each card built once per language, each board only its branches'. */
async function send(ctx: ServerContext, boards: Board[], rows: EventRow[], replay = false): Promise<void> {
  const texts = new Map<string, string>();
  const langs = new Set(boards.map((b) => b.ln));
  const branchIds = rows.flatMap((r) => (r.kind === 'branch' ? [Number(r.branch_id)] : []));
  const today = ctx.now().startOfDay();
  // a replay from long ago brings what the board's list would have: not orders done before today
  const stale = (card: Card) =>
    replay && CLOSED_STATUSES.includes(card.status) && (card.history.at(-1)?.at ?? card.createdAt) < today;
  for (const ln of langs) {
    const orderIds = rows.flatMap((r) => (r.kind === 'order' && r.order_id !== null ? [r.order_id] : []));
    const cards = new Map<number, Card>(
      (await cardsOf(ctx, orderIds, ln)).filter((c) => !stale(c)).map((c) => [c.id, c]),
    );
    const branches = new Map((await branchStates(ctx, branchIds, ln)).map((b) => [b.id, b]));
    for (const r of rows) {
      const data = r.kind === 'order' ? cards.get(r.order_id ?? -1) : branches.get(Number(r.branch_id));
      // an unpaid online order is no board's business yet
      if (data)
        texts.set(`${ln} ${r.id}`, `id: ${r.id}\nevent: ${r.kind}\ndata: ${JSON.stringify(data)}\n\n`);
    }
  }
  for (const board of boards) {
    for (const r of rows) {
      if (!board.branchIds.has(Number(r.branch_id))) continue;
      if (!replay && board.waiting) {
        board.waiting.push(r);
        continue;
      }
      if (!replay && board.sent.has(r.id)) continue;
      const text = texts.get(`${board.ln} ${r.id}`);
      if (text) board.res.write(text);
    }
  }
}

/**
 * Adds a board and sends it what it missed after `lastEventId`: for each order and branch, its latest
 * state once. Events heard meanwhile follow, so nothing falls between the two.
 */
export async function addBoard(
  ctx: ServerContext,
  board: Omit<Board, 'waiting' | 'sent'>,
  lastEventId: number | undefined,
): Promise<void> {
  const hub = hubs.get(ctx);
  if (!hub) throw new Error('the kitchen feed is not running');
  const entry: Board = { ...board, waiting: lastEventId === undefined ? undefined : [], sent: new Set() };
  hub.boards.add(entry);
  board.res.on('close', () => hub.boards.delete(entry));
  board.res.write('retry: 2000\n\n');
  if (lastEventId === undefined) return;
  try {
    const missed = await ctx.db
      .selectFrom('order_events')
      .select(['id', 'kind', 'branch_id', 'order_id'])
      .where('id', '>', lastEventId)
      .where('branch_id', 'in', [...board.branchIds, -1])
      .orderBy('id')
      .execute();
    // the latest event of each order or branch stands for all of its earlier ones
    const latest = new Map<string, EventRow>();
    for (const r of missed) {
      const key = `${r.kind} ${r.kind === 'order' ? r.order_id : r.branch_id}`;
      latest.delete(key);
      latest.set(key, r);
    }
    await send(ctx, [entry], [...latest.values()], true);
    for (const r of missed) entry.sent.add(r.id);
    const heard = (entry.waiting ?? []).filter((r) => !entry.sent.has(r.id));
    entry.waiting = undefined;
    if (heard.length > 0) await send(ctx, [entry], heard, true);
    entry.sent.clear();
  } catch (error) {
    entry.waiting = undefined;
    ctx.log(`missed kitchen events not sent: ${(error as Error).message}`);
    board.res.end();
  }
}

/** Ends the feeds of a session that signed out. */
export function dropBoards(ctx: ServerContext, tokenHash: string): void {
  const hub = hubs.get(ctx);
  for (const board of hub?.boards ?? []) if (board.tokenHash === tokenHash) board.res.end();
}

/** How many boards this instance feeds (the benchmark and the tests wait for them). */
export const boardCount = (ctx: ServerContext) => hubs.get(ctx)?.boards.size ?? 0;
