/** Registry tokens of the location-picking controllers: the location selection and map pin screens. */
import type { OrderDistrict } from "../model/order/order_district.js";
import type { OrderLocationSelectData } from "../model/order/order_location_select_data.js";
import type { LocationSelectCubit } from "../ui/location_select/cubit/location_select_cubit.js";
import type { LocationSelectMapCubit } from "../ui/location_select_map/cubit/location_select_map_cubit.js";
import { token } from "./injector.js";

/** New on every request, for the stop at `index` of the draft's stop list. */
export const LocationSelectCubitToken = token<LocationSelectCubit, [OrderLocationSelectData, number]>(
  "LocationSelectCubit",
);
/** New on every request, for the stop handed in; the integer (the stop index) is accepted and not used. */
export const LocationSelectMapCubitToken = token<LocationSelectMapCubit, [OrderDistrict, number]>(
  "LocationSelectMapCubit",
);
