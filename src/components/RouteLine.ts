import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { computeRouteLine } from '../api/googleRoutes';
import { log } from '../log';
import type { MapLine } from './appMapTypes';
import { ColorUtil } from './ColorUtil';
import type { LatLng } from './mapRegion';

/** Where a route fetch begins and ends, each as "lat,lon" text. */
export type RouteEnds = { origin: string; destination: string };

export type RouteLineHandlers = {
  /** A fetch for new points has begun. */
  onStart(ends: RouteEnds): void;
  /** The fetch failed (`cause` as it was thrown); the map then shows no line. */
  onError(error: string, cause: unknown): void;
};

const asText = ({ latitude, longitude }: LatLng) => `${latitude},${longitude}`;

export function routeEnds(points: readonly LatLng[]): RouteEnds {
  return { origin: asText(points[0]), destination: asText(points[points.length - 1]) };
}

/**
 * The driving line through `points`, fetched anew for every new list (a new plan fetches again
 * even when its points equal the last ones). `null` while fetching, after an error, and while
 * there is nothing to route (no points, or no map to draw on). A reply for an older list is
 * dropped.
 */
export function useRouteLine(points: readonly LatLng[] | null, handlers: RouteLineHandlers): LatLng[] | null {
  // a line counts only for the list it was fetched for
  const [fetched, setFetched] = useState<{ points: readonly LatLng[]; line: LatLng[] } | null>(null);
  const latestHandlers = useRef(handlers);
  useLayoutEffect(() => {
    latestHandlers.current = handlers;
  });

  useEffect(() => {
    if (!points || points.length === 0) return;
    const controller = new AbortController();
    latestHandlers.current.onStart(routeEnds(points));
    computeRouteLine(points, controller.signal).then(
      (coordinates) => {
        // drawn in steps that a tap goes before: the line redraws the screen that holds the map
        if (!controller.signal.aborted) startTransition(() => setFetched({ points, line: coordinates }));
      },
      (error: unknown) => {
        if (!controller.signal.aborted) latestHandlers.current.onError(error instanceof Error ? error.message : String(error), error);
      },
    );
    return () => controller.abort();
  }, [points]);

  return fetched && points && fetched.points === points ? fetched.line : null;
}

/**
 * The maps' driving line through `points` as the map draws it (3 wide, `appBlueColor`), with the
 * two log lines of a route fetch; `onStarted` runs when a fetch for new points begins, `onFailed`
 * (with what was thrown) when it fails.
 */
export function useDrivingLine(
  points: readonly LatLng[] | null,
  onStarted?: () => void,
  onFailed?: (cause: unknown) => void,
): MapLine | undefined {
  const coordinates = useRouteLine(points, {
    onStart: ({ origin, destination }) => {
      log(`Started routing between "${origin}" and "${destination}"`);
      onStarted?.();
    },
    onError: (error, cause) => {
      log('GOT AN ERROR: ', error);
      onFailed?.(cause);
    },
  });
  return useMemo(() => (coordinates ? { coordinates, color: ColorUtil.appBlueColor, width: 3 } : undefined), [coordinates]);
}
