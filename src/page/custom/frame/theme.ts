import { Colors } from './styles';

/** antd-mobile's theme variables, taken from the app's own colours so its widgets match the screens. */
export const antdThemeVariables: Readonly<Record<string, string>> = {
  '--adm-color-primary': Colors.blue,
  '--adm-color-success': Colors.green,
  '--adm-color-warning': Colors.orange,
  '--adm-color-danger': Colors.red,
};
