// The boards' live feed. Every change is a numbered row of order_events, written with the change; the
// number is announced after the commit: on SQLite (one process) straight to this process's boards, on
// PostgreSQL through NOTIFY, which every instance LISTENs to on a connection of its own, so that a board
// connected to one instance hears of an order taken by another. A board that reconnects names the last
// number it saw and is sent what it missed from the table.
import type { ServerResponse } from 'node:http';
import pg from 'pg';
import { type Db, isPostgres } from '../db/index';
import type { ServerContext } from '../lib/context';
import type { Lang } from '../lib/texts';
import { type Card, cardsOf } from './cards';

export const CHANNEL = 'velmora_kitchen';
export const HEARTBEAT_MS = 15_000;

export interface BranchState {
  id: number;
  title: string;
  online: boolean;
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
  branchState: (id: number, ln: Lang) => BranchState | undefined;
  closed: boolean;
}

const hubs = new WeakMap<ServerContext, Hub>();

/**
 * Starts the feed of a server: the heartbeat and, on PostgreSQL, the listening connection (`databaseUrl`).
 */
export async function startHub(
  ctx: ServerContext,
  databaseUrl: string | undefined,
  branchState: Hub['branchState'],
): Promise<void> {
  const hub: Hub = {
    boards: new Set(),
    listener: undefined,
    branchState,
    closed: false,
    heartbeat: setInterval(() => {
      for (const board of hub.boards) board.res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS),
  };
  hub.heartbeat.unref();
  hubs.set(ctx, hub);
  if (isPostgres(ctx.db) && databaseUrl) await listen(ctx, hub, databaseUrl);
}

async function listen(ctx: ServerContext, hub: Hub, url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  client.on('notification', (message) => {
    const id = Number(message.payload);
    if (Number.isInteger(id)) void deliver(ctx, hub, id);
  });
  client.on('error', (error) => {
    ctx.log(`kitchen feed connection lost: ${error.message}`);
    hub.listener = undefined;
    // the boards reconnect with their last number and are sent from the table what passed meanwhile
    for (const board of hub.boards) board.res.end();
    if (!hub.closed) setTimeout(() => void listen(ctx, hub, url).catch(() => undefined), 1000).unref();
  });
  await client.connect();
  await client.query(`LISTEN ${CHANNEL}`);
  hub.listener = client;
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

/** Writes an event row in the transaction (or database) `db`; `announce` it once that is committed. */
export async function recordEvent(
  db: Db,
  event: { kind: 'order' | 'branch'; branchId: number; orderId?: number },
  at: number,
): Promise<number> {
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
  if (row) await send(ctx, hub, [...hub.boards], [row]);
}

/** Writes events to boards, each card built once per language, each board only its branches'. */
async function send(
  ctx: ServerContext,
  hub: Hub,
  boards: Board[],
  rows: EventRow[],
  replay = false,
): Promise<void> {
  const texts = new Map<string, string>();
  const langs = new Set(boards.map((b) => b.ln));
  for (const ln of langs) {
    const orderIds = rows.flatMap((r) => (r.kind === 'order' && r.order_id !== null ? [r.order_id] : []));
    const cards = new Map<number, Card>((await cardsOf(ctx, orderIds, ln)).map((c) => [c.id, c]));
    for (const r of rows) {
      const data =
        r.kind === 'order' ? cards.get(r.order_id ?? -1) : hub.branchState(Number(r.branch_id), ln);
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
    await send(ctx, hub, [entry], [...latest.values()], true);
    for (const r of missed) entry.sent.add(r.id);
    const heard = (entry.waiting ?? []).filter((r) => !entry.sent.has(r.id));
    entry.waiting = undefined;
    if (heard.length > 0) await send(ctx, hub, [entry], heard, true);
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
