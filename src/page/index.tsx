import { useEffect, useRef, useState } from 'react';
import { TabIcon, type TabIconName } from '../assets/nav_images';
import { ClickUtils, type ScaffoldStateLike } from '../core/utils/click';
import { JpushService } from '../jpush/jpush_service';
import { lazyScreen, type LazyScreen } from '../router/lazy_screen';
import { useRoute, useWillPop } from '../router/navigator';
import { useAppStatus, type AppStatus } from '../utils/provider';
import { Screens } from './screens';
import './index.css';
import { Colors } from './custom/frame/styles';

/** The bar's labels when not selected: the toolkit's default unselected colour (black at 54 %). */
const GREY_LABEL = 'rgba(0, 0, 0, 0.54)';

interface TabDef {
  label: string;
  icon: TabIconName;
  screen: LazyScreen<object>;
}

// Each tab's code loads on its own; all four are mounted as soon as the page shows.
const TABS: readonly TabDef[] = [
  { label: '首页', icon: 'home', screen: lazyScreen(Screens.TabHomePage.load) },
  { label: '监控', icon: 'monitor', screen: lazyScreen(Screens.MonitorPage.load) },
  { label: '工单', icon: 'repair', screen: lazyScreen(Screens.RepairListPage.load) },
  { label: '我的', icon: 'mine', screen: lazyScreen(Screens.MinePage.load) },
];

/** The tab the page opens on. */
const FIRST_TAB = 1;

/** Loads the tab the page opens on, and starts loading the others. */
export async function preloadFirstTab(): Promise<void> {
  TABS.forEach((tab, i) => {
    if (i !== FIRST_TAB) tab.screen.preload().catch(() => {});
  });
  await TABS[FIRST_TAB]?.screen.preload();
}

/** The four bottom-bar items. */
export function getTabs(shownIndex: number, onTap: (index: number) => void) {
  return TABS.map((tab, i) => {
    const selected = i === shownIndex;
    return (
      <button
        key={tab.label}
        type="button"
        role="tab"
        aria-selected={selected}
        className="x-tab-item"
        data-testid={`tab-${i}`}
        onClick={() => onTap(i)}
        style={{ color: selected ? Colors.blue : GREY_LABEL }}
      >
        <TabIcon name={tab.icon} size={24} selected={selected} />
        <span className="x-tab-label">{tab.label}</span>
      </button>
    );
  });
}

/** The four tab screens, each built with no arguments. */
export function getTabWidget() {
  return TABS.map((tab) => {
    const Screen = tab.screen.Screen;
    return <Screen key={tab.label} />;
  });
}

/** Writes the selected tab; the holder notifies even when the index stays the same. */
function selectTab(appStatus: AppStatus, index: number): void {
  appStatus.tabIndex = index;
}

/** The main page: four tabs kept alive under a fixed bottom bar, with the double-back exit. */
export function MainHomePage() {
  const appStatus = useAppStatus();
  const route = useRoute();
  const [firstShow, setFirstShow] = useState(true);
  // The page has no drawer.
  const scaffoldState = useRef<ScaffoldStateLike>({ isDrawerOpen: false });

  useEffect(() => {
    // Push dialogs and the monitors they open show over this page.
    if (route) JpushService.shared.bindContext(route);
  }, [route]);

  useEffect(() => {
    // Deliberate: this fixed line marks every build of the page in the log.
    console.log('sssssddd');
  });

  useWillPop(() => ClickUtils.exitBy2Click(scaffoldState.current));

  const shown = firstShow ? FIRST_TAB : appStatus.tabIndex;
  const onTap = (index: number) => {
    selectTab(appStatus, index);
    setFirstShow(false);
  };

  return (
    <div className="x-main-page" data-testid="main-home-page">
      <div className="x-main-body">
        {getTabWidget().map((tab, i) => (
          <div
            key={i}
            className="x-tab-pane"
            data-testid={`tab-pane-${i}`}
            role="tabpanel"
            hidden={i !== shown}
          >
            {tab}
          </div>
        ))}
      </div>
      <nav className="x-tab-bar" role="tablist">
        {getTabs(shown, onTap)}
      </nav>
    </div>
  );
}
