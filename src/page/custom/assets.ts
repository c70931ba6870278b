import { asset } from './frame/asset';
// Pictures of the shared widgets, served from public/assets.

export const WidgetAssets = {
  addPicture: asset('assets/img/repair/repair_addpic.png'),
  deletePicture: asset('assets/img/repair/account_delete.png'),
  loadingPicture: asset('assets/img/loading_picture.png'),
  userHeader: asset('assets/img/mine/user_header.png'),
} as const;
