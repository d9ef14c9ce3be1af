/*
 * Plays a simulated bank for online orders and moves each payment attempt through its states:
 * open, then authorised directly or by way of secure, then captured, with declined and voided as
 * the other ends. The opening page hands out a random session token; the later steps carry it
 * along and find the attempt by the token's hash. Every step out of a state is a conditional
 * update, so when requests race one of them goes on and the others get an "expired" page. Money
 * counts as taken only in the return route, where the attempt becomes captured and the order
 * received in the same transaction.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { NATIVE_ORIGINS, PAYMENT_WINDOW_MS } from '../config';
import { type Db, inTransaction, isPostgres, type Tx } from '../db/index';
import { orderArrived } from '../kitchen/events';
import { cancelUnpaidOrder, creditPoints } from '../lib/orders';
import { randomToken, sameText, sha256 } from '../lib/secrets';
import { type Lang, langOf, lira } from '../lib/texts';
import { esc, page } from './html';

/** The cards the simulated bank knows (shown on its page); any other valid number is refused. */
const BANK_CARDS = {
  success: '4242424242424242',
  declined: '4000000000000002',
  secure: '4000000000003220',
} as const;
/** The one-time code the simulated bank's 3-D Secure step accepts. */
const BANK_SECURE_CODE = '123456';

/**
 * The two languages must keep the same keys, since the code looks texts up as L[ln].key. The forms
 * put these texts into the HTML unescaped, so they must not contain markup characters; message()
 * does escape them. The {0} in tooManyDeclines is filled in by afterDecline.
 */
const L = {
  tr: {
    title: 'Güvenli Ödeme',
    bank: 'Velmora Test Bankası · Sanal POS',
    order: 'Sipariş',
    amount: 'Tutar',
    name: 'Kart Üzerindeki İsim',
    number: 'Kart Numarası',
    expiry: 'Son Kullanma (AA/YY)',
    cvc: 'Güvenlik Kodu (CVC)',
    pay: 'Öde',
    hint: 'Test kartları: 4242 4242 4242 4242 (onay), 4000 0000 0000 0002 (red), 4000 0000 0000 3220 (3-D Secure, kod 123456).',
    denied: 'Bu ödeme sayfasına erişim izniniz bulunmamaktadır.',
    missing: 'Ödenecek sipariş bulunamadı veya ödeme süresi doldu.',
    paid: 'Bu siparişin ödemesi daha önce alınmıştır.',
    declined: 'Kartınız bankanız tarafından reddedildi. Lütfen başka bir kart deneyiniz.',
    invalid: 'Lütfen kart bilgilerinizi kontrol ediniz.',
    unknownCard: 'Test ortamında yalnızca test kartları kabul edilir.',
    secureTitle: '3-D Secure Doğrulama',
    secureText: 'Cep telefonunuza gönderilen tek kullanımlık kodu giriniz.',
    secureCode: 'Doğrulama Kodu',
    secureWrong: 'Doğrulama kodu hatalı.',
    confirm: 'Onayla',
    thanks: 'Ödemeniz alındı. Teşekkür ederiz!',
    confirmText: 'Siparişiniz hazırlanmaya başlanacaktır. Ana sayfaya dönmek için geri okuna dokununuz.',
    expired: 'Ödeme oturumunuz sona erdi. Lütfen ödeme sayfasını yeniden açınız.',
    tooLate:
      'Bu siparişin ödeme süresi doldu. Ödemeniz alınmadı, kartınızdan para çekilmedi ve sipariş iptal edildi.',
    tooManyDeclines:
      'Kartınız {0} kez reddedildi. Sipariş iptal edildi; kullandığı puanlar ve hediye kodu iade edildi. Lütfen yeni bir sipariş veriniz.',
    cancelled: 'Bu sipariş iptal edilmiştir.',
    notFound: 'Ödeme bulunamadı.',
  },
  en: {
    title: 'Secure Payment',
    bank: 'Velmora Test Bank · Virtual POS',
    order: 'Order',
    amount: 'Amount',
    name: 'Name on card',
    number: 'Card number',
    expiry: 'Expiry (MM/YY)',
    cvc: 'Security code (CVC)',
    pay: 'Pay',
    hint: 'Test cards: 4242 4242 4242 4242 (approved), 4000 0000 0000 0002 (declined), 4000 0000 0000 3220 (3-D Secure, code 123456).',
    denied: 'You are not allowed to open this payment page.',
    missing: 'No order to pay was found, or the time to pay has run out.',
    paid: 'This order has already been paid.',
    declined: 'Your card was declined by your bank. Please try another card.',
    invalid: 'Please check your card details.',
    unknownCard: 'Only the test cards are accepted in the test environment.',
    secureTitle: '3-D Secure Verification',
    secureText: 'Enter the one-time code sent to your mobile phone.',
    secureCode: 'Verification code',
    secureWrong: 'The verification code is wrong.',
    confirm: 'Confirm',
    thanks: 'Your payment has been received. Thank you!',
    confirmText: 'Your order will now be prepared. Tap the back arrow to return to the home screen.',
    expired: 'Your payment session has ended. Please open the payment page again.',
    tooLate:
      'The time to pay for this order ran out. The payment was not taken from your card, and the order has been cancelled.',
    tooManyDeclines:
      'The card was declined {0} times. The order has been cancelled, and the points and gift code it used have been given back. Please place a new order.',
    cancelled: 'This order has been cancelled.',
    notFound: 'Payment not found.',
  },
};

// the pages are shown in a frame of the app, which may come from the native container's origin
const FRAME_POLICY = `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'self' ${NATIVE_ORIGINS.join(' ')}`;

/**
 * Sends a page with its security headers. Without a nonce the policy's default-src 'none' blocks
 * every script, so a page that carries one must pass the same nonce here and in its script tag.
 * The no-referrer header matters because the addresses of these pages hold order codes and session
 * tokens.
 */
function html(reply: FastifyReply, status: number, body: string, scriptNonce?: string) {
  return reply
    .code(status)
    .header(
      'Content-Security-Policy',
      scriptNonce ? `${FRAME_POLICY}; script-src 'nonce-${scriptNonce}'` : FRAME_POLICY,
    )
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(body);
}

/** What the confirmation page posts to the app that frames it. */
export const CONFIRMATION_MESSAGE = 'velmora:paymentConfirmed';

/**
 * The confirmation page tells the app framing it that the payment is done: the native container's
 * app cannot read the address of a frame on another origin. The message goes only to the origins
 * allowed to frame the page, and carries nothing but the order number.
 */
function confirmationScript(nonce: string, orderNo: string): string {
  const message = JSON.stringify({ type: CONFIRMATION_MESSAGE, no: orderNo }).replace(/</g, '\\u003c');
  const origins = JSON.stringify(NATIVE_ORIGINS);
  // A page opened on its own is its own parent and sends nothing. The browser delivers a message
  // only if the parent's origin equals the given target, so trying each origin in turn reaches
  // just the matching one; the try keeps one unusable origin from stopping the rest.
  return `<script nonce="${nonce}">(function(){if(window.parent===window)return;var m=${message};var o=[location.origin].concat(${origins});for(var i=0;i<o.length;i++){try{window.parent.postMessage(m,o[i]);}catch(e){}}})();</script>`;
}

/**
 * A page with a single text, styled as an error unless told otherwise. The text is escaped here,
 * so callers pass it plain.
 */
const message = (ln: Lang, text: string, kind: 'ok' | 'bad' = 'bad') =>
  page(L[ln].title, `<main><div class="card"><p class="${kind}">${esc(text)}</p></div></main>`, ln);

/**
 * The order columns that both payableOrder and sessionRow return. created_at is in milliseconds,
 * as it is compared with getTime(). An order whose pay_code_hash is null cannot be opened for
 * payment at all.
 */
interface OrderRow {
  id: number;
  order_no: string;
  status: string;
  total_cents: number;
  customer_id: number | null;
  points_earned_cents: number;
  created_at: number;
  pay_code_hash: string | null;
}
/**
 * Must list the same columns as OrderRow, and queries using it must alias the orders table as o.
 * The results come back without the prefix, so o.id is read as id.
 */
const ORDER_COLUMNS = [
  'o.id',
  'o.order_no',
  'o.status',
  'o.total_cents',
  'o.customer_id',
  'o.points_earned_cents',
  'o.created_at',
  'o.pay_code_hash',
] as const;

/** Holds the order's row for the rest of the transaction (PostgreSQL; SQLite runs one at a time anyway). */
async function lockOrder(tx: Tx, orderId: number): Promise<void> {
  // SQLite has no FOR UPDATE, so the query below would be a syntax error there.
  if (!isPostgres(tx)) return;
  // The lock lasts until the caller's transaction ends, so this is of use only as a step before
  // the reads and writes it should protect.
  await tx.selectFrom('orders').select('id').where('id', '=', orderId).forUpdate().execute();
}

/**
 * Moves one attempt on from the state `from`, only while that attempt is still in it under this session:
 * of two submits of the same form only one gets `true`.
 */
async function advance(
  db: Db,
  paymentId: number,
  session: string,
  from: string,
  set: { status: string; card_last4?: string; secure_code_hash?: string | null },
): Promise<boolean> {
  // State and session are tested in the same statement that writes, so nothing can slip in between
  // check and change. The session matters too: if the payment page was shown again after the
  // caller read the row, the hash has been replaced and no row matches.
  const result = await db
    .updateTable('payments')
    .set(set)
    .where('id', '=', paymentId)
    .where('status', '=', from)
    .where('session_hash', '=', sha256(session))
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which would never be strictly equal to the number 1.
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Checks the Luhn digit of a card number. For 4242424242424242, read from the right, each pair
 * gives 2 + 4 × 2 = 10, so the eight pairs sum to 80 and the number passes. An empty string would
 * pass as well with sum 0, so the caller checks length and digits first.
 */
function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    // Counted from the right end, so that the doubled places are the same for numbers of odd and
    // even length.
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Taking off 9 equals adding the two digits of the product: 7 doubled is 14, and 14 − 9 = 5
      // = 1 + 4.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * The hidden session field ties the submitted form to its attempt. Field names and lengths must
 * stay in step with CARD_FORM; 23 characters fit the longest accepted number, 19 digits with four
 * spaces between the groups. After an error the fields come back empty, as typed card data is not
 * put into the page.
 */
function cardForm(ln: Lang, order: OrderRow, session: string, error?: string): string {
  const t = L[ln];
  return page(
    t.title,
    `<main>
<h1>${t.title}</h1>
<p class="muted">${t.bank}</p>
<div class="card"><table><tr><td>${t.order}</td><td class="r">${esc(order.order_no)}</td></tr>
<tr><td><b>${t.amount}</b></td><td class="r"><b>${esc(lira(order.total_cents, ln))} ₺</b></td></tr></table></div>
${error ? `<p class="bad" role="alert">${esc(error)}</p>` : ''}
<form class="card" method="post" action="/api/payment/bank">
<input type="hidden" name="session" value="${esc(session)}">
<input type="hidden" name="ln" value="${ln}">
<label for="holder">${t.name}</label><input id="holder" name="holder" autocomplete="cc-name" maxlength="60" required>
<label for="number">${t.number}</label><input id="number" name="number" autocomplete="cc-number" inputmode="numeric" maxlength="23" required>
<label for="expiry">${t.expiry}</label><input id="expiry" name="expiry" autocomplete="cc-exp" inputmode="numeric" maxlength="5" placeholder="MM/YY" required>
<label for="cvc">${t.cvc}</label><input id="cvc" name="cvc" autocomplete="cc-csc" inputmode="numeric" maxlength="4" required>
<button type="submit">${t.pay} ${esc(lira(order.total_cents, ln))} ₺</button>
</form>
<p class="muted">${t.hint}</p>
</main>`,
    ln,
  );
}

/**
 * Carries on with the session of the card form, since the attempt itself only changed its state.
 * Its fields must match SECURE_FORM.
 */
function secureForm(ln: Lang, session: string, error?: string): string {
  const t = L[ln];
  return page(
    t.secureTitle,
    `<main>
<h1>${t.secureTitle}</h1>
<p>${t.secureText}</p>
${error ? `<p class="bad" role="alert">${esc(error)}</p>` : ''}
<form class="card" method="post" action="/api/payment/bank/secure" autocomplete="off">
<input type="hidden" name="session" value="${esc(session)}">
<input type="hidden" name="ln" value="${ln}">
<label for="code">${t.secureCode}</label><input id="code" name="code" autocomplete="one-time-code" inputmode="numeric" maxlength="6" required>
<button type="submit">${t.confirm}</button>
</form>
<p class="muted">${t.hint}</p>
</main>`,
    ln,
  );
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
/**
 * No field is marked as required, so each handler has to cope with any of them being absent.
 */
const fields = (properties: Record<string, unknown>) => ({
  type: 'object',
  additionalProperties: false,
  properties,
});
/**
 * A missing ln passes this check too and is left to langOf.
 */
const ln = { type: 'string', enum: ['tr', 'en'] };
const PAGE_QUERY = fields({ ln, rId: text(12), rCode: text(64), secure: text(64) });
const CARD_FORM = fields({
  ln,
  session: text(64),
  holder: text(60),
  number: text(23),
  expiry: text(5),
  cvc: text(4),
});
const SECURE_FORM = fields({ ln, session: text(64), code: text(6) });
const RETURN_QUERY = fields({ ln, session: text(64) });
const CONFIRMATION_QUERY = fields({ ln, no: text(20), session: text(64) });

/**
 * Registers the routes and the helpers they share. The usual path is /api/payment, the bank's card
 * post, the 3-D Secure post if the card asks for it, the return route and the confirmation page.
 */
export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  // the bank's pages post ordinary HTML forms
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => {
      // URLSearchParams decodes the form's plus signs and percent codes. If a name comes twice,
      // the last value wins: "code=1&code=2" gives "2".
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // Finds an order by its number and proves the caller's right to it by the code. It does not look
  // at status or age; the route does that afterwards, so that it can answer each case with its own
  // text.
  const payableOrder = async (id: number, code: string): Promise<OrderRow | undefined> => {
    const order = await ctx.db
      .selectFrom('orders as o')
      .select(ORDER_COLUMNS)
      .where('o.id', '=', id)
      .executeTakeFirst();
    // An unknown order, an order without a code and a wrong code all give undefined, so the page's
    // answer does not reveal which order numbers exist.
    if (!order?.pay_code_hash || !sameText(order.pay_code_hash, sha256(code))) return undefined;
    return order;
  };
  // The table holds only the hash of a session, so the token is hashed before the lookup. The
  // payment's own id is renamed to payment_id because id is already the order's. Once openAttempt
  // has replaced a hash, the older token finds nothing.
  const sessionRow = (session: string) =>
    ctx.db
      .selectFrom('payments as p')
      .innerJoin('orders as o', 'o.id', 'p.order_id')
      .select(ORDER_COLUMNS)
      .select(['p.id as payment_id', 'p.status as payment_status', 'p.secure_code_hash'])
      .where('p.session_hash', '=', sha256(session))
      .executeTakeFirst();
  // Measured from the creation of the order, not of the attempt, so showing the page again does
  // not buy more time. An age of exactly PAYMENT_WINDOW_MS still counts as in time.
  const expired = (order: OrderRow) => ctx.now().getTime() - order.created_at > PAYMENT_WINDOW_MS;
  /**
   * The session of the order's one open attempt: showing the page again gives that attempt a new session
   * (the page shown last is the one that pays) rather than adding a row per view. The order's row is held
   * meanwhile, so that two views at once do not both add one.
   */
  const openAttempt = (orderId: number): Promise<string> =>
    inTransaction(ctx.db, async (tx) => {
      // Must come before the update: an update that matches no row locks nothing, and two first
      // views would then both go on to insert.
      await lockOrder(tx, orderId);
      const session = randomToken();
      const at = ctx.now().getTime();
      // Overwriting the hash makes the form shown earlier useless. Only an open attempt is reused;
      // one that waits for its 3-D Secure code keeps its session, and a new row is added beside
      // it.
      const renewed = await tx
        .updateTable('payments')
        .set({ session_hash: sha256(session), created_at: at })
        .where('order_id', '=', orderId)
        .where('status', '=', 'open')
        .executeTakeFirst();
      // Zero rows means a first view, or that all earlier attempts of this order have left the
      // open state.
      if (Number(renewed.numUpdatedRows) === 0) {
        await tx
          .insertInto('payments')
          .values({
            order_id: orderId,
            status: 'open',
            card_last4: '',
            session_hash: sha256(session),
            created_at: at,
          })
          .execute();
      }
      // The plain token exists only in this return value and the page built from it.
      return session;
    });

  /**
   * A declined attempt (a refused card, a wrong 3-D Secure code): card numbers and codes cannot be tried
   * on an order without end, so after the last one allowed the order is cancelled; before that a fresh
   * attempt starts from the card form.
   */
  const afterDecline = async (reply: FastifyReply, ln: Lang, row: OrderRow, text: string) => {
    // Callers must have moved the attempt to declined before, because the count is expected to
    // include it. It covers all attempts of the order, so opening the page anew does not reset it.
    // Number() evens out drivers that return counts as strings or bigints.
    const declines = Number(
      (
        await ctx.db
          .selectFrom('payments')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('order_id', '=', row.id)
          .where('status', '=', 'declined')
          .executeTakeFirstOrThrow()
      ).n,
    );
    // With a limit of 5, the fourth decline still gets a new form and the fifth cancels the order.
    if (declines >= ctx.guard.cardDeclinesPerOrder) {
      await cancelUnpaidOrder(ctx, row.id);
      return html(reply, 200, message(ln, L[ln].tooManyDeclines.replace('{0}', String(declines))));
    }
    // The declined row is no longer open, so the new form needs an attempt and a session of its
    // own.
    return html(reply, 200, cardForm(ln, row, await openAttempt(row.id), text));
  };

  app.get<{ Querystring: { ln?: string; rId?: string; rCode?: string; secure?: string } }>(
    '/api/payment',
    { schema: { querystring: PAGE_QUERY } },
    async (request, reply) => {
      const q = request.query;
      const ln = langOf(q.ln);
      // Tested before any query, so a request without the token never reaches the orders table.
      if (typeof q.secure !== 'string' || !sameText(q.secure, ctx.paymentToken)) {
        return html(reply, 403, message(ln, L[ln].denied));
      }
      // The pattern rules out forms that Number() would accept, such as "1e3", "-1" or an empty
      // string, and ten digits stay well within exact integers.
      const order =
        typeof q.rId === 'string' && /^[0-9]{1,10}$/.test(q.rId) && typeof q.rCode === 'string'
          ? await payableOrder(Number(q.rId), q.rCode)
          : undefined;
      if (!order) return html(reply, 404, message(ln, L[ln].missing));
      // Has to stand before the next check, which takes every status but awaitingPayment as paid.
      if (order.status === 'cancelled') return html(reply, 409, message(ln, L[ln].cancelled));
      if (order.status !== 'awaitingPayment') return html(reply, 409, message(ln, L[ln].paid));
      // Asked last, so a paid order still reads as paid after its window has passed.
      if (expired(order)) return html(reply, 410, message(ln, L[ln].missing));
      // Reached only when all checks passed, so a refused view leaves the payments table as it
      // was. A successful one changes it, although this is a GET.
      return html(reply, 200, cardForm(ln, order, await openAttempt(order.id)));
    },
  );

  app.post<{ Body: Record<string, string> }>(
    '/api/payment/bank',
    { schema: { body: CARD_FORM } },
    async (request, reply) => {
      // A post without a body falls back to an empty object and ends as an expired session below.
      const b = typeof request.body === 'object' && request.body ? request.body : {};
      const ln = langOf(b.ln);
      const row = typeof b.session === 'string' ? await sessionRow(b.session) : undefined;
      // An unknown session gives no row, whose status is then undefined and so not open; after
      // this line row is known to exist.
      if (row?.payment_status !== 'open' || expired(row)) return html(reply, 410, message(ln, L[ln].expired));
      if (row.status !== 'awaitingPayment') return html(reply, 409, message(ln, L[ln].paid));
      // People type the number in groups: "4242 4242 4242 4242" becomes its sixteen digits before
      // it is checked.
      const number = String(b.number ?? '').replace(/[\s-]/g, '');
      const expiry = /^(\d{2})\/(\d{2})$/.exec(String(b.expiry ?? '').trim());
      const now = ctx.now();
      // Year and month are compared as one count of months, and a card is good through its last
      // month. For 03/27 that is 2027 × 12 + 3 = 24327, and in March 2027 the right side is 24324
      // + 2 + 1, also 24327, as getMonth() starts at 0.
      const expiryOk =
        expiry !== null &&
        Number(expiry[1]) >= 1 &&
        Number(expiry[1]) <= 12 &&
        (2000 + Number(expiry[2])) * 12 + Number(expiry[1]) >= now.getFullYear() * 12 + now.getMonth() + 1;
      // A mistyped card leaves the attempt open: the form returns with the same session and
      // nothing is counted as a decline. The digit pattern must run before luhn. The CVC is
      // checked for its form only and is not stored.
      if (
        !/^[0-9]{12,19}$/.test(number) ||
        !luhn(number) ||
        !expiryOk ||
        !/^[0-9]{3,4}$/.test(String(b.cvc ?? '')) ||
        String(b.holder ?? '').trim() === ''
      ) {
        return html(reply, 200, cardForm(ln, row, b.session, L[ln].invalid));
      }
      const last4 = number.slice(-4);
      // Whatever is not one of the two accepted numbers becomes declined, unknown test numbers
      // included, so these count towards the limit too. Only the last four digits of the card are
      // kept.
      const outcome =
        number === BANK_CARDS.success
          ? { status: 'authorised', card_last4: last4 }
          : number === BANK_CARDS.secure
            ? { status: 'secure', card_last4: last4, secure_code_hash: sha256(BANK_SECURE_CODE) }
            : { status: 'declined', card_last4: last4 };
      // the same form sent twice (or after the page was shown anew) is answered once
      if (!(await advance(ctx.db, row.payment_id, b.session, 'open', outcome))) {
        return html(reply, 410, message(ln, L[ln].expired));
      }
      if (outcome.status === 'authorised') {
        // Nothing is captured yet; that is left to the return route. Status 303 makes the browser
        // follow with a GET, so a reload does not post the card again.
        return reply.redirect(`/api/payment/pay-bank-return-process?ln=${ln}&session=${b.session}`, 303);
      }
      if (outcome.status === 'secure') return html(reply, 200, secureForm(ln, b.session));
      return afterDecline(
        reply,
        ln,
        row,
        number === BANK_CARDS.declined ? L[ln].declined : L[ln].unknownCard,
      );
    },
  );

  app.post<{ Body: Record<string, string> }>(
    '/api/payment/bank/secure',
    { schema: { body: SECURE_FORM } },
    async (request, reply) => {
      const b = typeof request.body === 'object' && request.body ? request.body : {};
      const ln = langOf(b.ln);
      const row = typeof b.session === 'string' ? await sessionRow(b.session) : undefined;
      // The code can be entered only while the attempt waits for it; a second post after success
      // or failure finds another status and stops here.
      if (row?.payment_status !== 'secure' || !row.secure_code_hash || expired(row)) {
        return html(reply, 410, message(ln, L[ln].expired));
      }
      if (!sameText(row.secure_code_hash, sha256(String(b.code ?? '').trim()))) {
        // a wrong code counts as a declined card: the six digits cannot be guessed one try after another
        if (!(await advance(ctx.db, row.payment_id, b.session, 'secure', { status: 'declined' }))) {
          return html(reply, 410, message(ln, L[ln].expired));
        }
        return afterDecline(reply, ln, row, L[ln].secureWrong);
      }
      // The order's status is not asked here. Should another attempt have paid meanwhile, the
      // transaction in the return route finds out and voids this one.
      if (!(await advance(ctx.db, row.payment_id, b.session, 'secure', { status: 'authorised' }))) {
        return html(reply, 410, message(ln, L[ln].expired));
      }
      return reply.redirect(`/api/payment/pay-bank-return-process?ln=${ln}&session=${b.session}`, 303);
    },
  );

  app.get<{ Querystring: { ln?: string; session?: string } }>(
    '/api/payment/pay-bank-return-process',
    { schema: { querystring: RETURN_QUERY } },
    async (request, reply) => {
      const ln = langOf(request.query.ln);
      const session = request.query.session;
      const row = typeof session === 'string' ? await sessionRow(session) : undefined;
      // The typeof test adds nothing at run time, since a row exists only for a string; it tells
      // TypeScript that session is one.
      if (row?.payment_status !== 'authorised' || typeof session !== 'string') {
        return html(reply, 410, message(ln, L[ln].expired));
      }
      if (expired(row)) {
        // too late to take the money for this order: the authorisation is released, not captured. The
        // order is cancelled after it (on its own, or by the sweep should the server stop in between).
        if (!(await advance(ctx.db, row.payment_id, session, 'authorised', { status: 'voided' }))) {
          return html(reply, 410, message(ln, L[ln].expired));
        }
        await cancelUnpaidOrder(ctx, row.id);
        return html(reply, 410, message(ln, L[ln].tooLate));
      }
      const at = ctx.now().getTime();
      // Capture, order status and points belong together: if one step throws, the rollback leaves
      // the attempt authorised and the return can be tried again.
      const outcome = await inTransaction(ctx.db, async (tx) => {
        // of two returns of the same payment (a reload, another instance) only one goes on
        if (!(await advance(tx, row.payment_id, session, 'authorised', { status: 'captured' })))
          return 'gone';
        // advance guards against the same attempt returning twice; this condition guards against
        // two different attempts paying the same order.
        const marked = await tx
          .updateTable('orders')
          .set({ status: 'received', paid_at: at })
          .where('id', '=', row.id)
          .where('status', '=', 'awaitingPayment')
          .executeTakeFirst();
        if (Number(marked.numUpdatedRows) !== 1) {
          // paid by another attempt or cancelled meanwhile: this money is released, never taken twice
          await tx
            .updateTable('payments')
            .set({ status: 'voided' })
            .where('id', '=', row.payment_id)
            .execute();
          // Returned rather than thrown, because an exception would roll back the voided status
          // just written.
          return 'lost';
        }
        if (row.customer_id !== null && row.points_earned_cents > 0) {
          // The copy of ctx with tx as its db makes the points part of this transaction instead of
          // a separate write.
          await creditPoints({ ...ctx, db: tx }, row.customer_id, row.id, row.points_earned_cents, at);
        }
        return 'captured';
      });
      if (outcome === 'gone') return html(reply, 410, message(ln, L[ln].expired));
      if (outcome === 'lost') {
        // Read afresh, because row was loaded before the transaction and still shows the order as
        // awaiting payment.
        const now = await ctx.db
          .selectFrom('orders')
          .select('status')
          .where('id', '=', row.id)
          .executeTakeFirstOrThrow();
        return html(reply, 409, message(ln, now.status === 'cancelled' ? L[ln].cancelled : L[ln].paid));
      }
      // Runs after the transaction has ended and only for the return that captured, so it is not
      // called for an order whose payment was rolled back or lost.
      await orderArrived(ctx, row.id);
      return reply.redirect(
        `/api/payment/confirmation?ln=${ln}&no=${encodeURIComponent(row.order_no)}&session=${session}`,
        303,
      );
    },
  );

  app.get<{ Querystring: { ln?: string; no?: string; session?: string } }>(
    '/api/payment/confirmation',
    { schema: { querystring: CONFIRMATION_QUERY } },
    async (request, reply) => {
      const ln = langOf(request.query.ln);
      const no = String(request.query.no ?? '').slice(0, 20);
      const session = request.query.session;
      // only the paid order of the payment session the address names is confirmed, and told to the app
      const row = typeof session === 'string' && session !== '' ? await sessionRow(session) : undefined;
      // The order may have moved on to a later status by the time of a reload, so only
      // awaitingPayment is refused. Nothing is changed here, and the page can be shown repeatedly.
      if (row?.payment_status !== 'captured' || row.order_no !== no || row.status === 'awaitingPayment') {
        return html(reply, 404, message(ln, L[ln].notFound));
      }
      // Drawn anew for each reply. The same value must reach both the script tag and the header,
      // or the browser will not run the script.
      const nonce = randomToken(16);
      return html(
        reply,
        200,
        page(
          L[ln].title,
          `<main><div class="card"><h1 class="ok">${L[ln].thanks}</h1>${
            no ? `<p><b>${L[ln].order}:</b> ${esc(no)}</p>` : ''
          }<p>${L[ln].confirmText}</p></div></main>${confirmationScript(nonce, no)}`,
          ln,
        ),
        nonce,
      );
    },
  );
}
