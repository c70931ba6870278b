// Pictures of the shared widgets, served from public/assets.
const base = import.meta.env.BASE_URL;

export const WidgetAssets = {
  addPicture: `${base}assets/img/repair/repair_addpic.png`,
  deletePicture: `${base}assets/img/repair/account_delete.png`,
  loadingPicture: `${base}assets/img/loading_picture.png`,
  userHeader: `${base}assets/img/mine/user_header.png`,
} as const;
