export { TripCard, type TripCardProps } from './TripCard';
export { ShipmentCard, type ShipmentCardProps, type ShipmentCardPage } from './ShipmentCard';
export { TripLiteCard, type TripLiteCardProps } from './TripLiteCard';
export { GoodCard, type GoodCardProps } from './GoodCard';
export { MasterCard, type MasterCardProps } from './MasterCard';
export { GoodBarcodeCard, type GoodBarcodeCardProps } from './GoodBarcodeCard';
export { CircleCounter, type CircleCounterProps } from './CircleCounter';
export { RouteCircle, type RouteCircleProps } from './RouteCircle';
export {
  buildCardRows,
  readTemplateRows,
  type CardRow,
  type DisplayTemplate,
  type DisplayTemplateRow,
  type TemplateCardKind,
} from './cardRows';
export { isEmptyValue } from './displayValues';
