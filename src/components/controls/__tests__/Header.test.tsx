/*
 * Renders the header with different combinations of props and checks which parts appear, which
 * callback a press reaches and how the info row is aligned. The cases fix an order of precedence:
 * a warning displaces the left button, either of them displaces the logo, and a user name
 * displaces the title and the info row. Absence is asserted as firmly as presence, because these
 * parts compete for the same header.
 */
import type { ViewStyle } from 'react-native';

import { Header, type HeaderInfoItem } from '../Header';
import { renderWithProviders, screen } from '../../../test/render';

describe('Header', () => {
  // Both callbacks are supplied, so the last check shows that a press on the warning does not also
  // reach the button it replaced.
  test('a warning wins over the button and hides the logo', async () => {
    const onPressWarning = jest.fn();
    const onPressLeftButton = jest.fn();
    const { user } = await renderWithProviders(
      <Header
        title="Scan"
        warning="Fragile"
        buttonName="Add"
        onPressWarning={onPressWarning}
        onPressLeftButton={onPressLeftButton}
      />,
    );
    expect(screen.queryByTestId('header-left-button')).toBeNull();
    expect(screen.queryByTestId('header-logo')).toBeNull();
    await user.press(screen.getByTestId('header-warning'));
    expect(onPressWarning).toHaveBeenCalledTimes(1);
    expect(onPressLeftButton).not.toHaveBeenCalled();
  });

  // An empty warning counts as no warning, just like null. The logo stays away even so, because a
  // button name is given.
  test.each([null, ''])('warning %j leaves the left button', async (warning) => {
    const onPressLeftButton = jest.fn();
    const { user } = await renderWithProviders(
      <Header
        title="Consolidation"
        warning={warning}
        buttonName="Add"
        onPressLeftButton={onPressLeftButton}
      />,
    );
    expect(screen.queryByTestId('header-warning')).toBeNull();
    expect(screen.queryByTestId('header-logo')).toBeNull();
    await user.press(screen.getByText('Add'));
    expect(onPressLeftButton).toHaveBeenCalledTimes(1);
  });

  test('a user name replaces the title and the info row', async () => {
    const onPressUsername = jest.fn();
    const onPressLogo = jest.fn();
    const { user } = await renderWithProviders(
      <Header
        title="Home"
        username="jdoe"
        info={[{ icon: 'truck', text: 'TR-1' }]}
        onPressUsername={onPressUsername}
        onPressLogo={onPressLogo}
      />,
    );
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.queryByText('TR-1')).toBeNull();
    await user.press(screen.getByText('jdoe'));
    await user.press(screen.getByTestId('header-logo'));
    expect(onPressUsername).toHaveBeenCalledTimes(1);
    expect(onPressLogo).toHaveBeenCalledTimes(1);
  });

  test('a pressable logo is a button named by its brand; one without a callback is a named picture', async () => {
    const onPressLogo = jest.fn();
    const { user } = await renderWithProviders(<Header title="Scan" onPressLogo={onPressLogo} />);
    await user.press(screen.getByRole('button', { name: 'Tanvik' }));
    expect(onPressLogo).toHaveBeenCalledTimes(1);

    // Rerendering the same header without the callback must take the button role away while the
    // label stays, so a screen reader still hears the name but is offered no action.
    await screen.rerender(<Header title="Scan" />);
    expect(screen.queryByRole('button', { name: 'Tanvik' })).toBeNull();
    expect(screen.getByLabelText('Tanvik')).toBeOnTheScreen();
  });

  // A null alignment stands for no info row at all: no items draw nothing, one item sits at the
  // end, and three are spread evenly. The explicit tuple type lets the rows mix empty arrays, null
  // and strings.
  test.each<[HeaderInfoItem[], string | null]>([
    [[], null],
    [[{ icon: 'truck', text: 'TR-1' }], 'flex-end'],
    [
      [
        { icon: 'warehouse', text: 'A' },
        { icon: 'arrow-up-wide-short', text: 'B' },
        { icon: 'truck', text: 'C' },
      ],
      'space-evenly',
    ],
  ])('info items %j are laid out %p', async (info, justify) => {
    await renderWithProviders(<Header title="Shipment List" info={info} />);
    expect(screen.getByText('Shipment List')).toBeOnTheScreen();
    if (justify === null) {
      expect(screen.queryByTestId('header-info')).toBeNull();
    } else {
      expect(screen.getByTestId('header-info')).toHaveStyle({
        justifyContent: justify as ViewStyle['justifyContent'],
      });
      info.forEach((item) => expect(screen.getByText(item.text)).toBeOnTheScreen());
    }
  });
});
