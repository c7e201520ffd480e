import type { AddressRecord } from '@lotora/contract';

/** A buyer's default delivery address, as the service lists it. */
export const homeAddress: AddressRecord = {
  id: 1,
  name: '林晓',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  detail: '文三路 90 号',
  areacode: '',
  is_default: 1,
};
