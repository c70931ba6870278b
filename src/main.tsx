// First, so that every module after it prints through the capture.
import './init/early_capture';
import './init/early_styles';
import { orientation } from './core/platform/orientation';
import { AppInit } from './init/app_init';
import { applyCssVariables } from './page/custom/frame/css_variables';

// The style sheets' colours, before anything is drawn.
applyCssVariables();
// Portrait through the platform; not waited for.
void orientation.lockPortrait();
AppInit.run();
