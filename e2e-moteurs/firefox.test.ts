/*
 * Runs the guest's path in Firefox with its camera step switched on, as one node:test case that
 * has two minutes to finish.
 */
import { test } from 'node:test';
import { cheminsMoteurs } from '../scripts/moteurs.mjs';
import { parcourirDans } from './essai';
import { lancerFirefox } from './firefox';

test('in Firefox, a guest joins by the link, takes a photo and picks one, then saves the revealed album as one ZIP', { timeout: 120_000 }, async () => {
  await parcourirDans('firefox', (telechargements) => lancerFirefox(cheminsMoteurs().firefox, telechargements), { camera: true });
});
