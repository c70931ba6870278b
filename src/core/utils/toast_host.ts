import { Toast } from 'antd-mobile';
import './toast_utils.css';

// antd-mobile's toast and the animation library under it: off the entry, loaded once the first
// screen is up.
export { Toast };
