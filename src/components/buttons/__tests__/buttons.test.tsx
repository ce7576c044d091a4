/*
 * Renders the bottom bar, login and complete buttons with the app's providers and checks the texts
 * they show and the presses they report. Texts are looked up as the user sees them, so the
 * translation of keys is tested along with the buttons.
 */
import { Colors } from '../../../theme/colors';
import { renderWithProviders, screen } from '../../../test/render';
import { BottomBar } from '../BottomBar';
import { CompleteButton } from '../CompleteButton';
import { LoginButton } from '../LoginButton';

describe('BottomBar', () => {
  test('labels are the translations of the keys; untranslated keys show as themselves', async () => {
    const onPress = jest.fn();
    const { user } = await renderWithProviders(
      <BottomBar
        buttons={[
          { key: 'notLoaded', color: Colors.primary },
          { key: 'Confirm', color: Colors.primary },
          { key: 'Cancel', color: Colors.red },
        ]}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Not Loaded')).toBeOnTheScreen();
    expect(screen.getByText('Confirm')).toBeOnTheScreen();
    await user.press(screen.getByText('Cancel'));
    await user.press(screen.getByText('Not Loaded'));
    // Pressed in another order than laid out, to show that each button reports its own key; "Not
    // Loaded" comes back as notLoaded, not as its label.
    expect(onPress.mock.calls).toEqual([['Cancel'], ['notLoaded']]);
    expect(screen.getByTestId('bottom-bar-Cancel')).toHaveStyle({ backgroundColor: Colors.red });
  });

  test('an empty list shows an empty bar', async () => {
    await renderWithProviders(<BottomBar buttons={[]} />);
    expect(screen.getByTestId('bottom-bar')).toBeEmptyElement();
  });
});

describe('LoginButton', () => {
  test('reports presses also while loading', async () => {
    const onPress = jest.fn();
    const { user, rerender } = await renderWithProviders(<LoginButton onPress={onPress} />);
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    // Loading replaces the label with an indicator, but the button must still pass the press on to
    // its caller.
    await rerender(<LoginButton loading onPress={onPress} />);
    expect(screen.queryByText('LOGIN')).toBeNull();
    expect(screen.getByTestId('login-button-loading')).toBeOnTheScreen();
    await user.press(screen.getByTestId('login-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// "logout" has a translation, "Log Out"; "VERTREKSCAN" has none and falls back to the title
// itself.
test('CompleteButton translates a key title and shows any other as it is', async () => {
  await renderWithProviders(
    <>
      <CompleteButton title="logout" />
      <CompleteButton title="VERTREKSCAN" />
    </>,
  );
  expect(screen.getByText('Log Out')).toBeOnTheScreen();
  expect(screen.getByText('VERTREKSCAN')).toBeOnTheScreen();
});
