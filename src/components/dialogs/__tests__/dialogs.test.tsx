/*
 * Renders the dialogs one by one with mock callbacks and checks which of the back key, a tap on
 * the backdrop and the buttons reach their owner. The dialogs hold no visibility of their own
 * here: a report leaves them on screen until a rerender changes isVisible, so one test can press
 * several ways out in a row and count the calls. Texts are looked up as displayed, after
 * translation, which makes the current language state that the tests share. The loading dialog is
 * tested on fake timers, because what it paints depends on elapsed time.
 */
import { Colors } from '../../../theme/colors';
import { applyLanguage } from '../../../translations';
import { act, fireEvent, renderWithProviders, screen } from '../../../test/render';
import { ConfirmModal } from '../ConfirmModal';
import { InfoModal } from '../InfoModal';
import { LOADING_PAINT_DELAY_MS, LoadingModal } from '../LoadingModal';
import { QuestationModal } from '../QuestationModal';
import { ScanningModal } from '../ScanningModal';

/**
 * React Native's Modal raises requestClose for the Android hardware back key, so firing that event
 * stands for the key press.
 */
async function pressBackKey(testID: string) {
  await fireEvent(screen.getByTestId(testID), 'requestClose');
}

describe('InfoModal', () => {
  test('ignores the back key and taps outside; only its button reports', async () => {
    const onPressClose = jest.fn();
    const { user } = await renderWithProviders(
      <InfoModal isVisible message="offline" onPressClose={onPressClose} />,
    );
    // The message goes in as "offline" and is found as "Offline", so the query has to use the
    // displayed form.
    expect(screen.getByText('Offline')).toHaveProp('numberOfLines', 10);
    await pressBackKey('info-modal');
    await user.press(screen.getByTestId('info-modal-backdrop'));
    expect(onPressClose).not.toHaveBeenCalled();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    await user.press(screen.getByText('Close'));
    expect(onPressClose).toHaveBeenCalledTimes(1);
  });

  test('shows nothing while not visible', async () => {
    await renderWithProviders(<InfoModal message="Depot closed" />);
    // The query form returns null for a missing text, whereas getByText would throw before the
    // expectation ran.
    expect(screen.queryByText('Depot closed')).toBeNull();
  });
});

describe('QuestationModal', () => {
  test('back key and tap outside answer no; yes reports yes', async () => {
    const onPressYes = jest.fn();
    const onPressNo = jest.fn();
    const { user } = await renderWithProviders(
      <QuestationModal
        isVisible
        title="addmasterqtwo"
        barcode="A1234"
        onPressYes={onPressYes}
        onPressNo={onPressNo}
      />,
    );
    expect(screen.getByText('Would you like to add this as a master barcode?')).toBeOnTheScreen();
    expect(screen.getByText('A1234')).toBeOnTheScreen();
    await pressBackKey('questation-modal');
    expect(onPressNo).toHaveBeenCalledTimes(1);
    await user.press(screen.getByTestId('questation-modal-backdrop'));
    // The counts add up over the whole test: the back key makes one, the backdrop two, and the NO
    // button below three, while YES must leave the count of no answers alone.
    expect(onPressNo).toHaveBeenCalledTimes(2);
    await user.press(screen.getByText('YES'));
    await user.press(screen.getByText('NO'));
    expect(onPressYes).toHaveBeenCalledTimes(1);
    expect(onPressNo).toHaveBeenCalledTimes(3);
  });

  test('capitalises the translated answers', async () => {
    await applyLanguage('nl');
    try {
      await renderWithProviders(<QuestationModal isVisible barcode="A1" />);
      expect(screen.getByText('JA')).toBeOnTheScreen();
      expect(screen.getByText('NEE')).toBeOnTheScreen();
    } finally {
      // The language outlives a test, so it is restored even when an expectation throws; otherwise
      // later tests would look for English texts in a Dutch dialog. The dialog is still mounted
      // here, hence the act.
      await act(() => applyLanguage('en'));
    }
  });
});

describe('ConfirmModal', () => {
  // Each row gives the two titles passed in, then the two labels expected. Leaving the titles out
  // yields "Enter Details" and "Cancel", and "close" is shown as "Close".
  test.each([
    [undefined, undefined, 'Enter Details', 'Cancel'],
    ['Retry', 'close', 'Retry', 'Close'],
  ])('buttons report fixed keys with titles %j / %j', async (primary, secondary, left, right) => {
    const onPressConfirm = jest.fn();
    const onPressCancel = jest.fn();
    const { user } = await renderWithProviders(
      <ConfirmModal
        isVisible
        message="Unknown barcode"
        primaryButtonTitle={primary}
        secondaryButtonTitle={secondary}
        onPressConfirm={onPressConfirm}
        onPressCancel={onPressCancel}
      />,
    );
    await user.press(screen.getByText(left));
    await user.press(screen.getByText(right));
    // The reported key does not follow the label: a button titled "Retry" still reports
    // "enterdetails", and one labelled "Cancel" reports "close".
    expect(onPressConfirm).toHaveBeenCalledWith('enterdetails');
    expect(onPressCancel).toHaveBeenCalledWith('close');
  });

  test('without onPressClose the back key and a tap outside keep it open', async () => {
    const onPressConfirm = jest.fn();
    const { user } = await renderWithProviders(
      <ConfirmModal
        isVisible
        warningMode
        message="Unknown barcode"
        onPressConfirm={onPressConfirm}
      />,
    );
    await pressBackKey('confirm-modal');
    await user.press(screen.getByTestId('confirm-modal-backdrop'));
    expect(screen.getByText('Unknown barcode')).toBeOnTheScreen();
    expect(onPressConfirm).not.toHaveBeenCalled();
  });

  test('onPressClose is told of the back key and a tap outside', async () => {
    const onPressClose = jest.fn();
    const { user } = await renderWithProviders(
      <ConfirmModal isVisible onPressClose={onPressClose} />,
    );
    await pressBackKey('confirm-modal');
    await user.press(screen.getByTestId('confirm-modal-backdrop'));
    expect(onPressClose).toHaveBeenCalledTimes(2);
  });

  // Columns after the mode: panel background, then background and label colour of the primary
  // button, then the same pair for the secondary. The title's placeholders consume them in that
  // order, so a reordered column must be moved in the title and in the parameters too.
  test.each([
    [false, Colors.primary, Colors.white, Colors.primary, Colors.secondary, Colors.white],
    [true, Colors.secondary, Colors.primary, Colors.white, Colors.white, Colors.black],
  ])(
    'warning mode %p colours panel %s, buttons %s/%s and %s/%s',
    async (warningMode, panel, primary, primaryLabel, secondary, secondaryLabel) => {
      await renderWithProviders(
        <ConfirmModal isVisible warningMode={warningMode} message="Unknown barcode" />,
      );
      expect(screen.getByTestId('confirm-modal-panel')).toHaveStyle({ backgroundColor: panel });
      expect(screen.getByTestId('confirm-modal-primary')).toHaveStyle({ backgroundColor: primary });
      expect(screen.getByText('Enter Details')).toHaveStyle({ color: primaryLabel });
      expect(screen.getByTestId('confirm-modal-secondary')).toHaveStyle({
        backgroundColor: secondary,
      });
      expect(screen.getByText('Cancel')).toHaveStyle({ color: secondaryLabel });
    },
  );

  test('the message is cut at ten lines', async () => {
    await renderWithProviders(<ConfirmModal isVisible message="Unknown barcode" />);
    expect(screen.getByText('Unknown barcode')).toHaveProp('numberOfLines', 10);
  });
});

describe('ScanningModal', () => {
  test('back key and tap outside report close', async () => {
    const onPressClose = jest.fn();
    const { user } = await renderWithProviders(
      <ScanningModal isVisible onPressClose={onPressClose} />,
    );
    expect(screen.getByText('Scanning')).toBeOnTheScreen();
    await pressBackKey('scanning-modal');
    await user.press(screen.getByTestId('scanning-modal-backdrop'));
    expect(onPressClose).toHaveBeenCalledTimes(2);
  });
});

describe('LoadingModal', () => {
  // The fake clock has to be in place before the render, since the paint delay's timeout starts in
  // an effect of the first visible render.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Looks for the panel rather than the blocker around it, which is mounted from the start. Being
  // a function, it queries the current tree at each call.
  const painted = () => screen.queryByTestId('loading-modal-panel') !== null;

  test('blocks at once but paints only once the wait has outlasted the delay', async () => {
    const { rerender } = await renderWithProviders(<LoadingModal isVisible />);
    expect(screen.getByTestId('loading-modal')).toHaveProp('visible', true);
    expect(painted()).toBe(false);
    // With the delay at 150 ms this stops at 149, still unpainted; the single millisecond that
    // follows fires the timeout. The act lets the resulting state change render before the next
    // check.
    await act(() => jest.advanceTimersByTime(LOADING_PAINT_DELAY_MS - 1));
    expect(painted()).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(painted()).toBe(true);
    await rerender(<LoadingModal isVisible={false} />);
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });

  test('a wait shorter than the delay never paints, and the next wait starts its delay anew', async () => {
    const { rerender } = await renderWithProviders(<LoadingModal isVisible />);
    // Hidden after 140 of 150 ms, the flag's effect cleanup cancels the pending timeout; the full
    // delay that then passes would expose a timer left running.
    await act(() => jest.advanceTimersByTime(LOADING_PAINT_DELAY_MS - 10));
    await rerender(<LoadingModal isVisible={false} />);
    await act(() => jest.advanceTimersByTime(LOADING_PAINT_DELAY_MS));
    expect(screen.queryByTestId('loading-modal')).toBeNull();

    await rerender(<LoadingModal isVisible />);
    // Were the first wait's 140 ms carried over, these 20 would make 160 and paint the panel.
    // Counted anew they fall short of 150, and the next step brings the total to 170.
    await act(() => jest.advanceTimersByTime(20));
    expect(painted()).toBe(false);
    await act(() => jest.advanceTimersByTime(LOADING_PAINT_DELAY_MS));
    expect(painted()).toBe(true);
  });
});
