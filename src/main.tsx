// First, so that every module after it prints through the capture.
import './init/early_capture';
import { orientation } from './core/platform/orientation';
import { AppInit } from './init/app_init';
import { installWidgetGalleryHook } from './page/custom/widget_gallery_hook';
import { installRepairHooks } from './page/repair/repair_hooks';

// Portrait through the platform; not waited for.
void orientation.lockPortrait();
AppInit.run();
installWidgetGalleryHook();
installRepairHooks();
