// The scan screen's objects, one file each; this module gathers them for the tests that import
// them from here.
export { AddGoodScreen } from './AddGoodScreen';
export { Banners } from './Banners';
export { ScanScreen } from './ScanScreen';
