// The host's missions panel: what each mission's lines say, which library missions are still
// offered, the switch-on during the party, and the hints of the mission sheet.
import type { LibraryMission, Mission, PeriodeMission } from '../api/records';
import { briefEstUnePhoto } from '../api/records';
import { iconeMission, momentMission, titreMission } from '../creation/missionsCreation';

/** First line of a mission in the list: icon, title, the secret mark. */
export function titreLigneMission(m: Pick<Mission, 'type' | 'title' | 'secret'>): string {
  return `${iconeMission(m.type)} ${m.title}${m.secret ? ' 🔐' : ''}`;
}

/** Third line: "20 points · avant la fête · dans la galerie · corsée · désactivée — toucher pour modifier". */
export function detailsMission(m: Pick<Mission, 'points' | 'periode' | 'source' | 'difficulte' | 'active'>): string {
  const elements = [
    `${m.points} points`,
    momentMission(m.periode),
    m.source === 'galerie' ? 'dans la galerie' : null,
    m.difficulte === 'corsee' ? 'corsée' : null,
    m.active ? null : 'désactivée',
  ].filter((e): e is string => e !== null && e !== '');
  return `${elements.join(' · ')} — toucher pour modifier`;
}

/** A before-the-party mission may be kept open once the party has started. */
export function peutResterOuverte(m: Pick<Mission, 'periode'>, startsAt: number, maintenant: number): boolean {
  return m.periode === 'avant' && maintenant >= startsAt;
}

/** Open until the end of the event, keeping a deadline still ahead and dropping a past one. */
export function prolongation(m: Pick<Mission, 'limiteLe'>, maintenant: number): { periode: PeriodeMission; limiteLe: number | null } {
  return { periode: 'avant-et-pendant', limiteLe: m.limiteLe !== null && m.limiteLe > maintenant ? m.limiteLe : null };
}

/** Library missions not already in the event (by exact title), in library order. */
export function missionsAOffrir(bibliotheque: readonly LibraryMission[], missions: readonly Pick<Mission, 'title'>[]): LibraryMission[] {
  const titres = new Set(missions.map((m) => m.title));
  return bibliotheque.filter((m) => !titres.has(m.title));
}

/** A library row's title: the selection mark, then icon, title, secret and "before the party" marks. */
export function titreLigneBibliotheque(m: LibraryMission, choisie: boolean): string {
  return `${choisie ? '✓ ' : ''}${titreMission(m)}`;
}

export function libelleAjout(n: number): string {
  return `Ajouter ${n} mission${n > 1 ? 's' : ''}`;
}

export type EtatConsigne = 'photo' | 'video' | null;

export function etatConsigne(m: Pick<Mission, 'briefUrl' | 'briefMimeType'>): EtatConsigne {
  if (!m.briefUrl) return null;
  return briefEstUnePhoto(m) ? 'photo' : 'video';
}

export const TEXTES_CONSIGNE: Readonly<Record<'photo' | 'video' | 'aucune', { etat: string; indice: string }>> = {
  photo: { etat: '🖼️ Consigne photo en place', indice: 'Vos invités la voient avant de lancer la mission.' },
  video: { etat: '🎬 Consigne vidéo en place', indice: 'Vos invités la voient avant de lancer la mission.' },
  aucune: { etat: 'Aucune consigne', indice: 'Montrez ce que vous attendez : une photo d’exemple, ou quelques secondes de vidéo.' },
};

export const INDICES_PERIODE: Readonly<Record<PeriodeMission, string>> = {
  pendant: 'Elle ne s’ouvrira que le jour de l’événement.',
  avant:
    'Ouverte dès maintenant, elle se ferme quand la fête commence. La réponse se choisit dans la galerie du téléphone — personne ne la verra avant la révélation.',
  'avant-et-pendant': 'Ouverte dès maintenant, et jusqu’à la fin de l’événement.',
};
