/*
 * Drives the banners end to end: alerts go in through showAlert, and the assertions read what
 * appears on screen. Each test renders an empty fragment, so the banner comes from what
 * renderWithProviders mounts around it. Fake timers stand in for the wait, and act lets React
 * apply each store change before the next assertion.
 */
import { act, renderWithProviders, screen } from '../../../test/render';
import { showAlert } from '../alertCenter';

describe('drop-down alert', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a raised alert shows its title and message and closes after 4000 ms', async () => {
    await renderWithProviders(<></>);
    await act(() => showAlert('error', 'Warning', 'Please fill all the mandatory fields!'));
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('Please fill all the mandatory fields!')).toHaveProp(
      'numberOfLines',
      10,
    );
    // The host's timer starts when the banner appears, so 3999 ms leaves it open and 1 ms more
    // reaches ALERT_DURATION_MS.
    await act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Warning')).toBeNull();
  });

  test('alerts raised together show one after the other', async () => {
    await renderWithProviders(<></>);
    await act(() => {
      showAlert('error', 'Error', 'first');
      showAlert('success', 'Info', 'second');
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();
    await act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The second banner gets a full 4000 ms of its own, since its timer starts only once it is
    // shown.
    await act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('second')).toBeNull();
  });

  test('a host that goes away leaves no timer running', async () => {
    const { unmount } = await renderWithProviders(<></>);
    await act(() => showAlert('error', 'Error', 'first'));
    await unmount();
    // An ordinary alert starts no timer in the alert center, so the count covers the host's effect
    // cleanup.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a tap closes the banner early', async () => {
    const { user } = await renderWithProviders(<></>, {
      userEventOptions: { advanceTimers: jest.advanceTimersByTime },
    });
    await act(() => showAlert('info', 'Info', 'Good Added Successfully. Barcode: 123'));
    await user.press(screen.getByTestId('drop-down-alert'));
    expect(screen.queryByText('Info')).toBeNull();
  });
});
