import { COURIERS } from '@lotora/contract';
import { displayTime } from '../format.js';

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
