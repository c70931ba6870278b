import { Colors } from './styles';

/** antd-mobile's theme variables, taken from the app's own colours so its widgets match the screens. */
export const antdThemeVariables: Readonly<Record<string, string>> = {
  '--adm-color-primary': Colors.blue,
  '--adm-color-success': Colors.green,
  '--adm-color-warning': Colors.orange,
  '--adm-color-danger': Colors.red,
};

/**
 * Sets the variables on the document root: antd-mobile's popups may render outside the app's
 * tree, and an inline value there wins over the library's own `:root` defaults.
 */
export function applyAntdTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(antdThemeVariables)) root.style.setProperty(name, value);
}
