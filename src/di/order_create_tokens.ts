/** Registry tokens of the order-building controllers: the create-order screen and the road sheet. */
import type { VehicleType } from "../model/enum_type.js";
import type { OrderPath } from "../model/order/order_path.js";
import type { CreateOrderCubit } from "../ui/order_create/cubit/create_order_cubit.js";
import type { RoadSelectCubit } from "../ui/road_select/cubit/road_select_cubit.js";
import { token } from "./injector.js";

/** New on every request, made from the segments and the draft's vehicle type. */
export const RoadSelectCubitToken = token<RoadSelectCubit, [OrderPath[], VehicleType]>("RoadSelectCubit");
/** New on every request. */
export const CreateOrderCubitToken = token<CreateOrderCubit>("CreateOrderCubit");
