// Placeholder screen; replaced by the real screen module.
type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

export default (_props: unknown, { $h }: { $h: Html }) =>
  () => $h`<div class="page"><div class="page-content"></div></div>`;

export function openProductDetail(_product: unknown): void {}
