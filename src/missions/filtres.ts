// The filter tabs over a guest's missions, and the filter applied.
import type { Mission } from '../api/records';

export type CleFiltre = 'tout' | 'photo' | 'video' | 'texte' | 'faites';

/**
 * libelle is the short text displayed, aide the wording for screen readers.
 */
export type Filtre = { cle: CleFiltre; libelle: string; aide: string; nombre: number };

type AvecType = Pick<Mission, 'type'>;

/**
 * Takes the unfiltered lists, so the counts stay put whichever tab is chosen. The type tabs count
 * only missions to do: 2 photos to do and 1 done give 'tout' 3, 'photo' 2 and 'faites' 1.
 */
export function filtresProposes(aFaire: readonly AvecType[], faites: readonly AvecType[]): Filtre[] {
  const aFaireDe = (type: string) => aFaire.filter((m) => m.type === type).length;
  const filtres: Filtre[] = [
    { cle: 'tout', libelle: 'Tout', aide: 'Toutes les missions', nombre: aFaire.length + faites.length },
    { cle: 'photo', libelle: '📸', aide: 'Missions photo à faire', nombre: aFaireDe('photo') },
    { cle: 'video', libelle: '🎥', aide: 'Missions vidéo à faire', nombre: aFaireDe('video') },
  ];
  // Looks at done missions too, so the tab stays, at 0, once the last text is answered.
  if ([...aFaire, ...faites].some((m) => m.type === 'texte')) {
    filtres.push({ cle: 'texte', libelle: '📝', aide: 'Missions texte à faire', nombre: aFaireDe('texte') });
  }
  filtres.push({ cle: 'faites', libelle: '✅', aide: 'Missions déjà faites', nombre: faites.length });
  return filtres;
}

export function filtrerMissions<M extends AvecType>(cle: string, aFaire: readonly M[], faites: readonly M[]): { aFaire: M[]; faites: M[] } {
  if (cle === 'tout') return { aFaire: [...aFaire], faites: [...faites] };
  if (cle === 'faites') return { aFaire: [], faites: [...faites] };
  // A type key hides done missions; an unknown key matches nothing and empties both lists.
  return { aFaire: aFaire.filter((m) => m.type === cle), faites: [] };
}
