/**
 * The pin map: starts over Hong Kong, moves to the device at zoom 16 once its position is known
 * (staying put when it is not), and puts the one pin wherever it is tapped.
 */
import { useState, type ReactElement } from "react";
import type { CameraTarget } from "../../../platform/maps/camera_target.js";
import type { LatLng, Outline } from "../../../platform/maps/geometry.js";
import type { LocateDevice, MapMarker } from "../../../platform/maps/map_view.js";
import { MapViewComponent } from "../../../platform/maps/map_view_component.js";
import { HONG_KONG_CAMERA } from "../../location_select/widgets/location_select_confirm_map_widget.js";

export const PIN_MARKER_ID = "pin";
const DEVICE_ZOOM = 16;

export interface LocationSelectMapWidgetProps {
  readonly mapsApiKey: string;
  readonly outlines: readonly Outline[];
  readonly bottomPadding: number;
  readonly locateDevice: LocateDevice;
  readonly onTap: (point: LatLng) => void;
}

export function LocationSelectMapWidget(props: LocationSelectMapWidgetProps): ReactElement {
  const [pin, setPin] = useState<MapMarker[]>([]);
  const [camera, setCamera] = useState<CameraTarget | null>(null);
  const { locateDevice, onTap } = props;

  return (
    <MapViewComponent
      mapsApiKey={props.mapsApiKey}
      initialCamera={HONG_KONG_CAMERA}
      outlines={props.outlines}
      markers={pin}
      camera={camera}
      bottomPadding={props.bottomPadding}
      myLocationEnabled
      myLocationButtonEnabled
      locateDevice={locateDevice}
      onReady={() => {
        void locateDevice().then((point) => {
          if (point !== null) setCamera({ kind: "point", point, zoom: DEVICE_ZOOM });
        });
      }}
      onTap={(point) => {
        // The map's default pin, the only one.
        setPin([{ id: PIN_MARKER_ID, position: point, width: 27, height: 43 }]);
        onTap(point);
      }}
    />
  );
}
