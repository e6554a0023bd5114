/*
 * Runs the shared guest journey in WebKit, handing parcourirDans a launcher that it calls with the
 * downloads path, which lancerWebKit needs before the browser starts.
 */
import { test } from 'node:test';
import { cheminsMoteurs } from '../scripts/moteurs.mjs';
import { parcourirDans } from './essai';
import { lancerWebKit } from './webkit';

test('in WebKit, a guest joins by the link, takes a photo and picks one, then saves the revealed album as one ZIP', { timeout: 120_000 }, async () => {
  const { pilote, miniBrowser } = cheminsMoteurs();
  await parcourirDans('webkit', (telechargements) => lancerWebKit({ pilote, miniBrowser }, telechargements), { camera: true });
});
