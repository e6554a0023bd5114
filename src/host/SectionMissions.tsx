import type { Session } from '../api/records';
import { EnregistreurConsigne } from '../creation/EnregistreurConsigne';
import { SourceConsigneModal } from '../creation/SourceConsigneModal';
import { MissionModal } from './MissionModal';
import { MissionsPanel } from './MissionsPanel';
import type { MissionsHote } from './useMissionsHote';

type Props = {
  session: Pick<Session, 'event' | 'missions'>;
  token: string;
  occupe: boolean;
  maintenant: number;
  missions: MissionsHote;
};

/** The host screen's "missions" section. */
export function SectionMissions({ session, token, occupe, maintenant, missions: m }: Props) {
  return (
    <MissionsPanel
      session={session}
      token={token}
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
export function FeuillesMissions({ token, eventId, missions: m }: { token: string; eventId: string; missions: MissionsHote }) {
  return (
    <>
      <EnregistreurConsigne mode={m.modeEnregistrement} onClose={m.fermerEnregistreur} onPrise={m.surPrise} />
      <SourceConsigneModal titre={m.titreSource} onClose={m.fermerSource} onChoisir={m.choisirSource} />
      <MissionModal
        visible={m.fiche !== null}
        mission={m.fiche?.mission ?? null}
        token={token}
        eventId={eventId}
        onClose={m.fermerFiche}
        onSaved={m.ficheEnregistree}
      />
    </>
  );
}
