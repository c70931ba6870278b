// The world data the account side reads: the app's version record and the
// users' feedback.
import { dateTimeText, type DayNumber } from './dates';
import { stream } from './prng';

export interface Feedback {
  uuid: string;
  name: string;
  text: string;
  createDt: string;
}

export interface VersionRecord {
  uuid: string;
  name: string;
  code: string;
  description: string;
  mobileTypeCode: string;
  mobileTypeCodeString: string;
  logoPath: string;
  logoUuid: string;
  onlineVersionCode: number;
  onlineVersionName: string;
  onlineVersionAPKName: string;
  downloadPath: string;
  onlineVersionTitle: string;
  onlineVersionDescription: string;
  onlineVersionNeedUpgrade: boolean;
  onlineVersionPushDtString: string;
}

const FEEDBACK_TOPICS = [
  ['地图加载慢', '在监控页面打开地图时，设备图标要等很久才出来，希望能优化一下加载速度。'],
  ['建议增加批量派单', '工单较多的时候一个一个派单比较麻烦，希望能支持一次选择多个工单派给同一个工程师。'],
  ['轨迹回放很好用', '轨迹回放可以清楚看到车辆的作业路线，对考核很有帮助。'],
  ['消息提醒太多', '预警消息推送过于频繁，希望可以按设备或类型设置免打扰。'],
  ['充电记录时间不对', '有一条充电记录的结束时间早于开始时间，麻烦核实一下。'],
  ['希望支持夜间模式', '晚上巡查时屏幕太亮，希望增加深色模式。'],
  ['搜索不到设备', '输入设备编码的后几位搜索不到结果，需要输入完整编码才可以。'],
] as const;

/**
 * Builds n entries, newest first and two days apart: entry 0 is dated today, entry 3 six days
 * earlier. Only the time of day, between 08:00 and 21:00 in seconds, comes from the random stream.
 */
export function makeFeedback(seed: number, n: number, today: DayNumber): Feedback[] {
  const rng = stream(seed, 'feedback');
  const out: Feedback[] = [];
  for (let i = 0; i < n; i++) {
    // Topics repeat in order once the list runs out. With seven topics, entry 7 takes the first
    // one again and is titled "地图加载慢（2）", as floor(7 / 7) + 1 is 2, which keeps titles distinct.
    const [name, text] = FEEDBACK_TOPICS[i % FEEDBACK_TOPICS.length] as readonly [string, string];
    out.push({
      uuid: `fb-${String(i + 1).padStart(4, '0')}`,
      name: i < FEEDBACK_TOPICS.length ? name : `${name}（${Math.floor(i / FEEDBACK_TOPICS.length) + 1}）`,
      // one long entry shows the five-line cut
      text: i === 1 ? `${text}${'另外，'.concat(text).repeat(4)}` : text,
      createDt: dateTimeText(today - i * 2, rng.int(8 * 3600, 21 * 3600)),
    });
  }
  return out;
}

/**
 * Each key must equal its record's code, because setVersionRecord looks records up by key and
 * accepts only codes present here.
 */
export function makeVersions(today: DayNumber): Record<string, VersionRecord> {
  // Spread into both records, so each has its own copy of these fields and changing one app's
  // version leaves the other alone. The push time is three days before today at 10:00, given as 10
  // * 3600 seconds.
  const base = {
    name: 'Talvora管理',
    description: '环卫设备管理',
    onlineVersionCode: 120,
    onlineVersionName: '1.2.0',
    onlineVersionTitle: '发现新版本 V1.2.0',
    onlineVersionDescription: '1、新增轨迹回放倍速播放\n2、优化地图加载速度\n3、修复已知问题',
    onlineVersionNeedUpgrade: false,
    onlineVersionPushDtString: dateTimeText(today - 3, 10 * 3600),
    logoPath: '/pictures/app-logo.png',
    logoUuid: 'res-app-logo',
  };
  return {
    'VU-RUR-URARID': {
      ...base,
      uuid: 'ver-android-120',
      code: 'VU-RUR-URARID',
      mobileTypeCode: 'ANDROID',
      mobileTypeCodeString: '安卓',
      onlineVersionAPKName: 'talvora-manager-1.2.0.apk',
      downloadPath: '/download/talvora-manager-1.2.0.apk',
    },
    'VU-RUR-URARID-iOS': {
      ...base,
      uuid: 'ver-ios-120',
      code: 'VU-RUR-URARID-iOS',
      mobileTypeCode: 'IOS',
      mobileTypeCodeString: '苹果',
      onlineVersionAPKName: '',
      downloadPath: '/download/talvora-manager-ios',
    },
  };
}
