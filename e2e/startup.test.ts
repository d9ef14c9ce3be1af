/*
 * Loads the app in a browser page and checks what its start sends, shows and leaves behind: the
 * splash, the one start-up request, the side menu, the dialogs, the language, the theme, and what
 * happens when the answer is bad or missing. A test first prepares its page with a stored token, a
 * language, a user agent or a changed answer, then loads it and looks at the result. Whatever
 * changes or records the start-up request has to be in place before the page is opened. Delays are
 * mostly passed by moving the page's clock, so seconds of app time need no real waiting.
 */
import { describe, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  armedDialog,
  dialogButton,
  frameworkStarted,
  openDialog,
  openHome,
  PAUSED_AT,
  pickListLink,
  runClockUntil,
  SPLASH,
  screenNamed,
  showSidePanel,
  storageKey,
  themesOf,
} from './harness';
import {
  hideGeneralWarning,
  MAIN_PATH,
  OK,
  recordStartupRequests,
  rewriteAnswer,
  STARTUP_QUERY,
  shownMenuEntries,
} from './steps';

const app = appPerFile();

describe.concurrent('start-up', () => {
  it('moves nothing on the page from the first paint to a usable home', async ({ expect }) => {
    const page = await app.newPage();
    // An init script runs before the page's own scripts, so the observer is there from the
    // beginning; buffered also hands over shifts from before it was attached. The array sits on
    // window, where the later evaluate can read it.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openHome(page);
    // The comparison is with an empty list, not with a limit, so even a tiny shift fails the test.
    expect(await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)).toEqual(
      [],
    );
  });

  it("draws nothing at the screen's right edge: only the carousel's front slide casts a shadow", async ({
    expect,
  }) => {
    const page = await app.newPage();
    await openHome(page);
    const slides = page.locator('#homeSlider .swiper-slide');
    // With a second slide present there is at least one that is not in front. Without it the count
    // of zero below would prove nothing.
    await slides.nth(1).waitFor();
    // Waits until some slide is both active and shadowed, the pair [true, true]. This shows that
    // shadows are drawn at all before the next step demands that no other slide has one.
    await expect
      .poll(() =>
        slides.evaluateAll((els) =>
          els.map((el) => [
            el.classList.contains('swiper-slide-active'),
            getComputedStyle(el).boxShadow !== 'none',
          ]),
        ),
      )
      .toEqual(expect.arrayContaining([[true, true]]));
    const shadowed = await slides.evaluateAll(
      (els) =>
        els.filter(
          (el) => getComputedStyle(el).boxShadow !== 'none' && !el.classList.contains('swiper-slide-active'),
        ).length,
    );
    expect(shadowed).toBe(0);
  });

  it('as a guest sends one start-up request with "Bearer null", hides the splash and shows the guest menu', async ({
    expect,
  }) => {
    const page = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const requests = recordStartupRequests(page);
    await openHome(page);

    expect(errors).toEqual([]);
    // A second request would mean that the app started twice or asked again, so the number is
    // checked before the contents.
    expect(requests).toHaveLength(1);
    expect(requests[0].url()).toBe(`${app.baseUrl}${MAIN_PATH}?ln=tr&${STARTUP_QUERY}`);
    // Without a stored token the header is still sent, with the word null in the place of the
    // token.
    expect(await requests[0].headerValue('authorization')).toBe('Bearer null');
    await expect(page.locator(SPLASH).isHidden()).resolves.toBe(true);
    // The list is compared in order: profile and sign-out must be missing for a guest, and the
    // remaining entries must stand in this sequence.
    expect(await shownMenuEntries(page)).toEqual([
      'menuHome',
      'menuCart',
      'menuSignIn',
      'menuRestaurants',
      'menuPromotions',
      'menuLanguage',
    ]);
    await expect(page.locator('#menuLanguageText').textContent()).resolves.toBe('TR -> EN');
    expect(await themesOf(page)).toEqual(['md']);
    await page.context().close();
  });

  it('waits 2 s for the first screen, hides the splash 1 s after the start-up answer and warns 3 s after it', async ({
    expect,
  }) => {
    const page = await app.newPage();
    await rewriteAnswer(page, 'gi', (answer) => {
      answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: 'Duyuru' };
    });
    const requests = recordStartupRequests(page);
    // from the first script on, time moves only as the test moves it
    await page.clock.pauseAt(PAUSED_AT);
    await page.goto('/');
    const splash = page.locator(SPLASH);
    const home = screenNamed(page, 'HomePage');
    // in 1 ms steps, so each moment below is known to the millisecond
    await runClockUntil(page, () => frameworkStarted(page), 'the framework to start', 1);

    // The start was caught in steps of 1 ms and may be noticed up to 1 ms late. Looking at 1998 ms
    // and again at 2000 ms leaves room for that and still pins the delay to 2 s.
    await page.clock.runFor(1998);
    expect(await home.count()).toBe(0);
    await page.clock.runFor(2);
    await home.waitFor({ state: 'attached' });

    // the answer is handled when the restaurant pick-list of the side menu is built
    await runClockUntil(page, async () => requests.length === 1, 'the start-up request', 10);
    // The answer travels in real time while the page's clock stands still, so waiting for it costs
    // no app time. The steps of 1 ms that follow then find the moment it is handled, from which
    // the later times count.
    await requests[0].response();
    await runClockUntil(
      page,
      async () => (await pickListLink(page, '#menuRestaurants').count()) > 0,
      'the start-up answer to be handled',
      1,
    );

    // The same margin around 1 s: at 998 ms the splash is untouched, at 1000 ms it has begun to
    // hide.
    await page.clock.runFor(998);
    expect(await page.locator(`${SPLASH}.splash-hiding`).count()).toBe(0);
    await page.clock.runFor(2);
    expect(await page.locator(`${SPLASH}.splash-hiding`).count()).toBe(1);
    // then it fades out
    await page.clock.runFor(398);
    expect(await splash.isVisible()).toBe(true);
    // These 2 ms complete the fade of 400 ms, at the end of which the splash is hidden and no
    // longer just transparent.
    await page.clock.runFor(2);
    expect(await splash.isHidden()).toBe(true);

    // 2998 ms after the answer was handled
    await page.clock.runFor(1598);
    expect(await openDialog(page).count()).toBe(0);
    // Since the answer was handled the clock has moved 998 + 2 + 398 + 2 + 1598 ms, which makes
    // 2998. These last 2 ms reach the 3 s at which the warning opens.
    await page.clock.runFor(2);
    await openDialog(page, 'Duyuru').waitFor();
    expect(requests).toHaveLength(1);
    await page.context().close();
  });

  it('drops a stored token the server no longer accepts', async ({ expect }) => {
    const page = await app.newPage({ bearer: 'expired-token' });
    const requests = recordStartupRequests(page);
    await openHome(page);

    expect(await requests[0].headerValue('authorization')).toBe('Bearer expired-token');
    // The token is dropped only once the answer has been handled, hence the poll. The key is
    // passed in as an argument because the function runs in the page and cannot see the test's
    // variables; null means the entry is gone.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('_bearer')))
      .toBeNull();
    expect(await shownMenuEntries(page)).toContain('menuSignIn');
    await page.context().close();
  });

  it('with a valid token shows profile and sign-out instead of sign-in, and greets on the birthday once', async ({
    expect,
  }) => {
    // the demo customer Ayşe has her birthday on the day the demo data is loaded
    const token = await app.loginToken('ayse@velmora.test', 'Velmora2026!');
    const page = await app.newPage({ bearer: token });
    // With the general warning out of the way the birthday greeting is the only dialog to expect,
    // so the count of zero at the end can speak for the greeting alone.
    await hideGeneralWarning(page);
    const requests = recordStartupRequests(page);
    await openHome(page);

    expect(await requests[0].headerValue('authorization')).toBe(`Bearer ${token}`);
    expect(await shownMenuEntries(page)).toEqual([
      'menuHome',
      'menuCart',
      'menuProfile',
      'menuSignOut',
      'menuRestaurants',
      'menuPromotions',
      'menuLanguage',
    ]);
    await answerDialog(page, 'DOĞUM GÜNÜNÜZ KUTLU OLSUN.', OK);
    // well past both greeting delays
    await page.clock.runFor(5000);
    expect(await openDialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('runs in English when "_lang" is "en": request language, shell texts and dialog buttons', async ({
    expect,
  }) => {
    const page = await app.newPage({ lang: 'en' });
    await hideGeneralWarning(page);
    const requests = recordStartupRequests(page);
    await openHome(page);

    expect(new URL(requests[0].url()).searchParams.get('ln')).toBe('en');
    await expect(page.locator('#panelTitle').textContent()).resolves.toBe('Main Menu');
    await expect(page.locator('#menuSignInText').textContent()).resolves.toBe('Login');
    await expect(page.locator('#menuLanguageText').textContent()).resolves.toBe('EN -> TR');
    await expect(page.locator('#splashSlogan').textContent()).resolves.toBe(
      'We Turned the Far East Tale into a Lifestyle.',
    );

    // the language entry asks first; OK stores Turkish and restarts in it 2 s later
    await showSidePanel(page);
    await page.locator('#menuLanguage').tap();
    const confirm = await armedDialog(page, 'Your Language Selection Will Be Changed');
    // Checks the order of the buttons as well as their texts: Cancel comes before Ok.
    await expect(dialogButton(confirm).allTextContents()).resolves.toEqual(['Cancel', 'Ok']);
    await dialogButton(confirm, 'Ok').tap();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('_lang')))
      .toBe('tr');
    // Both conditions are needed. The splash is already hidden before the restart, and the second
    // request goes out while the new splash is still up; only together do they mean that the
    // restart is complete.
    await runClockUntil(
      page,
      async () => requests.length === 2 && (await page.locator(SPLASH).isHidden()),
      'the restart in Turkish',
    );
    // The second request shows that the stored choice was read again at the restart, not just
    // written.
    expect(new URL(requests[1].url()).searchParams.get('ln')).toBe('tr');
    await expect(page.locator('#panelTitle').textContent()).resolves.toBe('Ana Menü');
    await expect(page.locator('#menuLanguageText').textContent()).resolves.toBe('TR -> EN');
    await page.context().close();
  });

  it('shows the server general warning once, sanitised, 3 s after start-up', async ({ expect }) => {
    const page = await app.newPage();
    await rewriteAnswer(page, 'gi', (answer) => {
      answer.generalInfos = {
        ...(answer.generalInfos as object),
        generalWarn: '<b>Duyuru</b> bugün açığız<img src="x" onerror="window.__hacked=1">',
      };
    });
    await openHome(page);
    // A locator searches only when it is used, so it can be set up before the warning exists.
    const warning = openDialog(page, 'bugün açığız');
    await runClockUntil(page, () => warning.isVisible(), 'the general warning');
    // Harmless markup such as the bold word must survive, while the image must lose its onerror
    // attribute.
    await expect(warning.locator('b').textContent()).resolves.toBe('Duyuru');
    await expect(warning.locator('img[onerror]').count()).resolves.toBe(0);
    await answerDialog(page, 'bugün açığız', OK);
    // 3500 ms is more than the 3 s the first warning took, so a repeated one would be open by now.
    await page.clock.runFor(3500);
    await expect(openDialog(page).count()).resolves.toBe(0);
    // Had the handler been kept, the image's failed load would have set this to 1.
    await expect(
      page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked),
    ).resolves.toBeUndefined();
    await page.context().close();
  });

  // Used for two of the devices below, the Mac and the iPad. Their user agents are identical, so
  // only the touch screen can tell them apart.
  const MAC =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
  const LINUX =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36';
  it.for([
    { device: 'a desktop browser', userAgent: LINUX, touch: false, path: '/site/' },
    { device: 'a Mac without a touch screen', userAgent: MAC, touch: false, path: '/site/' },
    { device: 'an iPad introducing itself as a Mac', userAgent: MAC, touch: true, path: '/' },
  ])('$device ends up at $path', async ({ userAgent, touch, path }, { expect }) => {
    const page = await app.newPage({ userAgent, touch });
    await page.goto('/');
    // Polled in real time, since the move to the other path happens after the page has loaded.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path);
    // The address is "/" from the first moment, so the check above passes at once for the iPad.
    // The side panel shows that the app itself was really built there.
    if (path === '/') await page.locator('#sidePanel').waitFor({ state: 'attached' });
    await page.context().close();
  });
});

describe.concurrent('start-up failures', () => {
  it('a maintenance answer keeps the splash with the notice on red after the alert', async ({ expect }) => {
    const page = await app.newPage();
    await rewriteAnswer(page, 'gi', (answer) => {
      answer.maintenanceMode = true;
    });
    // The recorder stays on until the end of the test, where it shows that the app did not ask
    // again behind the notice.
    const requests = recordStartupRequests(page);
    await page.goto('/');
    const notice = 'bakım ve güncelleme';
    await runClockUntil(page, () => openDialog(page, notice).isVisible(), 'the maintenance alert');
    await answerDialog(page, notice, OK);

    await expect(page.locator(SPLASH).isVisible()).resolves.toBe(true);
    await expect(page.locator('#splashMaintenance').textContent()).resolves.toContain(notice);
    await expect(page.locator('#splashMaintenance').isVisible()).resolves.toBe(true);
    // The notice takes the place of the loading sign; the two must not be seen together.
    await expect(page.locator('#splashLoading').isHidden()).resolves.toBe(true);
    // The computed style is what the browser really applies, so a rule overridden elsewhere would
    // be noticed.
    const background = await page
      .locator('#splashMaintenance')
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).fontWeight]);
    expect(background).toEqual(['rgb(179, 32, 42)', '700']);
    // longer than the splash would take to go after a good answer
    await page.clock.runFor(3000);
    expect(requests).toHaveLength(1);
    await expect(page.locator(SPLASH).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  // Each row gives a name, a piece of the alert's text and the body to answer with; null stands
  // for no answer at all. "[1, 2]" parses as JSON, but a list is refused just like the HTML page.
  it.for([
    ['a non-JSON answer', 'Hata Oluştu!', '<html>Bad gateway</html>'],
    ['a JSON answer that is not a record', 'Hata Oluştu!', '[1, 2]'],
    ['a lost connection', 'bağlantınız olduğundan', null],
  ] as const)(
    '%s at start-up shows its alert over the splash, which stays',
    async ([, text, body], { expect }) => {
      const page = await app.newPage();
      await page.route(`**${MAIN_PATH}?*`, async (route) => {
        if (body === null) {
          // The browser goes offline before the request fails, so when the app learns of the
          // failure it can already see that there is no connection. This row expects a different
          // alert from the other two.
          await page.context().setOffline(true);
          await route.abort('internetdisconnected');
          return;
        }
        // The status is 200 in both cases, so the app has to notice the bad body itself.
        await route.fulfill({ status: 200, contentType: 'text/html', body });
      });
      await page.goto('/');
      // the alert is tappable above the splash, which stays after it
      await runClockUntil(page, () => openDialog(page, text).isVisible(), 'the start-up alert');
      await answerDialog(page, text, OK);
      // After a good answer the splash would be gone within 1.4 s, the 1 s delay plus the fade of
      // 400 ms, so 3 s is long enough to show that it stays.
      await page.clock.runFor(3000);
      await expect(page.locator(SPLASH).isVisible()).resolves.toBe(true);
      await page.context().close();
    },
  );
});

describe.concurrent('theme', () => {
  // The theme comes from the query, also when it stands between other parameters. A value that is
  // neither of the two known names leads to md.
  it.for([
    ['/?theme=ios', 'ios'],
    ['/?lang=x&theme=md&x=1', 'md'],
    ['/?theme=%22%3E%3Cb%3E', 'md'],
  ])('%s runs the app with the %s theme from the first paint', async ([path, theme], { expect }) => {
    const page = await app.newPage();
    // Returning at domcontentloaded allows a look at the theme before the rest of the page has
    // finished loading.
    await page.goto(path, { waitUntil: 'domcontentloaded' });
    expect(await themesOf(page)).toContain(theme);
    await page.locator('#sidePanel').waitFor({ state: 'attached' });
    // The early check only asks that the theme be among those found. Once the side panel is there,
    // it has to be the only one.
    expect(await themesOf(page)).toEqual([theme]);
    await page.context().close();
  });
});
