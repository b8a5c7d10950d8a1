/**
 * The map pin screen: tap the map to set a stop. The confirm button hands back the working stop
 * (the record that came in, until a tap succeeds); any way back closes without a result.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useMemo, useRef, useState, type ReactElement } from "react";
import { routeTo } from "../../navigation/route_paths.js";
import { IConfigToken, LocationSelectMapCubitToken } from "../../../di/tokens.js";
import { getIt } from "../../../di/injector.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import type { LatLng } from "../../../platform/maps/geometry.js";
import { useCubit } from "../../../util/use_cubit.js";
import { finishRoute, routeExtra } from "../../navigation/route_channel.js";
import type { LocationSelectMapCubit } from "../cubit/location_select_map_cubit.js";
import type { LocationSelectMapState } from "../cubit/location_select_map_state.js";
import { LocationSelectMapInputWidget } from "../widgets/location_select_map_input_widget.js";
import { LocationSelectMapWidget } from "../widgets/location_select_map_widget.js";
import { BACK_MAP_ICON } from "../location_select_map_assets.js";
import "./location_select_map_screen.css";
import { useSteadyRouter } from "../../navigation/steady_router.js";

/** Height of the input panel, which covers the bottom of the map. */
const PANEL_HEIGHT = 190;

export interface LocationSelectMapScreenProps {
  /** The stop's position; `index` of the route. */
  readonly index: number;
}

export function LocationSelectMapScreen({ index }: LocationSelectMapScreenProps): ReactElement {
  const path = routeTo.locationSelectMap(index);
  // Opened without a stop (a typed-in address): a blank one to place.
  const [handedIn] = useState(() => routeExtra<OrderDistrict>(path) ?? OrderDistrict.create());
  const [cubit, state] = useCubit<LocationSelectMapCubit, LocationSelectMapState>(() =>
    getIt.getWith(LocationSelectMapCubitToken, handedIn, index),
  );
  const router = useSteadyRouter();
  const config = getIt.get(IConfigToken);
  const outlines = useMemo(() => cubit.districtOutlines(), [cubit]);
  const closed = useRef(false);

  const close = (result?: OrderDistrict): void => {
    if (closed.current) return;
    closed.current = true;
    finishRoute(path, result);
    router.goBack();
  };

  // Leaving by the browser's or the system's back is going back: the opening ends without a
  // result when the location leaves this screen (the route channel sees to that).

  const locateDevice = (): Promise<LatLng | null> =>
    cubit.determinePosition().then(
      (position) => ({ lat: position.latitude, lng: position.longitude }),
      () => null,
    );

  return (
    <IonPage className="location-map-page" data-screen="location-select-map">
      <IonContent fullscreen scrollY={false}>
        <div className="location-map">
          <div className="location-map__map">
            <LocationSelectMapWidget
              mapsApiKey={config.mapsApiKey}
              outlines={outlines}
              bottomPadding={0}
              locateDevice={locateDevice}
              onTap={(point) => {
                cubit.selectLocation(point).catch((error: unknown) => {
                  console.log(error instanceof Error ? error.message : String(error));
                });
              }}
            />
          </div>
          <button type="button" className="location-map__back" aria-label="返回" onClick={() => close()}>
            <img src={BACK_MAP_ICON} alt="" width={40} height={40} />
          </button>
          <div className="location-map__panel" style={{ minHeight: PANEL_HEIGHT }}>
            <LocationSelectMapInputWidget
              index={index}
              locationName={state.location.locationName}
              onConfirm={() => close(cubit.state.location)}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
