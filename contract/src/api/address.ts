import { Type } from 'typebox';
import { AddressRecord, HotCity, LocatedCity } from '../schema/address.js';
import { EnvelopeOf, Id, NoData } from '../schema/common.js';
import type { EndpointSchema } from './define.js';

const AddressId = Type.Object({ id: Id('请选择收货地址') });

/** The fields of an address as the form writes them. */
const AddressFields = {
  name: Type.String({ pattern: '\\S', maxLength: 40, msg: '请填写联系人' }),
  mobile: Type.String({ pattern: '^[0-9]{11}$', msg: '请输入正确的的手机号' }),
  province: Type.String({ pattern: '\\S', maxLength: 40, msg: '请选择地区' }),
  city: Type.String({ maxLength: 40, msg: '请选择地区' }),
  county: Type.String({ maxLength: 40, msg: '请选择地区' }),
  detail: Type.String({ pattern: '\\S', maxLength: 200, msg: '请填写详细地址' }),
  areacode: Type.Optional(Type.String({ maxLength: 12, msg: '请填写正确的邮编' })),
};

/** The signed-in user's delivery addresses, and the city chooser's hot and located cities. */
export const addressApi = {
  /** In display order: the default first, then the newest. */
  'address/get_all_address': { method: 'GET', reply: EnvelopeOf(Type.Array(AddressRecord)) },
  /** `data` is null when the user has no address. */
  'address/get_default_address': {
    method: 'GET',
    reply: EnvelopeOf(Type.Union([AddressRecord, Type.Null()])),
  },
  /** The first address of a user becomes the default. */
  'address/add_address': { method: 'POST', body: Type.Object(AddressFields), reply: NoData },
  /** The whole record comes back from the form; fields beyond these are ignored. */
  'address/edit_address': {
    method: 'POST',
    body: Type.Object({ id: AddressId.properties.id, ...AddressFields }, { additionalProperties: true }),
    reply: NoData,
  },
  /** Deleting the default makes the newest remaining address the default. */
  'address/del_address': { method: 'PUT', body: AddressId, reply: NoData },
  'address/set_default_address': { method: 'POST', body: AddressId, reply: NoData },
  'shops/city/web_city': { method: 'GET', reply: EnvelopeOf(Type.Array(HotCity)) },
  /** `coords`: latitude and longitude (WGS-84) joined by a comma. */
  'shops/city/position': {
    method: 'GET',
    query: Type.Object({
      coords: Type.String({
        pattern: '^-?[0-9]{1,2}(\\.[0-9]+)?,-?[0-9]{1,3}(\\.[0-9]+)?$',
        maxLength: 60,
        msg: '无法确定位置',
      }),
    }),
    reply: EnvelopeOf(LocatedCity),
  },
} satisfies Record<string, EndpointSchema>;
