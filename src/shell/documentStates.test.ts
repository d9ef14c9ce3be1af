/*
 * Runs the `html:has()` rewriting over the installed framework's own style sheets, so a modal
 * condition that DOCUMENT_STATES lacks shows up here, and over short hand-written rules.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withDocumentStateClasses } from './documentStates';

/**
 * An ES module has no `require` of its own; this one is used to resolve the package's style sheet
 * paths.
 */
const require = createRequire(import.meta.url);
const frameworkCss = (component: string) =>
  readFileSync(require.resolve(`framework7/components/${component}/css`), 'utf8');

describe('document state classes', () => {
  it('rewrites every html:has() rule of the framework components the app styles with', () => {
    for (const component of ['dialog', 'popup', 'sheet', 'panel']) {
      const css = frameworkCss(component);
      // Without this check a sheet that has no such rule would pass the next assertion with
      // nothing rewritten.
      expect(css).toContain('html:has(');
      const rewritten = withDocumentStateClasses(css, component);
      expect(rewritten).not.toMatch(/html:has\(/);
    }
  });

  it.each([
    [
      'html:has(.dialog.modal-in) .page-content{overflow:hidden}',
      'html.vm-dialog-in .page-content{overflow:hidden}',
    ],
    ['html:has(.sheet-modal-push-in, .sheet-modal-push-closing) .view{x:1}', 'html.vm-sheet-push .view{x:1}'],
    ['.a:has(> .b){x:1}', '.a:has(> .b){x:1}'],
  ])('writes %s as %s', (css, expected) => {
    expect(withDocumentStateClasses(css)).toBe(expected);
  });

  it('fails on a condition it has no class for', () => {
    expect(() => withDocumentStateClasses('html:has(.toast.modal-in) .x{}', 'toast.css')).toThrow(
      /toast\.css: no document class stands for html:has\(\.toast\.modal-in\)/,
    );
  });
});
