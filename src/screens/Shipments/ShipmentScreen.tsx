/*
 * Lists the shipments of one trip and opens the one that is pressed. The trip comes from the
 * route, useShipmentScreen supplies the loading state, the shown rows and the handlers, and
 * SearchableListLayout draws them with the search bar. What goes to the rows is kept stable
 * between renders, so a render of the screen need not redraw the whole list.
 */
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { ShipmentCard } from '../../components/cards';
import { Header, type HeaderInfoItem } from '../../components/controls';
import type { LoadScreenProps } from '../../navigation/types';
import { type DisplayTemplateRow, type Shipment, type Trip, readText } from '../../services';
import { SearchableListLayout } from '../shared/SearchableListLayout';
import { useShipmentScreen } from './useShipmentScreen';
import { useWaitingDecisions } from '../shared/useWaitingDecisions';

/**
 * One shared object, because a fresh {} on each render would count as a changed trip and rebuild
 * the header rows every time.
 */
const NO_TRIP: Trip = {};

/**
 * Skips rendering while shipment, template and onOpen are the same references, which is why onOpen
 * takes the shipment as argument instead of being a new closure per row.
 */
const ShipmentRow = memo(function ShipmentRow({
  shipment,
  template,
  onOpen,
}: {
  shipment: Shipment;
  template: DisplayTemplateRow[] | null;
  onOpen: (shipment: Shipment) => void;
}) {
  return (
    <View testID="shipment-row">
      <ShipmentCard
        shipment={shipment}
        template={template}
        page="Shipment"
        onPress={() => onOpen(shipment)}
      />
    </View>
  );
});

/** The trip's rows under the title: sorting code, trip number and truck. */
export function tripHeaderRows(trip: Trip): HeaderInfoItem[] {
  // A field that readText gives no text for becomes an empty string, so a trip without data still
  // yields three rows.
  return [
    { icon: 'warehouse', text: readText(trip.tripsortingcode) ?? '' },
    { icon: 'arrow-up-wide-short', text: readText(trip.tripnumber) ?? '' },
    { icon: 'truck', text: readText(trip.truck) ?? '' },
  ];
}

export function ShipmentScreen({ navigation, route }: LoadScreenProps<'Shipments'>) {
  const waiting = useWaitingDecisions(navigation);
  const trip = route.params?.trip ?? NO_TRIP;
  const screen = useShipmentScreen(navigation, trip);
  const { template, openShipment } = screen;
  const info = useMemo(() => tripHeaderRows(trip), [trip]);
  // Changes with the template or the open handler, so typing in the search bar does not by itself
  // give the list a new renderer.
  const renderShipment = useCallback(
    (shipment: Shipment) => (
      <ShipmentRow shipment={shipment} template={template} onOpen={openShipment} />
    ),
    [template, openShipment],
  );

  return (
    <SearchableListLayout
      testID="shipment-screen"
      loading={screen.loading}
      onSearchChange={screen.onSearchChange}
      listTestID="shipment-list"
      data={screen.shownShipments}
      renderItem={renderShipment}
      onRefresh={screen.refresh}
    >
      <Header
        title="Shipment List"
        info={info}
        onPressLogo={screen.onPressLogo}
        waiting={waiting}
      />
    </SearchableListLayout>
  );
}
