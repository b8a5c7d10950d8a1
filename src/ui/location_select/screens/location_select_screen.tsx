/**
 * The location selection screen: sets one stop of the draft by a place search, the history, the
 * current position or the map. When every stop has a district it either opens the road sheet by
 * itself (some segment offers roads) or shows the stops on the confirm map. Closing, by the
 * confirm button or by going back (the arrow, the system's or the browser's back), hands the stops
 * and the segments to the opener, which applies them to its draft.
 */
import { IonPage } from "@ionic/react";
import { PlainContent } from "../../plain_content/plain_content.js";
import { PlainBlockButton } from "../../plain_button/plain_block_button.js";
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { PlainTitleBar } from "../../title_bar/plain_title_bar.js";
import { routeTo } from "../../navigation/route_paths.js";
import { IConfigToken, LocationSelectCubitToken } from "../../../di/tokens.js";
import { getIt } from "../../../di/injector.js";
import type { OrderDistrict } from "../../../model/order/order_district.js";
import type { OrderLocationSelectData } from "../../../model/order/order_location_select_data.js";
import type { LatLng, Outline } from "../../../platform/maps/geometry.js";
import { useCubit } from "../../../util/use_cubit.js";
import { screenBackPriority, type BackButtonEventDetail } from "../../navigation/back_action.js";
import { finishRoute, offerRouteResult, routeExtra } from "../../navigation/route_channel.js";
import { isPageOnTop } from "../../navigation/page_on_top.js";
import { useRouteResult } from "../../navigation/use_route_result.js";
import { RoadSelectScreen } from "../../road_select/screens/road_select_screen.js";
import type { LocationSelectCubit } from "../cubit/location_select_cubit.js";
import type { LocationSelectState } from "../cubit/location_select_state.js";
import type { LocationSelectResult } from "../location_select_rules.js";
import { LocationInputItemWidget } from "../widgets/location_input_item_widget.js";
import { LocationSelectConfirmMapWidget } from "../widgets/location_select_confirm_map_widget.js";
import { PlaceListWidget } from "../widgets/place_list_widget.js";
import { CURRENT_LOCATION_ICON } from "../location_select_assets.js";
import "./location_select_screen.css";
import { useSteadyRouter } from "../../navigation/steady_router.js";

const noOutlines: readonly Outline[] = [];

export interface LocationSelectScreenProps {
  readonly index: number;
}

/** The route's screen: the selection data comes with the navigation. */
export function LocationSelectScreen({ index }: LocationSelectScreenProps): ReactElement {
  const path = routeTo.locationSelect(index);
  // Read once: the opening's extra is gone once the screen has handed its result back.
  const [data] = useState(() => routeExtra<OrderLocationSelectData>(path));
  if (data === undefined) {
    // Opened without the draft (a typed-in address): nothing to edit.
    return (
      <IonPage className="location-select-page" data-screen="location-select">
        <LocationSelectHeader onBack={() => history.back()} />
        <PlainContent />
      </IonPage>
    );
  }
  return <LocationSelectContent index={index} data={data} path={path} />;
}

function LocationSelectHeader({ onBack }: { readonly onBack: () => void }): ReactElement {
  return <PlainTitleBar title="設定位置" backClassName="location-select__back" onBack={onBack} />;
}

interface ContentProps {
  readonly index: number;
  readonly data: OrderLocationSelectData;
  readonly path: string;
}

function LocationSelectContent({ index, data, path }: ContentProps): ReactElement {
  const [cubit, state] = useCubit<LocationSelectCubit, LocationSelectState>(() =>
    getIt.getWith(LocationSelectCubitToken, data, index),
  );
  const router = useSteadyRouter();
  const page = useRef<HTMLDivElement>(null);
  const closed = useRef(false);
  const config = getIt.get(IConfigToken);

  // Leaving by the browser's own back hands back what going back does.
  useEffect(() => offerRouteResult(path, state.handedBack), [path, state]);

  const close = (result: LocationSelectResult): void => {
    if (closed.current) return;
    closed.current = true;
    finishRoute(path, result);
    router.goBack();
  };
  const goBack = useRef(() => close(cubit.state.handedBack));
  useEffect(() => {
    goBack.current = () => close(cubit.state.handedBack);
  });

  // The system back button goes through the same path as the title bar's arrow while this page is on top.
  useEffect(() => {
    const onBack = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(screenBackPriority, (next) => {
        if (!isPageOnTop(page.current)) next();
        else goBack.current();
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);

  const log = (error: unknown): void => console.log(error instanceof Error ? error.message : String(error));

  const openMapForResult = useRouteResult<OrderDistrict, number>((stop, stopIndex) =>
    cubit.replaceDistrict(stopIndex, stop),
  );
  const openMap = (stopIndex: number, stop: OrderDistrict | undefined): void =>
    openMapForResult(routeTo.locationSelectMap(stopIndex), stop, stopIndex);
  const locateDevice = (): Promise<LatLng | null> =>
    cubit.determinePosition().then(
      (position) => ({ lat: position.latitude, lng: position.longitude }),
      () => null,
    );

  const stop = state.locations[state.index];
  const mapLayout = state.mapLayout;
  // Made when the confirm map first shows: the search list that opens the screen draws none.
  const outlines = useMemo(() => (mapLayout ? cubit.districtOutlines() : noOutlines), [cubit, mapLayout]);

  return (
    <IonPage ref={page} className="location-select-page" data-screen="location-select">
      <LocationSelectHeader onBack={() => goBack.current()} />
      <PlainContent className="location-select" scrollY={!mapLayout}>
        <div className={`location-select__body${mapLayout ? " location-select__body--map" : ""}`}>
          <div className="location-select__card">
            <LocationInputItemWidget
              index={state.index}
              count={state.locations.length}
              locationName={stop?.locationName}
              stop={stop}
              shownText={state.fieldText}
              onSearch={(text, i) => void cubit.searchLocation(text, i).catch(log)}
              onClear={(i) => cubit.clear(i)}
              onOpenMap={openMap}
            />
          </div>
          {mapLayout ? (
            <LocationSelectConfirmMapWidget
              mapsApiKey={config.mapsApiKey}
              outlines={outlines}
              locations={state.locations}
              locateDevice={locateDevice}
            />
          ) : (
            <>
              <button
                type="button"
                className="location-select__current"
                onClick={() => void cubit.currentLocation().catch(log)}
              >
                <img src={CURRENT_LOCATION_ICON} alt="" width={20} height={20} />
                <span>目前位置</span>
              </button>
              <p className="location-select__hint">請搜尋地址，並選擇下列地址</p>
              <div className="location-select__list">
                <PlaceListWidget
                  predictions={state.predictions}
                  history={state.history}
                  onPrediction={(suggestion) =>
                    void cubit.selectPrediction(suggestion, state.index).catch(log)
                  }
                  onHistory={(entry) => void cubit.selectHistory(entry, state.index).catch(log)}
                />
              </div>
            </>
          )}
          <div className={`location-select__confirm${mapLayout ? " location-select__confirm--map" : ""}`}>
            <PlainBlockButton disabled={!state.canConfirm} onClick={() => close(cubit.state.confirmed)}>
              確定位置
            </PlainBlockButton>
          </div>
        </div>
      </PlainContent>
      <RoadSelectScreen
        isOpen={state.roadSheet !== undefined}
        paths={state.roadSheet ?? []}
        type={state.type}
        roads={cubit.roads}
        onClosed={(result) => cubit.closeRoadSheet(result.paths, result.confirmed)}
      />
    </IonPage>
  );
}
