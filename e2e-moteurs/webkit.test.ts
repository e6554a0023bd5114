import { test } from 'node:test';
import { cheminsMoteurs } from '../scripts/moteurs.mjs';
import { parcourirDans } from './essai';
import { lancerWebKit } from './webkit';

// No camera here: WebKitGTK's mock camera (--enable-mock-capture-devices) shows in the viewfinder,
// but its live picture stays at HAVE_FUTURE_DATA, short of what the browser camera takes a photo from.
test('in WebKit, a guest joins by the link, picks a photo, then saves the revealed album as one ZIP', { timeout: 120_000 }, async () => {
  const { pilote, miniBrowser } = cheminsMoteurs();
  await parcourirDans('webkit', (telechargements) => lancerWebKit({ pilote, miniBrowser }, telechargements), { camera: false });
});
