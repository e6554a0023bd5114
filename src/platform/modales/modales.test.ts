/**
 * @jest-environment jsdom
 */
import { modales } from './index.web';

/** Lets the observer see the changes made so far. */
const observer = () => new Promise((fin) => setTimeout(fin, 0));

test('a modal is aria-modal only while it is a dialog: when mounted, when another covers it, and once in front again', async () => {
  // The observer reports only changes made after it starts, so `suivre` has to run before these
  // elements are added.
  modales.suivre();
  const fond = document.createElement('div');
  fond.innerHTML = '<div aria-modal="true" aria-label="Nouvelle mission"></div><div aria-modal="true" role="dialog" aria-label="Appareil photo"></div>';
  document.body.appendChild(fond);
  await observer();
  const [dessous, dessus] = [...fond.children];
  expect([dessous.getAttribute('aria-modal'), dessus.getAttribute('aria-modal')]).toEqual([null, 'true']);

  // The roles swap without `aria-modal` being touched by hand: watching `role` alone has to be
  // enough to give the mark back to `dessous` and take it from `dessus`.
  dessous.setAttribute('role', 'dialog');
  dessus.removeAttribute('role');
  await observer();
  expect([dessous.getAttribute('aria-modal'), dessus.getAttribute('aria-modal')]).toEqual(['true', null]);
});
