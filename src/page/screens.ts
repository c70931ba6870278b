// Every screen of the app, with what it takes and, for the few that have one, its route name.
// Screens are loaded at the push, so no screen imports another and each keeps its own chunk; this
// module is the only one that names their files (the lint guard holds everyone else to that).
import { createElement, type ComponentType } from 'react';
import { cupertinoPageRoute, Navigator, type RouteOptions } from '../router/navigator';
import type { WebViewPageProps } from '../core/web_view_page';
import type { FaultMessageDetailModel, MessageDetailModel } from './model';
import type { CarListPageProps } from './home/car_list_page';
import type { CarMonitorPageProps } from './home/car_monitor_page';
import type { CleanRecordPageProps } from './home/clean_record_page';
import type { CloseRecordPageProps } from './home/close_record_page';
import type { DeviceInfoPageProps } from './home/device_info_page';
import type { FalutMessageListPageProps } from './home/falut_message_list_page';
import type { GarbageMonitorPageProps } from './home/garbage_monitor_page';
import type { HomeSearchPageProps } from './home/home_search_page';
import type { SearchDataPageProps } from './home/search_data_page';
import type { TrackListPageProps } from './home/track_list_page';
import type { TrackPageProps } from './home/track_page';
import type { ChangeAccountPageProps } from './mine/change_account_page';
import type { UpdateVersionPageProps } from './mine/update_version_page';
import type { ForgetPwdPageProps } from './password/forget_pwd_page';
import type { ResetPwdPageProps } from './password/reset_pwd_page';
import type { AddRepairPageProps } from './repair/add_repair_page';
import type { OrderDealPageProps } from './repair/order_deal_page';
import type { RepairDealPageProps } from './repair/repair_deal_page';
import type { RepairSearchPageProps } from './repair/repair_search_page';

/** The props of a screen that takes none. */
export type NoProps = Record<never, never>;

/** One screen: its class name, how to load its code, and the value it pops with (`R`). */
export interface ScreenDef<P extends object, R = unknown> {
  readonly name: string;
  /** The named route that shows it, if it has one. */
  readonly route?: string;
  /** Loads the screen's code; the module system fetches it once. */
  readonly load: () => Promise<ComponentType<P>>;
  /** Only here to carry the popped value's type. */
  readonly _pops?: R;
}

function screen<P extends object, R = unknown>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  route?: string,
): ScreenDef<P, R> {
  return route === undefined ? { name, load } : { name, load, route };
}

const refused = (): Promise<never> => Promise.reject(new Error('a development screen in a release build'));

export const Screens = {
  // The named routes, in the order of the route table.
  SplashPage: screen<NoProps>('SplashPage', () => import('../init/splash').then((m) => m.SplashPage), '/'),
  MainHomePage: screen<NoProps>(
    'MainHomePage',
    async () => {
      const page = await import('./index');
      // The page opens on a tab that is ready to draw.
      await page.preloadFirstTab();
      return page.MainHomePage;
    },
    '/main-home-page',
  ),
  LoginPage: screen<NoProps>(
    'LoginPage',
    () => import('./login/login_page').then((m) => m.LoginPage),
    '/login-page',
  ),
  ResetPwdPage: screen<ResetPwdPageProps>(
    'ResetPwdPage',
    () => import('./password/reset_pwd_page').then((m) => m.ResetPwdPage),
    '/resetpwd-page',
  ),
  ForgetPwdPage: screen<ForgetPwdPageProps>(
    'ForgetPwdPage',
    () => import('./password/forget_pwd_page').then((m) => m.ForgetPwdPage),
    '/forgetpwd-page',
  ),
  ModifyPwdPage: screen<NoProps>(
    'ModifyPwdPage',
    () => import('./password/modify_pwd_page').then((m) => m.ModifyPwdPage),
    '/modifypwd-page',
  ),
  PersonInfoPage: screen<NoProps>(
    'PersonInfoPage',
    () => import('./mine/info/person_info_page').then((m) => m.PersonInfoPage),
    '/info-page',
  ),
  /** Pops with the new name, or nothing. */
  ModifyNamePage: screen<NoProps, string>(
    'ModifyNamePage',
    () => import('./mine/info/modify_name_page').then((m) => m.ModifyNamePage),
    '/modifyName-page',
  ),
  /** Pops with the code it read, or nothing. */
  QRViewExample: screen<NoProps, string>(
    'QRViewExample',
    () => import('./home/qr_view_example').then((m) => m.QRViewExample),
    '/scan-page',
  ),

  // The main page's tabs.
  TabHomePage: screen<NoProps>('TabHomePage', () =>
    import('./home/tab_home_page').then((m) => m.TabHomePage),
  ),
  MonitorPage: screen<NoProps>('MonitorPage', () =>
    import('./monitor/monitor_page').then((m) => m.MonitorPage),
  ),
  RepairListPage: screen<NoProps>('RepairListPage', () =>
    import('./repair/repair_list_page').then((m) => m.RepairListPage),
  ),
  MinePage: screen<NoProps>('MinePage', () => import('./mine/mine_page').then((m) => m.MinePage)),

  // Home dashboard and devices.
  SearchDataPage: screen<SearchDataPageProps>('SearchDataPage', () =>
    import('./home/search_data_page').then((m) => m.SearchDataPage),
  ),
  CarListPage: screen<CarListPageProps>('CarListPage', () =>
    import('./home/car_list_page').then((m) => m.CarListPage),
  ),
  HomeSearchPage: screen<HomeSearchPageProps>('HomeSearchPage', () =>
    import('./home/home_search_page').then((m) => m.HomeSearchPage),
  ),
  CarMonitorPage: screen<CarMonitorPageProps>('CarMonitorPage', () =>
    import('./home/car_monitor_page').then((m) => m.CarMonitorPage),
  ),
  GarbageMonitorPage: screen<GarbageMonitorPageProps>('GarbageMonitorPage', () =>
    import('./home/garbage_monitor_page').then((m) => m.GarbageMonitorPage),
  ),
  DeviceInfoPage: screen<DeviceInfoPageProps>('DeviceInfoPage', () =>
    import('./home/device_info_page').then((m) => m.DeviceInfoPage),
  ),
  TrackListPage: screen<TrackListPageProps>('TrackListPage', () =>
    import('./home/track_list_page').then((m) => m.TrackListPage),
  ),
  TrackPage: screen<TrackPageProps>('TrackPage', () => import('./home/track_page').then((m) => m.TrackPage)),
  CleanRecordPage: screen<CleanRecordPageProps>('CleanRecordPage', () =>
    import('./home/clean_record_page').then((m) => m.CleanRecordPage),
  ),
  CloseRecordPage: screen<CloseRecordPageProps>('CloseRecordPage', () =>
    import('./home/close_record_page').then((m) => m.CloseRecordPage),
  ),

  // Alerts and messages.
  FalutMessageListPage: screen<FalutMessageListPageProps>('FalutMessageListPage', () =>
    import('./home/falut_message_list_page').then((m) => m.FalutMessageListPage),
  ),
  MessageDetailPage: screen<{ model: MessageDetailModel }>('MessageDetailPage', () =>
    import('./home/message_detail_page').then((m) => m.MessageDetailPage),
  ),
  FaultDetailPage: screen<{ model: FaultMessageDetailModel }>('FaultDetailPage', () =>
    import('./home/message_detail_page').then((m) => m.FaultDetailPage),
  ),

  // Work orders.
  AddRepairPage: screen<AddRepairPageProps>('AddRepairPage', () =>
    import('./repair/add_repair_page').then((m) => m.AddRepairPage),
  ),
  RepairSearchPage: screen<RepairSearchPageProps>('RepairSearchPage', () =>
    import('./repair/repair_search_page').then((m) => m.RepairSearchPage),
  ),
  RepairDealPage: screen<RepairDealPageProps>('RepairDealPage', () =>
    import('./repair/repair_deal_page').then((m) => m.RepairDealPage),
  ),
  OrderDealPage: screen<OrderDealPageProps>('OrderDealPage', () =>
    import('./repair/order_deal_page').then((m) => m.OrderDealPage),
  ),

  // My account.
  FeedBackListPage: screen<NoProps>('FeedBackListPage', () =>
    import('./mine/feedback_list_page').then((m) => m.FeedBackListPage),
  ),
  UpdateVersionPage: screen<UpdateVersionPageProps>('UpdateVersionPage', () =>
    import('./mine/update_version_page').then((m) => m.UpdateVersionPage),
  ),
  SettingPage: screen<NoProps>('SettingPage', () =>
    import('./mine/settings_page').then((m) => m.SettingPage),
  ),
  ChangeAccountPage: screen<ChangeAccountPageProps>('ChangeAccountPage', () =>
    import('./mine/change_account_page').then((m) => m.ChangeAccountPage),
  ),

  // The web page of the "/web" path.
  WebViewPage: screen<WebViewPageProps>('WebViewPage', () =>
    import('../core/web_view_page').then((m) => m.WebViewPage),
  ),

  // Development and test builds only. The test is written out in each so a release build drops
  // the screen's chunk with it.
  FrameSamplePage: screen<NoProps>(
    'FrameSamplePage',
    import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => import('./custom/frame/frame_sample_page').then((m) => m.FrameSamplePage)
      : refused,
  ),
  WidgetGalleryPage: screen<{ initialImages?: string[] }>(
    'WidgetGalleryPage',
    import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => import('./custom/widget_gallery_page').then((m) => m.WidgetGalleryPage)
      : refused,
  ),
} as const;

export type ScreenName = keyof typeof Screens;

/** The props a screen takes. */
export type ScreenProps<S> = S extends ScreenDef<infer P, unknown> ? P : never;

export interface RoutedScreen {
  readonly name: string;
  readonly route: string;
  /** A named route builds its screen without arguments. */
  readonly load: () => Promise<ComponentType>;
}

/** The screens that have a route name, in the route table's order. */
export function routedScreens(): readonly RoutedScreen[] {
  const routed: RoutedScreen[] = [];
  for (const s of Object.values(Screens) as readonly ScreenDef<object>[]) {
    if (s.route !== undefined)
      routed.push({ name: s.name, route: s.route, load: s.load as RoutedScreen['load'] });
  }
  return routed;
}

/** Vehicles ("CAR") have their own monitor; every other catalog has the kiosk monitor. */
export function monitorScreenFor(
  type: string | undefined,
): ScreenDef<CarMonitorPageProps & GarbageMonitorPageProps> {
  return type === 'CAR' ? Screens.CarMonitorPage : Screens.GarbageMonitorPage;
}

type PropsArgs<P extends object> = NoProps extends P
  ? [props?: P, options?: RouteOptions]
  : [props: P, options?: RouteOptions];

/**
 * Pushes `screen` with `props`, its code loading first; by default as an iOS-style page. Resolves
 * with the value the screen pops with.
 */
export async function pushScreen<P extends object, R>(
  screen: ScreenDef<P, R>,
  ...[props, options = cupertinoPageRoute]: PropsArgs<P>
): Promise<R | undefined> {
  const Screen = await screen.load();
  const given = (props ?? {}) as P;
  return Navigator.push<R>(() => createElement(Screen, given), options);
}
