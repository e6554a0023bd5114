/*
 * Checks the reveal rule as a pure function: the current time is passed in as a constant, so no
 * clock or notification service is needed. A table covers which action comes out of the status,
 * the lead time and the recorded notification, a second test checks the full content of a
 * schedule, and the last table checks how the event id is read from a tapped notification.
 */
import { eventIdFromResponse, MIN_LEAD_MS, planRevealNotification, revealBody, REVEAL_TITLE } from './revelation';

const MAINTENANT = 1_750_000_000_000;
const ENREGISTREE = { notificationId: 'n1', revealAt: MAINTENANT + 3_600_000 };

describe('planRevealNotification', () => {
  // The lead must exceed 5000 ms: 4000 and exactly 5000 schedule nothing, 6000 does. Below that
  // limit a recorded notification is cancelled even while the event is open.
  test.each([
    ['revealed, with a recorded one', 'revealed', MAINTENANT + 3_600_000, ENREGISTREE, 'cancel'],
    ['revealed, without', 'revealed', MAINTENANT + 3_600_000, null, 'none'],
    ['4 seconds ahead, without', 'open', MAINTENANT + 4000, null, 'none'],
    ['4 seconds ahead, with a recorded one', 'open', MAINTENANT + 4000, ENREGISTREE, 'cancel'],
    ['exactly the minimum lead ahead', 'open', MAINTENANT + MIN_LEAD_MS, null, 'none'],
    ['in the past', 'closed', MAINTENANT - 60_000, null, 'none'],
    ['6 seconds ahead, without', 'open', MAINTENANT + 6000, null, 'schedule'],
    ['closed plans like open', 'closed', MAINTENANT + 6000, null, 'schedule'],
    ['an unknown status plans like open', null, MAINTENANT + 6000, null, 'schedule'],
    ['recorded for the same time', 'open', ENREGISTREE.revealAt, ENREGISTREE, 'none'],
    ['recorded for another time', 'open', ENREGISTREE.revealAt + 60_000, ENREGISTREE, 'schedule'],
  ])('%s → %s', (_cas, status, revealAt, enregistree, action) => {
    expect(planRevealNotification('Fête', status, revealAt, enregistree, MAINTENANT).action).toBe(action);
  });

  test('a schedule carries the time, the title and the body of the event', () => {
    expect(planRevealNotification('Soirée d’été', 'open', MAINTENANT + 6000, null, MAINTENANT)).toEqual({
      action: 'schedule',
      at: MAINTENANT + 6000,
      title: '🎉 La révélation a commencé !',
      body: 'Les souvenirs de « Soirée d’été » sont maintenant disponibles.',
    });
    expect(REVEAL_TITLE).toBe('🎉 La révélation a commencé !');
    expect(revealBody('Soirée d’été')).toBe('Les souvenirs de « Soirée d’été » sont maintenant disponibles.');
  });
});

// A numeric id is refused rather than converted, and missing data gives null instead of throwing.
test.each([
  [{ data: { eventId: 'e1' } }, 'e1'],
  [{ data: { eventId: 42 } }, null],
  [{ data: {} }, null],
  [{ data: null }, null],
  [null, null],
])('eventIdFromResponse(%p) → %p', (reponse, attendu) => {
  expect(eventIdFromResponse(reponse)).toBe(attendu);
});
