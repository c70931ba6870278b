import { Colors } from './styles';
import { antdThemeVariables } from './theme';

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

/**
 * Sets the tokens and antd-mobile's theme on the document's root, once, before the first screen is
 * drawn: antd-mobile's popups may render outside the app's tree, and an inline value on the root
 * wins over the library's own `:root` defaults.
 */
export function applyCssVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries({ ...CSS_VARIABLES, ...antdThemeVariables }))
    root.style.setProperty(name, value);
}
