import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { SITE_MAX_AGE_S } from '../config';
import { publicBase } from '../lib/records';
import { langOf, pick } from '../lib/texts';
import { esc, page } from './html';

const L = {
  tr: {
    title: 'Velmora · Uzak Doğu Mutfağı',
    lead: 'Velmora siparişleri telefonunuzdan verilir.',
    text: 'Uygulamayı açmak için aşağıdaki adresi telefonunuzun tarayıcısında açınız veya kodu telefonunuzun kamerasıyla okutunuz.',
    campaigns: 'Kampanyalar',
    other: 'English',
  },
  en: {
    title: 'Velmora · Far-East Cuisine',
    lead: 'Velmora orders are placed from your phone.',
    text: "To open the app, open the address below in your phone's browser or scan the code with your phone's camera.",
    campaigns: 'Campaigns',
    other: 'Türkçe',
  },
};

/** The chain's web site stand-in: where desktop browsers are sent, and the campaign pages. */
/**
 * The text without its trailing slashes, in one pass from the end: the pattern /\/+$/ tries again from
 * every slash of a long run that does not end the text, which takes quadratic time on a crafted address.
 */
export function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end--;
  return text.slice(0, end);
}

export async function siteRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.get<{ Querystring: { ln?: string } }>('/site/', async (request, reply) => {
    const ln = langOf(request.query.ln);
    const t = L[ln];
    const base = publicBase(ctx);
    // a phone needs the whole address; without one configured the link stays relative and no code is drawn
    const address = /^https?:\/\//.test(base) ? base : ctx.listenAddress;
    const qr = address
      ? await QRCode.toString(address, {
          type: 'svg',
          margin: 1,
          color: { dark: '#16161A', light: '#F6F1E7' },
        })
      : '';
    const campaigns = ctx.catalogue.promotions
      .map(
        (p) =>
          `<li><a href="/${esc(p.uri.replace(/^\/+/, ''))}?ln=${ln}">${esc(pick(p.title, ln).replace(/<[^>]*>/g, ''))}</a></li>`,
      )
      .join('');
    const body = `<main>
<h1>${t.lead}</h1>
<p>${t.text}</p>
<div class="card" style="text-align:center">
<div style="max-width:240px;margin:0 auto">${qr}</div>
<p style="font-size:20px"><a href="${esc(address ?? base)}">${esc(address ?? base)}</a></p>
</div>
${campaigns ? `<h2>${t.campaigns}</h2><ul>${campaigns}</ul>` : ''}
<p class="muted"><a href="/site/?ln=${ln === 'tr' ? 'en' : 'tr'}">${t.other}</a></p>
</main>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', `public, max-age=${SITE_MAX_AGE_S}`)
      .send(page(t.title, body, ln));
  });

  app.get<{ Params: { '*': string }; Querystring: { ln?: string } }>('/site/*', async (request, reply) => {
    const ln = langOf(request.query.ln);
    const path = withoutTrailingSlashes(`site/${request.params['*']}`);
    const promotion = ctx.catalogue.promotions.find(
      (p) => withoutTrailingSlashes(p.uri.replace(/^\/+/, '')) === path,
    );
    if (!promotion) return reply.redirect(`/site/?ln=${ln}`, 302);
    const title = pick(promotion.title, ln).replace(/<[^>]*>/g, '');
    const base = publicBase(ctx);
    // the campaign markup is the chain's own content from the catalogue
    const body = `<main><img src="${esc(base + promotion.image.replace(/^\/+/, ''))}" alt="" style="width:100%;border-radius:12px">
<h1>${esc(title)}</h1>${pick(promotion.page, ln)}</main>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', `public, max-age=${SITE_MAX_AGE_S}`)
      .send(page(title, body, ln));
  });
}
