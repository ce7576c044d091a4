/*
 * Checks that the text control translates keys of the "common" table, shows other content
 * unchanged and follows a change of language. The tests share one i18n instance, so whatever
 * changes its language or texts has to be undone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { applyLanguage, i18n } from '../../../translations';
import { Text } from '../Text';

// Without this reset the Dutch test would leak into later ones; act covers the re-render of a text
// that is still mounted.
afterEach(() => act(() => applyLanguage('en')));

describe('Text', () => {
  // The word "common" names the table but is no key in it, so it shows as itself.
  test.each([
    ['offline', 'Offline'],
    ['No photo added yet', 'No photo added yet'],
    ['Confirm', 'Confirm'],
    ['confirm', 'Confirm'],
    ['common', 'common'],
    ['4001234567890', '4001234567890'],
  ])('content "%s" shows "%s"', async (content, shown) => {
    await render(<Text>{content}</Text>);
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
  });

  test('a key whose text holds the word "common" shows its text', async () => {
    const english = i18n.getResource('en', 'common', 'confirm') as string;
    i18n.addResource('en', 'common', 'confirm', 'Confirm (common good)');
    // The finally block restores the shared table even when the assertion fails.
    try {
      await render(<Text>confirm</Text>);
      expect(screen.getByText('Confirm (common good)')).toBeTruthy();
    } finally {
      i18n.addResource('en', 'common', 'confirm', english);
    }
  });

  test('numbers and mixed children show as text', async () => {
    await render(<Text>{12}</Text>);
    expect(screen.getByText('12')).toBeTruthy();
    // Parts are joined without a separator, so the space has to come from the first one.
    await render(<Text>{['Trip ', 7]}</Text>);
    expect(screen.getByText('Trip 7')).toBeTruthy();
  });

  test('passes the attributes of a plain text on', async () => {
    await render(
      <Text numberOfLines={2} style={{ fontSize: 12 }} testID="label">
        yes
      </Text>,
    );
    const label = screen.getByTestId('label');
    expect(label.props.numberOfLines).toBe(2);
    expect(label).toHaveStyle({ fontSize: 12 });
  });

  test('shows the chosen language once the language is applied', async () => {
    await render(<Text>confirm</Text>);
    // Nothing renders the text again here; its own subscription to the language change has to do
    // it.
    await act(() => applyLanguage('nl'));
    expect(screen.getByText('Bevestig')).toBeTruthy();
    expect(screen.queryByText('Confirm')).toBeNull();
  });
});
