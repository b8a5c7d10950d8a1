/**
 * The location selection screen: sets one stop of the draft by a place search, the history, the
 * current position or the map. When every stop has a district it either opens the road sheet by
 * itself (some segment offers roads) or shows the stops on the confirm map. Closing, by the
 * confirm button or by going back, hands the draft's stop list and the segments to the opener.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from "@ionic/react";
import type { BackButtonEventDetail } from "@ionic/core";
import { arrowBack } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../../ionic/ion_toolbar.js";
import { routeTo } from "../../navigation/route_paths.js";
import { IConfigToken, IDataRevisionRepoToken, LocationSelectCubitToken } from "../../../di/tokens.js";
import { getIt } from "../../../di/injector.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import type { OrderLocationSelectData } from "../../../model/order/order_location_select_data.js";
import { OrderPath } from "../../../model/order/order_path.js";
import { outlineOf, type LatLng } from "../../../platform/maps/geometry.js";
import { useCubit } from "../../../util/use_cubit.js";
import { finishRoute, routeExtra } from "../../navigation/route_channel.js";
import { useRouteResult } from "../../navigation/use_route_result.js";
import { RoadSelectScreen } from "../../road_select/screens/road_select_screen.js";
import type { LocationSelectCubit } from "../cubit/location_select_cubit.js";
import type { LocationSelectState } from "../cubit/location_select_state.js";
import { stripUnresolvedStops, type LocationSelectResult } from "../location_select_rules.js";
import { LocationInputItemWidget } from "../widgets/location_input_item_widget.js";
import { LocationSelectConfirmMapWidget } from "../widgets/location_select_confirm_map_widget.js";
import { PlaceListWidget } from "../widgets/place_list_widget.js";
import "./location_select_screen.css";

/** Above the router's own back handling (0), below overlays such as the road sheet (100). */
const BACK_PRIORITY = 10;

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
        <IonContent />
      </IonPage>
    );
  }
  return <LocationSelectContent index={index} data={data} path={path} />;
}

function LocationSelectHeader({ onBack }: { readonly onBack: () => void }): ReactElement {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="返回" className="location-select__back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>設定位置</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function describeStop(stop: OrderDistrict | undefined): string {
  return stop === undefined ? "null" : `OrderDistrict(${stop.uuid}, ${stop.locationName ?? "null"})`;
}

/** The same segments, whatever roads were chosen on them since. */
function samePaths(a: readonly OrderPath[], b: readonly OrderPath[]): boolean {
  return a.length === b.length && a.every((path, i) => path.uuid === b[i]?.uuid);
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
  const router = useIonRouter();
  const page = useRef<HTMLDivElement>(null);
  const mounted = useRef({ mounted: true });
  const closed = useRef(false);
  const config = getIt.get(IConfigToken);
  const dataRevisionRepo = getIt.get(IDataRevisionRepoToken);
  const outlines = useMemo(
    () => dataRevisionRepo.allDistrict().map((d) => outlineOf(d.polygon.latitude, d.polygon.longitude)),
    [dataRevisionRepo],
  );

  const latest = useRef(state);
  latest.current = state;

  const close = (): void => {
    if (closed.current) return;
    closed.current = true;
    const current = latest.current;
    const result: LocationSelectResult = [current.locations, [...current.pathOptions]];
    finishRoute(path, result);
    router.goBack();
  };

  const goBack = (): void => {
    stripUnresolvedStops(latest.current.locations);
    close();
  };
  const goBackRef = useRef(goBack);
  goBackRef.current = goBack;

  // The system back button goes through the same path as the title bar's arrow while this page is on top.
  useEffect(() => {
    const onBack = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, (next) => {
        if (page.current?.classList.contains("ion-page-hidden")) next();
        else goBackRef.current();
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);

  // Leaving any other way (the browser's own back) still hands the stop list back, as going back does.
  useEffect(() => {
    const flag = mounted.current;
    flag.mounted = true;
    return () => {
      flag.mounted = false;
      // React may mount the screen again at once (strict mode); only a real leave finishes the opening.
      setTimeout(() => {
        if (flag.mounted || closed.current) return;
        closed.current = true;
        const current = latest.current;
        stripUnresolvedStops(current.locations);
        finishRoute(path, [current.locations, [...current.pathOptions]] satisfies LocationSelectResult);
      }, 0);
    };
  }, [path]);

  // The field follows the selection: a new record, or a record that became resolved (a pick).
  const [shownText, setShownText] = useState({ text: "", version: 0 });
  const selectedSnapshot = useRef<OrderDistrict | undefined>(undefined);
  useEffect(() => {
    const selected = state.selected;
    const before = selectedSnapshot.current;
    if (selected === undefined && before === undefined) return;
    const same = selected !== undefined && before !== undefined && OrderDistrict.equals(before, selected);
    if (same) return;
    const picked =
      selected === undefined || selected.uuid !== before?.uuid || selected.district !== undefined;
    selectedSnapshot.current = selected === undefined ? undefined : { ...selected };
    if (!picked) return;
    console.debug(`${describeStop(before)} ${describeStop(selected)}`);
    setShownText((shown) => ({ text: selected?.locationName ?? "", version: shown.version + 1 }));
  }, [state]);

  // New road options open the road sheet by itself.
  const [sheetPaths, setSheetPaths] = useState<OrderPath[] | undefined>(undefined);
  const seenPaths = useRef<readonly OrderPath[]>(state.pathOptions);
  useEffect(() => {
    if (samePaths(seenPaths.current, state.pathOptions)) return;
    seenPaths.current = state.pathOptions;
    if (state.isReady && state.isRouteSelect) setSheetPaths([...state.pathOptions]);
  }, [state]);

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
  const mapLayout = state.isReady && !state.isRouteSelect;
  const canConfirm = mapLayout || state.selected?.district !== undefined;

  return (
    <IonPage ref={page} className="location-select-page" data-screen="location-select">
      <LocationSelectHeader onBack={goBack} />
      <IonContent className="location-select" scrollY={!mapLayout}>
        <div className={`location-select__body${mapLayout ? " location-select__body--map" : ""}`}>
          <div className="location-select__card">
            <LocationInputItemWidget
              index={state.index}
              count={state.locations.length}
              locationName={stop?.locationName}
              stop={stop}
              shownText={shownText}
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
              revision={state}
              locateDevice={locateDevice}
            />
          ) : (
            <>
              <button
                type="button"
                className="location-select__current"
                onClick={() => void cubit.currentLocation(mounted.current).catch(log)}
              >
                <img
                  src={`${import.meta.env.BASE_URL}assets/svg/icon_location.svg`}
                  alt=""
                  width={20}
                  height={20}
                />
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
            <IonButton expand="block" disabled={!canConfirm} onClick={close}>
              確定位置
            </IonButton>
          </div>
        </div>
      </IonContent>
      <RoadSelectScreen
        isOpen={sheetPaths !== undefined}
        paths={sheetPaths ?? []}
        type={state.type}
        roads={dataRevisionRepo.roadList}
        onClosed={(result) => {
          setSheetPaths(undefined);
          if (result.confirmed)
            console.debug(`path ${JSON.stringify(result.paths.map((segment) => OrderPath.toJson(segment)))}`);
          cubit.setPath(result.paths);
        }}
      />
    </IonPage>
  );
}
