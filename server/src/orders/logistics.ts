import { displayTime } from '../format.js';

/** The courier companies a shop ships with, by the code the phone's courier table names. */
export const COURIERS: Record<string, string> = {
  SF: '顺丰速运',
  HTKY: '百世快递',
  ZTO: '中通快递',
  STO: '申通快递',
  YTO: '圆通速递',
  YD: '韵达速递',
  YZPY: '邮政快递包裹',
  EMS: 'EMS',
  HHTT: '天天快递',
  JD: '京东快递',
  UC: '优速快递',
  DBL: '德邦快递',
  ZJS: '宅急送',
  UPS: 'UPS',
  '0': '其他',
};

export interface Parcel {
  courier: string;
  number: string;
  /** When the shop handed it over, Unix seconds. */
  shippedAt: number;
  receiverCity: string;
}

export interface TrackingEvent {
  status: string;
  time: string;
}

/** Where a parcel is: a courier's tracking service behind one question. */
export interface LogisticsProvider {
  /** The parcel's events, newest first, as known at `now`. */
  trace(parcel: Parcel, now: number): Promise<TrackingEvent[]>;
}

const HOUR = 3600;

const companyOf = (parcel: Parcel) => COURIERS[parcel.courier] ?? COURIERS['0']!;
const shippedStatus = (parcel: Parcel) => `【${companyOf(parcel)}】商家已发货，运单号 ${parcel.number}`;

/**
 * The development provider: a plausible trace that unfolds with time from the moment of shipping, the
 * same for the same parcel, so that the logistics screen has something real-looking to show.
 */
export function createDevLogistics(): LogisticsProvider {
  return {
    async trace(parcel, now) {
      const company = companyOf(parcel);
      const city = parcel.receiverCity.split(' ').filter(Boolean).slice(0, 2).join('') || '目的地';
      const steps = [
        { after: 0, status: shippedStatus(parcel) },
        { after: 2 * HOUR, status: `【${company}】快件已揽收` },
        { after: 10 * HOUR, status: '快件已到达转运中心，正在发往下一站' },
        { after: 30 * HOUR, status: `快件已到达【${city}】营业点` },
        { after: 36 * HOUR, status: '快件正在派送中，请保持电话畅通' },
      ];
      return steps
        .filter((step) => parcel.shippedAt + step.after <= now)
        .map((step) => ({ status: step.status, time: displayTime(parcel.shippedAt + step.after) }))
        .reverse();
    },
  };
}

/** Without a tracking service: the one event the backend knows itself, the shop's shipping. */
export function shippedOnlyLogistics(): LogisticsProvider {
  return {
    async trace(parcel) {
      const company = COURIERS[parcel.courier] ?? COURIERS['0']!;
      return [
        { status: `【${company}】商家已发货，运单号 ${parcel.number}`, time: displayTime(parcel.shippedAt) },
      ];
    },
  };
}
