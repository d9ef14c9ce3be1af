/*
 * Registers the customer account endpoints on the Fastify app, from sign-up and sign-in to
 * password recovery, personal data and removal. A posted form passes its schema, then the handler
 * checks its fields or the session; sign-in, sign-up and recovery also reserve an attempt before
 * they look the customer up. Expected refusals are returned as ordinary answers in the customer's
 * language, while unexpected database errors are thrown on. Passwords, recovery codes and
 * confirmation tokens are stored as hashes. Mails run in the background and stay in ctx.pending
 * until they settle, so a failing mail does not undo the request that caused it.
 */
import type { FastifyInstance } from 'fastify';
import { FIELD_LIMITS as L } from '../../common/limits';
import {
  isFutureDate,
  isValidEmail,
  isValidMobile,
  isValidPersonName,
  parseBirthdate,
  passwordRule,
} from '../../common/validators';
import { RESET_CODE_LENGTH, RESET_CODE_TTL_MS } from '../config';
import { type Db, inTransaction, lockCustomer, violatedConstraint } from '../db/index';
import type { ServerContext } from '../lib/context';
import { sendMail } from '../lib/mail';
import {
  type Attempt,
  clientAddress,
  forgetAccountFailures,
  releaseAttempt,
  rememberDevice,
  reserveAttempt,
  reserveSignup,
} from '../lib/rateLimit';
import {
  hashPassword,
  randomToken,
  recoveryCode,
  sha256,
  verifyAgainstNothing,
  verifyPassword,
} from '../lib/secrets';
import {
  type CustomerRow,
  createSession,
  currentSession,
  revokeAllSessions,
  revokeSession,
} from '../lib/session';
import { type Lang, langOf, t } from '../lib/texts';
import { page } from '../pages/html';
import { done, type Refusal, refuse, signedOut } from './replies';
import { answer, body, processAnswer, text, wholeNumber } from './schemas';

/**
 * Permissions arrive as strings. The schema admits just these two, so the Number() calls that
 * store them give 1 or 2.
 */
const permission = { type: 'string', enum: ['1', '2'] } as const;

/** The answer to an attempt the limits refused, naming the wait: in seconds under a minute, else in minutes. */
function limited(language: Lang, attempt: Attempt & { allowed: false }): Refusal {
  // Rounded up so that the wait named is not shorter than the real one, and at least 1 so that no
  // answer names zero seconds. 400 ms gives 1 second; 59,001 ms gives 60, which is then worded as
  // 1 minute.
  const seconds = Math.max(1, Math.ceil(attempt.waitMs / 1000));
  // Worked out from the rounded seconds: 61 gives 2 minutes, 900 gives 15.
  const minutes = Math.ceil(seconds / 60);
  const wait =
    seconds < 60
      ? t(language, seconds === 1 ? 'second' : 'seconds', seconds)
      : t(language, minutes === 1 ? 'minute' : 'minutes', minutes);
  return refuse(language, 'rateLimitedWait', false, wait);
}

/** Whether a failed write was refused by the unique index of e-mail addresses; anything else is a fault. */
const emailTaken = (error: unknown) => violatedConstraint(error) === 'customers_email';

/** The page the confirmation mail links to: the server's public base when it has one, else its own address. */
function confirmationLink(ctx: ServerContext, token: string, ln: Lang): string {
  // The path is appended without a separator, so a base has to end in a slash. With neither
  // address set, the link is just the path from the root.
  const base = ctx.publicBase ?? ctx.listenAddress ?? '/';
  return `${base}api/confirmEmail?ln=${ln}&t=${token}`;
}

/** Gives the customer a new confirmation token and mails its link, after the answer has gone. */
async function sendConfirmation(ctx: ServerContext, customerId: number, to: string, name: string, ln: Lang) {
  // Only the hash is stored, and it replaces the previous one, so an earlier link stops working.
  // The confirmation route takes exactly 48 hexadecimal digits, so the size here and the pattern
  // there must change together.
  const token = randomToken(24);
  await ctx.db
    .updateTable('customers')
    .set({ email_confirm_hash: sha256(token) })
    .where('id', '=', customerId)
    .execute();
  // The chain names itself in its last step. That works because the callback runs on a later turn,
  // when the constant is set and the promise has been added to ctx.pending. The catch turns a
  // failed mail into a log line, so it does not end as an unhandled rejection.
  const mail = new Promise((resolve) => setImmediate(resolve))
    .then(() =>
      sendMail(
        ctx,
        to,
        t(ln, 'confirmMailSubject'),
        t(ln, 'confirmMailBody', name, confirmationLink(ctx, token, ln)),
      ),
    )
    .catch((error) => ctx.log(`mail could not be written: ${(error as Error).message}`))
    .finally(() => ctx.pending.delete(mail));
  // The caller waits for the token to be stored but not for the mail.
  ctx.pending.add(mail);
}

/**
 * Finds a customer whatever the capitals or surrounding spaces of the address given, by comparing
 * both sides in lower case. Gives undefined when there is none. Sign-up and the change of data use
 * it to find a taken address, so it has to be as strict as the unique index.
 */
function findCustomer(ctx: ServerContext, email: string): Promise<CustomerRow | undefined> {
  return ctx.db
    .selectFrom('customers')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.trim().toLowerCase()))
    .executeTakeFirst();
}

/**
 * Spends the earlier codes of a customer and, for a known one, writes a new code. An unknown address
 * (`customerId` undefined) runs as many statements touching nothing, so that both answer in the same time.
 */
function replaceResetCode(db: Db, customerId: number | undefined, codeHash: string, now: number) {
  // Spending the old codes and writing the new one belong together: if the insert fails, the
  // rollback leaves the earlier code usable.
  return inTransaction(db, async (tx) => {
    // Lets the lock and the update below run unchanged for an unknown address. It has to stay a
    // value that no customer has.
    const id = customerId ?? -1;
    // requests of one customer take turns, so that only the last code stays usable
    await lockCustomer(tx, id);
    await tx
      .updateTable('reset_codes')
      .set({ used_at: now })
      .where('customer_id', '=', id)
      .where('used_at', 'is', null)
      .execute();
    // One statement in either branch. Whoever adds a query to one of them has to add its like to
    // the other, or the time of the answer begins to tell known addresses from unknown ones.
    if (customerId === undefined) {
      await tx.selectFrom('reset_codes').select('id').where('customer_id', '=', id).execute();
    } else {
      // The expiry is a fixed moment in milliseconds, set when the code is requested. The reset
      // asks for an expiry later than now, so a code is already refused at that very millisecond.
      await tx
        .insertInto('reset_codes')
        .values({ customer_id: customerId, code_hash: codeHash, expires_at: now + RESET_CODE_TTL_MS })
        .execute();
    }
  });
}

/**
 * The fields as the form sends them. The handlers trim the e-mail address themselves before they
 * store it, and the birth date is day, month and year in one text until parseBirthdate takes it
 * apart.
 */
type PersonalFields = {
  ln: Lang;
  realname: string;
  email: string;
  phone: string;
  birthdate: string;
};

/** The checks the sign-up and personal-data forms share; the first failing one answers. */
function personalFieldsRefusal(ctx: ServerContext, b: PersonalFields): Refusal | undefined {
  // Comes first, so a blank field is answered with the request to fill in the form and not with a
  // complaint about its format.
  if (!b.realname || !b.email || !b.phone || !b.birthdate) return refuse(b.ln, 'fillForm');
  if (!isValidPersonName(b.realname)) return refuse(b.ln, 'nameInvalid');
  if (!isValidEmail(b.email)) return refuse(b.ln, 'emailInvalid');
  if (!isValidMobile(b.phone)) return refuse(b.ln, 'mobileInvalid');
  // Has to stand before the general date check, so that a day after today gets its own message.
  if (isFutureDate(b.birthdate, ctx.now())) return refuse(b.ln, 'birthdateFuture');
  if (!parseBirthdate(b.birthdate, ctx.now())) return refuse(b.ln, 'birthdateInvalid');
  // Undefined tells the caller to go on. It also means that parseBirthdate accepted the date,
  // which the callers count on when they parse it again without testing for a missing result.
  return undefined;
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.post<{ Body: { ln: Lang; email: string; password: string } }>(
    '/api/loginForMobile',
    {
      schema: {
        body: body(['email', 'password'], { email: text(L.email), password: text(L.password) }),
        response: {
          ...answer,
          200: { ...processAnswer, properties: { ...processAnswer.properties, _bearer: { type: 'string' } } },
        },
      },
    },
    async (request) => {
      const { ln: language, email, password } = request.body;
      const address = clientAddress(request);
      // The trimmed address serves both the counter and the lookup, so added spaces do not start a
      // count of their own.
      const account = email.trim();
      // counted before the slow check, so guesses sent together cannot all pass the limit
      const attempt = await reserveAttempt(ctx, 'signin', account, address);
      // Returns before the password is looked at, so during the wait even the right one is refused
      // and the answer gives no hint about it.
      if (!attempt.allowed) return limited(language, attempt);
      const customer = await findCustomer(ctx, account);
      const valid = customer ? await verifyPassword(customer.password_hash, password) : false;
      // An unknown address costs a password check as well. Without it the quick answer would show
      // that there is no such account, although the message is the same.
      if (!customer) await verifyAgainstNothing(password);
      // Leaving here without a release is what records the failure: the attempt reserved above
      // stays counted.
      if (!customer || !valid) return refuse(language, 'loginFailed');
      // A successful sign-in gives its attempt back, so customers who sign in often do not use up
      // their own limit.
      await releaseAttempt(ctx, attempt, 'signin', account, address);
      await rememberDevice(ctx, account, address);
      // Fastify writes the answer by its response schema, so the token field also has to be
      // declared there, as the route does above.
      return {
        ...done(language, 'loginOk', customer.realname),
        _bearer: await createSession(ctx, customer.id),
      };
    },
  );

  app.post<{ Body: { ln: Lang; email: string } }>(
    '/api/forgetPasswordForMobile',
    { schema: { body: body(['email'], { email: text(L.email) }), response: answer } },
    async (request) => {
      const { ln: language } = request.body;
      const email = request.body.email.trim();
      // Checked before an attempt is reserved, so a mistyped address does not count against the
      // limit.
      if (!isValidEmail(email)) return refuse(language, 'emailInvalid');
      // every request counts and none is given back, so codes cannot be requested (or addresses probed) without end
      const attempt = await reserveAttempt(ctx, 'reset', email, clientAddress(request));
      if (!attempt.allowed) return limited(language, attempt);
      const customer = await findCustomer(ctx, email);
      // Made and hashed for an unknown address too, so both cases do the same work; there it is
      // simply dropped.
      const code = recoveryCode(RESET_CODE_LENGTH);
      await replaceResetCode(ctx.db, customer?.id, sha256(code), ctx.now().getTime());
      // The mail goes to the address stored with the account, not to the text typed into the form.
      if (customer) {
        // written after the answer, so a known address answers as fast as an unknown one
        const mail = new Promise((resolve) => setImmediate(resolve))
          .then(() =>
            sendMail(
              ctx,
              customer.email,
              t(language, 'resetMailSubject'),
              t(language, 'resetMailBody', customer.realname, code),
            ),
          )
          .catch((error) => ctx.log(`mail could not be written: ${(error as Error).message}`))
          .finally(() => ctx.pending.delete(mail));
        // Added before the mail starts, as the chain waits for the next turn; its last step takes
        // it out again whether the mail was written or not.
        ctx.pending.add(mail);
      }
      // The same answer with or without an account, so it must not come to depend on the customer
      // found.
      return done(language, 'resetSent');
    },
  );

  app.post<{ Body: { ln: Lang; email: string; password: string; passwordRe: string; token: string } }>(
    '/api/forgetSetTokenChangePasswordForMobile',
    {
      schema: {
        body: body(['email', 'password', 'passwordRe', 'token'], {
          email: text(L.email),
          password: text(L.password),
          passwordRe: text(L.password),
          token: text(L.resetToken),
        }),
        response: answer,
      },
    },
    async (request) => {
      const { ln: language, password, passwordRe } = request.body;
      const email = request.body.email.trim();
      // The form checks run before the limit, so an empty field or two differing passwords do not
      // cost an attempt.
      if (!email || !password || !passwordRe || !request.body.token) return refuse(language, 'fillForm');
      if (!passwordRule(password)) return refuse(language, 'passwordRule');
      if (password !== passwordRe) return refuse(language, 'passwordsDiffer');
      const address = clientAddress(request);
      // Trying a code counts under the same 'reset' kind as asking for one, so requests and
      // guesses draw on one limit.
      const attempt = await reserveAttempt(ctx, 'reset', email, address);
      if (!attempt.allowed) return limited(language, attempt);
      const customer = await findCustomer(ctx, email);
      const now = ctx.now().getTime();
      // The hash matches only the exact text, so spaces are cut and small letters raised first: "
      // ab12cd34 " is looked up as "AB12CD34". Codes therefore have to be made without small
      // letters.
      const codeHash = sha256(request.body.token.trim().toUpperCase());
      // Stays empty for an unknown customer as well as for a wrong, spent or expired code, and one
      // refusal answers them all.
      const code =
        customer &&
        (await ctx.db
          .selectFrom('reset_codes')
          .select('id')
          .where('customer_id', '=', customer.id)
          .where('code_hash', '=', codeHash)
          .where('used_at', 'is', null)
          .where('expires_at', '>', now)
          .executeTakeFirst());
      if (!customer || !code) return refuse(language, 'resetBadCode');
      // Done before the transaction, so the slow hashing does not hold it open.
      const hash = await hashPassword(password);
      const changed = await inTransaction(ctx.db, async (tx) => {
        // the code is spent here: of two requests with it at once, only one sets its password
        const spent = await tx
          .updateTable('reset_codes')
          .set({ used_at: now })
          .where('id', '=', code.id)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        // No row changed means that another request spent the code after the lookup above. Leaving
        // here keeps the password that request has set.
        if (Number(spent.numUpdatedRows) === 0) return false;
        await tx
          .updateTable('customers')
          .set({ password_hash: hash })
          .where('id', '=', customer.id)
          .execute();
        // Spends the customer's other open codes as well, so no older mail can change the password
        // again.
        await tx
          .updateTable('reset_codes')
          .set({ used_at: now })
          .where('customer_id', '=', customer.id)
          .where('used_at', 'is', null)
          .execute();
        // Runs on the same transaction: the new password and the end of the old sessions take
        // effect together or not at all.
        await revokeAllSessions(ctx, customer.id, tx);
        return true;
      });
      if (!changed) return refuse(language, 'resetBadCode');
      // Reached only after the password was changed, so wrong codes stay counted.
      await releaseAttempt(ctx, attempt, 'reset', email, address);
      await forgetAccountFailures(ctx, 'reset', email);
      // The sign-in failures are dropped too, or a customer who was locked out for a forgotten
      // password would still have to wait with the new one.
      await forgetAccountFailures(ctx, 'signin', email);
      await rememberDevice(ctx, email, address);
      return done(language, 'resetDone');
    },
  );

  app.post<{
    Body: PersonalFields & {
      gender: number;
      password: string;
      passwordRe: string;
      approved_call: string;
      approved_sms: string;
      approved_mail: string;
      approved_kvkk: boolean;
    };
  }>(
    '/api/registerForMobile',
    {
      schema: {
        body: body(
          [
            'realname',
            'gender',
            'email',
            'phone',
            'password',
            'passwordRe',
            'birthdate',
            'approved_call',
            'approved_sms',
            'approved_mail',
            'approved_kvkk',
          ],
          {
            realname: text(L.realname),
            gender: wholeNumber(0, 9),
            email: text(L.email),
            phone: text(L.phone),
            password: text(L.password),
            passwordRe: text(L.password),
            birthdate: text(L.birthdate),
            approved_call: permission,
            approved_sms: permission,
            approved_mail: permission,
            approved_kvkk: { type: 'boolean' },
          },
        ),
        response: answer,
      },
    },
    async (request) => {
      const b = request.body;
      // Field checks come before anything that counts or queries, so a customer correcting the
      // form does not use up sign-up attempts.
      const refusal = personalFieldsRefusal(ctx, b);
      if (refusal) return refusal;
      if (!b.password || !b.passwordRe) return refuse(b.ln, 'fillForm');
      if (!passwordRule(b.password)) return refuse(b.ln, 'passwordRule');
      if (b.password !== b.passwordRe) return refuse(b.ln, 'passwordsDiffer');
      if (b.approved_kvkk !== true) return refuse(b.ln, 'kvkkRequired');
      // counted before the address is looked up: the limit also stops probing which addresses have accounts
      const attempt = await reserveSignup(ctx, clientAddress(request));
      // No release follows in this handler, so a sign-up counts whether it succeeds or finds the
      // address taken.
      if (!attempt.allowed) return limited(b.ln, attempt);
      const email = b.email.trim();
      // Answers the usual case before the costly hash. It cannot settle the matter alone, since
      // another sign-up may insert the same address before this one does; the catch below covers
      // that.
      if (await findCustomer(ctx, email)) return refuse(b.ln, 'emailTaken');
      // Cannot be missing here, because personalFieldsRefusal has turned away dates that do not
      // parse.
      const birth = parseBirthdate(b.birthdate, ctx.now())!;
      const hash = await hashPassword(b.password);
      let id: number;
      try {
        const row = await ctx.db
          .insertInto('customers')
          .values({
            email,
            password_hash: hash,
            realname: b.realname,
            gender: b.gender,
            phone: b.phone,
            birth_day: birth.day,
            birth_month: birth.month,
            birth_year: birth.year,
            perm_call: Number(b.approved_call),
            perm_sms: Number(b.approved_sms),
            perm_mail: Number(b.approved_mail),
            approved_kvkk: 1,
            created_at: ctx.now().toISOString(),
            // a birth date given at sign-up waits as a changed one does: a new account is no birthday gift
            birthdate_changed_at: ctx.now().getTime(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        id = row.id;
      } catch (error) {
        // a second registration of the same address at the same time: the unique index refuses it
        if (emailTaken(error)) return refuse(b.ln, 'emailTaken');
        // Only the clash over the e-mail address is an expected outcome; any other failure must
        // not be reported to the customer as a taken address.
        throw error;
      }
      // Follows the insert because the token is written to the new row by its id.
      await sendConfirmation(ctx, id, email, b.realname, b.ln);
      return done(b.ln, 'registered');
    },
  );

  // the link of the confirmation mail, opened in the customer's browser
  app.get<{ Querystring: { ln?: string; t?: string } }>(
    '/api/confirmEmail',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ln: { type: 'string', maxLength: 2 }, t: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const ln = langOf(request.query.ln);
      const token = request.query.t ?? '';
      // A token of any other shape ends the test before a query is made. The update finds the row
      // by the hash and clears that hash in the same statement, so a link confirms once: opened
      // again, it changes no row and shows the failure page.
      const confirmed =
        /^[0-9a-f]{48}$/.test(token) &&
        Number(
          (
            await ctx.db
              .updateTable('customers')
              .set({ email_confirmed_at: ctx.now().getTime(), email_confirm_hash: null })
              .where('email_confirm_hash', '=', sha256(token))
              .executeTakeFirst()
          ).numUpdatedRows,
        ) > 0;
      const title = t(ln, confirmed ? 'emailConfirmed' : 'emailConfirmFailed');
      // This route is opened in a browser, so it answers with a page and a real status code where
      // the others return JSON. The title is one of two fixed texts and holds nothing of the
      // token.
      return reply
        .code(confirmed ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(
          page(
            title,
            `<main><div class="card"><h1 class="${confirmed ? 'ok' : 'bad'}">${title}</h1></div></main>`,
            ln,
          ),
        );
    },
  );

  app.post<{ Body: { ln: Lang } }>(
    '/api/logoutForMobile',
    { schema: { body: body([], {}), response: answer } },
    async (request) => {
      const session = await currentSession(ctx, request);
      // Ends the session of this token alone, so other devices stay signed in. Without a session
      // there is nothing to end and the answer is the same, so signing out twice succeeds.
      if (session) await revokeSession(ctx, session.tokenHash);
      return done(request.body.ln, 'loggedOut');
    },
  );

  app.post<{ Body: { ln: Lang } }>(
    '/api/removeAccountForMobile',
    { schema: { body: body([], {}), response: answer } },
    async (request) => {
      // The customer is taken from the session and not from the form, so a request can remove only
      // the account it is signed in to.
      const session = await currentSession(ctx, request);
      if (!session) return signedOut(request.body.ln);
      // orders stay for the chain's books, without the person; everything else goes with the account
      await ctx.db.deleteFrom('customers').where('id', '=', session.customer.id).execute();
      return done(request.body.ln, 'accountRemoved');
    },
  );

  app.post<{
    Body: PersonalFields & { gender: number; send_call: string; send_sms: string; send_mail: string };
  }>(
    '/api/changePersonalInfoForMobile',
    {
      schema: {
        body: body(
          ['realname', 'gender', 'email', 'phone', 'birthdate', 'send_call', 'send_sms', 'send_mail'],
          {
            realname: text(L.realname),
            gender: wholeNumber(0, 9),
            email: text(L.email),
            phone: text(L.phone),
            birthdate: text(L.birthdate),
            send_call: permission,
            send_sms: permission,
            send_mail: permission,
          },
        ),
        response: answer,
      },
    },
    async (request) => {
      const b = request.body;
      const session = await currentSession(ctx, request);
      if (!session) return signedOut(b.ln);
      // Runs even with the personal fields switched off, so the placeholders the form then sends
      // have to pass these checks too.
      const refusal = personalFieldsRefusal(ctx, b);
      if (refusal) return refusal;
      const email = b.email.trim();
      const other = await findCustomer(ctx, email);
      // Customers who keep their address find their own row here, which is no conflict; only a row
      // with another id is.
      if (other && other.id !== session.customer.id) return refuse(b.ln, 'emailTaken');
      // with the personal fields switched off the form sends placeholders, which must not replace real data
      const keep = !ctx.catalogue.general.kFields;
      const c = session.customer;
      // When the stored date is kept, it is compared with itself below, so birthdate_changed_at
      // stays as it was.
      const birth = keep
        ? { day: c.birth_day, month: c.birth_month, year: c.birth_year }
        : parseBirthdate(b.birthdate, ctx.now())!;
      // Compared part by part, so saving the form with the same date does not restart the wait
      // that birthdate_changed_at measures.
      const birthChanged =
        birth.day !== c.birth_day || birth.month !== c.birth_month || birth.year !== c.birth_year;
      // a new address is confirmed anew before the once-per-customer coupons take it
      const emailChanged = email.toLowerCase() !== c.email.toLowerCase();
      try {
        // A change of capitals alone is stored but keeps the confirmation, because emailChanged
        // compares in lower case. For a truly new address the confirmation is cleared in the same
        // statement that stores it, so the old one cannot stand for the new address.
        await ctx.db
          .updateTable('customers')
          .set({
            realname: b.realname,
            gender: b.gender,
            email,
            phone: keep ? c.phone : b.phone,
            birth_day: birth.day,
            birth_month: birth.month,
            birth_year: birth.year,
            perm_call: Number(b.send_call),
            perm_sms: Number(b.send_sms),
            perm_mail: Number(b.send_mail),
            birthdate_changed_at: birthChanged ? ctx.now().getTime() : c.birthdate_changed_at,
            ...(emailChanged ? { email_confirmed_at: null } : {}),
          })
          .where('id', '=', session.customer.id)
          .execute();
      } catch (error) {
        // another account took the address since the check above: the unique index refuses it
        if (emailTaken(error)) return refuse(b.ln, 'emailTaken');
        throw error;
      }
      // Follows the successful update, so no link is mailed for an address that was refused as
      // taken.
      if (emailChanged) await sendConfirmation(ctx, c.id, email, b.realname, b.ln);
      return done(b.ln, 'personalUpdated');
    },
  );

  app.post<{ Body: { ln: Lang; email: string; password: string; passwordRe: string } }>(
    '/api/changePasswordForMobile',
    {
      schema: {
        body: body(['email', 'password', 'passwordRe'], {
          email: text(L.email),
          password: text(L.password),
          passwordRe: text(L.password),
        }),
        response: answer,
      },
    },
    async (request) => {
      const b = request.body;
      const session = await currentSession(ctx, request);
      if (!session) return signedOut(b.ln);
      // The form has to name the account that is signed in. Capitals and surrounding spaces do not
      // matter, but the address of another customer is refused before any password is read.
      if (b.email.trim().toLowerCase() !== session.customer.email.toLowerCase())
        return refuse(b.ln, 'wrongAccount');
      if (!b.password || !b.passwordRe) return refuse(b.ln, 'fillForm');
      if (!passwordRule(b.password)) return refuse(b.ln, 'passwordRule');
      if (b.password !== b.passwordRe) return refuse(b.ln, 'passwordsDiffer');
      // Hashed ahead of the transaction, as in the reset by code.
      const hash = await hashPassword(b.password);
      // Were the password stored without the sessions being ended, devices signed in with the old
      // one would stay signed in. The session that sent this request ends as well.
      await inTransaction(ctx.db, async (tx) => {
        await tx
          .updateTable('customers')
          .set({ password_hash: hash })
          .where('id', '=', session.customer.id)
          .execute();
        // every device signs in again with the new password
        await revokeAllSessions(ctx, session.customer.id, tx);
      });
      return done(b.ln, 'passwordChanged');
    },
  );
}
