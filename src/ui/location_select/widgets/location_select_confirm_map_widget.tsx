/**
 * The confirm map: every stop with coordinates as a marker (start, mid-point, end) and the camera
 * framing them with 100 pixels to spare. It starts over Hong Kong at zoom 11 each time it appears.
 */
import { useMemo, type ReactElement } from "react";
import type { OrderDistrict } from "../../../model/order/order_district.js";
import type { CameraTarget } from "../../../platform/maps/camera_target.js";
import type { Outline } from "../../../platform/maps/geometry.js";
import type { LocateDevice } from "../../../platform/maps/map_view.js";
import { MapViewComponent } from "../../../platform/maps/map_view_component.js";
import { confirmMapMarkers, locatedStops } from "../location_select_rules.js";

export const HONG_KONG_CAMERA = { target: { lat: 22.352734, lng: 114.1277 }, zoom: 11 } as const;
const FRAME_PADDING = 100;

export interface LocationSelectConfirmMapWidgetProps {
  readonly mapsApiKey: string;
  readonly outlines: readonly Outline[];
  readonly locations: readonly OrderDistrict[];
  readonly locateDevice: LocateDevice;
}

export function LocationSelectConfirmMapWidget(props: LocationSelectConfirmMapWidgetProps): ReactElement {
  const { locations } = props;
  const markers = useMemo(() => confirmMapMarkers(locations), [locations]);
  const camera = useMemo<CameraTarget | null>(() => {
    const points = locatedStops(locations).map((located) => located.position);
    return points.length === 0 ? null : { kind: "bounds", points, padding: FRAME_PADDING };
  }, [locations]);
  return (
    <div className="location-confirm-map" data-testid="location-confirm-map">
      <MapViewComponent
        mapsApiKey={props.mapsApiKey}
        initialCamera={HONG_KONG_CAMERA}
        outlines={props.outlines}
        markers={markers}
        camera={camera}
        myLocationEnabled
        myLocationButtonEnabled={false}
        locateDevice={props.locateDevice}
      />
    </div>
  );
}
