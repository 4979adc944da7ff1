import { distance } from '../local-services/maps.js';
import type { Store } from '../store/database.js';
import type { RoadDistances } from './road-distances.js';

/** The stand-in's road distances, from the stored postcodes: the same the app's local maps give. */
export function localRoadDistances(store: Store): RoadDistances {
  return { between: async (origin, destination) => distance(store, origin, destination) };
}
