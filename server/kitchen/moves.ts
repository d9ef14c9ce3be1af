// An order's way through the kitchen. Every move is a conditional update (only from the status the board
// showed), so of two presses at once one wins; the move is written to the order's history and as an event
// in the same transaction, with what it does for the customer: points credited once on delivery, and on a
// rejection or cancellation the coupon, the points and the birthday discount given back and an online
// payment refunded.
import { sql } from 'kysely';
import { setBranchClosed } from '../db/catalogue';
import { inTransaction, type Tx } from '../db/index';
import type { ServerContext } from '../lib/context';
import { creditEarnedOnce, earnedPointsHeld, giveBackReserved } from '../lib/orders';
import type { Lang } from '../lib/texts';
import { type Card, cardOf, type Status } from './cards';
import { announce, recordEvent } from './events';

export const ETA_CHOICES = [15, 30, 45, 60];
export const UNDO_WINDOW_MS = 10_000;
export const REASON_MAX = 200;

/** Who moves an order: a staff member of the board, or the operator's command line. */
export interface Mover {
  staffId: number | null;
  name: string;
  role: 'staff' | 'manager' | 'operator';
}

export interface MoveRequest {
  from: string;
  to: string;
  etaMinutes?: number;
  reason?: string;
}

export type MoveResult =
  { ok: true; card: Card } | { ok: false; code: 400 | 403 | 404 | 409; key: MoveRefusal; card?: Card };

export type MoveRefusal =
  'notFound' | 'notAllowed' | 'managerOnly' | 'etaNeeded' | 'reasonNeeded' | 'moved' | 'noUndo' | 'finalUndo';

const PICKUP = 'gelAlServis';

/** The moves the board offers, and who may make them; `service` limits the last legs. */
const MOVES: { from: Status[]; to: Status; service?: 'delivery' | 'pickup'; manager?: boolean }[] = [
  { from: ['received'], to: 'approved' },
  { from: ['received'], to: 'rejected' },
  { from: ['approved'], to: 'preparing' },
  { from: ['preparing'], to: 'onTheWay', service: 'delivery' },
  { from: ['preparing'], to: 'ready', service: 'pickup' },
  { from: ['onTheWay', 'ready'], to: 'delivered' },
  { from: ['approved', 'preparing', 'onTheWay', 'ready'], to: 'cancelled', manager: true },
];

/** The statuses a move leaves behind for good: what they gave back cannot be taken again. */
const FINAL_GIVE_BACK: string[] = ['rejected', 'cancelled'];

function checkMove(mover: Mover, service: 'delivery' | 'pickup', req: MoveRequest): MoveRefusal | undefined {
  const rule = MOVES.find(
    (m) =>
      m.to === req.to && (m.from as string[]).includes(req.from) && (!m.service || m.service === service),
  );
  if (!rule) return 'notAllowed';
  if (rule.manager && mover.role === 'staff') return 'managerOnly';
  if (req.to === 'approved' && !ETA_CHOICES.includes(req.etaMinutes ?? -1)) return 'etaNeeded';
  if ((req.to === 'rejected' || req.to === 'cancelled') && !req.reason?.trim()) return 'reasonNeeded';
  return undefined;
}

interface OrderHead {
  id: number;
  branch_id: number;
  service_type: string;
  status: string;
}

const head = (db: Tx | ServerContext['db'], orderId: number) =>
  db
    .selectFrom('orders')
    .select(['id', 'branch_id', 'service_type', 'status'])
    .where('id', '=', orderId)
    .executeTakeFirst();

/**
 * Moves an order for a board (`branchIds`: the branches the mover may touch; another branch's order is
 * unknown to it). The operator (`force`) may move an order from whatever status it is in.
 */
export async function moveOrder(
  ctx: ServerContext,
  mover: Mover,
  branchIds: Set<number> | 'all',
  orderId: number,
  req: MoveRequest,
  ln: Lang,
): Promise<MoveResult> {
  const order = await head(ctx.db, orderId);
  if (
    !order ||
    order.status === 'awaitingPayment' ||
    (branchIds !== 'all' && !branchIds.has(order.branch_id))
  ) {
    return { ok: false, code: 404, key: 'notFound' };
  }
  const service = order.service_type === PICKUP ? 'pickup' : 'delivery';
  const refusal = checkMove(mover, service, req);
  if (refusal) {
    // the board's view was out of date: it is shown the order as it is now
    if (refusal === 'notAllowed' && req.from !== order.status) return conflict(ctx, orderId, ln);
    return { ok: false, code: refusal === 'managerOnly' ? 403 : 400, key: refusal };
  }
  const eventId = await applyMove(ctx, mover, order, req);
  if (eventId === undefined) return conflict(ctx, orderId, ln);
  await announce(ctx, eventId);
  const card = await cardOf(ctx, orderId, ln);
  return card ? { ok: true, card } : { ok: false, code: 404, key: 'notFound' };
}

/** The move itself, in one transaction: undefined when the order was no longer in `req.from`. */
async function applyMove(
  ctx: ServerContext,
  mover: Mover,
  order: OrderHead,
  req: MoveRequest,
  undoable = true,
): Promise<number | undefined> {
  const orderId = order.id;
  const at = ctx.now().getTime();
  return inTransaction(ctx.db, async (tx) => {
    const moved = await tx
      .updateTable('orders')
      .set({
        status: req.to,
        status_at: at,
        ...(req.to === 'approved' ? { eta_minutes: req.etaMinutes ?? null } : {}),
        ...(FINAL_GIVE_BACK.includes(req.to) ? { status_reason: req.reason?.trim() ?? null } : {}),
      })
      .where('id', '=', orderId)
      .where('status', '=', req.from)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) return undefined;
    let points = 0;
    if (req.to === 'delivered') points = await creditEarnedOnce(ctx, tx, orderId, at);
    if (FINAL_GIVE_BACK.includes(req.to)) await giveBack(ctx, tx, orderId, at);
    await recordMove(tx, mover, orderId, req.from, req.to, at, {
      reason: req.reason?.trim() || null,
      eta: req.to === 'approved' ? (req.etaMinutes ?? null) : null,
      points,
      undoable,
    });
    return recordEvent(tx, { kind: 'order', branchId: order.branch_id, orderId }, at);
  });
}

/** One line of an order's history. */
function recordMove(
  tx: Tx,
  mover: Mover,
  orderId: number,
  from: string,
  to: string,
  at: number,
  more: { reason?: string | null; eta?: number | null; points?: number; undoable: boolean },
) {
  return tx
    .insertInto('order_moves')
    .values({
      order_id: orderId,
      staff_id: mover.staffId,
      who: mover.name,
      from_status: from,
      to_status: to,
      reason: more.reason ?? null,
      eta_minutes: more.eta ?? null,
      points_cents: more.points ?? 0,
      undone: more.undoable ? 0 : 1,
      at,
    })
    .execute();
}

async function conflict(ctx: ServerContext, orderId: number, ln: Lang): Promise<MoveResult> {
  return { ok: false, code: 409, key: 'moved', card: await cardOf(ctx, orderId, ln) };
}

/**
 * Undoes the mover's last move of an order, within the undo window and while the order is still where
 * that move put it. A rejection or a cancellation stays: its give-backs and refund are the customer's.
 */
export async function undoMove(
  ctx: ServerContext,
  mover: Mover,
  branchIds: Set<number>,
  orderId: number,
  to: string,
  ln: Lang,
): Promise<MoveResult> {
  const order = await head(ctx.db, orderId);
  if (!order || !branchIds.has(order.branch_id)) return { ok: false, code: 404, key: 'notFound' };
  const at = ctx.now().getTime();
  const last = await ctx.db
    .selectFrom('order_moves')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('undone', '=', 0)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!last || last.staff_id !== mover.staffId || last.from_status !== to || at - last.at > UNDO_WINDOW_MS) {
    return { ok: false, code: 409, key: 'noUndo', card: await cardOf(ctx, orderId, ln) };
  }
  if (FINAL_GIVE_BACK.includes(last.to_status)) {
    return { ok: false, code: 409, key: 'finalUndo', card: await cardOf(ctx, orderId, ln) };
  }
  const eventId = await inTransaction(ctx.db, async (tx) => {
    const marked = await tx
      .updateTable('order_moves')
      .set({ undone: 1 })
      .where('id', '=', last.id)
      .where('undone', '=', 0)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) return undefined;
    const moved = await tx
      .updateTable('orders')
      .set({
        status: last.from_status,
        status_at: at,
        ...(last.to_status === 'approved' ? { eta_minutes: null } : {}),
      })
      .where('id', '=', orderId)
      .where('status', '=', last.to_status)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) throw new UndoLost();
    if (last.points_cents > 0) await takeBackPoints(tx, orderId, last.points_cents, at);
    // an undo is itself never undone
    await recordMove(tx, mover, orderId, last.to_status, last.from_status, at, { undoable: false });
    return recordEvent(tx, { kind: 'order', branchId: order.branch_id, orderId }, at);
  }).catch((error: unknown) => {
    if (error instanceof UndoLost) return undefined;
    throw error;
  });
  if (eventId === undefined)
    return { ok: false, code: 409, key: 'noUndo', card: await cardOf(ctx, orderId, ln) };
  await announce(ctx, eventId);
  const card = await cardOf(ctx, orderId, ln);
  return card ? { ok: true, card } : { ok: false, code: 404, key: 'notFound' };
}

class UndoLost extends Error {}

/** Points an order earned, taken back (down to a balance of nothing, should they be spent already). */
async function takeBackPoints(tx: Tx, orderId: number, cents: number, at: number): Promise<void> {
  const order = await tx
    .selectFrom('orders')
    .select('customer_id')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  if (order.customer_id === null) return;
  await tx
    .updateTable('customers')
    .set({
      score_cents: sql<number>`CASE WHEN score_cents > ${cents} THEN score_cents - ${cents} ELSE 0 END`,
    })
    .where('id', '=', order.customer_id)
    .execute();
  await tx
    .insertInto('points_ledger')
    .values({ customer_id: order.customer_id, order_id: orderId, delta_cents: -cents, reason: 'revoked', at })
    .execute();
}

/**
 * What a rejected or cancelled order reserved goes back: the coupon use, the points spent, the day's
 * birthday discount; points it earned already (paid online) are taken back, and its payment refunded.
 */
async function giveBack(ctx: ServerContext, tx: Tx, orderId: number, at: number): Promise<void> {
  const order = await tx
    .selectFrom('orders')
    .select(['customer_id', 'points_cents'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  await giveBackReserved(ctx, tx, orderId, order, at);
  const earned = await earnedPointsHeld(tx, orderId);
  if (earned > 0) await takeBackPoints(tx, orderId, earned, at);
  // the bank simulator gives the captured money back to the card
  await tx
    .updateTable('payments')
    .set({ status: 'refunded' })
    .where('order_id', '=', orderId)
    .where('status', '=', 'captured')
    .execute();
}

/**
 * The manual switch of a branch's online ordering, from the board or the command line: the app's
 * catalogue follows (other instances within their refresh), the boards at once.
 */
export async function switchBranch(ctx: ServerContext, branchId: number, online: boolean): Promise<boolean> {
  if (!ctx.catalogue.branchById.has(branchId)) return false;
  await setBranchClosed(ctx.db, branchId, !online, ctx.catalogue);
  const eventId = await recordEvent(ctx.db, { kind: 'branch', branchId }, ctx.now().getTime());
  await announce(ctx, eventId);
  return true;
}

/** The operator's command line: an order under way marked delivered, through the board's own move. */
export async function operatorDelivered(ctx: ServerContext, orderId: number): Promise<boolean> {
  const order = await head(ctx.db, orderId);
  if (!order || !UNDER_WAY.includes(order.status)) return false;
  // the till's word that the order was handed over: the steps in between are skipped, and it stays
  const operator: Mover = { staffId: null, name: 'operator', role: 'operator' };
  return (
    (await applyMove(ctx, operator, order, { from: order.status, to: 'delivered' }, false)) !== undefined
  );
}

const UNDER_WAY: string[] = ['received', 'approved', 'preparing', 'onTheWay', 'ready'];
