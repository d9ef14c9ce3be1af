import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { ServerContext } from './context';
import { randomToken } from './secrets';

const encodeWord = (text: string) => `=?UTF-8?B?${Buffer.from(text, 'utf8').toString('base64')}?=`;

/**
 * There is no mail server here: each message becomes an .eml file in the outbox folder, and one line on
 * the console says where it is (never what it says).
 */
export async function sendMail(
  ctx: ServerContext,
  to: string,
  subject: string,
  body: string,
): Promise<string> {
  const at = ctx.now();
  const name = `${at.toISOString().replace(/[:.]/g, '-')}-${randomToken(4)}.eml`;
  const message = [
    'From: Velmora <no-reply@velmora.test>',
    `To: <${to.replace(/[\r\n<>]/g, '')}>`,
    `Subject: ${encodeWord(subject)}`,
    `Date: ${at.toUTCString()}`,
    `Message-ID: <${randomToken(12)}@velmora.test>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    body.replace(/\r?\n/g, '\r\n'),
    '',
  ].join('\r\n');
  // written beside the outbox, then moved in: whoever reads the outbox never finds half a message
  const part = `${resolve(ctx.outboxDir)}.part`;
  await Promise.all([mkdir(ctx.outboxDir, { recursive: true }), mkdir(part, { recursive: true })]);
  const file = join(ctx.outboxDir, name);
  await writeFile(join(part, name), message, 'utf8');
  await rename(join(part, name), file);
  ctx.log(`mail to ${to}: "${subject}" written to ${file}`);
  return file;
}
