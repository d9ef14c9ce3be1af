// The kitchen board's start: the session check, the sign-in form, the language switch and the page
// messages; the signed-in board itself lives in board.ts.
import './kitchen.css';
import { fetchSession, type Session, setCsrf, signIn } from './api';
import { Board, failureText } from './board';
import { button, h } from './dom';
import { armSoundOnFirstInteraction } from './sound';
import { type Lang, language, setLanguage, tx } from './texts';

const LANG_KEY = 'kb.lang';
/** How long a page message stays. */
export const NOTICE_MS = 6000;

/**
 * The `!` marks a precondition: these four elements must be in the page before this module runs,
 * since `applyLanguage` and `boot` use them straight away.
 */
const main = document.getElementById('kbMain')!;
const controls = document.getElementById('kbControls')!;
const languageButton = document.getElementById('kbLanguage') as HTMLButtonElement;
const notice = document.getElementById('kbNotice')!;

let board: Board | null = null;
let session: Session | null = null;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

function storedLanguage(): Lang {
  try {
    // Only an exact 'en' selects English; a missing or unknown value gives Turkish, as does
    // storage that throws when read.
    return localStorage.getItem(LANG_KEY) === 'en' ? 'en' : 'tr';
  } catch {
    return 'tr';
  }
}

function notify(text: string): void {
  // The timer of an earlier message is dropped first, or it would hide this one before its full
  // time; an empty text hides the notice at once.
  clearTimeout(noticeTimer);
  notice.textContent = text;
  notice.hidden = text === '';
  noticeTimer = setTimeout(() => {
    notice.textContent = '';
    notice.hidden = true;
  }, NOTICE_MS);
}

function applyLanguage(): void {
  document.documentElement.lang = language();
  languageButton.textContent = tx('language');
  languageButton.setAttribute('aria-label', tx('languageLabel'));
  // The button carries the language it switches to, the opposite of the page's own `lang` set
  // above.
  languageButton.lang = language() === 'tr' ? 'en' : 'tr';
  document.title = tx('pageTitle');
}

/**
 * Runs after a restored session and after a sign-in alike. The token is set before the new board
 * starts, and a board still running is stopped before its reference is replaced.
 */
function showBoard(signedIn: Session): void {
  session = signedIn;
  setCsrf(signedIn.csrf);
  board?.stop();
  board = new Board(signedIn, {
    main,
    controls,
    notify,
    signedOut: (message) => {
      board?.stop();
      board = null;
      // With both `board` and `session` null, the language button treats the page as signed out
      // and can redraw the form.
      session = null;
      setCsrf('');
      showSignIn(message);
    },
  });
  void board.start();
}

function showSignIn(message = '', typedEmail = ''): void {
  controls.replaceChildren();
  const error = h('p', { class: 'kb-form-error', role: 'alert', id: 'kbSignInError' }, message);
  const email = h('input', {
    id: 'kbEmail',
    type: 'text',
    inputmode: 'email',
    autocomplete: 'username',
    autocapitalize: 'off',
    spellcheck: 'false',
    required: true,
  });
  email.value = typedEmail;
  const password = h('input', {
    id: 'kbPassword',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const submit = h('button', { type: 'submit', class: 'kb-primary' }, tx('signIn'));
  const form = h(
    'form',
    { class: 'kb-signin', novalidate: true, 'aria-labelledby': 'kbSignInTitle' },
    h('h1', { id: 'kbSignInTitle' }, tx('signInTitle')),
    h('label', { for: 'kbEmail' }, tx('email')),
    email,
    h('label', { for: 'kbPassword' }, tx('password')),
    password,
    error,
    submit,
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    // The form is `novalidate`, so `required` does not stop a submit and empty fields are caught
    // here. The e-mail is trimmed, the password is taken as typed.
    if (email.value.trim() === '' || password.value === '') {
      error.textContent = tx('fillBoth');
      return;
    }
    // While the answer is awaited, the disabled submit button also keeps Enter from sending the
    // form a second time.
    submit.disabled = true;
    error.textContent = '';
    const answer = await signIn(email.value.trim(), password.value, language());
    submit.disabled = false;
    if (answer.ok) showBoard(answer.value);
    else {
      // the typed e-mail stays; only a wrong password is cleared
      error.textContent = failureText(answer);
      if (answer.kind === 'signedOut') password.value = '';
      password.focus();
    }
  });
  main.replaceChildren(form);
  email.focus();
}

/**
 * Three outcomes: a session opens the board, a signed-out answer shows the form, and any other
 * failure offers a retry that runs this function from the start.
 */
async function boot(): Promise<void> {
  main.replaceChildren(h('p', { class: 'kb-loading' }, tx('loading')));
  const answer = await fetchSession();
  if (answer.ok) return showBoard(answer.value);
  if (answer.kind === 'signedOut') return showSignIn();
  main.replaceChildren(
    h(
      'div',
      { class: 'kb-failure', role: 'alert' },
      h('p', null, failureText(answer)),
      button(tx('retry'), () => void boot()),
    ),
  );
}

languageButton.addEventListener('click', () => {
  setLanguage(language() === 'tr' ? 'en' : 'tr');
  try {
    localStorage.setItem(LANG_KEY, language());
  } catch {
    // the choice lasts as long as the page
  }
  applyLanguage();
  // A board redraws itself, while the sign-in form is rebuilt with the typed e-mail carried over.
  // The selector check keeps the form from replacing the loading or failure view.
  if (board) board.render();
  else if (!session && main.querySelector('form.kb-signin'))
    showSignIn('', main.querySelector<HTMLInputElement>('#kbEmail')?.value ?? '');
});

addEventListener('afterprint', () => document.getElementById('kbTicket')?.replaceChildren());

// The language is set before anything is drawn, because the texts are looked up while elements are
// being built.
setLanguage(storedLanguage());
applyLanguage();
armSoundOnFirstInteraction(() => {});
void boot();
