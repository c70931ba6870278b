import { appStylesReady } from './app_styles';

// Evaluated second, before the libraries: the stylesheets load while the rest of the entry runs.
if (typeof document !== 'undefined') void appStylesReady();
