import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { createMapView } from './factory';
import type { LatLng, MapMarker, MapOptions, MapPolyline, MapView } from './types';

export interface MapState {
  center: Ref<LatLng>;
  polylines: Ref<MapPolyline[]>;
  markers: Ref<MapMarker[]>;
}

/**
 * Draws the state into a map in the container once the component is mounted, and keeps it
 * drawn as the state changes; what was set before the map had loaded is drawn when it has.
 */
export function useMapView(
  container: Ref<HTMLElement | null>,
  state: MapState,
  options: Omit<MapOptions, 'container' | 'center'>,
): void {
  let view: MapView | undefined;
  let closed = false;
  const stops: (() => void)[] = [];

  onMounted(async () => {
    const element = container.value;
    if (!element) return;
    const created = await createMapView({ ...options, container: element, center: state.center.value });
    if (closed) {
      created.destroy();
      return;
    }
    view = created;
    const frame = () => {
      if (options.frame)
        view?.frame([...state.polylines.value.flatMap((line) => line.points), ...state.markers.value]);
    };
    stops.push(
      watch(state.center, (center) => view?.setCenter(center), { immediate: true }),
      watch(
        state.polylines,
        (lines) => {
          view?.setPolylines(lines);
          frame();
        },
        { immediate: true },
      ),
      watch(
        state.markers,
        (markers) => {
          view?.setMarkers(markers);
          frame();
        },
        { immediate: true },
      ),
    );
  });

  onBeforeUnmount(() => {
    closed = true;
    for (const stop of stops) stop();
    view?.destroy();
    view = undefined;
  });
}
