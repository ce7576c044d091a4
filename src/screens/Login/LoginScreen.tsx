import { useRef, type ReactNode } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  TextInput,
  TouchableWithoutFeedback,
  View,
  type TextInputProps,
} from 'react-native';

import { LoginButton } from '../../components/buttons';
import { DropDownPicker, Icon, Text, touchAreaAround } from '../../components/controls';
import { InfoModal } from '../../components/dialogs';
import { navigateTo } from '../../navigation/navigate';
import type { RootScreenProps } from '../../navigation/types';
import { AppConfig, imageNamed, logoAspectRatio, logoName } from '../../theme';
import { Colors } from '../../theme/colors';
import { translate } from '../../translations';
import { versionLine } from './signIn';
import { useLoginScreen } from './useLoginScreen';

/**
 * "Editing ended" for the user name: native text fields report it themselves; in a browser it
 * is leaving the field or confirming it. Confirming also leaves the field there, so a flag keeps
 * it to one report per edit.
 */
function useEditingEndedProps(onEditingEnded: () => void): TextInputProps {
  const reported = useRef(false);
  if (Platform.OS !== 'web') return { onEndEditing: onEditingEnded };
  const reportOnce = () => {
    if (reported.current) return;
    reported.current = true;
    onEditingEnded();
  };
  return {
    onFocus: () => {
      reported.current = false;
    },
    onBlur: reportOnce,
    onSubmitEditing: reportOnce,
  };
}

/**
 * A tap outside the fields closes the on-screen keyboard. In a browser the click itself moves
 * the focus, and a dismissing press handler around the fields would take the focus straight
 * back from the field the click has just focused, so there the wrapper is left out.
 */
function DismissKeyboardOnTap({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return children;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </TouchableWithoutFeedback>
  );
}

export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const login = useLoginScreen(navigation);
  const editingEndedProps = useEditingEndedProps(login.usernameEditingEnded);
  const logo = imageNamed(AppConfig.LOGO);

  return (
    <DismissKeyboardOnTap>
      <View style={styles.screen} testID="login-screen" role="main">
        {/* Scrolls when large text or a zoomed page makes the form taller than the screen. */}
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <InfoModal
            isVisible={login.messageVisible}
            message={login.message}
            onPressClose={login.hideMessage}
          />
          <KeyboardAvoidingView
            style={styles.form}
            behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          >
            {logo ? (
              <View style={styles.logoBox}>
                {/* A box of the picture's own shape, which the image fills: an image given
                    only a width takes its file's height. */}
                <View style={[styles.logo, { aspectRatio: logoAspectRatio(AppConfig.LOGO) }]}>
                  <Image
                    source={logo}
                    style={styles.fill}
                    resizeMode="contain"
                    accessibilityLabel={logoName(AppConfig.LOGO)}
                  />
                </View>
              </View>
            ) : null}
            <View style={styles.field}>
              <Icon name="envelope" size={18} />
              <TextInput
                testID="login-username"
                style={styles.input}
                placeholder={translate('common:username')}
                placeholderTextColor={Colors.darkgray}
                autoCapitalize="none"
                autoCorrect={false}
                value={login.username}
                onChangeText={login.changeUsername}
                {...editingEndedProps}
              />
            </View>
            <View style={styles.field}>
              <Icon name="lock" size={18} />
              <TextInput
                testID="login-password"
                style={styles.input}
                placeholder={translate('common:password')}
                placeholderTextColor={Colors.darkgray}
                autoCapitalize="none"
                autoCorrect={false}
                secureTextEntry={login.passwordHidden}
                value={login.password}
                onChangeText={login.changePassword}
                onSubmitEditing={login.signIn}
              />
              <Pressable
                testID="login-password-eye"
                accessibilityRole="button"
                accessibilityLabel="Show password"
                style={styles.eye}
                onPress={login.togglePasswordHidden}
              >
                <Icon name={login.passwordHidden ? 'eye' : 'eye-slash'} size={18} />
              </Pressable>
            </View>
            <View onTouchStart={Keyboard.dismiss}>
              <DropDownPicker
                testID="login-depot"
                placeholder={translate('common:depot')}
                items={login.depotItems}
                value={login.chosenDepot}
                onValueSelect={(value) => login.chooseDepot(String(value))}
              />
            </View>
            <LoginButton loading={login.loading} onPress={login.signIn} />
          </KeyboardAvoidingView>
          {/* A literal English word, not looked up: it reads "or" in every language. */}
          <PlainText style={styles.or}>or</PlainText>
          <Pressable
            testID="login-barcode"
            accessibilityRole="button"
            style={styles.barcodeButton}
            onPress={login.pressSoftTrigger}
          >
            <Text style={styles.barcodeLabel}>loginBarcode</Text>
          </Pressable>
          {/* The version line opens the scanner screen, for the support desk. */}
          <Pressable
            testID="login-version-button"
            accessibilityRole="button"
            style={styles.versionButton}
            onPress={() => navigateTo(navigation, 'Scanner')}
          >
            <Text testID="login-version" style={styles.version}>
              {versionLine(translate('common:version'), AppConfig.APP_VERSION, AppConfig.ENV)}
            </Text>
          </Pressable>
        </ScrollView>
      </View>
    </DismissKeyboardOnTap>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, padding: 24, justifyContent: 'center' },
  form: { gap: 14 },
  logoBox: { height: 110, justifyContent: 'center', marginBottom: 12 },
  logo: { width: '70%', alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: Colors.lightgray2,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  // minWidth 0: a text field is as wide as its default size otherwise, past a narrow screen's edge.
  input: { flex: 1, minWidth: 0, paddingVertical: 12, fontSize: 16, color: Colors.black },
  eye: touchAreaAround(18, 18),
  or: { textAlign: 'center', color: Colors.darkgray, marginVertical: 14 },
  barcodeButton: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Colors.primary,
    borderRadius: 8,
  },
  barcodeLabel: { color: Colors.primary, fontSize: 16, fontWeight: 'bold' },
  versionButton: { marginTop: 12, minHeight: 48, justifyContent: 'center' },
  version: { textAlign: 'center', color: Colors.darkgray },
});
