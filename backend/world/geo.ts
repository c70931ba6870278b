// Hangzhou's urban districts with real region codes, their centres and a few
// real road names, plus road-following GPS tracks for the sweepers.
import type { Rng } from './prng';

export interface District {
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  code: string;
  name: string;
  lat: number;
  lon: number;
  roads: readonly string[];
}

const zj = { provinceCode: '33', provinceName: '浙江省', cityCode: '3301', cityName: '杭州市' };

export const DISTRICTS: readonly District[] = [
  {
    ...zj,
    code: '330102',
    name: '上城区',
    lat: 30.2425,
    lon: 120.1693,
    roads: ['解放路', '延安路', '庆春路', '清泰街', '望江路', '秋涛路', '江城路', '钱江路'],
  },
  {
    ...zj,
    code: '330105',
    name: '拱墅区',
    lat: 30.3197,
    lon: 120.1417,
    roads: ['莫干山路', '湖墅南路', '上塘路', '大关路', '东新路', '丽水路', '登云路', '石祥路'],
  },
  {
    ...zj,
    code: '330106',
    name: '西湖区',
    lat: 30.2741,
    lon: 120.105,
    roads: ['文三路', '文二路', '天目山路', '教工路', '学院路', '古墩路', '留和路', '西溪路'],
  },
  {
    ...zj,
    code: '330108',
    name: '滨江区',
    lat: 30.2083,
    lon: 120.212,
    roads: ['江南大道', '滨盛路', '江陵路', '长河路', '网商路', '火炬大道', '聚才路', '信诚路'],
  },
  {
    ...zj,
    code: '330109',
    name: '萧山区',
    lat: 30.185,
    lon: 120.2645,
    roads: ['市心路', '金城路', '人民路', '通惠路', '建设一路', '萧绍路', '山阴路', '育才路'],
  },
  {
    ...zj,
    code: '330110',
    name: '余杭区',
    lat: 30.29,
    lon: 119.98,
    roads: ['文一西路', '良睦路', '五常大道', '荆长大道', '龙潭路', '高教路', '仓兴街'],
  },
  {
    ...zj,
    code: '330111',
    name: '富阳区',
    lat: 30.049,
    lon: 119.96,
    roads: ['金桥北路', '桂花路', '文教路', '江滨西大道', '富春街'],
  },
  {
    ...zj,
    code: '330112',
    name: '临安区',
    lat: 30.233,
    lon: 119.724,
    roads: ['衣锦街', '钱王大街', '石镜街', '城中街', '万马路', '畔湖路'],
  },
  {
    ...zj,
    code: '330113',
    name: '临平区',
    lat: 30.419,
    lon: 120.299,
    roads: ['迎宾路', '临平大道', '世纪大道', '星桥路', '藕花洲大街', '南大街'],
  },
  {
    ...zj,
    code: '330114',
    name: '钱塘区',
    lat: 30.299,
    lon: 120.356,
    roads: ['学林街', '文渊路', '学源街', '下沙路', '金沙大道', '义蓬路'],
  },
];

/** The city the world sits in, for the map's default view. */
export const CITY_CENTRE = { lat: 30.2741, lon: 120.1551 };

export const COMMUNITIES: readonly string[] = [
  '翠苑一区',
  '采荷新村',
  '朝晖六区',
  '嘉绿苑',
  '金都华府',
  '丹桂公寓',
  '景芳三区',
  '蒋村花园',
  '和睦新村',
  '德胜新村',
  '东新园',
  '闻涛苑',
  '江南豪园',
  '星耀城',
  '良渚文化村',
  '山北苑',
  '东方郡',
  '富春山居',
  '锦城花园',
  '湖滨花园',
  '西溪诚园',
  '三墩颐景园',
  '望江家园',
  '南都德加',
];

export interface TrackPoint {
  lat: number;
  lon: number;
  /** km/h */
  speed: number;
  /** km since the start */
  mileage: number;
  /** seconds since the start */
  t: number;
  gear: string;
}

const METRES_PER_DEG_LAT = 111_320;

/** Great-circle distance in km (haversine). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLon = (lon2 - lon1) * r;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLon / 2) ** 2;
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A sweeper's track: it drives the city's street grid (blocks of 150–400 m,
 * north-south and east-west), turning at crossings and heading back when it
 * strays more than ~2 km from its depot. One point every `interval` seconds.
 */
export function roadTrack(
  rng: Rng,
  startLat: number,
  startLon: number,
  seconds: number,
  interval: number,
): TrackPoint[] {
  const count = Math.max(2, Math.floor(seconds / interval) + 1);
  const out: TrackPoint[] = new Array(count);
  const metresPerDegLon = METRES_PER_DEG_LAT * Math.cos((startLat * Math.PI) / 180);
  // position in metres from the depot
  let x = 0;
  let y = 0;
  let heading = rng.int(0, 3); // 0 E, 1 N, 2 W, 3 S
  let toCrossing = rng.float(150, 400);
  let speed = rng.float(6, 10);
  let mileage = 0;
  let stopFor = 0;
  for (let i = 0; i < count; i++) {
    const t = i * interval;
    let gear = 'D';
    if (i > 0) {
      if (stopFor > 0) {
        stopFor -= interval;
        speed = 0;
        gear = 'N';
      } else {
        if (rng.chance(0.004)) stopFor = rng.int(10, 60); // lights, a loading stop
        speed = Math.min(14, Math.max(3, speed + rng.float(-0.8, 0.8)));
        let metres = (speed / 3.6) * interval;
        mileage += metres / 1000;
        while (metres > 0) {
          const step = Math.min(metres, toCrossing);
          if (heading === 0) x += step;
          else if (heading === 1) y += step;
          else if (heading === 2) x -= step;
          else y -= step;
          metres -= step;
          toCrossing -= step;
          if (toCrossing <= 0) {
            toCrossing = rng.float(150, 400);
            const far = Math.hypot(x, y) > 2000;
            if (far) {
              // head back along the axis that is furthest out
              heading = Math.abs(x) > Math.abs(y) ? (x > 0 ? 2 : 0) : y > 0 ? 3 : 1;
            } else if (rng.chance(0.4)) {
              heading = (heading + (rng.chance(0.5) ? 1 : 3)) % 4;
            }
          }
        }
      }
    }
    out[i] = {
      lat: startLat + y / METRES_PER_DEG_LAT,
      lon: startLon + x / metresPerDegLon,
      speed: i === 0 ? 0 : speed,
      mileage,
      t,
      gear: i === 0 ? 'N' : gear,
    };
  }
  return out;
}
