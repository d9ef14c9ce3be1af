// Small DOM builders for the board: data goes in as text, never as markup.

type Child = Node | string | null | undefined | false;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, string | boolean | undefined> | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props) {
    for (const [name, value] of Object.entries(props)) {
      // `undefined` and `false` leave the attribute out and `true` writes it empty, so `{
      // required: true, id: undefined }` gives only `required=""`.
      if (value === undefined || value === false) continue;
      if (name === 'class') element.className = value as string;
      else element.setAttribute(name, value === true ? '' : value);
    }
  }
  for (const child of children)
    if (child !== null && child !== undefined && child !== false) element.append(child);
  return element;
}

export function button(
  label: string,
  onClick: (event: MouseEvent) => void,
  props: Record<string, string | boolean | undefined> = {},
): HTMLButtonElement {
  // The spread comes last, so a caller's `type` wins; without the default, a button inside a form
  // would submit it.
  const element = h('button', { type: 'button', ...props }, label);
  element.addEventListener('click', onClick);
  return element;
}

let template: HTMLTemplateElement | undefined;

/** The elements of a markup string, parsed in one go. */
export function parseHtml(html: string): Element[] {
  template ??= document.createElement('template');
  template.innerHTML = html;
  const nodes = [...template.content.children];
  // The template is shared between calls, so it lets go of the elements here; they are returned
  // without a parent, and text between them is dropped.
  template.content.replaceChildren();
  return nodes;
}
