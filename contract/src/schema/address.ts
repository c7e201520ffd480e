import { Type, type Static } from 'typebox';
import { Num, OpenObject } from './common.js';

/** A delivery address as the backend lists it; the edit form sends the whole record back. */
export const AddressRecord = OpenObject({
  id: Num,
  name: Type.String(),
  mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  detail: Type.String(),
  areacode: Type.String(),
  is_default: Num,
});
export type AddressRecord = Static<typeof AddressRecord>;

/** A hot city of the city chooser. */
export const HotCity = OpenObject({ region_name: Type.String() });

/** The city nearest to a position; `district` is the name the chooser shows. */
export const LocatedCity = OpenObject({ district: Type.String() });
