import { Toast } from 'antd-mobile';
import { installAntdRender } from '../../init/antd_render';
import { rootErrorOptions } from '../../init/capture';
import './toast_utils.css';

// antd-mobile's toast and the animation library under it: off the entry, loaded once the first
// screen is up. The toast is the app's one imperative antd-mobile layer, so the render hook it
// draws through (and the legacy render code under it) comes with it.
installAntdRender(rootErrorOptions());

export { Toast };
