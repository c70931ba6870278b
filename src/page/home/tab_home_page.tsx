/*
 * Shows the home figures and the vehicle and kiosk status cards, and checks once for a newer app
 * version. The condition filter lives in a ref: the search page replaces it through onResult,
 * which reloads the figures, and the device lists opened from the cards receive the same values.
 * Figures load on the first load, on a pull and after a filter change, and the cards stay hidden
 * until the first load succeeds. The version check runs apart from all this, writes
 * Global.newVersion and may open a dialog.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Global } from '../../core/http/global';
import { appVersion, appVersionCode } from '../../core/platform/app_version';
import { useAppStatus } from '../../utils/provider';
import { HomeDataInterface, VersionUpdateInterface } from '../interface/logininterface';
import type { HomeDataModel, HomeModel, HomeSearchItem, HomeStatusModel, VersionDetail } from '../model';
import {
  asset,
  Colors,
  FIRST_LOAD_MS,
  isNewerVersion,
  RefreshList,
  SafeTop,
  showVersionDialog,
  HIT_AREA,
  Sizes,
  useFirstLoad,
  useGeneration,
  useScreenRequest,
} from '../custom/frame';
import { DataModelWidgets, GarbageStatusWidgets, StatusWidgets } from './customwidget/home_cards';
import { pushScreen, Screens } from '../screens';

/** The six filter values a figures request and a device list take from the condition filter. */
export function filterValues(item: HomeSearchItem | undefined) {
  // Without a filter all six values are empty texts, so callers need no undefined check. The
  // filter's starDate leaves here under the name startDate.
  return {
    cityCode: item?.cityCode ?? '',
    districtCode: item?.districtCode ?? '',
    provinceCode: item?.provinceCode ?? '',
    merchantId: item?.merchantId ?? '',
    startDate: item?.starDate ?? '',
    endDate: item?.endDate ?? '',
  };
}

/** The 首页 tab: the day's and the running figures, and the status of vehicles and kiosks. */
export function TabHomePage() {
  useAppStatus();
  const { run } = useScreenRequest();
  const generation = useGeneration();
  // A ref and not state, because onResult sets it and reloads in the same call; a state value
  // would still be the old filter inside that callback. Changing it draws nothing by itself.
  const filter = useRef<HomeSearchItem | undefined>(undefined);
  const [home, setHome] = useState<{ model: HomeModel; data: HomeDataModel } | undefined>();
  const [carStatus, setCarStatus] = useState<HomeStatusModel | undefined>();
  const [garbageStatus, setGarbageStatus] = useState<HomeStatusModel | undefined>();
  const versionRecord = useRef<VersionDetail | undefined>(undefined);

  // With no dependency list this runs after every commit, so the shared height follows
  // Sizes.titleBar if that changes between renders.
  useEffect(() => {
    // The device search and the monitors size their top bars by this one.
    Global.navHeight = Sizes.titleBar;
  });

  const _homeDataRequest = useCallback(async () => {
    // Read when the load starts, so a pull uses the filter set last although the callback itself
    // does not change with it.
    const v = filterValues(filter.current);
    // A newer load (pull or filter) wins: an older filter's figures never show over it.
    const isCurrent = generation.next();
    const outcome = await run({
      api: false,
      failure: 'toast',
      isCurrent,
      // The texts go by position, with the city first, the province third and the merchant last.
      // All are strings, so swapping two would send a wrong filter without a type error.
      send: () =>
        HomeDataInterface.request(
          v.cityCode,
          v.districtCode,
          v.provinceCode,
          v.startDate,
          v.endDate,
          v.merchantId,
        ),
    });
    if (outcome.kind !== 'success') return;
    const data = outcome.reply.Data;
    setHome({ model: outcome.reply, data });
    // Entries are matched by category and not by place in the list. Other categories are ignored,
    // the later of two equal ones wins, and a card whose category is absent keeps its last entry.
    for (const entry of data.status) {
      if (entry.category === 'CAR') setCarStatus(entry);
      else if (entry.category === 'GARBAGE') setGarbageStatus(entry);
    }
  }, [run, generation]);

  const getNewData = useCallback(() => {
    void _homeDataRequest();
  }, [_homeDataRequest]);

  const _versionUpdateRequest = useCallback(async () => {
    const { version } = await appVersion.getInfo();
    // Cleared before the request, so a failed check, an empty online name or a version that is not
    // newer all leave it empty. Only the newer case below fills it again.
    Global.newVersion = '';
    const outcome = await run({
      api: false,
      failure: 'card',
      send: async () => {
        // The server is sent appVersionCode, while the comparison below uses the version name from
        // getInfo.
        const response = await VersionUpdateInterface.request(appVersionCode);
        console.log(`entity = ${String(response)}`);
        return response;
      },
    });
    if (outcome.kind !== 'success') return;
    const record = outcome.reply.Data;
    versionRecord.current = record;
    // An empty name means the reply has no online version to compare with.
    if (record.onlineVersionName === '') return;
    // Number by number: 1.10.0 is newer than 1.9.3; a version that is not numbers offers nothing.
    if (isNewerVersion(version, record.onlineVersionName)) {
      showVersionDialog(record);
      Global.newVersion = record.onlineVersionName;
    }
  }, [run]);

  // Both start when the main page builds its tabs, although it opens on 监控.
  useFirstLoad(getNewData, FIRST_LOAD_MS);
  useFirstLoad(_versionUpdateRequest, 0);

  const filterValuesNow = () => filterValues(filter.current);

  const openSearch = () => {
    // The current filter goes along so that the search page opens with it filled in. onResult also
    // gets undefined from a reset, which reloads the unfiltered figures while the search page is
    // still open.
    void pushScreen(Screens.SearchDataPage, {
      onResult: (item: HomeSearchItem | undefined) => {
        filter.current = item;
        getNewData();
      },
      item: filter.current,
    });
  };

  // The tapped card label is passed on as the status, so "全部" from a card's header arrives as a
  // status too. The filter is read at the tap, not at the render.
  const openList = (status: string, catalog: 'CAR' | 'GARBAGE') => {
    void pushScreen(Screens.CarListPage, {
      status,
      catalog,
      ...filterValuesNow(),
    });
  };

  const openMessages = (kind: string) => {
    // Only the kind is passed on; the condition filter does not go to the message list.
    void pushScreen(Screens.FalutMessageListPage, {
      label: '故障消息',
      type: kind,
    });
  };

  return (
    <div
      data-testid="tab-home-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Colors.pageBackground,
      }}
    >
      <SafeTop background={Colors.blue}>
        <div
          data-testid="title-bar"
          style={{
            height: Sizes.titleBar,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: Colors.blue,
            padding: '0 6px 0 15px',
          }}
        >
          <img
            src={asset('assets/img/home/home_talvoraLogo.png')}
            alt="Talvora"
            style={{ height: 24, width: 'auto' }}
          />
          <button
            type="button"
            aria-label="搜索"
            data-testid="home-search"
            className={HIT_AREA}
            onClick={openSearch}
            style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex' }}
          >
            <img src={asset('assets/img/monitor/car_search.png')} alt="" style={{ width: 22, height: 22 }} />
          </button>
        </div>
      </SafeTop>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <img
          src={asset('assets/img/home/home_banBlue.png')}
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 150, objectFit: 'cover' }}
        />
        <div style={{ position: 'absolute', inset: 0 }}>
          <RefreshList onRefresh={getNewData}>
            {home && (
              <div style={{ paddingTop: 12 }}>
                <DataModelWidgets model={home.data} />
                <StatusWidgets
                  entry={carStatus}
                  statusCallback={(label) => {
                    console.log(`status = ${label}`);
                    openList(label, 'CAR');
                  }}
                  messageCallback={openMessages}
                />
                <GarbageStatusWidgets
                  entry={garbageStatus}
                  statusCallback={(label) => openList(label, 'GARBAGE')}
                  messageCallback={openMessages}
                />
                <div style={{ height: 20 }} />
              </div>
            )}
          </RefreshList>
        </div>
      </div>
    </div>
  );
}
