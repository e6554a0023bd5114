/*
 * Checks the reveal notifications against a fake of the platform service, which takes the place of
 * the real module. Each test sets the permission, the guest's answer or a failure on the fake,
 * calls one function, then reads what the fake recorded. All tests share that one fake, so its
 * state is put back before each of them. Failures must end in false, null or nothing, never in a
 * rejection.
 */
import { notifications } from '../platform/notifications';
import type { FakeNotifications } from '../platform/notifications/fake';
import { cancelReveal, configureNotifications, ensureNotificationPermission, scheduleReveal } from './notificationsRevelation';

// Jest lifts this call above the imports, so the factory loads the fake with its own require
// instead of using an imported name.
jest.mock('../platform/notifications', () => ({
  notifications: require('../platform/notifications/fake').createFakeNotifications(),
}));

/**
 * The very object the code under test imports, seen with the fake's extra fields; what is set here
 * takes effect there.
 */
const service = notifications as FakeNotifications;
let avertissement: jest.SpyInstance;

beforeEach(() => {
  // Permission is granted by default, so a test that says nothing about it gets through to the
  // service.
  Object.assign(service, {
    permission: { granted: true, canAskAgain: true },
    answer: { granted: true, canAskAgain: true },
    asked: 0,
    channels: [],
    failures: {},
  });
  service.scheduled.clear();
  avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => avertissement.mockRestore());

/**
 * Written out rather than imported from the code, so a change to the channel there fails here.
 */
const CANAL = { id: 'revelation', name: 'Révélation des souvenirs', vibrationPattern: [0, 250, 250, 250] };

describe('ensureNotificationPermission', () => {
  // Columns: permission at first, answer if asked, result, times asked. In 'refused for good' the
  // answer would be yes, yet the count stays 0: the system no longer lets the app ask.
  test.each([
    ['granted already', { granted: true, canAskAgain: true }, { granted: true, canAskAgain: true }, true, 0],
    ['refused for good', { granted: false, canAskAgain: false }, { granted: true, canAskAgain: true }, false, 0],
    ['asked and granted', { granted: false, canAskAgain: true }, { granted: true, canAskAgain: true }, true, 1],
    ['asked and refused', { granted: false, canAskAgain: true }, { granted: false, canAskAgain: true }, false, 1],
  ])('%s', async (_cas, permission, answer, attendu, demandes) => {
    Object.assign(service, { permission, answer });
    await expect(ensureNotificationPermission()).resolves.toBe(attendu);
    expect(service.asked).toBe(demandes);
    // The channel is created only once permission is held; a refusal returns before that step.
    expect(service.channels).toEqual(attendu ? [CANAL] : []);
  });

  test('a failing service warns and yields false', async () => {
    service.failures.getPermission = new Error('absent');
    await expect(ensureNotificationPermission()).resolves.toBe(false);
    expect(avertissement).toHaveBeenCalledWith('Notifications indisponibles sur cet appareil.', service.failures.getPermission);
  });
});

describe('scheduleReveal', () => {
  test('schedules at the date, on the channel, with the event id', async () => {
    const id = await scheduleReveal('Titre', 'Corps', 1_750_000_000_000, 'e1');
    expect(service.scheduled.get(id!)).toEqual({
      title: 'Titre',
      body: 'Corps',
      at: 1_750_000_000_000,
      data: { eventId: 'e1' },
      channelId: 'revelation',
    });
  });

  test('refused notifications give null; a failed scheduling warns and gives null', async () => {
    service.permission = { granted: false, canAskAgain: false };
    await expect(scheduleReveal('T', 'C', 1, 'e1')).resolves.toBeNull();
    service.permission = { granted: true, canAskAgain: true };
    // Permission is granted again first, so that the call gets past the check and fails in the
    // scheduling itself.
    service.failures.schedule = new Error('alarme refusée');
    await expect(scheduleReveal('T', 'C', 1, 'e1')).resolves.toBeNull();
    expect(avertissement).toHaveBeenCalledWith('Impossible de programmer la notification de révélation.', service.failures.schedule);
  });
});

test('cancelReveal never fails and logs nothing', async () => {
  service.failures.cancel = new Error('inconnue');
  await expect(cancelReveal('n1')).resolves.toBeUndefined();
  // Unlike the other functions, cancelReveal swallows the failure without a warning: a
  // notification already gone is an ordinary case.
  expect(avertissement).not.toHaveBeenCalled();
});

test('configureNotifications presents notifications while the app is in front', () => {
  configureNotifications();
  expect(service.presenting).toBe(true);
});
