// The offer of a window asked for without the owner's tap: the portal screen on the web view
// stand-in, through the library's own open-window path.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installDeviceModule } from '../test_support/expo_device';
import { installNetworkModule } from '../test_support/expo_network';
import { handedToSystem, installLinking } from '../test_support/linking';
import { frames } from '../test_support/native_frames';
import { openPortal } from '../test_support/portal_screen';
import {
  changeAddressInPage,
  followLink,
  historyOf,
  nativeLoads,
  nativeViews,
  network,
  openWindow,
  resetNativeWebView,
} from '../test_support/webview_native';
import { PORTAL_BASE_URL } from '../utils/portal_address';
import { PopupBlockedOffer } from './popup_blocked_offer';

jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../test_support/webview_native').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('../test_support/webview_native').nativeModule,
);
installDeviceModule({ manufacturer: 'Acme', modelName: 'X1' });

const PORTAL_ADDRESS = `${PORTAL_BASE_URL}?device_name=Acme+X1&platform=Android`;
const PORTAL_HOST = new URL(PORTAL_BASE_URL).host;
const RECEIPT = `${PORTAL_BASE_URL}receipts/1042`;
const PAYMENT = 'https://pay.example.com/checkout?id=1';
const AD = 'https://ads.example/win?c=7';
const CALENDAR = `${PORTAL_BASE_URL}calendar`;
/** How long Open does nothing after an offer appears, as Chrome guards its prompts. */
const OPEN_PROTECTION_MS = 600;
/** How many of a page's requests are told of, as Chrome keeps 25 blocked pop-ups a page. */
const BLOCKED_WINDOWS_PER_PAGE = 25;

let now = 0;
let portal: number;

beforeEach(async () => {
  resetNativeWebView();
  installLinking();
  // The error page listens for the connection coming back.
  installNetworkModule();
  now = 1_000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  await openPortal(PORTAL_ADDRESS);
  [portal] = nativeViews();
});
afterEach(() => jest.restoreAllMocks());

const offer = () => screen.queryByTestId('popup-blocked-offer');
const windowShown = () => screen.queryByTestId('portal-window') !== null;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The owner reads the offer before tapping it. */
const later = () => {
  now += OPEN_PROTECTION_MS;
};

async function blockedWindow(address: string, from = portal): Promise<void> {
  act(() => openWindow(from, address));
  await frames(2);
}

/** The portal's receipt in the app's window, opened through its offer; returns the window's view. */
async function receiptWindowFromOffer(): Promise<number> {
  await blockedWindow(RECEIPT);
  later();
  press('Open');
  await frames(3);
  return nativeViews().find((tag) => tag !== portal)!;
}

describe('a window asked for without a tap', () => {
  test('opens nothing, and is offered at the bottom of the screen with the host and path it really goes to', async () => {
    const loadsBefore = nativeLoads.length;
    await blockedWindow(`https://${PORTAL_HOST}@pay.example.com/checkout?id=1`);
    expect(handedToSystem()).toEqual([]);
    expect(windowShown()).toBe(false);
    expect(nativeLoads).toHaveLength(loadsBefore);

    const card = within(offer()!);
    expect(card.getByText('Pop-up blocked')).toBeTruthy();
    // The host cut at its start if it must be: the end of a host name says whose it is.
    expect(card.getByText('pay.example.com').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'head',
    });
    expect(card.getByText('/checkout')).toBeTruthy();
    // A screen reader says where Open goes; both buttons are material touch targets.
    expect(card.getByRole('button', { name: 'Open' }).props.accessibilityHint).toBe(
      'pay.example.com/checkout',
    );
    for (const name of ['Open', 'Dismiss']) {
      expect(StyleSheet.flatten(card.getByRole('button', { name }).props.style)).toMatchObject({
        minWidth: 48,
        minHeight: 48,
      });
    }
    // Clear of the system's navigation bar, whatever the page under it paints.
    let safeArea = screen.getByTestId('bottom-notice-region').parent;
    while (safeArea && safeArea.type !== 'RNCSafeAreaView') safeArea = safeArea.parent;
    if (!safeArea) throw new Error('no safe area around the offer');
    expect(safeArea.props.edges).toEqual({
      top: 'off',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    expect(StyleSheet.flatten(safeArea.props.style)).toMatchObject({ position: 'absolute', bottom: 0 });
    // Only the card takes touches: the page under the region, and the system bar's inset, stay the page's.
    expect(safeArea.props.pointerEvents).toBe('box-none');
    expect(screen.getByTestId('bottom-notice-region').props.pointerEvents).toBe('box-none');
  });

  test('is announced: it appears inside a polite live region that stays mounted, so Android reads it out', async () => {
    const region = () => screen.getByTestId('bottom-notice-region');
    const before = region();
    expect(before.props.accessibilityLiveRegion).toBe('polite');
    // Fabric flattens a view with nothing of its own to draw: the region must stay a native view.
    expect(before.props.collapsable).toBe(false);
    expect(within(before).queryByText('Pop-up blocked')).toBeNull();

    await blockedWindow(PAYMENT);
    expect(region()).toBe(before);
    expect(within(region()).getByText('Pop-up blocked')).toBeTruthy();
    expect(within(region()).getByText('pay.example.com')).toBeTruthy();
  });

  test.each<[string, string, string[], boolean]>([
    ["the portal's own page", RECEIPT, [], true],
    ['another site', PAYMENT, [PAYMENT], false],
  ])('Open opens %s as a tapped request would', async (_case, address, opened, inWindow) => {
    await blockedWindow(address);
    later();
    press('Open');
    await frames(3);
    expect(handedToSystem()).toEqual(opened);
    expect(windowShown()).toBe(inWindow);
    if (inWindow) expect(nativeLoads.at(-1)).toMatchObject({ url: address, state: 'finished' });
    expect(offer()).toBeNull();
  });

  test('Open does nothing right after the offer appears or changes, under a finger on its way to the page', async () => {
    await blockedWindow(PAYMENT);
    press('Open');
    now += OPEN_PROTECTION_MS - 1;
    press('Open');
    await frames(2);
    expect(handedToSystem()).toEqual([]);

    // A page swapping the address restarts the guard, also once the first one's has run out: the
    // owner never opens what they did not read.
    later();
    await blockedWindow(AD);
    press('Open');
    await frames(2);
    expect(handedToSystem()).toEqual([]);
    later();
    press('Open');
    await frames(2);
    expect(handedToSystem()).toEqual([AD]);
  });

  // The screen around it redraws for its own reasons (the network, the font size): the guard runs
  // from when the offer appeared, not from the last redraw.
  test('Open works once the guard has run out, though the screen redrew meanwhile', () => {
    const onOpen = jest.fn();
    const offerOf = () => (
      <PopupBlockedOffer host="pay.example.com" path="/checkout" onOpen={onOpen} onDismiss={() => {}} />
    );
    const { rerender } = render(offerOf());
    now += OPEN_PROTECTION_MS - 1;
    rerender(offerOf());
    now += 1;
    press('Open');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('Dismiss takes it away, and nothing opens', async () => {
    await blockedWindow(PAYMENT);
    later();
    press('Dismiss');
    await frames(2);
    expect(offer()).toBeNull();
    expect(handedToSystem()).toEqual([]);
    expect(windowShown()).toBe(false);
  });

  test('a later request replaces it: one offer, the latest, and Open opens that one', async () => {
    await blockedWindow(PAYMENT);
    await blockedWindow(AD);
    expect(screen.getAllByTestId('popup-blocked-offer')).toHaveLength(1);
    expect(within(offer()!).getByText('ads.example')).toBeTruthy();
    expect(within(offer()!).getByText('/win')).toBeTruthy();
    later();
    press('Open');
    await frames(2);
    expect(handedToSystem()).toEqual([AD]);
  });

  test.each<[string]>([
    ['tel:+4915112345678'],
    [
      'intent://send?phone=49151#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F49151;end',
    ],
    ['javascript:alert(1)'],
    ['https://pay.example.com/\t'],
  ])('%j is not offered', async (address) => {
    await blockedWindow(address);
    expect(offer()).toBeNull();
    expect(handedToSystem()).toEqual([]);
  });
});

describe('the offer goes with the page that asked', () => {
  test("the portal's page moving on takes its offer away", async () => {
    await blockedWindow(PAYMENT);
    act(() => followLink(portal, `${PORTAL_BASE_URL}calendar`, { byTap: true }));
    await frames(2);
    expect(historyOf(portal)?.index).toBe(1);
    expect(offer()).toBeNull();
    // The new page may ask again, and is offered again.
    await blockedWindow(AD);
    expect(within(offer()!).getByText('ads.example')).toBeTruthy();
  });

  test('a new page that fails takes the offer away: its error page is the page shown', async () => {
    await blockedWindow(PAYMENT);
    network.respond = (url) =>
      url === CALENDAR ? { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } : 'ok';
    act(() => followLink(portal, CALENDAR, { byTap: true }));
    await frames(2);
    expect(screen.getByText("Can't reach the owner portal")).toBeTruthy();
    expect(offer()).toBeNull();
  });

  // Chrome keeps a page's blocked pop-ups, and their count, with its document.
  test('the page changing its own address keeps its offer and its count; a new page resets them', async () => {
    for (let i = 1; i <= BLOCKED_WINDOWS_PER_PAGE; i++) act(() => openWindow(portal, `${AD}&n=${i}`));
    await frames(2);
    act(() => changeAddressInPage(portal, `${PORTAL_BASE_URL}sales`));
    act(() => changeAddressInPage(portal, `${PORTAL_BASE_URL}sales?tab=2`, 'replace'));
    act(() => changeAddressInPage(portal, `${PORTAL_BASE_URL}sales?tab=2#top`));
    await blockedWindow(PAYMENT);
    expect(within(offer()!).getByText('ads.example')).toBeTruthy();

    act(() => followLink(portal, `${PORTAL_BASE_URL}calendar`));
    await frames(2);
    expect(offer()).toBeNull();
    await blockedWindow(PAYMENT);
    expect(within(offer()!).getByText('pay.example.com')).toBeTruthy();
  });

  test('a page that is not yet shown (still loading) leaves the offer; its commit takes it', async () => {
    await blockedWindow(PAYMENT);
    // Asked about and allowed, but nothing has committed yet.
    act(() => followLink(portal, `${PORTAL_BASE_URL}calendar`, { byTap: true }));
    expect(offer()).not.toBeNull();
    await frames(2);
    expect(offer()).toBeNull();
  });

  test("the window's own page asking: its offer shows over the window, and goes when that page does", async () => {
    const windowView = await receiptWindowFromOffer();

    await blockedWindow(PAYMENT, windowView);
    expect(within(offer()!).getByText('pay.example.com')).toBeTruthy();
    // The portal's page under the window moving on is not the page that asked.
    act(() => followLink(portal, `${PORTAL_BASE_URL}calendar`));
    await frames(2);
    expect(offer()).not.toBeNull();

    act(() => followLink(windowView, `${RECEIPT}/items`, { byTap: true }));
    await frames(2);
    expect(offer()).toBeNull();

    await blockedWindow(AD, windowView);
    press('Close');
    await frames(1);
    expect(windowShown()).toBe(false);
    expect(offer()).toBeNull();
  });

  test("the window's page replaced by a portal page it opened on a tap: its offer goes with it at once", async () => {
    const windowView = await receiptWindowFromOffer();
    await blockedWindow(PAYMENT, windowView);
    expect(offer()).not.toBeNull();

    act(() => openWindow(windowView, `${RECEIPT}/items`, { byTap: true }));
    // The new page has not even started in its view yet: the offer was the replaced page's.
    expect(nativeLoads.at(-1)?.url).not.toBe(`${RECEIPT}/items`);
    expect(offer()).toBeNull();
    await frames(3);
    expect(windowShown()).toBe(true);
    expect(offer()).toBeNull();
  });

  test("the portal's page asking under an open window: offered once the window has closed", async () => {
    await receiptWindowFromOffer();
    await blockedWindow(PAYMENT);
    expect(offer()).toBeNull();
    press('Close');
    await frames(1);
    expect(within(offer()!).getByText('pay.example.com')).toBeTruthy();
  });
});
