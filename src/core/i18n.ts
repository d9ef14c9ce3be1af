// Writing the locale texts into the shell's and the home screen's fixed elements, and the language switch.

import { store } from '../platform/store';
import { alert, confirm } from '../platform/ui';
import { translate } from './helpers';
import { restartApp } from './lifecycle';
import type { LocaleKey } from './locales';
import { appState, LANG_KEY } from './state';

export type LocaleTarget = 'index' | 'home';

/** The label key of the language entry: `dilsecimiV1` ("TR -> EN") in Turkish, else `dilsecimiV2`. */
export function languageEntryKey(language = appState.currentLanguage): LocaleKey {
  return language === 'tr' ? 'dilsecimiV1' : 'dilsecimiV2';
}

/**
 * The fixed elements (by id) of each target and the key whose text each one shows. The shell and the
 * home screen give their elements these ids.
 */
export function localeTargets(target: LocaleTarget): ReadonlyArray<readonly [id: string, key: LocaleKey]> {
  if (target === 'index') {
    return [
      ['panelTitle', 'anamenu'],
      ['menuHomeText', 'anasayfa'],
      ['menuCartText', 'sepetim'],
      ['menuSignInText', 'girisyap'],
      ['menuProfileText', 'profil'],
      ['menuSignOutText', 'cikisyap'],
      ['splashSlogan', 'jeneriktxt'],
      ['menuPromotionsText', 'promosyonlar'],
      ['menuLanguageText', languageEntryKey()],
    ];
  }
  return [
    ['homeOnlineHeading', 'onlinealisveris'],
    ['homeDeliveryTabText', 'adreseteslim'],
    ['homePickupTabText', 'gelalservis'],
    ['homeBranchesTitle', 'bulunanrestaurantlar'],
    ['homeCopyright', 'copyright'],
    ['homeAreaSourceText', 'ililcedensec'],
    ['homeSavedSourceText', 'adreslerimdensec'],
  ];
}

/**
 * Writes the texts of `target` ("index": side menu and splash; "home": the home screen) into their
 * elements as markup, replacing the content. Elements not on the page are skipped.
 */
export function applyLocaleTexts(target: LocaleTarget, root: ParentNode = document): void {
  for (const [id, key] of localeTargets(target)) {
    const el = root.querySelector(`#${id}`);
    if (el) el.innerHTML = translate(key);
  }
}

/**
 * The side menu's language entry: after confirmation stores the other language under `_lang` and
 * restarts 2 s later (the running app keeps its language until then). A store failure alerts `err`.
 */
export function toggleLanguage(): Promise<void> {
  return new Promise((resolve) => {
    void confirm(
      translate('dildegisimi'),
      async () => {
        const next = appState.currentLanguage === 'tr' ? 'en' : 'tr';
        try {
          await store.set(LANG_KEY, next);
          restartApp();
        } catch {
          void alert(translate('err'));
        }
        resolve();
      },
      () => resolve(),
    );
  });
}
