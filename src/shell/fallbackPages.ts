// Screens with one text under a navigation bar: the placeholder (`/empty/`) and the not-found screen.

import { type LocaleKey, translate } from '../core/helpers';
import { dotMark, type Html, icons } from '../ui/icons';

interface ComponentContext {
  $h: Html;
}

/** The chain's name as the fallback screens show it in their bar. */
export const APP_TITLE = 'VELMORA';

/** A router component: navigation bar with a back link and the title, one block with one text. */
export function textPage(textKey: LocaleKey, pageName: string) {
  return (_props: unknown, { $h }: ComponentContext) =>
    () =>
      $h`
      <div class="page vm-text-page" data-name=${pageName}>
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="left">
              <a href="#" class="link back icon-only" aria-label=${translate('geri')}>${icons.back($h)}</a>
            </div>
            <div class="title">${APP_TITLE}</div>
            <div class="right">${dotMark($h)}</div>
          </div>
        </div>
        <div class="page-content">
          <div class="vm-fallback">
            ${icons.bowl($h)}
            <p class="vm-fallback-text" innerHTML=${translate(textKey)}></p>
          </div>
        </div>
      </div>`;
}

/** The placeholder screen of `/empty/`. */
export const emptyPage = textPage('empty', 'empty');

/** Shown for any path no route matches. */
export const notFoundPage = textPage('bulunamadi', 'notFound');
