/*
 * Exercises the notification settings page by comparing the switch on screen, the stored boolean
 * and the topics held by the local messaging backend. The first group covers the two choices: the
 * save comes first, the switch and the topic follow, and a failed save leaves all three as they
 * were. The second group covers the card for the system permission, whose text and button depend
 * on the status. Failures are set up on the preference store or on the backend just before the
 * step that should meet them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VekSnackBar, VekSnackBarHost } from '@/core/components/snackBar/vekSnackBar';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import type { NotificationPermissionStatus } from '@/platform/backend/messaging';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage as renderAppPage } from '@/testing/pageTesting';
import { NotificationSettingsPage } from './NotificationSettingsPage';

/** A memory store whose boolean writes wait until the test lets them through. */
class GatedPreferenceStore extends MemoryPreferenceStore {
  /**
   * One resolver for each write that is being held, in order of arrival.
   */
  private gates: (() => void)[] = [];

  /**
   * Waits before calling the base class, so nothing is stored until release. A failure mode set
   * while the write is held still applies to it, which the test about leaving the page relies on.
   */
  override async setBool(key: string, value: boolean): Promise<boolean> {
    await new Promise<void>((resolve) => this.gates.push(resolve));
    return super.setBool(key, value);
  }

  /**
   * Lets a test wait until a click has reached the store. A release before that would open
   * nothing, and the write would then be held.
   */
  get waiting(): number {
    return this.gates.length;
  }

  release(): void {
    // splice(0) empties the list while taking it, so each write is let through once and later ones
    // wait for the next release. For example, one held write goes from 1 to 0, and the next click
    // brings it back to 1.
    for (const open of this.gates.splice(0)) open();
  }
}

/**
 * Made anew for each test, so that topics, permission and planned failures do not carry over.
 */
let backend: LocalBackend;

beforeEach(async () => {
  backend = await createTestBackend();
});

afterEach(() => {
  act(() => VekSnackBar.clear());
});

/**
 * The default is evaluated on each call, so tests that pass no preferences do not share a store.
 * The preferences must be set before rendering, as the page reads them on loading.
 */
function renderPage(prefs: MemoryPreferenceStore = new MemoryPreferenceStore()) {
  const store = createTestStore(backend);
  store.set(sharedPreferencesProvider, prefs);
  const rendered = renderAppPage(<NotificationSettingsPage />, store, {
    location: '/customer/settings/notifications',
    canPop: true,
  });
  return { store, prefs, ...rendered };
}

/**
 * Looks the switch up anew on each call and waits for it, since there is no switch until the
 * choices have loaded.
 */
const orderSwitch = () => screen.findByRole('switch', { name: 'Order updates' });
const promoSwitch = () => screen.findByRole('switch', { name: 'Offers & promotions' });
/**
 * Asks the backend, not the page, so it shows what is really subscribed.
 */
const topics = () => backend.control.messaging.topics();

describe('NotificationSettingsPage: the choices', () => {
  it('on a fresh install shows order updates on and promotions off, and applies both topics', async () => {
    const { calls } = renderPage();
    expect(await orderSwitch()).toBeChecked();
    expect(await promoSwitch()).not.toBeChecked();
    expect(screen.getByText('Status changes, rider assigned, out for delivery.')).toBeVisible();
    expect(screen.getByText('Discounts and featured deals from shops.')).toBeVisible();
    // Topics are applied separately from showing the switches, hence the wait. The exact list also
    // proves that promotions were not subscribed.
    await waitFor(() => expect(topics()).toEqual(['vek_order_updates']));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(calls).toEqual(['pop']);
  });

  it('shows the stored choices', async () => {
    // Both values are the opposite of the defaults, so neither can pass by accident; a stored
    // false must not be taken for a missing value.
    renderPage(
      new MemoryPreferenceStore({ notif_pref_order_updates: false, notif_pref_promotions: true }),
    );
    expect(await orderSwitch()).not.toBeChecked();
    expect(await promoSwitch()).toBeChecked();
    await waitFor(() => expect(topics()).toEqual(['vek_promotions']));
  });

  it('a switch moves only once its choice is stored, and then its topic follows', async () => {
    const prefs = new GatedPreferenceStore();
    renderPage(prefs);
    await userEvent.click(await promoSwitch());
    await waitFor(() => expect(prefs.waiting).toBe(1));
    // The write is still held here, so a switch that moved ahead of its save would fail this
    // check.
    expect(await promoSwitch()).not.toBeChecked();
    await act(async () => prefs.release());
    await waitFor(async () => expect(await promoSwitch()).toBeChecked());
    expect(prefs.snapshot().notif_pref_promotions).toBe(true);
    expect(topics()).toEqual(['vek_order_updates', 'vek_promotions']);

    await userEvent.click(await orderSwitch());
    await act(async () => prefs.release());
    await waitFor(async () => expect(await orderSwitch()).not.toBeChecked());
    expect(prefs.snapshot().notif_pref_order_updates).toBe(false);
    expect(topics()).toEqual(['vek_promotions']);
  });

  it('a topic service that fails still stores the choice and moves the switch, silently', async () => {
    const { prefs } = renderPage();
    // The subscription made on loading must be finished first, or it could use up the planned
    // failure meant for the promotions topic.
    await waitFor(() => expect(topics()).toEqual(['vek_order_updates']));
    backend.control.failNext('messaging/subscribeToTopic', 'unavailable');
    await userEvent.click(await promoSwitch());
    await waitFor(async () => expect(await promoSwitch()).toBeChecked());
    expect(prefs.snapshot().notif_pref_promotions).toBe(true);
    // The stored choice is true although the topic is missing: a failed subscription does not undo
    // the save, and the user is not told.
    expect(topics()).toEqual(['vek_order_updates']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Each row gives the words for the test name, the failure mode, the switch, its state before the
  // click and the message. The state is the default of that choice: off for promotions, on for
  // order updates.
  it.each([
    [
      'promotions',
      'rejects',
      'reject',
      promoSwitch,
      false,
      'Could not update promotions: Preference write failed: notif_pref_promotions',
    ],
    [
      'promotions',
      'reports failure',
      'false',
      promoSwitch,
      false,
      'Could not update promotions: Could not save the setting (notif_pref_promotions). Please try again.',
    ],
    [
      'order updates',
      'rejects',
      'reject',
      orderSwitch,
      true,
      'Could not update order notifications: Preference write failed: notif_pref_order_updates',
    ],
    [
      'order updates',
      'reports failure',
      'false',
      orderSwitch,
      true,
      'Could not update order notifications: Could not save the setting (notif_pref_order_updates). Please try again.',
    ],
  ] as const)(
    '%s with a preference store that %s: the message, and the switch stays',
    async (_field, _how, mode, control, was, message) => {
      const prefs = new MemoryPreferenceStore();
      renderPage(prefs);
      const toggle = await control();
      // Waits for the topics applied on loading, so that the last check measures the click alone.
      await waitFor(() => expect(topics()).toEqual(['vek_order_updates']));
      prefs.failWrites(mode);
      await userEvent.click(toggle);
      expect(await screen.findByRole('status')).toHaveTextContent(message);
      expect(((await control()) as HTMLInputElement).checked).toBe(was);
      // Empty, not merely unchanged: showing the defaults must not write them either.
      expect(prefs.snapshot()).toEqual({});
      expect(topics()).toEqual(['vek_order_updates']);
    },
  );

  it('leaving the page while a save runs shows no message when it fails', async () => {
    const prefs = new GatedPreferenceStore();
    const { view } = renderPage(prefs);
    await userEvent.click(await promoSwitch());
    await waitFor(() => expect(prefs.waiting).toBe(1));
    view.unmount();
    // The page's own snack bar host went with the unmount. A new one gives a stray message
    // somewhere to appear; without it, finding none would prove nothing.
    render(<VekSnackBarHost />);
    prefs.failWrites('reject');
    await act(async () => prefs.release());
    // There is no change to wait for, so this lets the remaining promise callbacks run before
    // checking that no message came.
    await act(async () => {});
    expect(screen.queryByRole('status')).toBeNull();
    expect(prefs.snapshot()).toEqual({});
  });

  it('choices that cannot be read show the error; Retry loads them again', async () => {
    const prefs = new MemoryPreferenceStore({ notif_pref_promotions: true });
    prefs.failReads = true;
    renderPage(prefs);
    const error = await screen.findByText(/^Could not load settings\./);
    // The error names the order updates key although only promotions are stored, so a failed read
    // counts even for a key without a value.
    expect(error.textContent).toBe(
      'Could not load settings.\nPreference read failed: notif_pref_order_updates',
    );
    prefs.failReads = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // On is the stored value and not the default, so this proves that Retry read the store again.
    expect(await promoSwitch()).toBeChecked();
  });
});

describe('NotificationSettingsPage: system access card', () => {
  // The two statuses that let notifications through offer a refresh; the other two offer to ask
  // for permission.
  it.each([
    [
      'authorized',
      'Notifications are enabled at the system level (Allowed).',
      'Refresh permission status',
    ],
    [
      'provisional',
      'Notifications are enabled at the system level (Provisional).',
      'Refresh permission status',
    ],
    [
      'denied',
      'Notifications are off in system settings. Enable them to receive alerts.',
      'Request permission',
    ],
    [
      'notDetermined',
      'Allow notifications when prompted, or enable them in your device settings.',
      'Request permission',
    ],
  ] as const)('%s: %s', async (status: NotificationPermissionStatus, message, button) => {
    // Set before rendering, because the page asks for the status when it loads.
    await backend.control.messaging.setPermission(status);
    renderPage();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('System access')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('a failed status query shows the undetermined text', async () => {
    // An unreadable status is treated like one not yet decided, so the user can still ask for
    // permission.
    backend.control.failNext('messaging/getPermissionStatus', 'unavailable');
    renderPage();
    expect(
      await screen.findByText(
        'Allow notifications when prompted, or enable them in your device settings.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Request permission' })).toBeInTheDocument();
  });

  it('"Request permission" asks the system and shows the status that follows', async () => {
    await backend.control.messaging.setPermission('notDetermined');
    // The current status and the answer to a request are set separately, so the new text can only
    // come from asking.
    backend.control.messaging.setPermissionResponse('authorized');
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Request permission' }));
    expect(
      await screen.findByText('Notifications are enabled at the system level (Allowed).'),
    ).toBeInTheDocument();
    expect(backend.control.messaging.permission()).toBe('authorized');
  });

  it('a failed request changes nothing and says nothing', async () => {
    await backend.control.messaging.setPermission('denied');
    renderPage();
    const request = await screen.findByRole('button', { name: 'Request permission' });
    // Planned only after the button is shown, when the first status query is done and the request
    // is the next step.
    backend.control.failNext('messaging/requestPermission', 'unavailable');
    await userEvent.click(request);
    // Lets the failed request settle; without it, the unchanged text could be checked too early
    // and pass for the wrong reason.
    await act(async () => {});
    expect(
      screen.getByText('Notifications are off in system settings. Enable them to receive alerts.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
