/** Delivery addresses as the address screens and the address widget read and write them. */
import type { AddressRecord } from '@lotora/contract';
import type { Request } from '@lotora/contract/api';
import { isDone, type Http, type LooseEnvelope } from '@/common/http';
import { isRecord, looseText, toNumber } from '@/common/loose';

/** What the add form sends: every field typed as text, empty at the start. */
export type AddressForm = Required<Request<'address/add_address'>>;

export type Region = Pick<AddressRecord, 'province' | 'city' | 'county'>;

/** The address list, the form and the widget open each other at these. */
export const ADDRESS_LIST_PATH = '/pages/address/address';
export const ADDRESS_FORM_PATH = '/pages/address/addressManage';

export const MSG_WRONG_MOBILE = '请输入正确的的手机号';

export function emptyAddressForm(): AddressForm {
  return { name: '', mobile: '', province: '', city: '', county: '', detail: '', areacode: '' };
}

/** The form's fields filled from a stored address. */
export function formOf(address: AddressRecord): AddressForm {
  const { name, mobile, province, city, county, detail, areacode } = address;
  const text = looseText;
  return {
    name: text(name),
    mobile: text(mobile),
    province: text(province),
    city: text(city),
    county: text(county),
    detail: text(detail),
    areacode: text(areacode),
  };
}

/** An edit goes back as the whole record it was loaded as, `id` and unknown fields included. */
export function editedRecord(address: AddressRecord, fields: AddressForm): AddressRecord {
  return { ...address, ...fields };
}

/** A new address needs a mobile of exactly 11 characters; nothing else is checked before sending. */
export function isMobileLengthRight(mobile: string): boolean {
  return mobile.length === 11;
}

/** The addresses of a done reply, in the order sent; empty text means none. Undefined when not done. */
export function addressesOf(reply: LooseEnvelope | undefined): AddressRecord[] | undefined {
  if (!isDone(reply)) return undefined;
  return Array.isArray(reply?.data) ? (reply.data.filter(isRecord) as unknown as AddressRecord[]) : [];
}

/** A stored or passed-in address, or undefined for an empty value. */
export function addressOrNone(value: unknown): AddressRecord | undefined {
  return isRecord(value) ? (value as unknown as AddressRecord) : undefined;
}

export function isDefaultAddress(address: Pick<AddressRecord, 'is_default'>): boolean {
  return toNumber(address.is_default) !== 0;
}

/** A list row's region: the province, a space, then city and county run together. */
export function listRegionText(address: Region): string {
  return `${looseText(address.province)} ${looseText(address.city)}${looseText(address.county)}`;
}

/** The form's region line for a stored address: the three names run together. */
export function formRegionText(address: Region): string {
  return [address.province, address.city, address.county].map(looseText).join('');
}

/** The widget's second line: the region and the detail, one space between each. */
export function fullAddressText(address: Region & Pick<AddressRecord, 'detail'>): string {
  return [address.province, address.city, address.county, address.detail].map(looseText).join(' ');
}

/**
 * The default address as the deposit and order screens hold it, read each time they are shown: the
 * record, or '' when there is none (or it could not be read).
 */
export async function loadDefaultAddress(http: Pick<Http, 'get'>): Promise<AddressRecord | ''> {
  const reply = await http.get('address/get_default_address');
  return isDone(reply) && reply.data ? reply.data : '';
}
