// The screen frame: what every screen takes instead of writing it again.
export { Colors, MonitorColors, Sizes, StateColors, TextStyles } from './styles';
export { asset } from './asset';
export { FormRow, SubmitButton, type FormRowProps, type SubmitButtonProps } from './form_row';
export { useForm, type Form } from './use_form';
export { usePhotoUploads, type PhotoUploads, type UploadedPhoto } from './use_photo_uploads';
export { NetPicture, type NetPictureProps } from './net_picture';
export { antdThemeVariables } from './theme';
export {
  breakWord,
  cleanCode,
  compareVersions,
  dayNumber,
  dayText,
  decimalText,
  integerText,
  isNewerVersion,
  parseNumber,
} from './numbers';
export {
  runScreenRequest,
  useGeneration,
  useScreenRequest,
  type Outcome,
  type RunContext,
  type ScreenRequest,
} from './screen_request';
export { FIRST_LOAD_MS, SLOW_FIRST_LOAD_MS, useFirstLoad } from './use_first_load';
export { useLatest } from './use_latest';
export { usePagedList, type PagedList, type PagedListOptions } from './use_paged_list';
export {
  DEFAULT_FOOTER_TEXTS,
  LIST_FOOTER_TEXTS,
  PULL_WAIT_MS,
  RefreshList,
  type FooterTexts,
  type RefreshListProps,
} from './refresh_list';
export {
  DayRangeRow,
  END_LABEL,
  START_LABEL,
  useDayRange,
  type DayRange,
  type DayRangeOptions,
} from './day_range';
export { FittedFigure, fitFontSize, type FittedFigureProps } from './fitted_figure';
export { HIT_AREA, HIT_AREA_TOP_RIGHT, IconButton, withHitArea, type IconButtonProps } from './hit_area';
export { NoDataWidget } from './no_data';
export { ALL_ROWS_UP_TO, ListRows, type ListRowsProps } from './list_rows';
export {
  SafeBottom,
  SAFE_BOTTOM,
  SafeTop,
  ScreenScaffold,
  TitleBar,
  type ScreenScaffoldProps,
  type TitleBarProps,
} from './title_bar';
export { SuggestionList, useLatestText, type SuggestionListProps } from './suggestion_list';
export { openDownloadLink, showVersionDialog, type ReleaseRecord } from './version_dialog';
export {
  fileNameOf,
  looksLikePicture,
  upLoadImg,
  UPLOAD_TIMEOUT_MS,
  type UploadOutcome,
} from './photo_upload';
