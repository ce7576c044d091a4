/*
 * Renders the page that asks for location access and, once it is granted, moves on to the home
 * page. A press on the button runs one chain: ask the device, stop with a warning if access is
 * refused, otherwise store the granted flag and then navigate. The action and barcode that came in
 * with the route are handed on to the home page unchanged.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '../../components/alert';
import { Header, LoopingAnimation, Text } from '../../components/controls';
import { Permission, Request_Permission_Type } from '../../device/permissions';
import { navigateTo } from '../../navigation/navigate';
import type { RootScreenProps } from '../../navigation/types';
import { LOCATION_PERMISSION_GRANTED, Session, SessionStore } from '../../storage';
import { Animations } from '../../theme';
import { Colors } from '../../theme/colors';
import { translate } from '../../translations';

/** Asks for location access once per device; the app is not used past here without it. */
export function PermissionScreen({ navigation, route }: RootScreenProps<'Permission'>) {
  // The route may be opened without params; both values are then undefined.
  const { action, barcode } = route.params ?? {};

  async function turnOn() {
    // Refused for good, only the settings can grant it: the alert there offers the way.
    const granted = await Permission.requestPermission(Request_Permission_Type.location, {
      offerSettings: true,
    });
    // A refusal ends here with nothing stored and no navigation, so the button stays there for
    // another try.
    if (!granted) {
      showAlert('error', 'Warning', translate('common:locationPerMan'));
      return;
    }
    // Awaited, so the flag is already stored when the home page opens.
    await SessionStore.setItem(Session.locationpermission, LOCATION_PERMISSION_GRANTED);
    // A key is added only when its value is defined: action 'LAADSCAN' without a barcode gives {
    // action: 'LAADSCAN' }, and neither gives {} rather than keys holding undefined.
    navigateTo(navigation, 'Main', {
      screen: 'HomePage',
      params: {
        ...(action === undefined ? {} : { action }),
        ...(barcode === undefined ? {} : { barcode }),
      },
    });
  }

  return (
    <View style={styles.screen} testID="permission-screen">
      <Header title="Permissions" />
      <ScrollView contentContainerStyle={styles.body} role="main">
        <Text style={styles.title}>locationServices</Text>
        <LoopingAnimation source={Animations.location} width={220} height={220} />
        <Text style={styles.explanation}>locationPermission</Text>
        <Pressable
          testID="permission-turn-on"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => void turnOn()}
        >
          <Text style={styles.buttonLabel}>turnOn</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  title: { fontSize: 24, fontWeight: 'bold', color: Colors.primary },
  explanation: { fontSize: 16, textAlign: 'center', color: Colors.darkgray },
  button: {
    alignSelf: 'stretch',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary,
    borderRadius: 8,
  },
  buttonLabel: { color: Colors.white, fontSize: 18, fontWeight: 'bold' },
});
