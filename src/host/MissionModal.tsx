import { useMemo, useState } from 'react';
import { createMission, updateMission } from '../api/endpoints';
import type { Mission } from '../api/records';
import { EditeurMission, type TextesEditeur } from '../creation/EditeurMission';
import { corpsFiche, ficheDe, type FicheMission } from '../creation/ficheMission';
import { INDICES_PERIODE } from './missionsHote';

type Props = {
  visible: boolean;
  /** The mission edited; null for a new one. */
  mission: Mission | null;
  token: string;
  eventId: string;
  onClose: () => void;
  onSaved: () => void;
};

const TEXTES_HOTE: TextesEditeur = {
  exempleTitre: 'Titre — Trouve le meilleur danseur',
  nomDescription: 'Description de la mission',
  exempleDescription: 'Description — Prends une photo avec la personne qui danse le mieux.',
  libelleType: 'Type',
  indicesPeriode: INDICES_PERIODE,
  indiceSecret: 'Une mission secrète n’est confiée qu’à un seul invité, au moment où il rejoint.',
};

/** The host's sheet that writes a new mission or changes one; it saves by itself and keeps its error. */
export function MissionModal({ visible, mission: demandee, token, eventId, onClose, onSaved }: Props) {
  // The mission of the last opening: the sheet keeps its title while it slides away.
  const [mission, setMission] = useState(demandee);
  if (visible && demandee !== mission) setMission(demandee);
  const depart = useMemo(() => ficheDe(mission), [mission]);

  const enregistrer = (fiche: FicheMission) => {
    const corps = corpsFiche(fiche);
    return mission ? updateMission(token, mission.id, corps) : createMission(token, eventId, { ...corps, active: true });
  };

  return (
    <EditeurMission
      visible={visible}
      depart={depart}
      titre={mission ? 'Modifier la mission' : 'Nouvelle mission'}
      textes={TEXTES_HOTE}
      detaille
      libelleValider={mission ? 'Enregistrer' : 'Créer la mission'}
      onValider={enregistrer}
      onEnregistree={onSaved}
      onClose={onClose}
    />
  );
}
