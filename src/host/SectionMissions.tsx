/*
 * Renders the host's missions feature as two stateless pieces, an inline panel and the sheets that
 * go over it. Both take their data and callbacks from a `MissionsHote` object, so they need the
 * same one for panel actions to reach the sheets.
 */
import type { Session } from '../api/records';
import { EnregistreurConsigne } from '../creation/EnregistreurConsigne';
import { SourceConsigneModal } from '../creation/SourceConsigneModal';
import { usePortee } from '../store/porteeEvenement';
import { MissionModal } from './MissionModal';
import { MissionsPanel } from './MissionsPanel';
import type { MissionsHote } from './useMissionsHote';

type Props = {
  session: Pick<Session, 'event' | 'missions'>;
  occupe: boolean;
  maintenant: number;
  missions: MissionsHote;
};

/** The host screen's "missions" section. */
export function SectionMissions({ session, occupe, maintenant, missions: m }: Props) {
  // A null or undefined library reaches the panel as an empty list, so the panel cannot tell it
  // from one with no entries.
  return (
    <MissionsPanel
      session={session}
      bibliotheque={m.bibliotheque ?? []}
      busy={occupe}
      maintenant={maintenant}
      onCreate={m.onCreate}
      onEdit={m.onEdit}
      onToggle={m.onToggle}
      onProlonger={m.onProlonger}
      onAddLibrary={m.onAddLibrary}
      onConsigne={m.onConsigne}
      onRetirerConsigne={m.onRetirerConsigne}
    />
  );
}

/** The sheets of the missions section, mounted with the host screen: the brief recorder, the brief source and the mission sheet. */
export function FeuillesMissions({ missions: m }: { missions: MissionsHote }) {
  // `fiche` drives the mission sheet: null hides it, while a non-null `fiche` without a mission
  // still shows it, passing `mission` as null.
  const { membership, token } = usePortee();
  return (
    <>
      <EnregistreurConsigne mode={m.modeEnregistrement} onClose={m.fermerEnregistreur} onPrise={m.surPrise} />
      <SourceConsigneModal titre={m.titreSource} onClose={m.fermerSource} onChoisir={m.choisirSource} />
      <MissionModal
        visible={m.fiche !== null}
        mission={m.fiche?.mission ?? null}
        token={token}
        eventId={membership.eventId}
        onClose={m.fermerFiche}
        onSaved={m.ficheEnregistree}
      />
    </>
  );
}
