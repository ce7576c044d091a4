/*
 * Lists the descriptions of a shipment's services in a scrolling dialog with a close button below.
 * The entries arrive untyped, so each goes through serviceDescription, which makes a string of it
 * before it is drawn.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { readText } from '../../contract';
import { Colors } from '../../theme';
import { translate } from '../../translations';
import { CompleteButton } from '../buttons/CompleteButton';
import { Text } from '../controls/Text';
import { DialogFrame } from './DialogFrame';

export interface ServiceModalProps {
  isVisible?: boolean;
  /** The shipment's service entries as the service sent them (`code`, `description`). */
  services?: unknown[];
  onPressClose?: () => void;
}

/**
 * Null is tested separately because its typeof is "object" too, and reading a property of it would
 * throw. An entry such as 5 or "abc" gives an empty string, as does an object in which readText
 * finds no description.
 */
function serviceDescription(service: unknown): string {
  if (typeof service !== 'object' || service === null) return '';
  return readText((service as Record<string, unknown>).description) ?? '';
}

/** The list of a shipment's services; its button, the back key and a tap outside all close it. */
export function ServiceModal({
  isVisible = false,
  services = [],
  onPressClose,
}: ServiceModalProps) {
  const close = () => onPressClose?.();
  return (
    <DialogFrame
      isVisible={isVisible}
      label="Services"
      onBackPress={close}
      onBackdropPress={close}
      panelStyle={styles.panel}
      testID="service-modal"
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {services.map((service, index) => (
          <Text key={index} style={styles.description} numberOfLines={10}>
            {serviceDescription(service)}
          </Text>
        ))}
      </ScrollView>
      <CompleteButton
        title={translate('common:close').toUpperCase()}
        onPress={close}
        testID="service-modal-close"
      />
    </DialogFrame>
  );
}

/**
 * The panel centres its children, so the list has to stretch itself to get the full width; beyond
 * a height of 400 it scrolls.
 */
const styles = StyleSheet.create({
  panel: {
    width: '95%',
    backgroundColor: Colors.primary,
    borderRadius: 10,
    padding: 16,
    alignItems: 'center',
    gap: 12,
  },
  list: { alignSelf: 'stretch', maxHeight: 400 },
  listContent: { gap: 8 },
  description: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
});
