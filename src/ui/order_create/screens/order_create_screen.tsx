/**
 * The create-order tab: time, stops and segments, vehicle type, persons, hours and services,
 * kinds of goods, and the price bar. The controller comes from the registry once per screen;
 * each panel redraws from the latest draft it publishes.
 */
import { useMemo, useState, type ReactElement } from "react";
import { routePaths, routeTo } from "../../navigation/route_paths.js";
import { CreateOrderCubitToken } from "../../../di/tokens.js";
import { getIt } from "../../../di/injector.js";
import { OrderType, type VehicleType } from "../../../model/enum_type.js";
import { ServiceGroupV2Id, type ServiceV2 } from "../../../model/service/service_v2.js";
import { useCubit } from "../../../util/use_cubit.js";
import type { LocationSelectResult } from "../../location_select/location_select_rules.js";
import { useRouteResult, type OpenForResult } from "../../navigation/use_route_result.js";
import {
  ORDER_PLACED_RESULT,
  type OrderDetailResult,
} from "../../order_create_detail/order_create_detail_result.js";
import { RoadSelectScreen, type RoadSelectResult } from "../../road_select/screens/road_select_screen.js";
import type { CreateOrderCubit } from "../cubit/create_order_cubit.js";
import { ExtraServicesPanel } from "../widgets/extra_services_panel.js";
import { GoodsTypePanel } from "../widgets/goods_type_panel.js";
import { PriceBar } from "../widgets/price_bar.js";
import { PriceListWidget } from "../widgets/price_list_widget.js";
import { StopsPanel } from "../widgets/stops_panel.js";
import { TimeTypePanel } from "../widgets/time_type_panel.js";
import { VehicleTypePanel } from "../widgets/vehicle_type_panel.js";
import "./order_create_screen.css";

export interface OrderCreateScreenProps {
  /** Makes the controller; the registry's factory by default. */
  readonly makeCubit?: () => CreateOrderCubit;
}

export function OrderCreateScreen({ makeCubit }: OrderCreateScreenProps): ReactElement {
  const [cubit, draft] = useCubit(makeCubit ?? (() => getIt.get(CreateOrderCubitToken)));
  const openLocationSelect = useRouteResult<LocationSelectResult>(([districts, paths]) =>
    cubit.updateLocation(districts, paths),
  );
  const openOrderDetail = useRouteResult<OrderDetailResult>(async (result) => {
    if (result === ORDER_PLACED_RESULT) await cubit.getTripId();
    else cubit.updateRecipients(result.districts);
  });
  const [breakdown, setBreakdown] = useState(false);
  const [roadsOpen, setRoadsOpen] = useState(false);
  // The panels redraw only when what they show changes (a new price redraws the price bar alone),
  // so their handlers are made once for the screen's controller.
  const handlers = useMemo(
    () => panelHandlers(cubit, openLocationSelect, setRoadsOpen),
    [cubit, openLocationSelect],
  );

  const openDetail = (): void => openOrderDetail(routePaths.createDetail, cubit.state);

  const { quoting } = cubit;
  // A booking needs its time; and the price shown must be the current draft's.
  const canGoOn =
    draft.price !== undefined &&
    !quoting &&
    !(draft.orderType === OrderType.booking && draft.dateTime === undefined);
  const togglePrice = (): void => {
    setBreakdown((shown) => !shown);
    // A failed enquiry left no quotation: a tap asks again.
    if (draft.price === undefined && !quoting && draft.validOrder) void cubit.enquiryPrice();
  };

  return (
    <div className="order-create" data-testid="order-create">
      <div className="order-create__panels">
        <TimeTypePanel
          orderType={draft.orderType}
          dateTimeText={draft.dateTimeText}
          onOrderType={handlers.orderType}
          onDate={handlers.date}
        />
        <StopsPanel
          districts={draft.districts}
          paths={draft.paths}
          roads={cubit.roads}
          onOpenStop={handlers.openStop}
          onCurrentLocation={handlers.currentLocation}
          onRemove={handlers.removeStop}
          onReorder={handlers.reorderStops}
          onAddStop={handlers.addStop}
          onOpenRoads={handlers.openRoads}
        />
        <VehicleTypePanel type={draft.type} onSelect={handlers.vehicleType} />
        <ExtraServicesPanel
          person={draft.person}
          hours={draft.hours}
          services={cubit.servicesOf(ServiceGroupV2Id.service)}
          selected={draft.selectedServices}
          onAddPerson={handlers.addPerson}
          onDeductPerson={handlers.deductPerson}
          onAddHour={handlers.addHour}
          onDeductHour={handlers.deductHour}
          onToggle={handlers.toggleService}
        />
        <GoodsTypePanel
          services={cubit.servicesOf(ServiceGroupV2Id.goodsType)}
          selected={draft.selectedServices}
          onToggle={handlers.toggleService}
        />
        <div className="order-create__clearance" />
      </div>
      <div className="order-create__bottom">
        {breakdown && (
          <PriceListWidget draft={draft} labels={cubit.labels} onClose={() => setBreakdown(false)} />
        )}
        <PriceBar
          draft={draft}
          pending={quoting}
          onToggleBreakdown={togglePrice}
          buttonLabel="下一步"
          buttonEnabled={canGoOn}
          onButton={openDetail}
        />
      </div>
      <RoadSelectScreen
        isOpen={roadsOpen}
        paths={draft.paths}
        type={draft.type}
        roads={cubit.roads}
        onClosed={handlers.roadsClosed}
      />
    </div>
  );
}

/** What the panels call: the controller's operations and the screen's openings, fixed for the screen. */
function panelHandlers(
  cubit: CreateOrderCubit,
  openLocationSelect: OpenForResult<void>,
  setRoadsOpen: (open: boolean) => void,
) {
  return {
    orderType: (type: OrderType) => cubit.updateOrderType(type),
    date: (instant: Date) => cubit.selectDate(instant),
    openStop: (index: number) =>
      openLocationSelect(routeTo.locationSelect(index), cubit.locationSelectData()),
    currentLocation: (index: number) => {
      // The controller has already shown the error dialog; the failure is only logged here.
      cubit.currentLocation(index).catch((error: unknown) => console.log(String(error)));
    },
    removeStop: (index: number) => cubit.removeLocation(index),
    reorderStops: (from: number, to: number) => cubit.reorderLocation(from, to),
    addStop: () => cubit.addDistrict(),
    openRoads: () => setRoadsOpen(true),
    vehicleType: (type: VehicleType) => cubit.selectVehicleType(type),
    addPerson: () => cubit.addPerson(),
    deductPerson: () => cubit.deductPerson(),
    addHour: () => cubit.addHour(),
    deductHour: () => cubit.deductHour(),
    toggleService: (service: ServiceV2) => cubit.selectService(service),
    roadsClosed: (result: RoadSelectResult) => {
      setRoadsOpen(false);
      if (result.confirmed) cubit.setPath(result.paths);
      else cubit.keepRoadChoices(result.paths);
    },
  } as const;
}
