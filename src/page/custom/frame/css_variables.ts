import { Colors } from './styles';

/**
 * The tokens the style sheets read, as custom properties on the root: a sheet writes
 * `var(--x-blue)`, never the colour itself.
 */
export const CSS_VARIABLES = {
  '--x-blue': Colors.blue,
  '--x-white': Colors.white,
  '--x-grey': Colors.grey,
  '--x-text': Colors.text,
  '--x-text-grey': Colors.textGrey,
  '--x-title': Colors.title,
  '--x-placeholder': Colors.placeholder,
  '--x-pressed': Colors.paleGrey,
} as const;

/** Sets the tokens on the document's root; done once, before the first screen is drawn. */
export function applyCssVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(CSS_VARIABLES)) root.style.setProperty(name, value);
}
