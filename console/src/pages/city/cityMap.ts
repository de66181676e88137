import L from 'leaflet';
import type { CityMap } from '@domain/wire/city';
import { themeColour } from '@/styles/palette';
import { baseMap, FALLBACK_CENTRE, type ConsoleMap } from '../../map';

const COMPANY_COLOURS = ['--pemo-green', '--pemo-blue'] as const;

/** Every company's trucks in transit where they were last seen, one colour a company, alarms in red. */
export function drawCity(
  container: HTMLElement,
  companies: CityMap,
  onOpen: (id: number) => void,
): ConsoleMap {
  const map = baseMap(container, FALLBACK_CENTRE, 12);
  const red = themeColour('--pemo-console-danger');
  const seen: L.LatLng[] = [];
  companies.forEach((company, i) => {
    const colour = themeColour(COMPANY_COLOURS[i % COMPANY_COLOURS.length]!);
    for (const truck of company.trucks) {
      if (truck.latitude === undefined || truck.longitude === undefined) continue;
      const at = L.latLng(truck.latitude, truck.longitude);
      seen.push(at);
      const alarmed = (truck.alarms ?? []).length > 0;
      const label = [truck.vehicle_no, company.company, ...(truck.alarms ?? [])].join(' ');
      L.circleMarker(at, {
        radius: 8,
        color: alarmed ? red : colour,
        fillColor: colour,
        fillOpacity: 0.9,
        weight: 3,
      })
        .bindTooltip(label, { permanent: true, direction: 'top' })
        .on('click', () => onOpen(truck.Id))
        .addTo(map);
    }
  });
  // The container may have been laid out after the map was made: measured again before fitting.
  map.invalidateSize();
  if (seen.length > 1) map.fitBounds(L.latLngBounds(seen), { padding: [32, 32], maxZoom: 15 });
  else if (seen[0]) map.setView(seen[0], 14);
  return map;
}
