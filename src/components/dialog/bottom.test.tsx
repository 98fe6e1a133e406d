import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Keyboard, StyleSheet, Text, View } from 'react-native';

import { APP_COLUMN_WIDTH } from '../layout/app_column';
import { OverlayHost } from '../overlay/overlay_host';
import { OverlayRoot } from '../overlay/overlay_root';
import { BottomDialog } from './bottom';
import { releaseSheet } from './sheet_release';

describe('releaseSheet', () => {
  test.each([
    // velocity px/s, current, initial, outcome
    ['slow, above the middle', 0, 400, 320, { kind: 'settle', target: 686 }],
    ['slow, below the middle', 0, 350, 320, { kind: 'settle', target: 320 }],
    ['slow, exactly at 686 - initial', 0, 366, 320, { kind: 'settle', target: 320 }],
    ['a flick down at exactly 700 is slow', 700, 200, 320, { kind: 'settle', target: 320 }],
    ['a flick down below the initial height closes', 701, 200, 320, { kind: 'close' }],
    ['a flick down above the initial height settles back', 1500, 500, 320, { kind: 'settle', target: 320 }],
    ['a flick down at the initial height settles back', 1500, 320, 320, { kind: 'settle', target: 320 }],
    ['a flick up opens fully', -701, 200, 320, { kind: 'settle', target: 686 }],
    ['a flick up from high opens fully', -2000, 600, 320, { kind: 'settle', target: 686 }],
    ['a flick up at exactly -700 is slow', -700, 330, 320, { kind: 'settle', target: 320 }],
  ])('%s', (_name, velocity, currentHeight, initialHeight, outcome) => {
    expect(releaseSheet({ velocity, currentHeight, initialHeight })).toEqual(outcome);
  });
});

// Touch events the way the responder system hands them to a pan responder.
function touch(y: number, previousY: number, dtMs: number, now: number) {
  const record = {
    touchActive: true,
    startPageX: 100,
    startPageY: previousY,
    startTimeStamp: now - dtMs,
    currentPageX: 100,
    currentPageY: y,
    currentTimeStamp: now,
    previousPageX: 100,
    previousPageY: previousY,
    previousTimeStamp: now - dtMs,
  };
  return {
    nativeEvent: { pageX: 100, pageY: y, touches: [], changedTouches: [], timestamp: now },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [record],
    },
  };
}

function setup() {
  jest.useFakeTimers();
  const host = new OverlayHost();
  render(
    <OverlayRoot host={host}>
      <View />
    </OverlayRoot>,
  );
  const dialog = new BottomDialog({ overlay: host });
  let result!: Promise<string | undefined>;
  act(() => {
    result = dialog.showBottomDialog<string>(
      'Add to Tunvo Desktop',
      <Text onPress={() => dialog.close('addr-1')}>Device one</Text>,
    );
  });
  return { host, result };
}

const sheetHeight = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).height;
const barColor = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet-bar').props.style).backgroundColor;

afterEach(() => jest.useRealTimers());

describe('BottomDialog', () => {
  test('showBottomDialog: an h2 title over the child, 320 of content under a 24 handle', async () => {
    const { result } = setup();
    const title = screen.getByText('Add to Tunvo Desktop');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 24, fontWeight: '700' });
    expect(sheetHeight()).toBe(344);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style)).toMatchObject({
      borderTopLeftRadius: 32,
      borderTopRightRadius: 32,
    });
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet-handle').props.style).width).toBe(
      Math.min(Dimensions.get('window').width, APP_COLUMN_WIDTH) - 88,
    );
    fireEvent.press(screen.getByText('Device one'));
    await expect(result).resolves.toBe('addr-1');
  });

  test('a tap above the sheet dismisses it with no value', async () => {
    const { result } = setup();
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
    await expect(result).resolves.toBeUndefined();
  });

  test('the content follows the finger on the handle, then settles over 200 ms', () => {
    setup();
    const handle = screen.getByTestId('bottom-sheet-handle');
    const screenHeight = Dimensions.get('window').height;
    const start = Date.now();
    fireEvent(handle, 'responderGrant', touch(screenHeight - 344, screenHeight - 344, 16, start));
    expect(barColor()).toBe('#E5E5E5');
    fireEvent(handle, 'responderMove', touch(screenHeight - 400, screenHeight - 398, 100, start + 500));
    expect(sheetHeight()).toBe(400 + 24);
    // a slow release above 686 - 320 opens the sheet fully
    fireEvent(handle, 'responderRelease', touch(screenHeight - 400, screenHeight - 400, 100, start + 600));
    expect(barColor()).toBe('#EFF2F9');
    act(() => jest.advanceTimersByTime(100));
    const halfway = sheetHeight();
    expect(halfway).toBeGreaterThan(424);
    expect(halfway).toBeLessThan(710);
    act(() => jest.advanceTimersByTime(150));
    expect(sheetHeight()).toBe(686 + 24);
  });

  test('a fast flick down while lower than 320 closes the sheet', async () => {
    const { result } = setup();
    const handle = screen.getByTestId('bottom-sheet-handle');
    const screenHeight = Dimensions.get('window').height;
    const start = Date.now();
    fireEvent(handle, 'responderGrant', touch(screenHeight - 344, screenHeight - 344, 16, start));
    fireEvent(handle, 'responderMove', touch(screenHeight - 300, screenHeight - 344, 20, start + 20));
    // the speed comes from the last move: 50 px in 20 ms, 2500 px/s downwards
    fireEvent(handle, 'responderMove', touch(screenHeight - 250, screenHeight - 300, 20, start + 40));
    fireEvent(handle, 'responderRelease', touch(screenHeight - 250, screenHeight - 300, 20, start + 40));
    await expect(result).resolves.toBeUndefined();
  });

  test('a tap on the content closes the keyboard and leaves the sheet where it is', () => {
    setup();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const content = screen.getByTestId('bottom-sheet-content');
    fireEvent(content, 'responderRelease');
    expect(dismiss).toHaveBeenCalled();
    expect(sheetHeight()).toBe(344);
    expect(within(content).getByText('Device one')).toBeTruthy();
  });
});
