// The screen objects of the load and consolidation flows, one file each; this module gathers
// them for the tests that import them from here.
export { openFlow, openTrip } from './flows';
export { GoodListScreen } from './GoodListScreen';
export { GoodsScreen } from './GoodsScreen';
export { MasterDetailsScreen } from './MasterDetailsScreen';
export { MasterListScreen } from './MasterListScreen';
export { ScanDetailsScreen } from './ScanDetailsScreen';
export { ShipmentListScreen } from './ShipmentListScreen';
export { TripListScreen } from './TripListScreen';
