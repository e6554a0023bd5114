// The event's rules as the server holds them: when pictures are kept, who joins, missions answered once, who deletes.
import { arreter, demarrer, evenementAvecInvite, HEURE, photo, type Instance } from './outils';

let inst: Instance;
beforeEach(async () => {
  // Each test gets a server of its own, because the tests move its clock and count the files it
  // holds.
  inst = await demarrer();
});
afterEach(() => arreter(inst));

const MINUTE = 60_000;

describe('the moment of a shot', () => {
  // The event runs from an hour ago to two hours from now unless a case says otherwise; the guest
  // joins now. A phone's clock off by minutes or hours costs nothing: the picture is kept under its
  // moment brought within [joined, received].
  test.each([
    ['taken now', {}, 0, 0, 201, undefined, 0],
    ['taken in 1970: kept as of the guest’s arrival', {}, -Infinity, 0, 201, undefined, 0],
    ['from a phone 6 minutes ahead, sent a minute after joining', {}, MINUTE + 6 * MINUTE, MINUTE, 201, undefined, MINUTE],
    ['from a phone 10 minutes behind, sent a minute after joining', {}, MINUTE - 10 * MINUTE, MINUTE, 201, undefined, 0],
    ['from a phone 2 hours ahead, sent at once', {}, 2 * HEURE, 0, 201, undefined, 0],
    ['from a phone 2 hours ahead, half an hour after joining', {}, 2 * HEURE + 30 * MINUTE, 30 * MINUTE, 201, undefined, 30 * MINUTE],
    ['from a phone 2 hours ahead, in the grace after the end', {}, 4 * HEURE + 5 * MINUTE, 2 * HEURE + 5 * MINUTE, 201, undefined, 2 * HEURE + 5 * MINUTE],
    ['ahead of the server’s clock within the slack', {}, 2 * MINUTE, 0, 201, undefined, 0],
    ['taken now, for an event that starts in 3 minutes', { startsAt: 3 * MINUTE }, 0, 0, 201, undefined, 0],
    ['taken now, for an event that starts in an hour', { startsAt: HEURE }, 0, 0, 409, 'pas_commence', undefined],
    ['taken before the end, sent after the reveal', {}, 2 * HEURE - MINUTE, 4 * HEURE, 201, undefined, 2 * HEURE - MINUTE],
    ['taken after the end and its grace, sent after the reveal', {}, 2 * HEURE + 11 * MINUTE, 4 * HEURE, 409, 'termine', undefined],
  ])('a photo %s', async (_cas, decalages: { startsAt?: number }, prise, attente, status, reason, garde) => {
    // The times in the table are offsets from this instant, at which the guest also joins: when
    // the phone says the picture was taken, how long after joining it is sent, and the moment it
    // must be kept under. A phone 10 minutes behind, sending one minute after joining, says t − 9
    // min; that is before the arrival, so the picture is kept at t, offset 0. One 6 minutes ahead
    // says t + 7 min, and is brought back to the receipt at t + 1 min.
    const t = inst.horloge.t;
    // The start is passed only when the case gives one; otherwise the helper's own default
    // applies.
    const { hote, invite, eventId } = await evenementAvecInvite(inst, decalages.startsAt === undefined ? {} : { startsAt: t + decalages.startsAt });
    // Moved after the guest has joined and before the upload, which sets the arrival apart from
    // the receipt.
    inst.horloge.t += attente;
    // -Infinity marks the 1970 case: the phone then sends 0, the epoch itself, and not an offset
    // from t.
    const takenAt = String(prise === -Infinity ? 0 : t + prise);
    const r = await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge, { takenAt }) });
    expect([r.status, r.corps.reason]).toEqual([status, reason]);
    // A refusal must carry a text for the guest. A kept picture is read back from the host's
    // session, and comparing the whole list also proves that it was stored exactly once.
    if (status !== 201) expect(r.corps.error).toEqual(expect.any(String));
    else expect((await inst.api('/api/me', { jeton: hote })).corps.memories.media.map((m: { takenAt: number }) => m.takenAt)).toEqual([t + (garde as number)]);
  });
});

describe('joining', () => {
  test.each([
    ['closed', 2 * HEURE + 11 * MINUTE, 'closed'],
    ['revealed', 3 * HEURE + MINUTE, 'revealed'],
  ])('an event that is %s takes newcomers, with or without a portrait; their pictures stay bound by the shooting time', async (_cas, attente, status) => {
    const { code, eventId } = await evenementAvecInvite(inst);
    // 2 h 11 min is past the end and its grace but before the reveal; 3 h 1 min is past the
    // reveal. In both cases newcomers are let in while shooting is over.
    inst.horloge.t += attente;
    // Hugo joins by JSON, without a portrait; Inès joins below by a form that carries one. The
    // same route takes both.
    const hugo = await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: 'Hugo' } });
    expect(hugo).toMatchObject({ status: 201, corps: { event: { status } } });
    const f = new FormData();
    f.append('name', 'Inès');
    f.append('avatar', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'a.jpg');
    expect((await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', formulaire: f })).status).toBe(201);
    // One file only, that of Inès: Hugo's arrival stores none.
    expect(inst.fichiers()).toEqual([expect.stringMatching(/^portrait-/)]);
    const envoi = await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: hugo.corps.token, formulaire: photo(inst.horloge) });
    // Joining late does not reopen the shooting time: a picture shot now is refused as it would be
    // for an earlier guest.
    expect(envoi).toMatchObject({ status: 409, corps: { reason: 'termine' } });
  });

  test('an event revealed early by its host takes newcomers, who see its album', async () => {
    const { hote, invite, eventId, code } = await evenementAvecInvite(inst);
    expect((await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge) })).status).toBe(201);
    // The clock has not moved, so the event is revealed by this call alone and not by its planned
    // time.
    await inst.api(`/api/events/${eventId}/reveal`, { method: 'POST', jeton: hote });
    const hugo = await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: 'Hugo' } });
    expect(hugo.status).toBe(201);
    // The newcomer sees a picture taken before he joined.
    expect((await inst.api('/api/me', { jeton: hugo.corps.token })).corps.memories.media).toHaveLength(1);
  });
});

describe('missions', () => {
  test('a guest answers a mission once, by picture or by text', async () => {
    const { invite, eventId, missions } = await evenementAvecInvite(inst);
    const [selfie, message] = missions;
    const envoyer = () => inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge, { missionId: selfie.id }) });
    expect((await envoyer()).status).toBe(201);
    // The refusal is a 409 with its own reason, unlike a picture sent again under a known
    // clientId, which is answered 200 as a duplicate.
    expect(await envoyer()).toMatchObject({ status: 409, corps: { reason: 'deja_repondu', error: 'Vous avez déjà répondu à cette mission.' } });
    const ecrire = () => inst.api(`/api/missions/${message.id}/submissions`, { method: 'POST', jeton: invite, corps: { text: 'Merci !' } });
    expect((await ecrire()).status).toBe(201);
    expect(await ecrire()).toMatchObject({ status: 409, corps: { reason: 'deja_repondu' } });
    const s = (await inst.api('/api/me', { jeton: invite })).corps;
    // Neither the refused second picture nor the written answer adds to this count.
    expect(s.missionMedia.photo).toBe(1);
  });

  test('a picture answers a mission only if it was open when shot; one shot in time and sent late is kept', async () => {
    const { hote, invite, eventId, missions } = await evenementAvecInvite(inst);
    const selfie = missions[0].id;
    const t = inst.horloge.t;
    // The mission closes one hour from now while the event runs for two, so the refusal below
    // comes from the mission's limit and not from the end of the event.
    await inst.api(`/api/missions/${selfie}`, { method: 'PATCH', jeton: hote, corps: { periode: 'pendant', limiteLe: t + HEURE } });
    inst.horloge.t += 90 * MINUTE;
    const tard = await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge, { missionId: selfie }) });
    expect(tard).toMatchObject({ status: 409, corps: { reason: 'trop_tard', error: expect.any(String) } });
    // Received at 1 h 30 like the refused one, but shot at 0 h 30, before the limit at 1 h: the
    // moment of the shot decides, not that of the receipt.
    const aTemps = await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge, { missionId: selfie, takenAt: String(t + 30 * MINUTE) }) });
    expect(aTemps.status).toBe(201);
  });
  test('a mission “avant la fête” closes at the start by the clock alone: answers at that instant are refused, unless the host keeps it open', async () => {
    const t = inst.horloge.t;
    // The start lies an hour ahead, so that the three guests can join and one can answer while the
    // mission is still open.
    const debut = t + HEURE;
    const { hote, invite, code, eventId, missions } = await evenementAvecInvite(inst, {
      startsAt: debut, endsAt: debut + 2 * HEURE, revealAt: debut + 3 * HEURE, missionKeys: ['anecdote', 'souvenir-commun'],
    });
    const [anecdote, souvenir] = missions;
    // Three guests are needed because each may answer the mission only once: the first answers
    // before the start, Hugo and Inès try at the start, and Inès answers after the host has
    // reopened it.
    const hugo = (await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: 'Hugo' } })).corps.token as string;
    const ines = (await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: 'Inès' } })).corps.token as string;
    // Reads whether the mission is open, and why not, from the guest's session, to compare what
    // the phone is told with what the answer route decides.
    const etat = async (jeton: string) => {
      const m = (await inst.api('/api/me', { jeton })).corps.missions.find((x: { id: string }) => x.id === anecdote.id);
      return [m.ouverte, m.raison];
    };
    const ecrire = (jeton: string) => inst.api(`/api/missions/${anecdote.id}/submissions`, { method: 'POST', jeton, corps: { text: 'Le jour où…' } });
    // A picture chosen before the start, its upload queued on the phone.
    const choisie = photo(inst.horloge, { missionId: souvenir.id, origine: 'galerie', takenAt: String(debut - 10 * MINUTE) });

    // The last millisecond before the start still counts as before it; one more and the mission is
    // closed.
    inst.horloge.t = debut - 1;
    expect(await etat(invite)).toEqual([true, null]);
    expect((await ecrire(invite)).status).toBe(201);

    // The start instant: no timer has run, the mission record is unchanged, and yet it is closed,
    // for every guest at once, in the session as in the answers.
    inst.horloge.t = debut;
    // Sent together while the test holds the clock still, so the two answers and the session are
    // all judged at the same instant, the start itself.
    const [deHugo, dInes, session] = await Promise.all([ecrire(hugo), ecrire(ines), etat(hugo)]);
    expect([deHugo.status, deHugo.corps.reason, dInes.status, dInes.corps.reason]).toEqual([409, 'fete_commencee', 409, 'fete_commencee']);
    expect(session).toEqual([false, 'fete_commencee']);
    // What was chosen before the start still counts when it reaches the server later.
    expect((await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: hugo, formulaire: choisie })).status).toBe(201);
    // One chosen once the party runs, past the clocks' slack, is refused.
    inst.horloge.t = debut + 10 * MINUTE;
    // Built after the clock has moved, with no takenAt given, unlike the picture prepared before
    // the start. Ten minutes past the start is beyond the slack.
    const tardive = photo(inst.horloge, { missionId: souvenir.id, origine: 'galerie' });
    expect((await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: ines, formulaire: tardive })).corps.reason).toBe('fete_commencee');

    // Kept open by the host: open again during the party.
    const garde = await inst.api(`/api/missions/${anecdote.id}`, { method: 'PATCH', jeton: hote, corps: { periode: 'avant-et-pendant', limiteLe: null } });
    expect(garde.status).toBe(200);
    expect(await etat(ines)).toEqual([true, null]);
    // The refusal Inès got at the start did not use up her one answer.
    expect((await ecrire(ines)).status).toBe(201);
  });
});

describe('deleting', () => {
  test('only the host removes pictures and answers: a guest cannot win his quota back', async () => {
    const { hote, invite, eventId, missions } = await evenementAvecInvite(inst);
    const envoi = await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge) });
    const texte = await inst.api(`/api/missions/${missions[1].id}/submissions`, { method: 'POST', jeton: invite, corps: { text: 'Bravo' } });
    // Both belong to the guest who asks, so the 403 comes from his role and not from touching
    // someone else's picture or answer.
    for (const chemin of [`/api/media/${envoi.corps.id}`, `/api/submissions/${texte.corps.id}`]) {
      expect(await inst.api(chemin, { method: 'DELETE', jeton: invite })).toMatchObject({ status: 403, corps: { reason: 'organisateur_seulement' } });
    }
    // Read after the two refusals: the picture still counts against the guest's quota.
    expect((await inst.api('/api/me', { jeton: invite })).corps.remaining.photo).toBe(1);
    expect((await inst.api(`/api/submissions/${texte.corps.id}`, { method: 'DELETE', jeton: hote })).status).toBe(200);
    // Deleting the same answer a second time finds nothing and says so with a 404.
    expect((await inst.api(`/api/submissions/${texte.corps.id}`, { method: 'DELETE', jeton: hote })).status).toBe(404);
    expect((await inst.api(`/api/media/${envoi.corps.id}`, { method: 'DELETE', jeton: hote })).status).toBe(200);
    // Deleting the picture removes its file from the disk as well, not just its record.
    expect(inst.fichiers()).toEqual([]);
  });

  test('a picture the host deleted stays deleted: sent again by its phone, it is answered as a duplicate and kept nowhere', async () => {
    const { hote, invite, eventId, code } = await evenementAvecInvite(inst);
    // The clientId is fixed and only the token varies, so that the same guest sends the same
    // picture twice and another guest sends one under the same clientId.
    const envoyer = (jeton: string) => inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton, formulaire: photo(inst.horloge, { clientId: 'photo-1' }) });
    const envoi = await envoyer(invite);
    expect((await inst.api(`/api/media/${envoi.corps.id}`, { method: 'DELETE', jeton: hote })).status).toBe(200);
    // The id is that of the first upload: the server still recognises the clientId after the
    // deletion. A 200 tells the phone that it is done, so it need not send the picture again.
    expect(await envoyer(invite)).toMatchObject({ status: 200, corps: { ok: true, id: envoi.corps.id, doublon: true } });
    expect(inst.fichiers()).toEqual([]);
    expect((await inst.api('/api/me', { jeton: hote })).corps.memories.media).toEqual([]);
    // Another guest's phone may make the same clientId: that is another picture.
    const hugo = await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: 'Hugo' } });
    // A 201, so a clientId is only compared with those of the same guest, and one deletion does
    // not block the pictures of others.
    expect((await envoyer(hugo.corps.token)).status).toBe(201);
  });
});
