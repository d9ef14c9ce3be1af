// A request of this server's own, beyond the app's fixed API: the app leaving the bank page before the
// payment cancels the order it was paying for, so that its coupon, points and birthday discount are free
// again at once rather than when the payment time runs out. A server without it answers 404, which the
// app takes in its stride.
import type { FastifyInstance } from 'fastify';
import { cancelUnpaidOrder } from '../lib/orders';
import { sameText, sha256 } from '../lib/secrets';
import { currentSession } from '../lib/session';
import type { Lang } from '../lib/texts';
import { signedOut } from './replies';
import { answer, body, rowId, text } from './schemas';

export const CANCEL_UNPAID_ORDER_PATH = '/api/cancelUnpaidOrderForMobile';

const L = {
  tr: {
    cancelled: 'Ödenmemiş siparişiniz iptal edildi.',
    notCancelled: 'Bu sipariş iptal edilemez: ödenmiş, iptal edilmiş ya da size ait değil.',
  },
  en: {
    cancelled: 'Your unpaid order has been cancelled.',
    notCancelled: 'This order cannot be cancelled: it is paid, cancelled already or not yours.',
  },
} satisfies Record<Lang, Record<string, string>>;

export async function cancelOrderRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.post<{ Body: { ln: Lang; rId: number; rCode: string } }>(
    CANCEL_UNPAID_ORDER_PATH,
    { schema: { body: body(['rId', 'rCode'], { rId: rowId, rCode: text(64) }), response: answer } },
    async (request) => {
      const { ln, rId, rCode } = request.body;
      const session = await currentSession(ctx, request);
      if (!session) return signedOut(ln);
      // the order's payment code proves the app holds the order it names, and the session whose it is
      const order = await ctx.db
        .selectFrom('orders')
        .select(['id', 'pay_code_hash'])
        .where('id', '=', Number(rId))
        .where('customer_id', '=', session.customer.id)
        .executeTakeFirst();
      const ours = order?.pay_code_hash != null && sameText(order.pay_code_hash, sha256(rCode));
      // only an order still waiting for its payment is cancelled; a paid one is never touched
      if (!order || !ours || !(await cancelUnpaidOrder(ctx, order.id))) {
        return { process: false, message: L[ln].notCancelled, appReset: false };
      }
      return { process: true, message: L[ln].cancelled, appReset: false };
    },
  );
}
