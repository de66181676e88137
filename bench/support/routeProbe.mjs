// Runs in the page: holds `count` route points shaped as the app keeps them (a position of
// two numbers in one list, its place name in another), each its own objects, so that their
// weight on the heap can be measured beside the app's; `release` lets them go.
// Plain ESM so the functions reach the page as written.
export function holdRoutePoints(count) {
  const polylines = [];
  const pointName = [];
  for (let i = 0; i < count; i++) {
    polylines.push({ lng: 112.9 + i * 1e-9, lat: 28.2 + i * 1e-9 });
    pointName.push(`华塘消纳场附近${i}`.slice(0, 7));
  }
  window.__heldRoute = { polylines, pointName };
}

export function releaseRoutePoints() {
  delete window.__heldRoute;
}

// The route in transit as the app keeps it on the device: its points and its size.
export function storedRoute() {
  const text = localStorage.getItem('routeInTransit') ?? '';
  return { points: text.split('"lng"').length - 1, bytes: text.length * 2 };
}
