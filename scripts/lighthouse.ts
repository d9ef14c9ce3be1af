// `npm run lighthouse`: Lighthouse on the start page of the production build, served by the reference
// server with a fresh demo database, in the installed Chromium with the mobile form factor, slow 4G and
// 4x CPU applied to the page (not simulated: a simulation leaves out the start-up's timers and would
// score the splash alone). Each run goes on until the home screen and the demo chain's general warning
// have appeared, and checks that they did. Prints the median scores and figures of a few runs, the
// start-up's fixed delays as the floor under them, and the audits each category loses points on. It measures and never gates: any scores exit 0; only a run that could not
// measure the app (no browser, a Lighthouse error, a page that left for the web site) exits 1.
//
//   tsx scripts/lighthouse.ts [--out=DIR]   (--out also writes each run's HTML and JSON report)

import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import type { FastifyInstance } from 'fastify';
import lighthouse, { type Flags, generateReport, type Result, type TraceEvent } from 'lighthouse';
import Trace from 'lighthouse/core/gather/gatherers/trace.js';
// Lighthouse's own driver (its dependency): the run is given a page of ours, which stays open after it
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from './find-chromium';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** The report's own line between a passed audit and one that loses points. */
const PASS_THRESHOLD = 0.9;
/** Added to the start-up's fixed delays for how long after the load event a run goes on. */
const START_UP_MARGIN_MS = 2000;
/** Items of an audit's table printed under a failing audit. */
const ITEMS_SHOWN = 3;

type Audit = Result['audits'][string];

interface Figures {
  fcpMs: number;
  lcpMs: number;
  speedIndexMs: number;
  tbtMs: number;
  cls: number;
  unusedJsBytes: number;
  unusedCssBytes: number;
  totalBytes: number;
}

function median(values: number[]): number {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A category's score out of 100 (NaN when Lighthouse could not score it). */
function categoryScore(lhr: Result, id: string): number {
  const score = lhr.categories[id]?.score;
  return typeof score === 'number' ? Math.round(score * 100) : Number.NaN;
}

function numeric(lhr: Result, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  return typeof value === 'number' ? value : Number.NaN;
}

/** Bytes an opportunity audit could save; 0 when nothing went over its reporting threshold. */
function savingsBytes(lhr: Result, id: string): number {
  const audit = lhr.audits[id];
  if (!audit) return Number.NaN;
  const details = audit.details as { overallSavingsBytes?: number } | undefined;
  return details?.overallSavingsBytes ?? 0;
}

function figures(lhr: Result): Figures {
  return {
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    speedIndexMs: numeric(lhr, 'speed-index'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    unusedJsBytes: savingsBytes(lhr, 'unused-javascript'),
    unusedCssBytes: savingsBytes(lhr, 'unused-css-rules'),
    totalBytes: numeric(lhr, 'total-byte-weight'),
  };
}

/**
 * An audit that loses the category points (or, weightless, is listed among the report's failures):
 * scored below the pass line. Informative, manual, not-applicable and errored audits carry no score.
 */
function isFailing(audit: Audit | undefined): boolean {
  if (!audit || !['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode)) return false;
  return typeof audit.score === 'number' && audit.score < PASS_THRESHOLD;
}

const isErrored = (audit: Audit | undefined) => audit?.scoreDisplayMode === 'error';

interface AuditCount {
  id: string;
  weight: number;
  /** In how many of the runs the audit matched. */
  runs: number;
}

/** The audits of a category that match in any run, the heaviest (then the most frequent) first. */
function auditsWhere(
  reports: Result[],
  categoryId: string,
  matches: (audit: Audit | undefined) => boolean,
): AuditCount[] {
  const found = new Map<string, AuditCount>();
  for (const lhr of reports) {
    for (const ref of lhr.categories[categoryId]?.auditRefs ?? []) {
      if (!matches(lhr.audits[ref.id])) continue;
      const entry = found.get(ref.id) ?? { id: ref.id, weight: ref.weight, runs: 0 };
      entry.runs += 1;
      found.set(ref.id, entry);
    }
  }
  return [...found.values()].sort(
    (a, b) => b.weight - a.weight || b.runs - a.runs || a.id.localeCompare(b.id),
  );
}

interface TableItem {
  url?: unknown;
  source?: { url?: unknown };
  node?: { selector?: unknown; snippet?: unknown; explanation?: unknown };
  groupLabel?: unknown;
  phase?: unknown;
  wastedBytes?: unknown;
  totalBytes?: unknown;
  wastedMs?: unknown;
  duration?: unknown;
  timing?: unknown;
  cacheLifetimeMs?: unknown;
  subItems?: { items?: TableItem[] };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * What a row of an audit's table names (a file, an element by selector and markup, or a phase) and
 * what it costs; a second line holds the checker's reason for an element, without its preamble.
 * Empty when the row names nothing.
 */
function describeItem(item: TableItem): string[] {
  const parts: string[] = [];
  const node = item.node ?? item.subItems?.items?.find((sub) => sub.node)?.node;
  const url = typeof item.url === 'string' ? item.url : item.source?.url;
  const label = item.groupLabel ?? item.phase;
  if (typeof url === 'string') parts.push(url);
  if (typeof node?.selector === 'string') parts.push(node.selector);
  if (typeof node?.snippet === 'string') parts.push(node.snippet.replace(/\s+/g, ' ').slice(0, 120));
  if (typeof label === 'string') parts.push(label);
  if (parts.length === 0) return [];
  if (isNumber(item.cacheLifetimeMs)) parts.push(`cached for ${Math.round(item.cacheLifetimeMs / 1000)} s`);
  if (isNumber(item.wastedBytes) && !isNumber(item.cacheLifetimeMs))
    parts.push(`${kb(item.wastedBytes)} to save`);
  else if (isNumber(item.totalBytes)) parts.push(kb(item.totalBytes));
  const time = [item.wastedMs, item.duration, item.timing].find(isNumber);
  if (time !== undefined) parts.push(ms(time));
  const lines = [parts.join('  ')];
  if (typeof node?.explanation === 'string') {
    const reason = node.explanation
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !/^Fix (any|all) of the following:$/.test(line));
    if (reason.length > 0) lines.push(reason.join(' '));
  }
  return lines;
}

/** The rows of an audit's table; a list of tables (the LCP element and its phases) gives all their rows. */
function auditItems(audit: Audit): TableItem[] {
  const items = (audit.details as { items?: unknown } | undefined)?.items;
  if (!Array.isArray(items)) return [];
  return items.flatMap((item: TableItem & { type?: string; items?: unknown }) =>
    item.type === 'table' && Array.isArray(item.items) ? (item.items as TableItem[]) : [item],
  );
}

/** What a run names as its largest contentful paint. */
function lcpElement(lhr: Result): string {
  const audit = lhr.audits['largest-contentful-paint-element'];
  const named = audit
    ? auditItems(audit)
        .map(describeItem)
        .find((lines) => lines.length > 0)?.[0]
    : undefined;
  return named ?? (audit?.errorMessage ? `not measured: ${audit.errorMessage}` : 'none');
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

/** The run whose performance score is the median: its report is the one shown in detail. */
function medianRun(reports: Result[]): Result {
  const byScore = [...reports].sort(
    (a, b) => (categoryScore(a, 'performance') || 0) - (categoryScore(b, 'performance') || 0),
  );
  return byScore[Math.floor((byScore.length - 1) / 2)];
}

/** Lighthouse's emulation must pass the app's phone check, or the report measures the web site. */
function landedOnApp(lhr: Result, baseUrl: string): boolean {
  const final = new URL(lhr.finalDisplayedUrl);
  return final.origin === new URL(baseUrl).origin && !final.pathname.startsWith('/site/');
}

/**
 * Newer Chromium names the frame data of its PipelineReporter trace events `frame_reporter`; the trace
 * engine of the pinned Lighthouse reads `chrome_frame_reporter` and, without it, fails the gatherers
 * behind the LCP element, layout-shift, render-blocking and animation audits. Copies the data under
 * the old name as each trace is collected.
 */
function renameFrameReporter(events: TraceEvent[]): void {
  for (const event of events) {
    if (event.name !== 'PipelineReporter') continue;
    const args = event.args as Record<string, unknown> | undefined;
    if (args?.frame_reporter && !args.chrome_frame_reporter) args.chrome_frame_reporter = args.frame_reporter;
  }
}

function adaptTraceCollection(): void {
  const collect = Trace.endTraceAndCollectEvents;
  Trace.endTraceAndCollectEvents = async (session) => {
    const trace = await collect.call(Trace, session);
    renameFrameReporter(trace.traceEvents);
    return trace;
  };
}

/** A delay the app fixes in its source (`export const NAME = 1000;`), read from the file that owns it. */
function appDelay(file: string, name: string): number {
  const match = new RegExp(`export const ${name} = (\\d+);`).exec(readFileSync(file, 'utf8'));
  if (!match) throw new Error(`${name} is not in ${file}`);
  return Number(match[1]);
}

interface StartUpFloor {
  navigationMs: number;
  splashMs: number;
  warningMs: number;
  /** The earliest the home screen shows from under the splash. */
  homeMs: number;
  /** The earliest the general warning shows. */
  allMs: number;
}

/**
 * The start-up's fixed delays: the first navigation to home waits after the app is created, the splash
 * goes a while after the home screen is built, the general warning comes a while after start-up. No
 * figure of a run that reaches the warning can be under them.
 */
function startUpFloor(): StartUpFloor {
  const navigationMs = appDelay('src/shell/app.ts', 'FIRST_NAVIGATION_DELAY_MS');
  const splashMs = appDelay('src/shell/startupData.ts', 'SPLASH_HIDE_DELAY_MS');
  const warningMs = appDelay('src/shell/greetings.ts', 'GENERAL_WARNING_DELAY_MS');
  const homeMs = navigationMs + splashMs;
  return { navigationMs, splashMs, warningMs, homeMs, allMs: Math.max(homeMs, warningMs) };
}

/** Whether the page Lighthouse measured shows the home screen, no splash, and the general warning. */
async function reachedHomeAndWarning(page: PuppeteerPage): Promise<string | null> {
  const state = await page.evaluate(() => {
    const splash = document.querySelector<HTMLElement>('#splash');
    return {
      home: document.querySelector('.page-current[data-name="HomePage"]') !== null,
      splash: splash !== null && splash.offsetParent !== null,
      warning: document.querySelector('.dialog.modal-in') !== null,
    };
  });
  if (state.home && !state.splash && state.warning) return null;
  return `home screen ${state.home ? 'shown' : 'missing'}, splash ${state.splash ? 'still up' : 'gone'}, general warning ${state.warning ? 'shown' : 'missing'}`;
}

async function startServer(dataDir: string): Promise<{ server: FastifyInstance; baseUrl: string }> {
  const { buildServer } = await import('../server/app');
  const server = (await buildServer({
    databasePath: join(dataDir, 'lighthouse.sqlite'),
    staticDir: 'dist',
    logger: false,
    outboxDir: join(dataDir, 'outbox'),
  })) as FastifyInstance;
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no TCP address');
  return { server, baseUrl: `http://127.0.0.1:${address.port}/` };
}

/** One Lighthouse run in a Chromium of its own, so no run inherits another's profile. */
async function runOnce(
  url: string,
  floor: StartUpFloor,
): Promise<{ lhr: Result; report: { html: string; json: string }; missing: string | null }> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // no sandbox, as Playwright runs Chromium for the tests and benchmarks (it needs a non-root user)
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    const flags: Flags = {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...CATEGORIES],
      // a phone screen and user agent; slow 4G and 4x CPU applied, so the figures include the timers
      formFactor: 'mobile',
      throttlingMethod: 'devtools',
      // The home screen and the warning come after fixed delays while the page is quiet: without the
      // pause Lighthouse stops before them, and measures the splash.
      pauseAfterLoadMs: floor.allMs + START_UP_MARGIN_MS,
    };
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    const result = await lighthouse(url, flags, undefined, page);
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    return {
      lhr,
      report: { html: generateReport(lhr, 'html'), json: JSON.stringify(lhr, null, 2) },
      missing: await reachedHomeAndWarning(page),
    };
  } finally {
    chrome.kill();
  }
}

function printReport(reports: Result[], floor: StartUpFloor): void {
  const pad = (text: string) => text.padEnd(16);
  const perRun = (values: number[], format: (value: number) => string) =>
    `${format(median(values)).padStart(10)}   runs: ${values.map(format).join(', ')}`;

  console.log(`\nScores, median of ${reports.length} (0-100)`);
  for (const id of CATEGORIES) {
    const scores = reports.map((lhr) => categoryScore(lhr, id));
    console.log(`  ${pad(id)}${perRun(scores, String)}`);
  }

  const all = reports.map(figures);
  const rows: [string, (f: Figures) => number, (value: number) => string][] = [
    ['FCP', (f) => f.fcpMs, ms],
    ['LCP', (f) => f.lcpMs, ms],
    ['Speed Index', (f) => f.speedIndexMs, ms],
    ['TBT', (f) => f.tbtMs, ms],
    ['CLS', (f) => f.cls, (value) => value.toFixed(3)],
    ['unused JS', (f) => f.unusedJsBytes, kb],
    ['unused CSS', (f) => f.unusedCssBytes, kb],
    ['total transfer', (f) => f.totalBytes, kb],
  ];
  console.log(`\nFigures, median of ${reports.length} (slow 4G and 4x CPU applied)`);
  for (const [name, pick, format] of rows) console.log(`  ${pad(name)}${perRun(all.map(pick), format)}`);
  console.log(
    `  floor: the start-up's fixed delays, ${floor.navigationMs} ms to the first navigation + ` +
      `${floor.splashMs} ms to the splash going = home screen at ${floor.homeMs} ms at the earliest; ` +
      `general warning ${floor.warningMs} ms after start-up`,
  );
  console.log('  (unused bytes as Lighthouse counts them: scripts over 20 KB and sheets over 10 KB unused)');

  const shown = medianRun(reports);
  const elements = reports.map(lcpElement);
  for (const element of new Set(elements)) {
    const runs = elements.filter((other) => other === element).length;
    console.log(`  LCP element     ${element}  (${runs}/${reports.length} runs)`);
  }
  // the median run's audit when it matches there, else the first run's where it does
  const pick = (id: string, matches: (audit: Audit | undefined) => boolean) =>
    [shown, ...reports].find((lhr) => matches(lhr.audits[id]))?.audits[id] ?? shown.audits[id];
  const inRuns = (count: AuditCount) =>
    count.runs === reports.length ? '' : `  (${count.runs}/${reports.length} runs)`;

  console.log(
    `\nFailing audits (score below ${PASS_THRESHOLD * 100}), heaviest first, with what the median run names`,
  );
  for (const id of CATEGORIES) {
    const failing = auditsWhere(reports, id, isFailing);
    console.log(`  ${id}${failing.length === 0 ? ': none' : ''}`);
    for (const count of failing) {
      const audit = pick(count.id, isFailing);
      const value = audit.displayValue ? `  ${audit.displayValue}` : '';
      console.log(
        `    ${count.id}  weight ${count.weight}, score ${Math.round((audit.score ?? 0) * 100)}${value}${inRuns(count)}`,
      );
      const named = auditItems(audit)
        .map(describeItem)
        .filter((lines) => lines.length > 0);
      for (const [first, ...rest] of named.slice(0, ITEMS_SHOWN)) {
        console.log(`        ${first}`);
        for (const line of rest) console.log(`          ${line}`);
      }
      if (named.length > ITEMS_SHOWN) console.log(`        ... ${named.length - ITEMS_SHOWN} more`);
    }
    for (const count of auditsWhere(reports, id, isErrored)) {
      const audit = pick(count.id, isErrored);
      console.log(`    ${count.id}  not measured: ${audit.errorMessage ?? 'error'}${inRuns(count)}`);
    }
  }
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `vite build` first');
  const outArg = process.argv.slice(2).find((arg) => arg.startsWith('--out='));
  const outDir = outArg ? resolve(outArg.slice('--out='.length)) : undefined;
  if (outDir) mkdirSync(outDir, { recursive: true });

  adaptTraceCollection();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
  const { server, baseUrl } = await startServer(dataDir);
  const floor = startUpFloor();
  try {
    const reports: Result[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      console.log(`Lighthouse run ${run}/${RUNS} on ${baseUrl}`);
      const { lhr, report, missing } = await runOnce(baseUrl, floor);
      if (outDir) {
        writeFileSync(join(outDir, `run-${run}.report.html`), report.html);
        writeFileSync(join(outDir, `run-${run}.report.json`), report.json);
      }
      if (lhr.runtimeError) {
        throw new Error(
          `Lighthouse could not measure the page: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
        );
      }
      if (!landedOnApp(lhr, baseUrl)) {
        throw new Error(
          `The page ended on ${lhr.finalDisplayedUrl}, not the app: the app did not take ` +
            `"${lhr.environment.networkUserAgent}" for a phone.`,
        );
      }
      if (missing) throw new Error(`The run ended before the start-up had finished: ${missing}`);
      console.log(`  performance ${categoryScore(lhr, 'performance')}, ended on ${lhr.finalDisplayedUrl}`);
      for (const warning of lhr.runWarnings) console.log(`  warning: ${warning}`);
      reports.push(lhr);
    }
    const first = reports[0];
    console.log(`\nLighthouse ${first.lighthouseVersion}`);
    console.log(`Browser: ${first.environment.hostUserAgent}`);
    console.log(`Emulated as: ${first.environment.networkUserAgent}`);
    printReport(reports, floor);
    if (outDir) console.log(`\nReports written to ${outDir}`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
