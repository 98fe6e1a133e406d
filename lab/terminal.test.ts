/*
 * Starts one lab for both cases and checks that the banner names every peer and shows codes only
 * when asked to.
 */
import { startTestLab, type TestLab } from './testing/lab_fixture';
import { startBanner } from './terminal';

let lab: TestLab;
beforeAll(async () => (lab = await startTestLab()));
afterAll(() => lab.dispose());

// The terminal's QR code is drawn with half blocks.
const QR_DRAWING = /[▄▀█]/;

test.each([
  [true, 'every code drawn and as text'],
  [false, 'no code, one line per device and desktop'],
])('the start banner with codes %s: %s', async (qr) => {
  const state = lab.state();
  const banner = await startBanner(state, { color: false, qr });
  for (const d of [...state.devices, ...state.desktops]) {
    expect(banner).toContain(d.label);
    expect(banner.includes(d.qr)).toBe(qr);
  }
  expect(QR_DRAWING.test(banner)).toBe(qr);
  expect(banner).toContain(`Lab page:         ${state.labUrl}`);
  // With six peers it comes to 13 lines: two of heading, six entries, a blank and four addresses.
  if (!qr) expect(banner.split('\n').length).toBeLessThan(20);
});
